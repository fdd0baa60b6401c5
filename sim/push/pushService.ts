// The push-messaging service: registration tokens, topic subscriptions per token, and messages
// published to a topic, handed at once to the phones connected under a subscribed token and kept
// for the ones that are not.
import { randomBytes } from 'node:crypto';
import type { SimClock } from '../clock';

export interface PushNotification {
  title?: string;
  body?: string;
  titleLocArgs?: (string | null)[];
  bodyLocKey?: string;
  bodyLocArgs?: (string | null)[];
  /** Present when the message is meant to show on Android phones too. */
  android?: Record<string, unknown>;
}

export interface PushMessage {
  notification?: PushNotification;
  data?: Record<string, string>;
}

/** What a phone receives: the message under its own identifier. */
export interface Delivery extends PushMessage {
  messageId: string;
}

export interface Publication {
  messageId: string;
  topic: string;
  time: string;
  message: PushMessage;
  /** How many registrations the topic reached. */
  tokens: number;
}

export interface RegistrationInfo {
  token: string;
  topics: string[];
  connected: boolean;
}

/** The token is not (or no longer) registered: deleted, or forgotten by a reset. */
export class UnknownTokenError extends Error {
  constructor() {
    super('unknown registration token');
    this.name = 'UnknownTokenError';
  }
}

/** Kept per token while its phone is away; the oldest go first. */
export const pendingLimit = 100;
/** Publications kept for the control API. */
export const publicationLimit = 1000;

const topicPattern = /^[A-Za-z0-9\-_.~%]{1,900}$/;

export function isTopic(value: unknown): value is string {
  return typeof value === 'string' && topicPattern.test(value);
}

type Phone = (delivery: Delivery) => void;

interface Registration {
  topics: Set<string>;
  phones: Set<Phone>;
  pending: Delivery[];
}

/** Handed at once to the connected phones, or kept for the registration while it is away. */
function deliver(registration: Registration, delivery: Delivery): void {
  if (registration.phones.size > 0) {
    for (const phone of registration.phones) phone(delivery);
  } else {
    registration.pending.push(delivery);
    registration.pending.splice(0, registration.pending.length - pendingLimit);
  }
}

export class PushService {
  private readonly registrations = new Map<string, Registration>();
  private publications: Publication[] = [];

  constructor(private readonly clock: SimClock) {}

  /** A new token. */
  issue(): string {
    const token = randomBytes(24).toString('base64url');
    this.registrations.set(token, { topics: new Set(), phones: new Set(), pending: [] });
    return token;
  }

  isRegistered(token: string): boolean {
    return this.registrations.has(token);
  }

  /**
   * A connected phone receives the token's messages from now on, the kept ones first.
   * Returns the detach.
   */
  attach(token: string, phone: Phone): () => void {
    const registration = this.get(token);
    registration.phones.add(phone);
    for (const delivery of registration.pending.splice(0)) phone(delivery);
    return () => registration.phones.delete(phone);
  }

  /** Ends the registration and every subscription it holds. */
  delete(token: string): void {
    this.registrations.delete(token);
  }

  subscribe(token: string, topic: string): void {
    this.get(token).topics.add(topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.get(token).topics.delete(topic);
  }

  publish(topic: string, message: PushMessage): Publication {
    const delivery: Delivery = { messageId: randomBytes(8).toString('hex'), ...message };
    let tokens = 0;
    for (const registration of this.registrations.values()) {
      if (!registration.topics.has(topic)) continue;
      tokens++;
      deliver(registration, delivery);
    }
    const publication: Publication = {
      messageId: delivery.messageId,
      topic,
      time: this.clock.now().toISOString(),
      message,
      tokens,
    };
    this.publications.push(publication);
    this.publications.splice(0, this.publications.length - publicationLimit);
    return publication;
  }

  /** A message to one registration only, as the service's send to a token does. */
  send(token: string, message: PushMessage): Delivery {
    const delivery: Delivery = { messageId: randomBytes(8).toString('hex'), ...message };
    deliver(this.get(token), delivery);
    return delivery;
  }

  /** The topics the token holds, sorted; undefined for a token the service does not know. */
  topicsOf(token: string): string[] | undefined {
    const registration = this.registrations.get(token);
    return registration && [...registration.topics].sort();
  }

  /**
   * Loses the topics of one registration (of every one without a token), or the registrations
   * themselves, as a service that lost its state would.
   */
  forget({ token, registrations }: { token?: string; registrations?: boolean }): void {
    const tokens = token === undefined ? [...this.registrations.keys()] : [token];
    for (const each of tokens) {
      if (registrations) this.registrations.delete(each);
      else this.registrations.get(each)?.topics.clear();
    }
  }

  registrationList(): RegistrationInfo[] {
    return [...this.registrations].map(([token, r]) => ({
      token,
      topics: [...r.topics].sort(),
      connected: r.phones.size > 0,
    }));
  }

  /** Published messages, oldest first; only those of `topic` when given. */
  publicationList(topic?: string): Publication[] {
    return this.publications.filter((p) => topic === undefined || p.topic === topic);
  }

  reset(): void {
    this.registrations.clear();
    this.publications = [];
  }

  private get(token: string): Registration {
    const registration = this.registrations.get(token);
    if (!registration) throw new UnknownTokenError();
    return registration;
  }
}
