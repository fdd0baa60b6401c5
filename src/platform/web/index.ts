import { servers } from '../../config';
import type { DeveloperLog, Platform, PushMessaging } from '../types';
import type { CloudConfig } from '../firebase/cloudConfig';
import { CloudSocket } from '../common/cloudSocket';
import { SocketCloudDocuments } from '../common/cloudDocuments';
import { CapacitorLifecycle } from '../common/lifecycle';
import { CapacitorPreferenceStore } from '../common/preferences';
import { PushTokenKeeper, SocketPushMessaging } from '../common/pushMessaging';
import { MotionShakeDetector } from '../common/shake';
import { CapacitorSplashScreen } from '../common/splash';
import { createWebDeviceAuth } from './deviceAuth';
import { WebDeviceInfo } from './deviceInfo';
import { ViewportKeyboard } from './keyboard';
import { NavigatorLanguages } from './languages';
import {
  BrowserNotifications,
  requestNotificationPermission,
  takeStartMessage,
} from './localNotifications';
import { WebCryptoSecureStore } from './secureStore';
import { WindowUrlLauncher } from './urlLauncher';
import { DownloadFileExport } from './fileExport';
import { AddressBarAppLinks } from './appLinks';
import { WorkerMirroredPreferences } from './workerState';
import { LazyCloudDocuments, LazyPushMessaging } from '../firebase/lazyCloud';

/** Web push of the real cloud, fetched at first use; the tap that opened the page is read now. */
function realWebPush(config: CloudConfig, log: DeveloperLog): PushMessaging {
  const startMessage = takeStartMessage(log);
  return new LazyPushMessaging(() =>
    import('../firebase/firebaseCloud').then((real) =>
      real.webPush(config, requestNotificationPermission, log, startMessage),
    ),
  );
}

export function createWebPlatform(log: DeveloperLog): Platform {
  const preferences = new WorkerMirroredPreferences(new CapacitorPreferenceStore(), log);
  const secureStore = new WebCryptoSecureStore();
  const socket = new CloudSocket(servers.cloudURL, { log });
  const cloudConfig = __CLOUD__;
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
    localNotifications: new BrowserNotifications(log),
    push: cloudConfig
      ? realWebPush(cloudConfig, log)
      : new SocketPushMessaging(
          socket,
          requestNotificationPermission,
          log,
          new PushTokenKeeper(secureStore, preferences),
          takeStartMessage(log),
        ),
    cloud: cloudConfig
      ? new LazyCloudDocuments(() =>
          import('../firebase/firebaseCloud').then((real) => real.firestoreDocuments(cloudConfig)),
        )
      : new SocketCloudDocuments(socket),
    shake: new MotionShakeDetector(),
    splash: new CapacitorSplashScreen(),
    appLinks: new AddressBarAppLinks(),
  };
}
