// What the device screens share about navigation.
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { globals } from '../../services/globals';
import { navigator } from '../../services/navigation/navigator';

/** Back goes down the stack when there is a screen below, else to the dashboard. */
export function backOrDashboard(): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.replace('/dashboard');
}

/** Names the screen shown, for the return after a forced sign-in; again whenever it shows. */
export function useCurrentPage(name: string): void {
  useLayoutEffect(() => {
    globals.currentPage = name;
  }, [name]);
  useIonViewWillEnter(() => {
    globals.currentPage = name;
  }, [name]);
}

/**
 * Counts the times the screen is opened anew. The router may keep a page it left and show the
 * same one when its address is opened again; the content keyed by this count then starts
 * afresh, as a new screen does. A return to it (back from a screen above) keeps it as it was.
 */
export function useOpening(): number {
  const { routeInfo } = useIonRouter();
  const [opening, setOpening] = useState(0);
  const shown = useRef(false);
  useIonViewWillEnter(() => {
    if (shown.current && routeInfo.routeAction === 'push') setOpening((count) => count + 1);
    shown.current = true;
  }, [routeInfo]);
  return opening;
}
