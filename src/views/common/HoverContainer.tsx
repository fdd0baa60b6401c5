// A full-width tappable area that a hovering pointer highlights after a short rest.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './common.css';

const hoverDelayMs = 25;

export function HoverContainer({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const [highlighted, setHighlighted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  const enter = (e: PointerEvent) => {
    // A finger "enters" only while it touches; that is not hovering.
    if (e.pointerType === 'touch') return;
    cancel();
    timer.current = setTimeout(() => setHighlighted(true), hoverDelayMs);
  };
  const leave = () => {
    cancel();
    setHighlighted(false);
  };

  return (
    <div
      className={highlighted ? 'solvane-hover solvane-hover-on' : 'solvane-hover'}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      onPointerEnter={enter}
      onPointerLeave={leave}
    >
      {children}
    </div>
  );
}
