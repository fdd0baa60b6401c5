/*
 * Turns the plugin's show and hide events into one remembered flag, which can be read at once or
 * followed through listeners.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardVisibility } from '../types';
import { Listeners } from '../common/listeners';

export class NativeKeyboard implements KeyboardVisibility {
  private readonly listeners = new Listeners<boolean>();
  private visible = false;

  constructor() {
    void Keyboard.addListener('keyboardDidShow', () => this.set(true));
    void Keyboard.addListener('keyboardDidHide', () => this.set(false));
  }

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  private set(visible: boolean): void {
    // A second show while already visible stops here, so listeners hear only real changes.
    if (visible === this.visible) return;
    this.visible = visible;
    this.listeners.emit(visible);
  }
}
