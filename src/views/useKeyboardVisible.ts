import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

const subscribe = (listener: () => void) => platform().keyboard.onChange(listener);
const isVisible = () => platform().keyboard.isVisible();

/** Whether the on-screen keyboard is shown; re-renders on change. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, isVisible);
}
