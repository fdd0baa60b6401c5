// The device identifier sent as "key" with every authentication request.
import { platform } from '../../platform';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

let tempDevice: string | undefined;

export function getDeviceIdentifier(): Promise<string | undefined> {
  return platform().device.identifier();
}

/** A random 10-character key, remembered for the rest of the run. */
export function generateTempDevice(): string {
  const random = crypto.getRandomValues(new Uint32Array(10));
  tempDevice = Array.from(random, (n) => alphabet[n % alphabet.length]).join('');
  return tempDevice;
}

export async function currentDeviceID(): Promise<string | undefined> {
  return tempDevice ?? getDeviceIdentifier();
}

export function resetTempDeviceForTests(): void {
  tempDevice = undefined;
}
