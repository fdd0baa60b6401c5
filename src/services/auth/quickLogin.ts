// Quick login: signing in by the phone's own authentication with the secure credential.
import { platform } from '../../platform';
import { t } from '../../translations';
import { globals } from '../globals';
import { showDialog, showPasswordDialog } from '../navigation/overlays';
import { showSnackMessage } from '../toast';
import { getSolvaneToken, refreshAuthorization } from './authService';
import { customerIDFromStorage } from './tokenStore';
import { showLoginFailure } from './loginFailure';

const quickLoginKey = 'quick_login';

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
  return (await platform().preferences.getBool(quickLoginKey)) ?? false;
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

export function resetQuickLoginForTests(): void {
  prompting = false;
}
