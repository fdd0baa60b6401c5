import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import {
  notificationActionKinds,
  type LocalNotification,
  type LocalNotifications,
  type NotificationAction,
  type NotificationActionKind,
  type NotificationActionTitles,
} from '../types';
import { removalOf } from '../common/listeners';

/** The action type of alert notifications, registered with the plugin at each start. */
const alertActionType = 'solvane_alert';

const isActionKind = (value: string): value is NotificationActionKind =>
  (notificationActionKinds as readonly string[]).includes(value);

/** The application's notification icon, an image resource of the package. */
const smallIcon = 'vq_logo';

export async function requestNotificationPermission(): Promise<boolean> {
  return (await Plugin.requestPermissions()).display === 'granted';
}

/** Alerts only: every channel is of the highest importance, with sound and vibration, no light. */
export class NativeNotifications implements LocalNotifications {
  private channelId: string | undefined;

  /** A channel the app's own start created (named in the phone's language) is kept as it is. */
  async createChannel(channel: { id: string; name: string; description: string }): Promise<void> {
    // iOS has no channels to list.
    const channels = await Plugin.listChannels().then(
      (listed) => listed.channels,
      () => [],
    );
    if (!channels.some(({ id }) => id === channel.id))
      await Plugin.createChannel({ ...channel, importance: 5, vibration: true, lights: false });
    this.channelId = channel.id;
  }

  /** The phone's system shows what arrives while the app is away; the app builds the rest. */
  async keepAwayTexts(): Promise<void> {}

  /** The system's notifications reach the app when tapped. */
  async takeAwayMessages(): Promise<void> {}

  async show({ id, title, body, payload, alert }: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          extra: { payload, alertId: alert?.id, device: alert?.device },
          actionTypeId: alert ? alertActionType : undefined,
          channelId: this.channelId,
          smallIcon,
          autoCancel: true,
          // Shown now: an exact alarm would only make Android ask for the alarm permission.
          isExactNotification: false,
        },
      ],
    });
  }

  /** The phone shows every notification itself (or none, when the user turned them off). */
  onUnshown(): () => void {
    return () => undefined;
  }

  onTap(listener: (payload: string) => void): () => void {
    return removalOf(
      Plugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
        if (actionId !== 'tap') return;
        const payload: unknown = notification.extra?.payload;
        listener(typeof payload === 'string' ? payload : '');
      }),
    );
  }

  /**
   * Android's buttons and iOS's long-press actions. A button chosen while the app was closed
   * starts it, and the plugin hands the action to the first listener of that start.
   */
  async setActionTitles(titles: NotificationActionTitles): Promise<void> {
    await Plugin.registerActionTypes({
      types: [
        {
          id: alertActionType,
          actions: notificationActionKinds.map((kind) => ({ id: kind, title: titles[kind] })),
        },
      ],
    });
  }

  onAction(listener: (action: NotificationAction) => void): () => void {
    return removalOf(
      Plugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
        const { alertId, device } = (notification.extra ?? {}) as Record<string, unknown>;
        if (!isActionKind(actionId) || typeof alertId !== 'string') return;
        // The system leaves a notification up after one of its buttons.
        void Plugin.removeDeliveredNotificationsById({ ids: [notification.id] }).catch(
          () => undefined,
        );
        listener({
          kind: actionId,
          alert: { id: alertId, device: typeof device === 'string' ? device : undefined },
          at: Date.now(),
        });
      }),
    );
  }

  async removeAlerts(alertIds: readonly string[]): Promise<void> {
    const ids = new Set(alertIds);
    const { notifications } = await Plugin.getDeliveredNotifications();
    // Android hands the extras back as "data", iOS as "extra".
    const ofAlert = notifications.filter((shown) =>
      [shown.extra, shown.data].some(
        (extra: unknown) =>
          extra !== null &&
          typeof extra === 'object' &&
          ids.has((extra as Record<string, unknown>).alertId as string),
      ),
    );
    if (ofAlert.length > 0) await Plugin.removeDeliveredNotifications({ notifications: ofAlert });
  }
}
