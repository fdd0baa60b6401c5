// Lets the active page decide what "back" means, for the phone's back button (Ionic's
// hardware back event) and for the browser's back button.
//
// The browser cannot refuse a back step, so while the page is active a copy of its history
// entry sits on top; a back step lands on the original entry, which is the signal. The copy
// is put back once the action has run and the page is still showing.
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';

/** Above the router outlet (0), below an open side menu (99) and open dialogs (100). */
const backPriority = 50;
const guardKey = 'solvaneBackGuard';

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && guardKey in state;
}

function pushGuardEntry(): void {
  if (onGuardEntry()) return;
  const state: unknown = window.history.state;
  window.history.pushState(
    { ...(typeof state === 'object' ? state : {}), [guardKey]: true },
    '',
    window.location.href,
  );
}

type BackEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

export function useBackAction(onBack: () => void | Promise<void>, enabled = true): void {
  const active = useRef(false);
  const running = useRef(false);
  const path = useRef(window.location.pathname);
  const action = useRef(onBack);
  useEffect(() => {
    action.current = onBack;
  });

  useEffect(() => {
    if (!enabled) return;
    const stillShowing = () => active.current && window.location.pathname === path.current;
    const run = async () => {
      // One back question at a time.
      if (running.current) return;
      running.current = true;
      try {
        await action.current();
      } finally {
        running.current = false;
        if (stillShowing()) pushGuardEntry();
      }
    };
    const onHardwareBack = (e: Event) => {
      if (active.current) (e as BackEvent).detail.register(backPriority, () => void run());
    };
    const onPopState = () => {
      if (stillShowing() && !onGuardEntry()) void run();
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onHardwareBack);
      window.removeEventListener('popstate', onPopState);
    };
  }, [enabled]);

  useIonViewDidEnter(() => {
    active.current = true;
    if (enabled && window.location.pathname === path.current) pushGuardEntry();
  }, [enabled]);
  useIonViewWillLeave(() => {
    active.current = false;
  });
}
