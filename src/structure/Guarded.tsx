// Runs the route guard when its screen is opened. Ionic animates the first page element it
// sees, so the decision is made before the first render and the screen's own page comes first.
import { IonPage } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { AuthGuard } from '../services/navigation/authGuard';
import { jwtFromStorage } from '../services/auth/tokenStore';

export function Guarded({ children }: { children: ReactNode }) {
  const location = useLocation();
  // The address this screen was opened with; later navigation elsewhere must not re-run it.
  const requested = useRef(location.pathname);
  const [allowed] = useState(() => jwtFromStorage().isValid);

  useLayoutEffect(() => {
    // Refusing navigates and raises a toast, which must not happen during render.
    if (!allowed) AuthGuard.canActivate(requested.current);
  }, [allowed]);

  return allowed ? children : <IonPage />;
}
