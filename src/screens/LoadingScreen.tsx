// The first screen: takes over from the splash screen, prepares the cloud services, then
// leads to the login screen (or straight to the notification that started the app).
import { useEffect } from 'react';
import { Config } from '../config';
import { inject } from '../injector';
import { platform, type PushMessage } from '../platform';
import { initializeCloudServices, loadSubscriptions } from '../services/cloud/cloudService';
import { globals } from '../services/globals';
import { log } from '../services/logger';
import { listenForAppLinks } from '../services/navigation/appLinks';
import { loginAddress } from '../services/navigation/loginAddress';
import { navigator } from '../services/navigation/navigator';
import { LocaleSettings } from '../translations';
import { LoadingView } from '../views/LoadingView';

const waitMs = 2000;
/** A set-up step that hangs (no network) must not keep the user here. */
const stepLimitMs = 5000;

function limited<T>(step: Promise<T>, name: string): Promise<T | undefined> {
  return Promise.race([
    step,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), stepLimitMs)),
  ]).catch((e: unknown) => {
    log(`${name} failed: ${String(e)}`);
    return undefined;
  });
}

export function LoadingScreen() {
  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void platform().splash.hide();

    const setUp = async () => {
      // The fixed wait runs alongside the set-up, not after it.
      const waited = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, waitMs);
      });
      // The phone's language may still be loading its table.
      await limited(LocaleSettings.settled(), 'language');
      inject(Config).lang = `en-${LocaleSettings.currentLocale()}`;
      await limited(initializeCloudServices(), 'cloud set-up');
      await limited(loadSubscriptions(), 'subscriptions');
      const started: PushMessage | undefined = await limited(
        platform().push.initialMessage(),
        'start message',
      );
      if (disposed) return;
      listenForAppLinks();
      const type = started?.data.type;
      if (typeof type === 'string' && type !== '') {
        globals.openedFromNotification = true;
        navigator.replace(loginAddress(type, started?.data.data));
        return;
      }
      await waited;
      if (!disposed && !globals.openedFromNotification) navigator.replace('/login');
    };
    // Right after the first frame.
    const frame = requestAnimationFrame(() => void setUp());

    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  return <LoadingView />;
}
