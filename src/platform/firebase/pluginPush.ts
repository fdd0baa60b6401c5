import type {
  FirebaseMessagingPlugin,
  Notification as PluginNotification,
} from '@capacitor-firebase/messaging';
import type { DeveloperLog, PushMessage, PushMessaging } from '../types';
import { Listeners } from '../common/listeners';
import { decodePushMessage } from '../common/pushMessaging';

/** The part of the messaging plugin the app uses: what a test fakes. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  | 'getToken'
  | 'deleteToken'
  | 'requestPermissions'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'addListener'
>;

/**
 * A message as the phone hands it over. The alert sender puts the notification part, with its
 * localisation key and arguments, as JSON text under the data key "notification" (data values
 * are texts), so that the phone builds the text in its own language.
 */
export function pluginMessage(notification: PluginNotification): PushMessage | undefined {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  let part: unknown;
  if (typeof data.notification === 'string') {
    try {
      part = JSON.parse(data.notification);
    } catch {
      part = undefined;
    }
  }
  const rest = { ...data };
  delete rest.notification;
  part ??=
    notification.title !== undefined || notification.body !== undefined
      ? { title: notification.title, body: notification.body }
      : undefined;
  return decodePushMessage({ messageId: notification.id, notification: part, data: rest });
}

/**
 * Push messaging through the phone's own service: topics are subscribed on the phone, and the
 * system shows messages while the app is away. A tap that started the app is kept until the
 * loading screen asks for it; a later tap goes to the listeners.
 */
export class PluginPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private startTap: PushMessage | undefined;
  private startTapTaken = false;

  constructor(
    private readonly plugin: MessagingPlugin,
    private readonly log: DeveloperLog,
  ) {
    void plugin.addListener('notificationReceived', ({ notification }) => {
      const message = pluginMessage(notification);
      if (message) this.foreground.emit(message);
    });
    void plugin.addListener('notificationActionPerformed', ({ notification }) => {
      const message = pluginMessage(notification);
      if (!message) return;
      if (!this.startTapTaken && this.opened.size === 0) this.startTap ??= message;
      else this.opened.emit(message);
    });
    // The service renews the token on its own; topics stay with the app's installation.
    void plugin.addListener('tokenReceived', () => log('push: registration token renewed'));
  }

  async registrationToken(): Promise<string> {
    return (await this.plugin.getToken()).token;
  }

  deleteToken(): Promise<void> {
    return this.plugin.deleteToken();
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.plugin.requestPermissions()).receive === 'granted';
    } catch (error) {
      this.log(`push: permission request failed: ${String(error)}`);
      return false;
    }
  }

  subscribe(topic: string): Promise<void> {
    return this.plugin.subscribeToTopic({ topic });
  }

  unsubscribe(topic: string): Promise<void> {
    return this.plugin.unsubscribeFromTopic({ topic });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    this.startTapTaken = true;
    const message = this.startTap;
    this.startTap = undefined;
    return message;
  }
}
