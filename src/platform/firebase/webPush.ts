import type { DeveloperLog, PushMessage, PushMessaging } from '../types';
import { Listeners } from '../common/listeners';
import { CloudServiceError } from '../common/cloudSocket';
import { decodePushMessage } from '../common/pushMessaging';

/** What the web push needs of the SDK and the browser: what a test fakes. */
export interface WebPushBoundary {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Messages the service worker hands to a visible page instead of showing them. */
  onWorkerMessage(listener: (data: unknown) => void): () => void;
  /** The alert sender's topic endpoint. */
  post(url: string, body: Record<string, unknown>): Promise<{ ok: boolean; status: number }>;
}

/**
 * Web push of the real cloud. The service worker (public/notification-worker.js) receives every
 * message; with a page of the app visible it hands the message to it, otherwise it shows it
 * itself. A browser cannot subscribe its token to a topic: the alert sender does that for it.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private token: Promise<string> | undefined;

  constructor(
    private readonly boundary: WebPushBoundary,
    private readonly topicsURL: string | undefined,
    private readonly askPermission: () => Promise<boolean>,
    private readonly log: DeveloperLog,
    private readonly startMessage: PushMessage | undefined,
  ) {
    boundary.onWorkerMessage((data) => {
      const pushed = (data as { push?: unknown } | null)?.push;
      const message = pushed === undefined ? undefined : decodePushMessage(pushed);
      if (message) this.foreground.emit(message);
    });
  }

  registrationToken(): Promise<string> {
    this.token ??= this.boundary.getToken().catch((error: unknown) => {
      this.token = undefined;
      throw error;
    });
    return this.token;
  }

  async deleteToken(): Promise<void> {
    await this.boundary.deleteToken();
    this.token = undefined;
  }

  requestPermission(): Promise<boolean> {
    return this.askPermission();
  }

  subscribe(topic: string): Promise<void> {
    return this.topicCall(topic, true);
  }

  unsubscribe(topic: string): Promise<void> {
    return this.topicCall(topic, false);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(): () => void {
    // A tap opens or focuses the page through the worker, as with local notifications.
    return () => undefined;
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return this.startMessage;
  }

  private async topicCall(topic: string, subscribe: boolean): Promise<void> {
    if (!this.topicsURL) {
      this.log('push: no topic endpoint configured for web push');
      throw new CloudServiceError('unimplemented');
    }
    const token = await this.registrationToken();
    const reply = await this.boundary.post(this.topicsURL, { token, topic, subscribe });
    if (!reply.ok) throw new CloudServiceError(`topic call refused (${reply.status})`);
  }
}
