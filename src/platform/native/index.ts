import { servers } from '../../config';
import type { DeveloperLog, Platform } from '../types';
import { CloudSocket } from '../common/cloudSocket';
import { SocketCloudDocuments } from '../common/cloudDocuments';
import { CapacitorLifecycle } from '../common/lifecycle';
import { CapacitorPreferenceStore } from '../common/preferences';
import { SocketPushMessaging } from '../common/pushMessaging';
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

/**
 * Push messaging and documents use the same cloud socket as the web build until the cloud
 * vendor's plugin joins the project: messages then arrive only while the app runs.
 */
export function createNativePlatform(log: DeveloperLog): Platform {
  const socket = new CloudSocket(servers.cloudURL);
  const preferences = new CapacitorPreferenceStore();
  return {
    name: 'native',
    preferences,
    secureStore: new KeychainSecureStore(),
    device: new NativeDeviceInfo(),
    lifecycle: new CapacitorLifecycle(),
    keyboard: new NativeKeyboard(),
    languages: new DeviceLanguages(),
    deviceAuth: new BiometricDeviceAuth(),
    urlLauncher: new NativeUrlLauncher(),
    localNotifications: new NativeNotifications(),
    push: new SocketPushMessaging(socket, requestNotificationPermission, log, preferences),
    cloud: new SocketCloudDocuments(socket),
    shake: new MotionShakeDetector(),
    splash: new CapacitorSplashScreen(),
    appLinks: new CapacitorAppLinks(),
  };
}
