// Toasts any code may raise: a floating bar at the top of the screen for 3 seconds.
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

export const toasts = new Store<readonly Toast[]>([]);

let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

/** One failure can reach several callers; a toast already showing is not raised again. */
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
  timers.set(
    id,
    setTimeout(() => dismissToast(id), toastDurationMs),
  );
}

export function dismissToast(id: number): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
  toasts.update((list) => list.filter((toast) => toast.id !== id));
}

/** A tap runs the toast's action, once, and dismisses it. */
export function tapToast(id: number): void {
  const toast = toasts.get().find((t) => t.id === id);
  if (!toast) return;
  dismissToast(id);
  toast.tapFunc?.();
}
