// The browser's side of the alert road: the cloud's documents and push, and the notifications.
// It comes with the alert road's chunk (see createWebPlatform).
import { servers } from '../../config';
import type { CloudConfig } from '../firebase/cloudConfig';
import type {
  CloudDocuments,
  DeveloperLog,
  LocalNotifications,
  PreferenceStore,
  PushMessage,
  PushMessaging,
  SecureStore,
} from '../types';
import { CloudSocket } from '../common/cloudSocket';
import { SocketCloudDocuments } from '../common/cloudDocuments';
import { PushTokenKeeper, SocketPushMessaging } from '../common/pushMessaging';
import { LazyCloudDocuments, LazyPushMessaging } from '../common/lazyParts';
import { BrowserNotifications, requestNotificationPermission } from './localNotifications';

/**
 * The three services of the alert road travel as one object, so that a single load of this chunk
 * settles all of them.
 */
export interface AlertPlatform {
  localNotifications: LocalNotifications;
  push: PushMessaging;
  cloud: CloudDocuments;
}

/** Web push of the real cloud, fetched at first use. */
function realWebPush(
  config: CloudConfig,
  log: DeveloperLog,
  startMessage: PushMessage | undefined,
): PushMessaging {
  // The import sits inside the callback: building the wrapper here requests nothing from the
  // Firebase module.
  return new LazyPushMessaging(() =>
    import('../firebase/firebaseCloud').then((real) =>
      real.webPush(config, requestNotificationPermission, log, startMessage),
    ),
  );
}

/**
 * `__CLOUD__` decides the road. With a configuration, push and documents come from the Firebase
 * module; without one, both run over the socket. Notifications are the browser's own either way,
 * and only the socket road uses the two stores, for its push token.
 */
export function createWebAlertPlatform(
  preferences: PreferenceStore,
  secureStore: SecureStore,
  log: DeveloperLog,
  startMessage: PushMessage | undefined,
): AlertPlatform {
  const cloudConfig = __CLOUD__;
  if (cloudConfig) {
    // Push and documents import the same module, which the module loader evaluates once, so
    // whichever comes second reuses it.
    return {
      localNotifications: new BrowserNotifications(log),
      push: realWebPush(cloudConfig, log, startMessage),
      cloud: new LazyCloudDocuments(() =>
        import('../firebase/firebaseCloud').then((real) => real.firestoreDocuments(cloudConfig)),
      ),
    };
  }
  // Push and documents must be given this same socket; one made for each would open separate
  // connections.
  const socket = new CloudSocket(servers.cloudURL, { log });
  return {
    localNotifications: new BrowserNotifications(log),
    push: new SocketPushMessaging(
      socket,
      requestNotificationPermission,
      log,
      new PushTokenKeeper(secureStore, preferences),
      startMessage,
    ),
    cloud: new SocketCloudDocuments(socket),
  };
}
