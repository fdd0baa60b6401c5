import { preferenceSchema } from '../preferenceSchema';
import type {
  DeveloperLog,
  PreferenceStore,
  PushMessage,
  PushMessaging,
  SecureStore,
} from '../types';
import {
  backoffMs,
  CloudServiceError,
  hasField,
  type CloudSocket,
  type Frame,
} from './cloudSocket';
import { Listeners } from './listeners';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A field of outside data: its own, never one inherited (`constructor`, `__proto__`, …). */
const own = (record: Record<string, unknown>, field: string): unknown =>
  Object.hasOwn(record, field) ? record[field] : undefined;

/** Localisation arguments keep their positions; anything but a text there counts as none. */
const args = (value: unknown) =>
  Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item : null)) : undefined;

/** The fields the app reads from a pushed message; undefined when it is not a message at all. */
export function decodePushMessage(raw: unknown): PushMessage | undefined {
  if (!isRecord(raw)) return undefined;
  const data = textFields(own(raw, 'data'));
  const messageId = text(own(raw, 'messageId'));
  const n = own(raw, 'notification');
  if (!isRecord(n)) return { messageId, data };
  const android = own(n, 'android');
  return {
    messageId,
    notification: {
      title: text(own(n, 'title')),
      body: text(own(n, 'body')),
      titleLocArgs: args(own(n, 'titleLocArgs')),
      bodyLocKey: text(own(n, 'bodyLocKey')),
      bodyLocArgs: args(own(n, 'bodyLocArgs')),
      android: isRecord(android) ? android : undefined,
    },
    data,
  };
}

/**
 * The text fields, each kept whatever its name ("__proto__" included), in a record without a
 * prototype: a look-up by a name from outside finds a field of the message or nothing.
 */
function textFields(value: unknown): Record<string, string> {
  const data = Object.create(null) as Record<string, string>;
  if (isRecord(value)) {
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === 'string') data[key] = item;
    }
  }
  return data;
}

/**
 * The payload of a tapped notification (the JSON text of the message's data part) as the
 * message it came from; undefined when it is not a JSON object.
 */
export function decodeNotificationPayload(payload: string): PushMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(payload);
  } catch {
    return undefined;
  }
  return isRecord(raw) ? { data: textFields(raw) } : undefined;
}

const secureTokenKey = 'push_token';

/**
 * The registration token, kept between starts in the secure store: anyone holding it could
 * subscribe it to topics. A token an earlier version kept in the preferences moves there.
 */
export class PushTokenKeeper {
  constructor(
    private readonly secure: SecureStore,
    private readonly former: PreferenceStore,
  ) {}

  async read(): Promise<string | undefined> {
    const token = await this.secure.read(secureTokenKey);
    if (token !== undefined) return token;
    const old = await this.former.read(preferenceSchema.pushToken);
    if (old !== undefined) {
      await this.secure.write(secureTokenKey, old);
      await this.former.remove(preferenceSchema.pushToken);
    }
    return old;
  }

  write(token: string): Promise<void> {
    return this.secure.write(secureTokenKey, token);
  }

  async remove(): Promise<void> {
    await this.secure.delete(secureTokenKey);
    await this.former.remove(preferenceSchema.pushToken);
  }
}

/** The service no longer knows the token (deleted, or forgotten): the phone needs a new one. */
const isUnknownToken = (error: unknown) =>
  error instanceof CloudServiceError && error.code === 'not-found';

/**
 * Push messaging over the cloud socket. The service takes registrations only from signed-in
 * clients, so each registration signs in first (anonymously). The registration token is kept
 * between starts, so the topics it holds at the service survive a restart; when the service
 * refuses it the phone takes a new one and renews its topics. After a dropped connection, and
 * after a registration or renewal that failed, the phone registers again the same way, with
 * growing pauses, until it holds. Messages arrive only while the app runs; the message whose
 * tap started the app comes from the start address (see `startMessage`).
 */
export class SocketPushMessaging implements PushMessaging {
  private registration: Promise<string> | undefined;
  private restoring: Promise<void> | undefined;
  private readonly topics = new Set<string>();
  private readonly foreground = new Listeners<PushMessage>();
  /** Asked for and not deleted since: kept up, whatever fails on the way. */
  private wanted = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryAttempt = 0;

  constructor(
    private readonly socket: CloudSocket,
    private readonly askPermission: () => Promise<boolean>,
    private readonly log: DeveloperLog,
    private readonly keeper: PushTokenKeeper,
    private readonly startMessage: PushMessage | undefined = undefined,
    private readonly retryDelayMs: (attempt: number) => number = (attempt) => backoffMs(attempt),
  ) {
    socket.onServerFrame((frame) => {
      if (!hasField(frame, 'push')) return;
      const message = decodePushMessage(frame.push);
      if (message) this.foreground.emit(message);
    });
    socket.onReconnect(() => {
      if (this.wanted) void this.restore();
    });
  }

  registrationToken(): Promise<string> {
    this.wanted = true;
    this.registration ??= this.register();
    return this.registration;
  }

  /** Ends the registration at the service, and with it every topic it holds. */
  async deleteToken(): Promise<void> {
    await this.registrationToken();
    const reply = await this.socket.request({ op: 'unregister' });
    if (reply.ok !== true) throw new CloudServiceError('unregister refused');
    this.wanted = false;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.registration = undefined;
    this.topics.clear();
    await this.keeper.remove();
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
    return this.startMessage;
  }

  /** With the kept token when the service still knows it, else with a new one. */
  private async register(): Promise<string> {
    try {
      // Sent one after the other without waiting: the service answers a connection's frames in
      // order, so the registration finds the connection signed in, a round trip sooner.
      const signedIn = this.signIn();
      signedIn.catch(() => undefined);
      const kept = await this.keeper.read();
      const registered = this.registerToken(kept);
      registered.catch(() => undefined);
      await signedIn;
      let token: string;
      try {
        token = await registered;
      } catch (error) {
        if (kept === undefined || !isUnknownToken(error)) throw error;
        token = await this.registerToken(undefined);
      }
      if (token !== kept) await this.keeper.write(token);
      return token;
    } catch (error) {
      this.registration = undefined;
      this.retryLater();
      throw error;
    }
  }

  private async signIn(): Promise<void> {
    const reply = await this.socket.request({ op: 'signIn' });
    if (reply.ok !== true) throw new CloudServiceError('sign-in refused');
  }

  /** One pending retry at a time; its pause grows with each failure in a row. */
  private retryLater(): void {
    if (!this.wanted || this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.restore();
    }, this.retryDelayMs(this.retryAttempt++));
  }

  private async registerToken(token: string | undefined): Promise<string> {
    const reply = await this.socket.request({ op: 'register', token });
    if (typeof reply.token !== 'string') throw new CloudServiceError('no registration token');
    return reply.token;
  }

  /** Topics belong to a registration, so the phone registers first. */
  private async topicRequest(op: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    try {
      await this.topicCall(op, topic);
    } catch (error) {
      if (!isUnknownToken(error)) throw error;
      // The service forgot the registration meanwhile: a new one, with the topics renewed.
      await this.restore();
      if (op === 'unsubscribe') await this.topicCall(op, topic);
    }
  }

  private async topicCall(op: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    await this.registrationToken();
    const reply: Frame = await this.socket.request({ op, topic });
    if (reply.ok !== true) throw new CloudServiceError(`${op} refused`);
  }

  /** One renewal at a time: topic calls refused together share it. */
  private restore(): Promise<void> {
    this.restoring ??= this.renew().finally(() => (this.restoring = undefined));
    return this.restoring;
  }

  private async renew(): Promise<void> {
    this.registration = this.register();
    const renewals = [
      this.registration,
      ...[...this.topics].map((topic) => this.topicCall('subscribe', topic)),
    ];
    const failures = (await Promise.allSettled(renewals)).filter((r) => r.status === 'rejected');
    if (failures.length === 0) {
      // A retry set by an earlier failure (a drop is also followed by a reconnect) has nothing
      // left to do.
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      this.retryAttempt = 0;
      return;
    }
    this.log(`cloud: ${failures.length} push renewals failed`);
    this.retryLater();
  }
}
