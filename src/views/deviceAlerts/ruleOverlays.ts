// The questions and notices the alert views show over the screen; the screens wire them.
import type { ReactNode } from 'react';

/** Red for errors, orange for warnings, green for success. */
export type NoticeKind = 'error' | 'warning' | 'success';

export interface Question<T> {
  title: string;
  message: string;
  buttons: { text: string; value: T; role?: 'cancel' }[];
}

export interface RuleOverlays {
  /** The value of the button pressed; undefined when the question was closed otherwise. */
  ask<T>(question: Question<T>): Promise<T | undefined>;
  notify(message: ReactNode, kind: NoticeKind, onTap?: () => void): void;
}
