import { Capacitor } from '@capacitor/core';
import type { DeveloperLog, Platform } from './types';
import { createWebPlatform } from './web';

/**
 * Native plugins inside the app shell, web APIs in a browser; decided once, at start. The native
 * side is a chunk of its own, which a browser never fetches.
 */
export async function createPlatform(log: DeveloperLog): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform(log);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(log);
}
