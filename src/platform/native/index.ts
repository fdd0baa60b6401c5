/*
 * Builds the native set of platform services and returns it as one object. Parts that need common
 * state get the same instance: the preference store serves the notifications and the push token
 * keeper, and the secure store serves that keeper too. Push and cloud documents are chosen by the
 * same setting, so they switch backend together.
 */
import { servers } from '../../config';
import type { DeveloperLog, Platform } from '../types';
import { CloudSocket } from '../common/cloudSocket';
import { SocketCloudDocuments } from '../common/cloudDocuments';
import { CapacitorLifecycle } from '../common/lifecycle';
import { CapacitorPreferenceStore } from '../common/preferences';
import { PushTokenKeeper, SocketPushMessaging } from '../common/pushMessaging';
import { MotionShakeDetector } from '../common/shake';
import { CapacitorSplashScreen } from '../common/splash';
import { CapacitorAppLinks } from './appLinks';
import { BiometricDeviceAuth } from './deviceAuth';
import { NativeDeviceInfo } from './deviceInfo';
import { NativeKeyboard } from './keyboard';
import { DeviceLanguages } from './languages';
import { NativeNotifications, requestNotificationPermission } from './localNotifications';
import { KeychainSecureStore } from './secureStore';
import { NativeUrlLauncher } from './urlLauncher';
import { ShareSheetFileExport } from './fileExport';
import { LazyCloudDocuments, LazyPushMessaging } from '../common/lazyParts';

/**
 * A build given the real cloud's settings pushes through the phone's own service, which shows
 * messages while the app is away; the default build speaks the simulator's socket, and its
 * messages arrive only while the app runs.
 */
export function createNativePlatform(log: DeveloperLog): Platform {
  // In the default build push and documents both receive this one socket; with cloud settings
  // neither does.
  const socket = new CloudSocket(servers.cloudURL, { log });
  const preferences = new CapacitorPreferenceStore();
  const secureStore = new KeychainSecureStore();
  // Held in a const so that the check below also narrows its type inside the loader callback
  // passed to LazyCloudDocuments.
  const cloudConfig = __CLOUD__;
  // The Firebase module is imported inside the loader callbacks, so it is requested only when one
  // of them runs. Both name the same module, which is evaluated once however often it is imported.
  return {
    name: 'native',
    preferences,
    secureStore,
    device: new NativeDeviceInfo(),
    lifecycle: new CapacitorLifecycle(),
    keyboard: new NativeKeyboard(),
    fileExport: new ShareSheetFileExport(),
    languages: new DeviceLanguages(),
    deviceAuth: new BiometricDeviceAuth(),
    urlLauncher: new NativeUrlLauncher(),
    localNotifications: new NativeNotifications(preferences),
    push: cloudConfig
      ? new LazyPushMessaging(() =>
          import('../firebase/firebaseCloud').then((real) => real.nativePush(log)),
        )
      : new SocketPushMessaging(
          socket,
          requestNotificationPermission,
          log,
          new PushTokenKeeper(secureStore, preferences),
        ),
    cloud: cloudConfig
      ? new LazyCloudDocuments(() =>
          import('../firebase/firebaseCloud').then((real) => real.firestoreDocuments(cloudConfig)),
        )
      : new SocketCloudDocuments(socket),
    shake: new MotionShakeDetector(),
    splash: new CapacitorSplashScreen(),
    appLinks: new CapacitorAppLinks(),
  };
}
