import { servers } from '../../config';
import type { DeveloperLog, Platform } from '../types';
import { CloudSocket } from '../common/cloudSocket';
import { SocketCloudDocuments } from '../common/cloudDocuments';
import { CapacitorLifecycle } from '../common/lifecycle';
import { CapacitorPreferenceStore } from '../common/preferences';
import { SocketPushMessaging } from '../common/pushMessaging';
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
import { AddressBarAppLinks } from './appLinks';

export function createWebPlatform(log: DeveloperLog): Platform {
  const preferences = new CapacitorPreferenceStore();
  const socket = new CloudSocket(servers.cloudURL);
  return {
    name: 'web',
    preferences,
    secureStore: new WebCryptoSecureStore(),
    device: new WebDeviceInfo(preferences),
    lifecycle: new CapacitorLifecycle(),
    keyboard: new ViewportKeyboard(),
    languages: new NavigatorLanguages(),
    deviceAuth: createWebDeviceAuth(preferences),
    urlLauncher: new WindowUrlLauncher(),
    localNotifications: new BrowserNotifications(log),
    push: new SocketPushMessaging(
      socket,
      requestNotificationPermission,
      log,
      preferences,
      takeStartMessage(log),
    ),
    cloud: new SocketCloudDocuments(socket),
    shake: new MotionShakeDetector(),
    splash: new CapacitorSplashScreen(),
    appLinks: new AddressBarAppLinks(),
  };
}
