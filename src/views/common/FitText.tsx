// One line of text that shrinks to fit its box rather than being cut, down to a readable least
// size, below which it wraps.
import { useLayoutEffect, useRef, type ReactNode } from 'react';

const leastPx = 11;

export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = '';
      element.style.whiteSpace = '';
      const { scrollWidth, clientWidth } = element;
      if (scrollWidth <= clientWidth || clientWidth === 0) return;
      const base = parseFloat(getComputedStyle(element).fontSize);
      const fitting = Math.floor((base * clientWidth) / scrollWidth);
      element.style.fontSize = `${Math.max(leastPx, fitting)}px`;
      // Too long even at the least size: a second line rather than a cut.
      if (fitting < leastPx) element.style.whiteSpace = 'normal';
    };
    fit();
    // Fitted again when the room changes, not when its own height follows the new size.
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={box} className={`solvane-fit-text${className ? ` ${className}` : ''}`}>
      {children}
    </span>
  );
}
