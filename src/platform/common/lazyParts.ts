// Platform parts whose code comes in a chunk of its own, fetched at their first use.
import type {
  AwayMessage,
  AwayTexts,
  CloudDocuments,
  LiveQuery,
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationActionTitles,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  CloudDocument,
} from '../types';
import { Listeners } from './listeners';

/** Loads once; a failed load (its chunk could not be fetched) is tried again at the next use. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  // Undefined before the first use and again after a failure; in between it holds the one promise
  // that all callers share, whether pending or fulfilled.
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // Cleared before the rethrow: callers already waiting on this promise still see the failure,
      // while the next call finds nothing stored and runs `load` again.
      loading = undefined;
      throw error;
    }));
}

/** Push messaging whose implementation is fetched at its first use, listeners included. */
export class LazyPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly real: () => Promise<PushMessaging>;

  /** `startMessage`, when given, answers `initialMessage` without fetching the implementation. */
  constructor(
    load: () => Promise<PushMessaging>,
    private readonly startMessage?: { message: PushMessage | undefined },
  ) {
    // The forwarding is attached inside the load, so it happens once per loaded implementation and
    // before any caller can use it. Each message is emitted to whoever is listening at that
    // moment, so listeners may come and go before or after the load.
    this.real = once(async () => {
      const push = await load();
      push.onForegroundMessage((message) => this.foreground.emit(message));
      push.onMessageOpened((message) => this.opened.emit(message));
      return push;
    });
  }

  /**
   * These arrows read `this.real` when called, not when the fields are set, which is why the
   * constructor may assign it later. The first call starts the load, and a failed load rejects
   * that call.
   */
  registrationToken = () => this.real().then((push) => push.registrationToken());
  deleteToken = () => this.real().then((push) => push.deleteToken());
  requestPermission = () => this.real().then((push) => push.requestPermission());
  subscribe = (topic: string) => this.real().then((push) => push.subscribe(topic));
  unsubscribe = (topic: string) => this.real().then((push) => push.unsubscribe(topic));
  /**
   * The wrapper object tells two cases apart: `{ message: undefined }` means it is known that no
   * message started the app, and resolves at once, while no wrapper at all means the
   * implementation has to be asked.
   */
  initialMessage = () =>
    this.startMessage
      ? Promise.resolve(this.startMessage.message)
      : this.real().then((push) => push.initialMessage());

  /**
   * Only joins the local set and does not start the load itself; messages flow once one of the
   * methods above has fetched the implementation.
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

  /**
   * Bridges a synchronous contract to a load that finishes later: the caller gets its stop
   * function at once, while `start` runs only when the store has arrived. A failed load is
   * reported through `onError`, since there is no promise to reject.
   */
  private started(
    start: (cloud: CloudDocuments) => () => void,
    onError: (error: Error) => void,
  ): () => void {
    let stop: (() => void) | undefined;
    let ended = false;
    this.real().then(
      (cloud) => {
        // A watch stopped before the store arrived is never started; otherwise it would run on
        // with nobody holding its stop function.
        if (!ended) stop = start(cloud);
      },
      (error: unknown) => {
        if (!ended) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      // `ended` covers a stop during the load, `stop` one after the watch has begun. Setting
      // `ended` also silences the error of a load that fails later.
      ended = true;
      stop?.();
    };
  }
}

/** The local notifications, fetched at their first use, listeners included. */
export class LazyLocalNotifications implements LocalNotifications {
  private readonly taps = new Listeners<string>();
  private readonly unshown = new Listeners<LocalNotification>();
  private readonly actions = new Listeners<NotificationAction>();
  /**
   * True from the moment a listener asks for the forwarding, not only once it is attached, so that
   * a second listener arriving during the load does not attach it again.
   */
  private forwardingActions = false;
  private readonly real: () => Promise<LocalNotifications>;

  constructor(
    load: () => Promise<LocalNotifications>,
    readonly schedules: boolean,
  ) {
    // Taps and unshown notifications are forwarded from the load on, but actions are not: the load
    // may be started by a call such as `show` before there is an action listener, and emitting to
    // an empty set drops the value.
    this.real = once(async () => {
      const notifications = await load();
      notifications.onTap((payload) => this.taps.emit(payload));
      notifications.onUnshown((notification) => this.unshown.emit(notification));
      return notifications;
    });
  }

  permission = () => this.real().then((n) => n.permission());
  createChannel = (channel: NotificationChannel) =>
    this.real().then((n) => n.createChannel(channel));
  keepAwayTexts = (texts: AwayTexts) => this.real().then((n) => n.keepAwayTexts(texts));
  takeAwayMessages = (keep: (away: AwayMessage[]) => Promise<void>) =>
    this.real().then((n) => n.takeAwayMessages(keep));
  show = (notification: LocalNotification) => this.real().then((n) => n.show(notification));
  shownTally = (tag: string) => this.real().then((n) => n.shownTally(tag));
  setActionTitles = (titles: NotificationActionTitles) =>
    this.real().then((n) => n.setActionTitles(titles));
  removeAlerts = (alertIds: readonly string[]) => this.real().then((n) => n.removeAlerts(alertIds));

  onTap(listener: (payload: string) => void): () => void {
    // Listening starts the load, because only the implementation can report a tap. The caller
    // receives no promise, so a failure is swallowed here to avoid an unhandled rejection; the
    // next call of any method loads again.
    void this.real().catch(() => undefined);
    return this.taps.add(listener);
  }

  onUnshown(listener: (notification: LocalNotification) => void): () => void {
    void this.real().catch(() => undefined);
    return this.unshown.add(listener);
  }

  onAction(listener: (action: NotificationAction) => void): () => void {
    // Joins the set before the forwarding is requested, so that actions handed over as soon as it
    // is attached find this listener.
    const added = this.actions.add(listener);
    // The actions chosen while no page ran go to the first listener: forwarded from its coming on.
    if (!this.forwardingActions) {
      this.forwardingActions = true;
      // A failed load resets the flag, so that the next `onAction` tries to attach the forwarding
      // again; listeners added earlier stay in the set and profit from it.
      this.real().then(
        (n) => n.onAction((action) => this.actions.emit(action)),
        () => (this.forwardingActions = false),
      );
    }
    return added;
  }
}
