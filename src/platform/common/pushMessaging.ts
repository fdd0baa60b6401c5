import type { DeveloperLog, PushMessage, PushMessaging } from '../types';
import { CloudServiceError, type CloudSocket, type Frame } from './cloudSocket';
import { Listeners } from './listeners';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Localisation arguments keep their positions; anything but a text there counts as none. */
const args = (value: unknown) =>
  Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item : null)) : undefined;

/** The fields the app reads from a pushed message; undefined when it is not a message at all. */
export function decodePushMessage(raw: unknown): PushMessage | undefined {
  if (!isRecord(raw)) return undefined;
  const data: Record<string, string> = {};
  if (isRecord(raw.data)) {
    for (const [key, value] of Object.entries(raw.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const n = raw.notification;
  if (!isRecord(n)) return { data };
  return {
    notification: {
      title: text(n.title),
      body: text(n.body),
      titleLocArgs: args(n.titleLocArgs),
      bodyLocKey: text(n.bodyLocKey),
      bodyLocArgs: args(n.bodyLocArgs),
      android: isRecord(n.android) ? n.android : undefined,
    },
    data,
  };
}

/**
 * Push messaging over the cloud socket. Messages arrive only while the app runs, so none is ever
 * opened from the background or starts the app. After a dropped connection the phone registers
 * again and renews every topic it holds.
 */
export class SocketPushMessaging implements PushMessaging {
  private registration: Promise<string> | undefined;
  private readonly topics = new Set<string>();
  private readonly foreground = new Listeners<PushMessage>();

  constructor(
    private readonly socket: CloudSocket,
    private readonly askPermission: () => Promise<boolean>,
    private readonly log: DeveloperLog,
  ) {
    socket.onServerFrame((frame) => {
      if (!('push' in frame)) return;
      const message = decodePushMessage(frame.push);
      if (message) this.foreground.emit(message);
    });
    socket.onReconnect(() => {
      if (this.registration) void this.restore();
    });
  }

  registrationToken(): Promise<string> {
    this.registration ??= this.register();
    return this.registration;
  }

  requestPermission(): Promise<boolean> {
    return this.askPermission();
  }

  async subscribe(topic: string): Promise<void> {
    this.topics.add(topic);
    await this.topicRequest('subscribe', topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.topics.delete(topic);
    await this.topicRequest('unsubscribe', topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(): () => void {
    return () => undefined;
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  private async register(): Promise<string> {
    try {
      const reply = await this.socket.request({ op: 'register' });
      if (typeof reply.token !== 'string') throw new CloudServiceError('no registration token');
      return reply.token;
    } catch (error) {
      this.registration = undefined;
      throw error;
    }
  }

  /** Topics belong to a registration, so the phone registers first. */
  private async topicRequest(op: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    await this.registrationToken();
    const reply: Frame = await this.socket.request({ op, topic });
    if (reply.ok !== true) throw new CloudServiceError(`${op} refused`);
  }

  private async restore(): Promise<void> {
    this.registration = this.register();
    const renewals = [
      this.registration,
      ...[...this.topics].map((topic) => this.topicRequest('subscribe', topic)),
    ];
    const failures = (await Promise.allSettled(renewals)).filter((r) => r.status === 'rejected');
    if (failures.length > 0)
      this.log(`cloud: ${failures.length} push renewals failed after reconnect`);
  }
}
