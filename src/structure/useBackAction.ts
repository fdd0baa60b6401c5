// What "back" means, for the phone's back button (Ionic's hardware back event) and for the
// browser's: first it closes the topmost dialog, picker, sheet or menu and stays on the screen;
// only with nothing open does it run the active page's own back action, or else go back as usual.
//
// Views report what they open with useBackLayer, pages their own action with useBackAction;
// useBackDispatch, mounted once inside the router, listens for back.
//
// The browser cannot refuse a back step, so while back has something to do here a copy of the
// page's history entry sits on top; a back step lands on the original entry, which is the
// signal. The copy is put back as long as it is needed.
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import {
  anythingOpen,
  closeTopLayer,
  openLayer,
  openLayers,
  overlays,
} from '../services/navigation/overlays';

/** Above the router outlet (0), below Ionic's own menu (99) and overlays (100). */
const pageBackPriority = 50;
/** Above Ionic's own handlers: the layer stack knows everything that is open. */
const layerBackPriority = 150;
const guardKey = 'solvaneBackGuard';

interface PageAction {
  path: string;
  run: () => void | Promise<void>;
}

/** The back action of the page shown, when it has one. */
let pageAction: PageAction | undefined;
let pageActionRunning = false;
/** The page whose copy entry is on top, or was until a back step took it. */
let guardedPath: string | undefined;
/** Our own step off the copy entry: its landing is no back action. */
let leavingCopy: (() => void) | undefined;

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && guardKey in state;
}

function pageActionHere(): PageAction | undefined {
  return pageAction?.path === window.location.pathname ? pageAction : undefined;
}

/** Puts the copy entry on top while back has something to do on this page. */
function keepGuard(): void {
  if (onGuardEntry() || (!anythingOpen() && !pageActionHere())) return;
  const state: unknown = window.history.state;
  window.history.pushState(
    { ...(typeof state === 'object' ? state : {}), [guardKey]: true },
    '',
    window.location.href,
  );
  guardedPath = window.location.pathname;
}

async function runPageAction(action: PageAction): Promise<void> {
  // One back question at a time.
  if (pageActionRunning) return;
  pageActionRunning = true;
  try {
    await action.run();
  } finally {
    pageActionRunning = false;
    keepGuard();
  }
}

/**
 * Steps off the copy entry before the router replaces or goes back, so that the router's own
 * steps through history land where it expects.
 */
export function leaveCopyEntry(): Promise<void> {
  if (!onGuardEntry()) return Promise.resolve();
  return new Promise((resolve) => {
    leavingCopy = resolve;
    window.history.back();
  });
}

function onPopState(): void {
  const path = window.location.pathname;
  if (leavingCopy) {
    const done = leavingCopy;
    leavingCopy = undefined;
    guardedPath = undefined;
    done();
    return;
  }
  if (onGuardEntry()) {
    // Back or forward onto a page's copy entry: that page is guarded again.
    guardedPath = path;
    return;
  }
  // A step to another page is the router's.
  if (guardedPath !== path) {
    guardedPath = undefined;
    return;
  }
  guardedPath = undefined;
  if (closeTopLayer() !== 'nothingOpen') {
    keepGuard();
    return;
  }
  const action = pageActionHere();
  if (action) void runPageAction(action);
  // The copy was there for a layer that has closed since: this step is an ordinary back.
  else window.history.back();
}

type BackEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

function onHardwareBack(e: Event): void {
  const { register } = (e as BackEvent).detail;
  if (anythingOpen()) register(layerBackPriority, () => void closeTopLayer());
  const action = pageActionHere();
  if (action) register(pageBackPriority, () => void runPageAction(action));
}

/** Listens for back; mounted once, inside the router. */
export function useBackDispatch(): void {
  const { pathname } = useLocation();
  useEffect(() => {
    // The copy entry belongs to the page it was made on.
    if (guardedPath !== pathname) guardedPath = undefined;
  }, [pathname]);

  useEffect(() => {
    const removals = [openLayers.subscribe(keepGuard), overlays.subscribe(keepGuard)];
    document.addEventListener('ionBackButton', onHardwareBack);
    window.addEventListener('popstate', onPopState);
    return () => {
      for (const remove of removals) remove();
      document.removeEventListener('ionBackButton', onHardwareBack);
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}

/** The page's own back action, run when back finds nothing open above the page. */
export function useBackAction(onBack: () => void | Promise<void>, enabled = true): void {
  const path = useRef(window.location.pathname);
  const action = useRef<PageAction>(undefined);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useIonViewDidEnter(() => {
    if (!enabled || window.location.pathname !== path.current) return;
    action.current = { path: path.current, run: () => latest.current() };
    pageAction = action.current;
    keepGuard();
  }, [enabled]);
  useIonViewWillLeave(() => {
    if (pageAction === action.current) pageAction = undefined;
  });
  useEffect(
    () => () => {
      if (pageAction === action.current) pageAction = undefined;
    },
    [],
  );
}

/**
 * Something a view opens above its screen (a sheet, a picker, a menu): while open, back closes
 * it first. close must end with open false.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openLayer(() => latest.current());
  }, [open]);
}
