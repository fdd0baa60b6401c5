// Quick login: signing in by the phone's own authentication with the secure credential.
import { platform, preferenceSchema } from '../../platform';
import { t } from '../../translations';
import { globals } from '../globals';
import { storeSettings } from '../local/preferences';
import { showDialog, showPasswordDialog } from '../navigation/overlays';
import { showSnackMessage } from '../toast';
import { getSolvaneToken, logOut, refreshAuthorization } from './authService';
import { customerIDFromStorage, removeSolvaneFromStorage, secureDelete } from './tokenStore';
import { showLoginFailure } from './loginFailure';

/** True when the phone has an enrolled biometric method (a PIN alone is not enough). */
export async function checkSecurity(): Promise<boolean> {
  const auth = platform().deviceAuth;
  try {
    if (!(await auth.canCheckBiometrics())) return false;
    return (await auth.enrolledBiometrics()).length > 0;
  } catch {
    return false;
  }
}

export async function quickLoginEnabled(): Promise<boolean> {
  return (await platform().preferences.read(preferenceSchema.quickLogin)) ?? false;
}

/** Called by the login screen: one automatic attempt when the user has enabled it. */
export async function checkQL(route?: string, data?: string): Promise<void> {
  const enabled = await quickLoginEnabled();
  if (enabled && (await checkSecurity())) void checkBiometric(route, data);
}

let prompting = false;

export async function checkBiometric(route?: string, data?: string): Promise<void> {
  // A rebuild while the prompt is up must not open a second one.
  if (globals.skipQuickLogin || prompting) return;
  prompting = true;
  try {
    let authenticated: boolean;
    try {
      authenticated = await platform().deviceAuth.authenticate({
        reason: t().loginAuthReason,
        allowDeviceCredential: true,
      });
    } catch {
      authenticated = false;
    }
    if (authenticated) {
      try {
        if (!(await refreshAuthorization(route, data))) {
          showLoginFailure(t().loginTokenExpired);
        }
      } catch (error) {
        showLoginFailure(error);
      }
    }
  } finally {
    globals.skipQuickLogin = true;
    prompting = false;
  }
}

/** The switch-on dialog; true when the credential was obtained. */
export async function setQuickLogin(): Promise<boolean> {
  const texts = t();
  if (!(await checkSecurity())) {
    await showDialog({
      title: texts.settingsNoQuickLogin,
      message: texts.settingsQuickLoginSecurity,
      buttons: [{ text: texts.generalCancel, value: false, role: 'cancel' }],
      dismissible: false,
    });
    return false;
  }
  const { value, password } = await showPasswordDialog({
    title: texts.settingsEnableQuickLogin,
    message: `${texts.settingsQuickLoginText1}\n\n${texts.settingsQuickLoginText2}`,
    passwordLabel: texts.generalPassword,
    buttons: [
      { text: texts.generalCancel, value: false, role: 'cancel' },
      { text: texts.generalConfirm, value: true },
    ],
    dismissible: false,
  });
  if (value !== true) return false;
  const enabled = await getSolvaneToken(customerIDFromStorage() ?? '', password);
  showSnackMessage(enabled ? texts.settingsQuickLoginEnabled : texts.settingsFailed);
  return enabled;
}

/** The switch-off question; true when confirmed. The caller acts on it. */
export async function disableQuickLogin(): Promise<boolean> {
  const texts = t();
  const answer = await showDialog({
    title: texts.settingsDisableQuickLogin,
    message: `${texts.settingsQuickLoginText3}\n\n${texts.settingsQuickLoginText4}`,
    buttons: [
      { text: texts.generalNo, value: false },
      { text: texts.generalYes, value: true },
    ],
    dismissible: false,
  });
  return answer === true;
}

/** A switch change that failed part-way; `switchOn` is what the switch shows now. */
export class QuickLoginChangeError extends Error {
  constructor(
    readonly direction: 'on' | 'off',
    readonly switchOn: boolean,
    cause: unknown,
  ) {
    super(`quick login not switched ${direction}: ${String(cause)}`, { cause });
    this.name = 'QuickLoginChangeError';
  }
}

/**
 * The settings switch turned on: the enabling dialog; on success the session's event token
 * goes. The result is stored and returned as the switch's value. Throws QuickLoginChangeError.
 */
export async function turnQuickLoginOn(): Promise<boolean> {
  let enabled = false;
  try {
    enabled = await setQuickLogin();
    if (enabled) removeSolvaneFromStorage();
    await storeSettings(preferenceSchema.quickLogin, enabled);
  } catch (error) {
    throw new QuickLoginChangeError('on', enabled, error);
  }
  return enabled;
}

/**
 * The settings switch turned off: the question; when confirmed the credential is deleted, false
 * stored and the user signed out. False when not confirmed (nothing changed). Throws
 * QuickLoginChangeError.
 */
export async function turnQuickLoginOff(): Promise<boolean> {
  try {
    if (!(await disableQuickLogin())) return false;
    await secureDelete();
    await storeSettings(preferenceSchema.quickLogin, false);
  } catch (error) {
    throw new QuickLoginChangeError('off', true, error);
  }
  logOut();
  return true;
}

export function resetQuickLoginForTests(): void {
  prompting = false;
}
