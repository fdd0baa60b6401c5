import { Capacitor } from '@capacitor/core';
import type { DeveloperLog, Platform } from './types';
import { createNativePlatform } from './native';
import { createWebPlatform } from './web';

/** Native plugins inside the app shell, web APIs in a browser; decided once, at start. */
export function createPlatform(log: DeveloperLog): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform(log) : createWebPlatform(log);
}
