// The two actions on an alert, from its notification, its banner or its history entry:
// acknowledge it for every phone of the customer, or mute its device for an hour. One chosen
// before anyone signed in (on a notification, with the app closed) waits for the sign-in, and
// counts only for the customer whose history holds the alert.
import { isPlausiblePast } from '../../model/plausibleTime';
import { platform, type NotificationAction, type NotificationAlert } from '../../platform';
import { onSession } from '../auth/session';
import { acknowledgeAlert, signedInCustomer } from '../cloud/sharedAcknowledgements';
import { log } from '../logger';
import { historyHolds } from './alertHistory';
import { muteDevice } from './deviceMutes';

export async function actOnAlert({ kind, alert, at }: NotificationAction): Promise<void> {
  // Its time is shown and exported beside the alert: one no clock can be at is a damaged queue's.
  if (!isPlausiblePast(at, Date.now())) {
    log(`notification action dropped: chosen at ${at}`);
    return;
  }
  if (kind === 'acknowledge') {
    await acknowledgeAlert(alert.id, at);
    return;
  }
  const customer = signedInCustomer();
  // A mute from the notification of another customer's alert is not this customer's.
  if (alert.device === undefined || customer === undefined) return;
  if (await historyHolds(customer, alert.id)) await muteDevice(alert.device, 'oneHour', at);
}

export const acknowledge = (alert: NotificationAlert) =>
  actOnAlert({ kind: 'acknowledge', alert, at: Date.now() });
export const muteForAnHour = (alert: NotificationAlert) =>
  actOnAlert({ kind: 'mute1h', alert, at: Date.now() });

let waiting: NotificationAction[] = [];

function perform(action: NotificationAction): void {
  actOnAlert(action).catch((e: unknown) => log(`notification action failed: ${String(e)}`));
}

let stopFollowing: (() => void) | undefined;

/** From the start of the run: each action chosen on a notification, after the sign-in. */
export function followNotificationActions(): void {
  if (stopFollowing) return;
  const stopActions = platform().localNotifications.onAction((action) => {
    if (signedInCustomer() !== undefined) perform(action);
    else waiting.push(action);
  });
  const stopSession = onSession((event) => {
    if (event.kind !== 'signIn') return;
    const actions = waiting;
    waiting = [];
    actions.forEach(perform);
  });
  stopFollowing = () => {
    stopActions();
    stopSession();
  };
}

export function resetAlertActionsForTests(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  waiting = [];
}
