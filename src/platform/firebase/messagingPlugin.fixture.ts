// The phone's push service as the messaging plugin presents it, for tests: messaging has no
// local emulator. It keeps tokens and their topics, and hands a published message to the app
// as the plugin would, the notification part carried as JSON text in the data.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import type { PushMessage } from '../types';
import type { MessagingPlugin } from './pluginPush';

type Event = 'notificationReceived' | 'notificationActionPerformed' | 'tokenReceived';

export class FakeMessagingPlugin implements MessagingPlugin {
  private token: string | undefined;
  private issued = 0;
  readonly topics = new Map<string, Set<string>>();
  private readonly listeners = new Map<Event, ((event: never) => void)[]>();

  getToken = async () => {
    this.token ??= `fake-token-${++this.issued}`;
    return { token: this.token };
  };

  deleteToken = async () => {
    if (this.token) this.topics.delete(this.token);
    this.token = undefined;
  };

  requestPermissions = async () => ({ receive: 'granted' as const });

  subscribeToTopic = async ({ topic }: { topic: string }) => {
    const { token } = await this.getToken();
    this.topics.set(token, (this.topics.get(token) ?? new Set()).add(topic));
  };

  unsubscribeFromTopic = async ({ topic }: { topic: string }) => {
    const { token } = await this.getToken();
    this.topics.get(token)?.delete(topic);
  };

  addListener = ((event: Event, listener: (event: never) => void) => {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve<PluginListenerHandle>({ remove: async () => undefined });
  }) as unknown as MessagingPlugin['addListener'];

  /** The alert sender publishes to a topic; the app hears it while in the foreground. */
  publish(topic: string, message: PushMessage): void {
    if (!this.token || !this.topics.get(this.token)?.has(topic)) return;
    this.emit('notificationReceived', { notification: this.asPlugin(message) });
  }

  /** The user taps a message's notification shown by the system. */
  tap(message: PushMessage): void {
    this.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: this.asPlugin(message),
    });
  }

  private asPlugin(message: PushMessage): Notification {
    return {
      id: `m-${Math.random()}`,
      data: { ...message.data, notification: JSON.stringify(message.notification ?? {}) },
    };
  }

  private emit(event: Event, value: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(value as never);
  }
}
