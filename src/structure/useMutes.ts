// The signed-in customer's device mutes, followed for the screens (and the alert lists) that
// draw the bells: each redraws when a mute is made or ends.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { deviceMutes, loadDeviceMutes, mutedUntil } from '../services/local/deviceMutes';
import { log } from '../services/logger';

/** When a device's mute ends, for any device; undefined when it is not muted. */
export function useMutes(): (device: string) => number | undefined {
  const table = useSyncExternalStore(deviceMutes.subscribe, deviceMutes.get);
  useEffect(() => {
    loadDeviceMutes().catch((error: unknown) => log(`mutes not read: ${String(error)}`));
  }, []);
  return useCallback((device: string) => mutedUntil(table, device), [table]);
}

/** When the signed-in customer's mute of the device ends; undefined when it is not muted. */
export function useMutedUntil(device: string): number | undefined {
  return useMutes()(device);
}
