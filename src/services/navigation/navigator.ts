// The one navigation handle for code outside screens (the root navigator key). A bridge
// component inside the router hands it the Ionic router; until then calls are queued.
import { closeAllOverlays, hasOverlay, popOverlay } from './overlays';

export interface RouterHandle {
  push(path: string): void;
  replace(path: string): void;
  /** Clears the stack and opens path as its only screen. */
  root(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

let router: RouterHandle | undefined;
let pending: ((r: RouterHandle) => void)[] = [];

export function attachRouter(handle: RouterHandle | undefined): void {
  router = handle;
  if (!handle) return;
  const queued = pending;
  pending = [];
  for (const run of queued) run(handle);
}

function withRouter(run: (r: RouterHandle) => void): void {
  if (router) run(router);
  else pending.push(run);
}

export const navigator = {
  push(path: string): void {
    withRouter((r) => r.push(path));
  },

  /** Replaces the top screen; overlays over it go with it. */
  replace(path: string): void {
    closeAllOverlays();
    withRouter((r) => r.replace(path));
  },

  pushAndRemoveAll(path: string): void {
    closeAllOverlays();
    withRouter((r) => r.root(path));
  },

  /** Closes the top dialog, else the top screen. */
  pop(): void {
    if (popOverlay()) return;
    withRouter((r) => r.back());
  },

  canPop(): boolean {
    return hasOverlay() || (router?.canGoBack() ?? false);
  },
};
