// Runs the route guard when its screen is opened; the screen shows only once allowed.
import { IonPage } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { AuthGuard } from '../services/navigation/authGuard';

export function Guarded({ children }: { children: ReactNode }) {
  const location = useLocation();
  // The address this screen was opened with; later navigation elsewhere must not re-run it.
  const requested = useRef(location.pathname);
  const [allowed, setAllowed] = useState(false);

  useLayoutEffect(() => {
    setAllowed(AuthGuard.canActivate(requested.current));
  }, []);

  return allowed ? children : <IonPage />;
}
