// The Notifications section of the settings: the service-status switch, the clearing of every
// subscription and the test notification.
import { platform, preferenceSchema } from '../../platform';
import { t } from '../../translations';
import { globals } from '../globals';
import { showNotification } from '../local/notifications';
import { storeSettings } from '../local/preferences';
import { log } from '../logger';
import { showDialog, showLoadingIndicator } from '../navigation/overlays';
import { showSnackMessage, ToastColor } from '../toast';
import { askNotificationPermission, serverAlertsTopic, subscribeTopic } from './topics';

/** The stored service-status switch; absent counts as off. */
export async function serverAlertsEnabled(): Promise<boolean> {
  globals.prefs ??= platform().preferences;
  return (await globals.prefs.read(preferenceSchema.serverAlertsNotify)) ?? false;
}

/** The switch's change: stored, then the language's topic switched without waiting. */
export async function switchServerAlerts(value: boolean): Promise<void> {
  if (value) void askNotificationPermission();
  await storeSettings(preferenceSchema.serverAlertsNotify, value);
  const topic = serverAlertsTopic();
  subscribeTopic(topic, value).catch((e: unknown) =>
    log(`server alerts topic call failed: ${String(e)}`),
  );
  const prefs = (globals.prefs ??= platform().preferences);
  (value
    ? prefs.write(preferenceSchema.serverAlertsTopic, topic)
    : prefs.remove(preferenceSchema.serverAlertsTopic)
  ).catch((e: unknown) => log(`storing the server alerts topic failed: ${String(e)}`));
}

/**
 * At start: the switch, when on, holds again at the push service in the language of this start;
 * the topic of an earlier start in another language is left. A failure leaves the old topic
 * stored, so the next start tries again.
 */
export async function renewServerAlerts(): Promise<void> {
  if (!(await serverAlertsEnabled())) return;
  const prefs = (globals.prefs ??= platform().preferences);
  const topic = serverAlertsTopic();
  const previous = await prefs.read(preferenceSchema.serverAlertsTopic);
  await subscribeTopic(topic, true);
  if (previous !== undefined && previous !== topic) await subscribeTopic(previous, false);
  await prefs.write(preferenceSchema.serverAlertsTopic, topic);
}

/**
 * Deletes the phone's registration, which ends every topic subscription, forgets the stored
 * switches and takes a new registration. True when the registration was deleted; when the push
 * service refuses, nothing changes and a red toast says so.
 */
export async function clearPushRegistration(): Promise<boolean> {
  const progress = showLoadingIndicator('Deleting Notifications Token');
  try {
    globals.prefs ??= platform().preferences;
    const push = platform().push;
    try {
      await push.deleteToken();
    } catch (error) {
      log(`clearing notifications failed: ${String(error)}`);
      showSnackMessage(t().settingsUnsubscribeFailed, ToastColor.red);
      return false;
    }
    const prefs = globals.prefs;
    void Promise.all([
      prefs.remove(preferenceSchema.serverAlertsNotify),
      prefs.remove(preferenceSchema.serverAlertsTopic),
      prefs.remove(preferenceSchema.deviceSubs),
    ]).catch((e: unknown) => log(`removing notification settings failed: ${String(e)}`));
    globals.subscribedDevices = [];
    // Every topic has ended with the old registration; a new one can be taken at the next use.
    await push
      .registrationToken()
      .catch((e: unknown) => log(`new push registration failed: ${String(e)}`));
    return true;
  } finally {
    progress.close();
  }
}

/**
 * The clear row's action: asks first; "Yes" clears. True when cleared, so that the settings
 * screen shows the service-status switch off.
 */
export async function confirmClearNotifications(): Promise<boolean> {
  const tr = t();
  const answer = await showDialog({
    title: tr.settingsUnsubscribe,
    message: `${tr.settingsUnsubscribeConfirm}\n\n${tr.generalCannotBeUndone}`,
    buttons: [
      { text: tr.generalYes, value: true },
      { text: tr.generalNo, value: false, role: 'cancel' },
    ],
  });
  if (answer !== true) return false;
  return clearPushRegistration();
}

/**
 * Shows a notification through the path an alert takes, asking for permission first when the
 * phone has not been asked. False when notifications are refused: it then shows in the app.
 */
export async function sendTestNotification(): Promise<boolean> {
  const allowed = await askNotificationPermission();
  const tr = t();
  await showNotification({
    notification: { title: tr.notifyTestTitle, body: tr.notifyTestBody },
    data: {},
  });
  return allowed;
}
