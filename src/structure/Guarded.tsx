// The route guard in the page tree. Ionic keeps visited pages and shows a kept one again
// without mounting it, so the decision is taken on every change of address, not at a page's
// mount; a page refused renders empty, so no data of it is fetched or shown, until it is
// entered with a session.
import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { AuthGuard, isGuardedPath } from '../services/navigation/authGuard';
import { session } from '../services/auth/session';

export function Guarded({ children }: { children: ReactNode }) {
  const [allowed, setAllowed] = useState(() => session().accessToken().isValid);
  // The router may show a page it refused again, before it has let go of it: right after a
  // sign-in to the same address. Its content comes once the session is there.
  useIonViewWillEnter(() => {
    if (!allowed && session().accessToken().isValid) setAllowed(true);
  }, [allowed]);
  return allowed ? children : <IonPage />;
}

/**
 * Checks each address the app goes to, the query kept for the return. Placed before the router
 * outlet, so that it refuses before the outlet shows the page.
 */
export function GuardOnEntry() {
  const { pathname, search, key } = useLocation();
  useLayoutEffect(() => {
    if (isGuardedPath(pathname)) AuthGuard.canActivate(pathname + search);
  }, [pathname, search, key]);
  return null;
}
