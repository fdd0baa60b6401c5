import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { DeviceAuth, DeviceAuthOptions } from '../types';

export class BiometricDeviceAuth implements DeviceAuth {
  async canCheckBiometrics(): Promise<boolean> {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  /** The enrolled methods by name; none while no biometry is enrolled. */
  async enrolledBiometrics(): Promise<string[]> {
    const { isAvailable, biometryTypes } = await BiometricAuth.checkBiometry();
    return isAvailable ? biometryTypes.map((type) => BiometryType[type]) : [];
  }

  /** The plugin's own dialogs; a weak biometric match must be confirmed, as for a payment. */
  async authenticate({ reason, allowDeviceCredential }: DeviceAuthOptions): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason,
        allowDeviceCredential,
        androidConfirmationRequired: true,
      });
      return true;
    } catch {
      return false;
    }
  }
}
