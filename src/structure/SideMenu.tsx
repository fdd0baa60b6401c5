// Where the side menu sits in the shell. Its code (SolvaneDrawer) is fetched once a page has the
// menu, or with the screens after the login, so that the login screen does not wait on it.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { lazyPart } from './lazyChunk';
import { sideMenuAsked, sideMenuEnabled } from './sideMenuPlace';

const SolvaneDrawer = lazyPart(() => import('./SolvaneDrawer'), 'SolvaneDrawer');

/** The side menu beside the router outlet, drawn from the first page that has it on. */
export function SideMenu() {
  const { pathname, search } = useLocation();
  const enabled = useSyncExternalStore(sideMenuEnabled.subscribe, sideMenuEnabled.get);
  const [wanted, setWanted] = useState(enabled);
  if (enabled && !wanted) setWanted(true);
  // A page without the app's frame (loading, login) has no side menu; the frame of the
  // page being opened turns it on again. This runs before the page's own effects.
  // A tap on the menu button still waiting for the menu's code is for the page left.
  useLayoutEffect(() => {
    sideMenuEnabled.set(false);
    sideMenuAsked.set(false);
  }, [pathname, search]);
  return wanted ? <SolvaneDrawer /> : null;
}
