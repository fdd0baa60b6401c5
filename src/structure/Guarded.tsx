// The route guard in the page tree. Ionic keeps visited pages and shows a kept one again
// without mounting it, so the decision is taken on every change of address, not at a page's
// mount; a page opened refused renders empty, so no data of it is fetched or shown.
import { IonPage } from '@ionic/react';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { AuthGuard, isGuardedPath } from '../services/navigation/authGuard';
import { jwtFromStorage } from '../services/auth/tokenStore';

export function Guarded({ children }: { children: ReactNode }) {
  const [allowed] = useState(() => jwtFromStorage().isValid);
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
