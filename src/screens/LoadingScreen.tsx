// The first screen: takes over from the splash screen, waits for the start-up set-up, then
// leads to the login screen (or straight to the notification that started the app).
import { useEffect } from 'react';
import { platform } from '../platform';
import { globals } from '../services/globals';
import { loginAddress } from '../services/navigation/loginAddress';
import { navigator } from '../services/navigation/navigator';
import { startedUp } from '../services/startUp';
import { LoadingView } from '../views/LoadingView';
import { loadingScreenFirstSeen } from '../views/staticLoadingScreen';

const waitMs = 2000;

export function LoadingScreen() {
  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void platform().splash.hide();
    // The fixed wait runs alongside the set-up, not after it, from when the user first saw it.
    const shownAt = loadingScreenFirstSeen() ?? performance.now();
    const waitLeftMs = Math.max(0, waitMs - (performance.now() - shownAt));
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitLeftMs);
    });

    void startedUp().then(async (started) => {
      if (disposed) return;
      const type = started?.data.type;
      if (typeof type === 'string' && type !== '') {
        globals.openedFromNotification = true;
        navigator.replace(loginAddress(type, started?.data.data));
        return;
      }
      await waited;
      if (!disposed && !globals.openedFromNotification) navigator.replace('/login');
    });

    return () => {
      disposed = true;
      clearTimeout(timer);
    };
  }, []);

  return <LoadingView />;
}
