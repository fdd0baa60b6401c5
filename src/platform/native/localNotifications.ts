import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  LocalNotifications as Plugin,
  type DeliveredNotificationSchema,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { preferenceSchema } from '../preferenceSchema';
import {
  notificationActionKinds,
  type AwayMessage,
  type AwayTexts,
  type LocalNotification,
  type LocalNotifications,
  type NotificationAction,
  type NotificationActionKind,
  type NotificationActionTitles,
  type NotificationChannel,
  type NotificationPermissionState,
  type NotificationTally,
  type PreferenceStore,
} from '../types';
import { Listeners, removalOf } from '../common/listeners';
import { tallyOf } from '../common/notificationTally';
import { decodePushMessage } from '../common/pushMessaging';
import { decodeAction } from '../common/notificationAction';

/** The action type of alert notifications, registered with the plugin at each start. */
const alertActionType = 'solvane_alert';

const isActionKind = (value: string): value is NotificationActionKind =>
  (notificationActionKinds as readonly string[]).includes(value);

/** The application's notification icon, an image resource of the package. */
const smallIcon = 'vq_logo';

export async function requestNotificationPermission(): Promise<boolean> {
  return (await Plugin.requestPermissions()).display === 'granted';
}

/** The app's own Android plugin (ChannelSettingsPlugin.java): a channel's system settings. */
const channelSettings = registerPlugin<{ open(options: { channelId: string }): Promise<void> }>(
  'ChannelSettings',
);

/** The summary of a device's group: an id of its own, apart from its alerts' ids. */
function groupSummaryId(group: string): number {
  let hash = 7;
  for (const char of `group:${group}`) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff;
}

/** An extra the Android messaging service (android/…/push/AlertNotifier.java) put on a notification. */
function serviceExtra(notification: DeliveredNotificationSchema, key: string): unknown {
  const data: unknown = notification.data;
  return data !== null && typeof data === 'object'
    ? (data as Record<string, unknown>)[key]
    : undefined;
}

/** Alerts only: every channel is of the highest importance, with sound and vibration, no light. */
export class NativeNotifications implements LocalNotifications {
  readonly schedules = true;
  private channelId: string | undefined;
  private criticalChannelId: string | undefined;

  /** Only Android has channels, each with its own settings. */
  readonly openChannelSettings =
    Capacitor.getPlatform() === 'android'
      ? (channelId: string) => channelSettings.open({ channelId })
      : undefined;

  constructor(private readonly preferences: PreferenceStore) {}

  async permission(): Promise<NotificationPermissionState> {
    const { display } = await Plugin.checkPermissions();
    return display === 'prompt-with-rationale' ? 'prompt' : display;
  }

  /** A channel the app's own start created (named in the phone's language) is kept as it is. */
  async createChannel({ critical, ...channel }: NotificationChannel): Promise<void> {
    // iOS has no channels to list.
    const channels = await Plugin.listChannels().then(
      (listed) => listed.channels,
      () => [],
    );
    if (!channels.some(({ id }) => id === channel.id))
      await Plugin.createChannel({ ...channel, importance: 5, vibration: true, lights: false });
    if (critical === true) this.criticalChannelId = channel.id;
    else this.channelId = channel.id;
  }

  /**
   * Where the Android messaging service (android/…/push) reads them when an alert arrives while
   * the app is away; iOS shows what the sender sent.
   */
  async keepAwayTexts(texts: AwayTexts): Promise<void> {
    await this.preferences.write(preferenceSchema.awayTexts, texts);
  }

  /** What the Android messaging service received while the app was away, shown or kept silent. */
  /** Also hands the actions chosen meanwhile to the action listeners. */
  async takeAwayMessages(keep: (away: AwayMessage[]) => Promise<void>): Promise<void> {
    await this.takeQueuedActions();
    await this.takeQueue(preferenceSchema.awayAlerts, (stored) =>
      keep(
        stored.flatMap((entry: unknown) => {
          const { message, receivedAt } = (entry ?? {}) as Record<string, unknown>;
          const decoded = decodePushMessage(message);
          return decoded && Number.isFinite(receivedAt)
            ? [{ message: decoded, receivedAt: receivedAt as number }]
            : [];
        }),
      ),
    );
  }

  /** The actions chosen on the messaging service's notifications while the app was away. */
  private takeQueuedActions(): Promise<void> {
    return this.takeQueue(preferenceSchema.notificationActions, (queued) => {
      for (const action of queued.flatMap((value: unknown) => decodeAction(value) ?? []))
        this.queuedActions.emit(action);
    });
  }

  /** Hands a queue the messaging service fills to `keep`, then forgets only what it handed. */
  private async takeQueue(
    queue: typeof preferenceSchema.awayAlerts | typeof preferenceSchema.notificationActions,
    keep: (queued: unknown[]) => Promise<void> | void,
  ): Promise<void> {
    const queued = (await this.preferences.read(queue)) ?? [];
    if (queued.length === 0) return;
    await keep(queued);
    // The service may have added more meanwhile.
    const rest = ((await this.preferences.read(queue)) ?? []).slice(queued.length);
    if (rest.length > 0) await this.preferences.write(queue, rest);
    else await this.preferences.remove(queue);
  }

  /**
   * What each tag shows now. Android hands back no `extra` of a delivered notification, so the
   * tally this run gave it is taken while the system still shows it.
   */
  private readonly tagged = new Map<string, { id: number; tally?: NotificationTally }>();
  /** The notification this run showed for each alert, for the same reason. */
  private readonly alerts = new Map<string, number>();
  private readonly queuedActions = new Listeners<NotificationAction>();

  async show({
    id,
    title,
    body,
    payload,
    tag,
    tally,
    group,
    at,
    alert,
    critical,
  }: LocalNotification): Promise<void> {
    const base = {
      channelId: critical === true ? (this.criticalChannelId ?? this.channelId) : this.channelId,
      smallIcon,
      autoCancel: true,
      // An exact alarm would only make Android ask for the alarm permission.
      isExactNotification: false,
    };
    const notifications: LocalNotificationSchema[] = [
      {
        ...base,
        id,
        title,
        body,
        extra: { payload, tally, alertId: alert?.id, device: alert?.device },
        actionTypeId: alert ? alertActionType : undefined,
        group,
        threadIdentifier: group,
        schedule: at === undefined ? undefined : { at: new Date(at), allowWhileIdle: true },
        // iOS lets a time-sensitive notification through a focus the user allows it in.
        interruptionLevel: critical === true ? 'timeSensitive' : 'active',
      },
    ];
    // Android shows a group folded only under a summary of its own.
    if (group !== undefined && Capacitor.getPlatform() === 'android')
      notifications.push({
        ...base,
        id: groupSummaryId(group),
        title: group,
        body: '',
        extra: { payload, tally: undefined },
        group,
        threadIdentifier: group,
        groupSummary: true,
      });
    await Plugin.schedule({ notifications });
    if (tag !== undefined) this.tagged.set(tag, { id, tally });
    if (alert !== undefined) this.alerts.set(alert.id, id);
  }

  async shownTally(tag: string): Promise<NotificationTally | undefined> {
    const mine = this.tagged.get(tag);
    if (mine === undefined && Capacitor.getPlatform() !== 'android') return undefined;
    const { notifications } = await Plugin.getDeliveredNotifications();
    // Shown by the Android messaging service while the app was away: the newest of its tag.
    const byService = notifications.find((n) => serviceExtra(n, 'solvane.tag') === tag);
    if (byService)
      return tallyOf({
        count: serviceExtra(byService, 'solvane.tally.count'),
        since: serviceExtra(byService, 'solvane.tally.since'),
      });
    if (mine === undefined) return undefined;
    const shown = notifications.find((n) => n.id === mine.id);
    if (shown === undefined) {
      // Dismissed: the next alert of the tag starts a new count.
      this.tagged.delete(tag);
      return undefined;
    }
    return tallyOf((shown.extra as { tally?: unknown } | undefined)?.tally) ?? mine.tally;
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
    await this.preferences.write(preferenceSchema.notificationActionTitles, titles);
    await Plugin.registerActionTypes({
      types: [
        {
          id: alertActionType,
          // iOS runs the app's code for an action only when it brings the app up.
          actions: notificationActionKinds.map((kind) => ({
            id: kind,
            title: titles[kind],
            foreground: true,
          })),
        },
      ],
    });
  }

  /** The first listener also takes what was chosen on the messaging service's notifications. */
  onAction(listener: (action: NotificationAction) => void): () => void {
    const removeQueued = this.queuedActions.add(listener);
    void this.takeQueuedActions().catch(() => undefined);
    const removePlugin = removalOf(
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
    return () => {
      removeQueued();
      removePlugin();
    };
  }

  /** Those shown in this run by their ids, others (iOS, after a restart) by their extra. */
  async removeAlerts(alertIds: readonly string[]): Promise<void> {
    const ids = new Set(alertIds);
    const shownNow = new Set(alertIds.flatMap((alertId) => this.alerts.get(alertId) ?? []));
    const { notifications } = await Plugin.getDeliveredNotifications();
    const ofAlerts = notifications.filter(
      (shown) =>
        shownNow.has(shown.id) ||
        ids.has((shown.extra as { alertId?: string } | undefined)?.alertId ?? ''),
    );
    if (ofAlerts.length > 0)
      await Plugin.removeDeliveredNotificationsById({ ids: ofAlerts.map(({ id }) => id) });
  }
}
