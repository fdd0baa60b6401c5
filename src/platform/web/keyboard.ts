import type { KeyboardVisibility } from '../types';
import { Listeners } from '../common/listeners';

/** How much the visible area must shrink below its tallest for the keyboard to count as up. */
export const keyboardShrinkPx = 150;

type Viewport = Pick<VisualViewport, 'width' | 'height' | 'addEventListener'>;

/**
 * The browser tells nothing about an on-screen keyboard; the visual viewport shrinking well below
 * the tallest height seen is the sign of one. A change of width (rotation, resized window) starts
 * the measure anew, since the keyboard never changes it.
 */
export class ViewportKeyboard implements KeyboardVisibility {
  private readonly listeners = new Listeners<boolean>();
  private visible = false;
  private tallest = 0;
  private width = 0;

  constructor(viewport: Viewport | null = window.visualViewport) {
    if (!viewport) return;
    this.measure(viewport);
    viewport.addEventListener('resize', () => this.measure(viewport));
  }

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  private measure({ width, height }: Viewport): void {
    if (width !== this.width) {
      this.width = width;
      this.tallest = height;
    }
    this.tallest = Math.max(this.tallest, height);
    const visible = this.tallest - height > keyboardShrinkPx;
    if (visible === this.visible) return;
    this.visible = visible;
    this.listeners.emit(visible);
  }
}
