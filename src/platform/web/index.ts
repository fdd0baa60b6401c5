/*
 * Puts together the browser's platform from web implementations and the shared Capacitor ones. The
 * two stores come first, since other services keep their state in them. Notifications, push and
 * cloud documents are lazy wrappers that reach the alert road's chunk through one common loader,
 * while the other services are created at once.
 */
import type { DeveloperLog, Platform } from '../types';
import { CapacitorLifecycle } from '../common/lifecycle';
import { CapacitorPreferenceStore } from '../common/preferences';
import { MotionShakeDetector } from '../common/shake';
import { CapacitorSplashScreen } from '../common/splash';
import { createWebDeviceAuth } from './deviceAuth';
import { WebDeviceInfo } from './deviceInfo';
import { ViewportKeyboard } from './keyboard';
import { NavigatorLanguages } from './languages';
import { WebCryptoSecureStore } from './secureStore';
import { WindowUrlLauncher } from './urlLauncher';
import { DownloadFileExport } from './fileExport';
import { AddressBarAppLinks } from './appLinks';
import { WorkerMirroredPreferences } from './workerState';
import { startMessageOf, takeStartPayload } from './startPayload';
import {
  LazyCloudDocuments,
  LazyLocalNotifications,
  LazyPushMessaging,
  once,
} from '../common/lazyParts';

export function createWebPlatform(log: DeveloperLog): Platform {
  // Everything below receives this wrapped store; handing the inner one to a service would let its
  // writes bypass the wrapper.
  const preferences = new WorkerMirroredPreferences(new CapacitorPreferenceStore(), log);
  const secureStore = new WebCryptoSecureStore();
  // The tap that opened the page is read now; the alert road's code comes in its own chunk.
  const startMessage = startMessageOf(takeStartPayload(), log);
  // Three wrappers below call this loader. They need one shared result, because each call of
  // `createWebAlertPlatform` builds its own notifications object and, on the socket road, its own
  // socket.
  const alertPlatform = once(() =>
    import('./alertPlatform').then((alerts) =>
      alerts.createWebAlertPlatform(preferences, secureStore, log, startMessage),
    ),
  );
  // The start message goes to the push wrapper here as well as to the alert platform above. Both
  // get the value already read, since taking the payload removes it from the address and a second
  // read would find nothing.
  return {
    name: 'web',
    preferences,
    secureStore,
    device: new WebDeviceInfo(preferences),
    lifecycle: new CapacitorLifecycle(),
    keyboard: new ViewportKeyboard(),
    languages: new NavigatorLanguages(),
    deviceAuth: createWebDeviceAuth(preferences),
    urlLauncher: new WindowUrlLauncher(),
    fileExport: new DownloadFileExport(),
    localNotifications: new LazyLocalNotifications(
      () => alertPlatform().then((alerts) => alerts.localNotifications),
      false,
    ),
    push: new LazyPushMessaging(() => alertPlatform().then((alerts) => alerts.push), {
      message: startMessage,
    }),
    cloud: new LazyCloudDocuments(() => alertPlatform().then((alerts) => alerts.cloud)),
    shake: new MotionShakeDetector(),
    splash: new CapacitorSplashScreen(),
    appLinks: new AddressBarAppLinks(),
  };
}
