// Draws the toasts raised through showSnackMessage, at the top of the screen.
import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { dismissToast, tapToast, toasts, type Toast } from '../services/toast';
import './ToastHost.css';

/**
 * Draws the stored toasts as bars that follow the pointer and are judged on release. A long enough
 * move dismisses the toast, a nearly still press counts as a tap, and anything between lets the
 * bar return to its place. The start ref holds the point of the press and also marks that a drag
 * is under way.
 */
const swipeDistance = 60;
const tapSlop = 10;

function ToastBar({ toast }: { toast: Toast }) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    // With capture, moves and the release still reach this bar after the pointer has slid off it.
    // The call is optional for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    // A mouse moving over the bar without a press ends here.
    if (!start.current) return;
    setOffset({ x: e.clientX - start.current.x, y: e.clientY - start.current.y });
  };
  const onPointerUp = (e: PointerEvent) => {
    if (!start.current) return;
    // The larger of the two distances decides: 45 across and 62 up gives 62 and dismisses, 30 and
    // 5 gives 30 and does nothing, 4 and 10 gives 10 and is a tap.
    const dx = e.clientX - start.current.x;
    const dy = e.clientY - start.current.y;
    start.current = undefined;
    setOffset({ x: 0, y: 0 });
    // Swiped away in any direction, or tapped.
    if (Math.max(Math.abs(dx), Math.abs(dy)) >= swipeDistance) dismissToast(toast.id);
    else if (Math.max(Math.abs(dx), Math.abs(dy)) <= tapSlop) tapToast(toast.id);
  };

  return (
    <div
      className="solvane-toast"
      role="status"
      data-color={toast.color}
      style={{
        background: toast.color,
        transform: `translate(${offset.x}px, ${offset.y}px)`,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled gesture is neither a swipe nor a tap, so the bar only goes back to its
        // place.
        start.current = undefined;
        setOffset({ x: 0, y: 0 });
      }}
    >
      <div className="solvane-toast-message">{toast.message}</div>
    </div>
  );
}

export function ToastHost() {
  const list = useSyncExternalStore(toasts.subscribe, toasts.get);
  if (list.length === 0) return null;
  return (
    <div className="solvane-toasts">
      {list.map((toast) => (
        <ToastBar key={toast.id} toast={toast} />
      ))}
    </div>
  );
}
