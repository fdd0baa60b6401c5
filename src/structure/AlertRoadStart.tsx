// Starts the alert road once the run shows a screen past the loading screen: the loading screen's
// wait and the login's first tap do not share the network with it.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { startAlertRoad } from '../services/alertRoad';

const loadingScreenPath = '/';

export function AlertRoadStart() {
  const { pathname } = useLocation();
  useEffect(() => {
    if (pathname !== loadingScreenPath) void startAlertRoad();
  }, [pathname]);
  return null;
}
