/*
 * Stands in for push messaging and the document store until their real implementations are loaded.
 * Each class wraps its loader so that calls share one load, then passes the call on to the loaded
 * object. Push listeners are held here and fed by a relay attached during the load, while a watch
 * hands back its stop function at once, before there is anything to stop.
 */
import type {
  CloudDocuments,
  LiveQuery,
  PushMessage,
  PushMessaging,
  CloudDocument,
} from '../types';
import { Listeners } from '../common/listeners';

/** Loads once; a failed load (its chunk could not be fetched) is tried again at the next use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  // Holds the promise, not the result, so calls made during the load join it instead of starting a
  // second one.
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // Those already waiting still get the error; clearing the promise lets only the next call
      // load afresh.
      loading = undefined;
      throw error;
    }));
}

/** Push messaging whose implementation is fetched at its first use, listeners included. */
export class LazyPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly real: () => Promise<PushMessaging>;

  constructor(load: () => Promise<PushMessaging>) {
    // The relays are attached inside the load, so they exist once however many calls follow, and
    // before any caller gets the object.
    this.real = once(async () => {
      const push = await load();
      push.onForegroundMessage((message) => this.foreground.emit(message));
      push.onMessageOpened((message) => this.opened.emit(message));
      return push;
    });
  }

  registrationToken = () => this.real().then((push) => push.registrationToken());
  deleteToken = () => this.real().then((push) => push.deleteToken());
  requestPermission = () => this.real().then((push) => push.requestPermission());
  subscribe = (topic: string) => this.real().then((push) => push.subscribe(topic));
  unsubscribe = (topic: string) => this.real().then((push) => push.unsubscribe(topic));
  initialMessage = () => this.real().then((push) => push.initialMessage());

  /**
   * Adding a listener does not start the load: messages arrive only after one of the calls above
   * has done so.
   */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }
}

/** The document store, fetched at its first use. */
export class LazyCloudDocuments implements CloudDocuments {
  private readonly real: () => Promise<CloudDocuments>;

  constructor(load: () => Promise<CloudDocuments>) {
    this.real = once(load);
  }

  signInAnonymously = () => this.real().then((cloud) => cloud.signInAnonymously());
  signInAsCustomer = (accessToken: string) =>
    this.real().then((cloud) => cloud.signInAsCustomer(accessToken));
  signOutCustomer = () => this.real().then((cloud) => cloud.signOutCustomer());
  merge = (collection: string, id: string, data: Record<string, unknown>) =>
    this.real().then((cloud) => cloud.merge(collection, id, data));

  watch(
    query: LiveQuery,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    return this.started((cloud) => cloud.watch(query, onSnapshot, onError), onError);
  }

  watchCollection(
    collection: string,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    return this.started((cloud) => cloud.watchCollection(collection, onSnapshot, onError), onError);
  }

  private started(
    start: (cloud: CloudDocuments) => () => void,
    onError: (error: Error) => void,
  ): () => void {
    let stop: (() => void) | undefined;
    let ended = false;
    this.real().then(
      (cloud) => {
        // A watch stopped during the load must not start afterwards, as its stop function has
        // already run and nobody could end it.
        if (!ended) stop = start(cloud);
      },
      (error: unknown) => {
        // A failed load ends this watch with one error; the caller has to watch again to cause
        // another load.
        if (!ended) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      ended = true;
      stop?.();
    };
  }
}
