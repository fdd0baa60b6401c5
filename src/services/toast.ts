// Toasts any code may raise: a floating bar at the top of the screen for 3 seconds. They queue:
// the first is shown, the next one once it has gone, so that two never overlap.
import type { ReactNode } from 'react';
import { palette } from '../palette';
import { Store } from './store';

export const ToastColor = {
  red: palette.fillRed,
  orange: palette.fillOrange,
  green: palette.fillGreen,
  blue: palette.fillBlue,
} as const;

export const toastDurationMs = 3000;

export interface Toast {
  id: number;
  message: ReactNode;
  color: string;
  tapFunc?: () => void;
}

/** The queue; its first toast is the one shown. */
export const toasts = new Store<readonly Toast[]>([]);

let nextId = 1;
let shownTimer: { id: number; timer: ReturnType<typeof setTimeout> } | undefined;

/** The shown toast's 3 seconds start when it reaches the head of the queue. */
function timeHead(): void {
  const head = toasts.get()[0];
  if (shownTimer && shownTimer.id === head?.id) return;
  if (shownTimer) clearTimeout(shownTimer.timer);
  shownTimer = head && {
    id: head.id,
    timer: setTimeout(() => dismissToast(head.id), toastDurationMs),
  };
}

/** One failure can reach several callers; a toast already queued is not raised again. */
function showing(message: ReactNode, color: string): boolean {
  return toasts.get().some((toast) => toast.message === message && toast.color === color);
}

export function showSnackMessage(
  message: ReactNode,
  color: string = ToastColor.blue,
  tapFunc?: () => void,
): void {
  if (showing(message, color)) return;
  const id = nextId++;
  toasts.update((list) => [...list, { id, message, color, tapFunc }]);
  timeHead();
}

export function dismissToast(id: number): void {
  toasts.update((list) => list.filter((toast) => toast.id !== id));
  timeHead();
}

/** A tap runs the toast's action, once, and dismisses it. */
export function tapToast(id: number): void {
  const toast = toasts.get().find((t) => t.id === id);
  if (!toast) return;
  dismissToast(id);
  toast.tapFunc?.();
}
