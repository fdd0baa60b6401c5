import { get, set, update } from 'idb-keyval';
import { workerStore } from './workerState';
import {
  notificationActionKinds,
  type AwayMessage,
  type AwayTexts,
  type DeveloperLog,
  type LocalNotification,
  type LocalNotifications,
  type NotificationAction,
  type NotificationActionTitles,
  type NotificationPermissionState,
  type NotificationTally,
} from '../types';
import { takeQueuedActions, workerKeys } from './notificationActions';
import { Listeners } from '../common/listeners';
import { tallyOf } from '../common/notificationTally';
import { decodePushMessage } from '../common/pushMessaging';

/** Shows the notifications and opens the app at a tapped one (public/notification-worker.js). */
const workerAddress = '/notification-worker.js';
const icon = '/images/icon/loginicon.png';

const notificationApi = () => (typeof Notification === 'undefined' ? undefined : Notification);

export async function requestNotificationPermission(): Promise<boolean> {
  const api = notificationApi();
  if (!api) return false;
  try {
    return (await api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/**
 * Notifications through a service worker where permission was given, so that they show while
 * the page is in the background and in browsers that refuse `new Notification`; otherwise the
 * app shows them itself (`onUnshown`). Browsers have no notification channels.
 */
export class BrowserNotifications implements LocalNotifications {
  readonly schedules = false;
  private readonly taps = new Listeners<string>();
  private readonly unshown = new Listeners<LocalNotification>();
  private readonly actions = new Listeners<NotificationAction>();
  private actionTitles: NotificationActionTitles | undefined;
  private worker: Promise<ServiceWorkerRegistration | undefined> | undefined;

  constructor(private readonly log: DeveloperLog) {}

  /** A browser without notifications refuses them for good. */
  async permission(): Promise<NotificationPermissionState> {
    const permission = notificationApi()?.permission ?? 'denied';
    return permission === 'default' ? 'prompt' : permission;
  }

  /** The set-up registers the worker, which also brings taps back to this page. */
  async createChannel(): Promise<void> {
    await this.registration();
  }

  /** Where public/notification-worker.js reads them when a push arrives with no page open. */
  async keepAwayTexts(texts: AwayTexts): Promise<void> {
    await set('texts', texts, workerStore());
  }

  async takeAwayMessages(keep: (away: AwayMessage[]) => Promise<void>): Promise<void> {
    const stored = await get<unknown>('away', workerStore());
    if (!Array.isArray(stored) || stored.length === 0) return;
    await keep(
      stored.flatMap((entry: unknown) => {
        const { message, receivedAt, quiet } = (entry ?? {}) as Record<string, unknown>;
        const decoded = decodePushMessage(message);
        return decoded && Number.isFinite(receivedAt)
          ? [{ message: decoded, receivedAt: receivedAt as number, quiet: quiet === true }]
          : [];
      }),
    );
    // Only those kept: the worker may have added more meanwhile.
    await update<unknown[]>(
      'away',
      (now) => (Array.isArray(now) ? now.slice(stored.length) : []),
      workerStore(),
    );
  }

  async show(notification: LocalNotification): Promise<void> {
    // A browser cannot show one later: the app shows it when it runs then.
    if (notification.at !== undefined && notification.at > Date.now()) return;
    if (!(await this.showSystem(notification))) this.unshown.emit(notification);
  }

  /** Read from the shown notification itself, so that the page and the worker count alike. */
  async shownTally(tag: string): Promise<NotificationTally | undefined> {
    if (notificationApi()?.permission !== 'granted') return undefined;
    const registration = await this.registration();
    if (!registration) return undefined;
    try {
      const [shown] = await registration.getNotifications({ tag });
      return tallyOf((shown?.data as { tally?: unknown } | null | undefined)?.tally);
    } catch (error) {
      this.log(`shown notifications not read: ${String(error)}`);
      return undefined;
    }
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }

  onUnshown(listener: (notification: LocalNotification) => void): () => void {
    return this.unshown.add(listener);
  }

  /** Also where the worker finds them for what it shows with no page open. */
  async setActionTitles(titles: NotificationActionTitles): Promise<void> {
    this.actionTitles = titles;
    await set(workerKeys.titles, titles, workerStore());
  }

  /** The first listener also takes what was chosen while no page ran. */
  onAction(listener: (action: NotificationAction) => void): () => void {
    const remove = this.actions.add(listener);
    void this.takeActions();
    return remove;
  }

  async removeAlerts(alertIds: readonly string[]): Promise<void> {
    const registration = await this.registration();
    if (!registration || alertIds.length === 0) return;
    const ids = new Set(alertIds);
    for (const shown of await registration.getNotifications()) {
      const alert = (shown.data as { alert?: { id?: unknown } } | null)?.alert;
      if (typeof alert?.id === 'string' && ids.has(alert.id)) shown.close();
    }
  }

  private async takeActions(): Promise<void> {
    try {
      for (const action of await takeQueuedActions()) this.actions.emit(action);
    } catch (error) {
      this.log(`notification actions not taken: ${String(error)}`);
    }
  }

  private registration(): Promise<ServiceWorkerRegistration | undefined> {
    this.worker ??= this.register();
    return this.worker;
  }

  private async register(): Promise<ServiceWorkerRegistration | undefined> {
    // Absent outside secure contexts.
    const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
    if (!container) return undefined;
    container.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (data === null || typeof data !== 'object') return;
      if ('notificationActions' in data) void this.takeActions();
      if (!('notificationTap' in data)) return;
      if (typeof data.notificationTap === 'string') this.taps.emit(data.notificationTap);
    });
    try {
      await container.register(workerAddress);
      return await container.ready;
    } catch (error) {
      this.log(`notification worker not registered: ${String(error)}`);
      return undefined;
    }
  }

  private async showSystem({
    id,
    title,
    body,
    payload,
    alert,
    critical,
    tag,
    tally,
  }: LocalNotification): Promise<boolean> {
    if (notificationApi()?.permission !== 'granted') return false;
    const registration = await this.registration();
    if (!registration) return false;
    const titles = this.actionTitles;
    try {
      await registration.showNotification(title, {
        body,
        icon,
        tag: tag ?? String(id),
        data: { payload, tally, alert },
        // Browsers have no channels: a critical alert stays until the user dismisses it.
        requireInteraction: critical === true,
        // The worker handles a click on them (public/notification-worker.js).
        ...(alert && titles
          ? {
              actions: notificationActionKinds.map((kind) => ({
                action: kind,
                title: titles[kind],
              })),
            }
          : {}),
      } as NotificationOptions);
      return true;
    } catch (error) {
      this.log(`notification not shown by the browser: ${String(error)}`);
      return false;
    }
  }
}
