// What an alert that arrives while the app runs does: shown as the newest of its device and
// kind (replacing the shown one), or kept silent for a mute or quiet hours.
import { alertTag, deliveryOf } from '../../model/alertDelivery';
import { platform, type NotificationTally, type PushMessage } from '../../platform';
import { alertCritical } from './criticalRules';
import { alertMuted } from './deviceMutes';
import { alertDevice, banners, showNotification } from './notifications';
import { countQuietAlerts, quietSetting } from './quietHours';

/** What the notification of a tag stands for now: the phone's, else the in-app banner's. */
async function shownTally(tag: string): Promise<NotificationTally | undefined> {
  const shown = await platform().localNotifications.shownTally(tag);
  return shown ?? banners.get().find((banner) => banner.tag === tag)?.tally;
}

/** Alerts are decided one after another, so that each counts on from the one before. */
let deliveries: Promise<unknown> = Promise.resolve();

/**
 * Shows an alert that arrived while the app runs, or keeps it silent (a mute, quiet hours),
 * counting it for the quiet-hours summary. The history keeps it either way, elsewhere.
 */
export function deliverAlert(message: PushMessage): Promise<void> {
  const run = deliveries.then(async () => {
    const at = Date.now();
    const [critical, muted, quiet] = await Promise.all([
      alertCritical(message),
      alertMuted(message),
      quietSetting(),
    ]);
    const device = alertDevice(message);
    const alertKey = message.notification?.bodyLocKey;
    const tag = alertTag(device, alertKey);
    const tally = tag === undefined ? undefined : await shownTally(tag);
    const delivery = deliveryOf({ device, alertKey, critical, muted, at }, quiet, tally);
    if (delivery.kind === 'show') await showNotification(message, delivery, critical);
    else if (delivery.countsForSummary) await countQuietAlerts([at]);
  });
  deliveries = run.catch(() => undefined);
  return run;
}

export function resetAlertDeliveryForTests(): void {
  deliveries = Promise.resolve();
}
