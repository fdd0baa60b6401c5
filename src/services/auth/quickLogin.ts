// Quick login: signing in by the phone's own authentication with the secure credential.
import { platform, preferenceSchema } from '../../platform';
import { t } from '../../translations';
import { globals } from '../globals';
import { storeSettings } from '../local/preferences';
import { NetworkError } from '../http';
import { log } from '../logger';
import { showDialog, showLoadingIndicator, showPasswordDialog } from '../navigation/overlays';
import { showSnackMessage, ToastColor } from '../toast';
import { getSolvaneToken, logOut, refreshAuthorization } from './authService';
import { session } from './session';
import { removeSolvaneFromStorage, secureDelete } from './tokenStore';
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

/** A header value: ISO-8859-1 text without line breaks. The password travels in one. */
const headerText = /^[\t\x20-\x7e\x80-\xff]*$/;

/**
 * Asks the server for the quick-login credential, under the progress dialog. Every way it can
 * fail ends in a toast: the request refused or the password one a header cannot carry
 * "Setting Failed", no connection the network's own text.
 */
async function requestCredential(password: string): Promise<boolean> {
  const texts = t();
  if (!headerText.test(password)) {
    log('quick login: the password holds characters a request header cannot carry');
    showSnackMessage(texts.settingsFailed);
    return false;
  }
  const progress = showLoadingIndicator(texts.settingsQuickLoginEnabling);
  let enabled: boolean;
  try {
    enabled = await getSolvaneToken(session().customer ?? '', password);
  } catch (error) {
    log(`quick login: credential request failed: ${String(error)}`);
    showSnackMessage(
      error instanceof NetworkError ? error.message : texts.settingsFailed,
      ToastColor.red,
    );
    return false;
  } finally {
    progress.close();
  }
  showSnackMessage(enabled ? texts.settingsQuickLoginEnabled : texts.settingsFailed);
  return enabled;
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
  return value === true && requestCredential(password);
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

let changing = false;

/** One switch change at a time: a tap while one runs opens no second dialog. */
async function oneChange(change: () => Promise<boolean>): Promise<boolean | undefined> {
  if (changing) return undefined;
  changing = true;
  try {
    return await change();
  } finally {
    changing = false;
  }
}

/**
 * The settings switch turned on: the enabling dialog; on success the session's event token
 * goes. Returns what the switch shows now (stored as "quick_login"), or undefined when another
 * change is still under way. A failure is shown and logged, never thrown.
 */
export function turnQuickLoginOn(): Promise<boolean | undefined> {
  return oneChange(async () => {
    try {
      const enabled = await setQuickLogin();
      if (enabled) removeSolvaneFromStorage();
      await storeSettings(preferenceSchema.quickLogin, enabled);
      return enabled;
    } catch (error) {
      log(`quick login not switched on: ${String(error)}`);
      showSnackMessage(t().settingsFailed, ToastColor.red);
      return false;
    }
  });
}

/**
 * The settings switch turned off: the question; when confirmed the credential is deleted, false
 * stored and the user signed out, even when the stores fail (logged). False when not confirmed
 * (nothing changed), undefined when another change is still under way.
 */
export function turnQuickLoginOff(): Promise<boolean | undefined> {
  return oneChange(async () => {
    if (!(await disableQuickLogin())) return false;
    await secureDelete().catch((e: unknown) =>
      log(`quick login: credential not deleted: ${String(e)}`),
    );
    await storeSettings(preferenceSchema.quickLogin, false).catch((e: unknown) =>
      log(`quick login: switch not stored: ${String(e)}`),
    );
    logOut();
    return true;
  });
}

export function resetQuickLoginForTests(): void {
  prompting = false;
  changing = false;
}
