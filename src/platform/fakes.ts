// In-memory platform for unit tests. Each fake keeps its state in plain fields and has methods
// that play the phone's part (emit, set, trigger, publish…).
import { Listeners } from './common/listeners';
import { RefusedUrlError } from './common/urlPolicy';
import { decodePreference, encodePreference } from './preferenceSchema';
import type {
  AwayMessage,
  AwayTexts,
  AppLifecycle,
  AppLinks,
  CloudDocument,
  CloudDocuments,
  DeviceAuth,
  DeviceAuthOptions,
  DeviceInfo,
  ExportedFile,
  FileExport,
  KeyboardVisibility,
  LanguageSource,
  LiveQuery,
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationActionTitles,
  NotificationChannel,
  NotificationPermissionState,
  NotificationTally,
  PackageInfo,
  Platform,
  Preference,
  PreferenceStore,
  PreferenceValue,
  PushMessage,
  PushMessaging,
  SecureStore,
  ShakeDetector,
  SplashScreen,
  UrlLauncher,
} from './types';

/** Keeps the stored texts as the real store does, so values pass through the same coding. */
export class FakePreferenceStore implements PreferenceStore {
  /** The stored texts, by key: inspect or preset them. */
  readonly texts = new Map<string, string>();

  async read<P extends Preference>(preference: P): Promise<PreferenceValue<P> | undefined> {
    const text = this.texts.get(preference.key);
    return text === undefined ? undefined : decodePreference(preference, text);
  }

  async write<P extends Preference>(preference: P, value: PreferenceValue<P>): Promise<void> {
    this.texts.set(preference.key, encodePreference(preference, value));
  }

  async remove(preference: Preference): Promise<void> {
    this.texts.delete(preference.key);
  }
}

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  private id: string | undefined = 'fake-device-id';
  private info: PackageInfo = { version: '1.0.0', buildNumber: '1' };

  async identifier(): Promise<string | undefined> {
    return this.id;
  }

  phoneName = 'Test phone';

  async name(): Promise<string> {
    return this.phoneName;
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }

  setIdentifier(id: string | undefined): void {
    this.id = id;
  }

  setPackageInfo(info: PackageInfo): void {
    this.info = { ...info };
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<boolean>();

  onChange(listener: (foreground: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  /** The app went to the foreground (true) or the background (false). */
  emit(foreground: boolean): void {
    this.listeners.emit(foreground);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeKeyboard implements KeyboardVisibility {
  private readonly listeners = new Listeners<boolean>();
  private visible = false;

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Shows or hides the keyboard; listeners hear only real changes. */
  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.listeners.emit(visible);
  }
}

export class FakeLanguages implements LanguageSource {
  private readonly listeners = new Listeners<readonly string[]>();
  private languages: readonly string[] = ['en-US'];

  async preferred(): Promise<readonly string[]> {
    return this.languages;
  }

  onChange(listener: (languages: readonly string[]) => void): () => void {
    return this.listeners.add(listener);
  }

  /** The phone's languages changed. */
  set(languages: readonly string[]): void {
    this.languages = [...languages];
    this.listeners.emit(this.languages);
  }
}

export class FakeDeviceAuth implements DeviceAuth {
  available = false;
  enrolled: string[] = [];
  /** The outcome of the next prompts. */
  next: 'success' | 'cancel' = 'success';
  /** When set, the questions about the phone (not the prompt) fail with it. */
  questionError: Error | undefined;
  prompts = 0;
  lastOptions: DeviceAuthOptions | undefined;

  async canCheckBiometrics(): Promise<boolean> {
    if (this.questionError) throw this.questionError;
    return this.available;
  }

  async enrolledBiometrics(): Promise<string[]> {
    if (this.questionError) throw this.questionError;
    return [...this.enrolled];
  }

  async authenticate(options: DeviceAuthOptions): Promise<boolean> {
    this.prompts++;
    this.lastOptions = options;
    return this.next === 'success';
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Every address opened, in order. */
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (!this.openable(url)) throw new RefusedUrlError();
    this.opened.push(url);
  }
}

export class FakeFileExport implements FileExport {
  /** Every file handed over, in order. */
  readonly exported: ExportedFile[] = [];
  /** When set, handing a file over fails with it. */
  failure: Error | undefined;

  async exportFile(file: ExportedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.exported.push(file);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  schedules = false;
  readonly channels: NotificationChannel[] = [];
  /** The channels whose system settings were opened. */
  readonly openedChannelSettings: string[] = [];
  readonly shown: LocalNotification[] = [];
  awayTexts: AwayTexts | undefined;
  permissionState: NotificationPermissionState = 'granted';
  private readonly taps = new Listeners<string>();
  private readonly unshown = new Listeners<LocalNotification>();

  async permission(): Promise<NotificationPermissionState> {
    return this.permissionState;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
  }

  openChannelSettings = async (channelId: string): Promise<void> => {
    this.openedChannelSettings.push(channelId);
  };

  async keepAwayTexts(texts: AwayTexts): Promise<void> {
    this.awayTexts = texts;
  }

  /** Messages the worker received while no page ran: preset them. */
  away: AwayMessage[] = [];

  async takeAwayMessages(keep: (away: AwayMessage[]) => Promise<void>): Promise<void> {
    await keep([...this.away]);
    this.away = [];
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
    if (notification.tag !== undefined) this.displayed.set(notification.tag, { ...notification });
  }

  /** What the phone shows now per tag: the newest of each. */
  readonly displayed = new Map<string, LocalNotification>();

  async shownTally(tag: string): Promise<NotificationTally | undefined> {
    return this.displayed.get(tag)?.tally;
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }

  onUnshown(listener: (notification: LocalNotification) => void): () => void {
    return this.unshown.add(listener);
  }

  /** The phone may not show this notification (no permission). */
  unshow(notification: LocalNotification): void {
    this.unshown.emit(notification);
  }

  /** The user tapped a notification with this payload. */
  tap(payload: string): void {
    this.taps.emit(payload);
  }

  actionTitles: NotificationActionTitles | undefined;
  /** The alerts whose notifications were taken away, in order. */
  readonly removed: string[] = [];
  private readonly actions = new Listeners<NotificationAction>();

  async setActionTitles(titles: NotificationActionTitles): Promise<void> {
    this.actionTitles = titles;
  }

  onAction(listener: (action: NotificationAction) => void): () => void {
    return this.actions.add(listener);
  }

  async removeAlerts(alertIds: readonly string[]): Promise<void> {
    this.removed.push(...alertIds);
  }

  /** The user chose an action on an alert's notification. */
  act(action: NotificationAction): void {
    this.actions.emit(action);
  }
}

export class FakePushMessaging implements PushMessaging {
  token = 'fake-push-token';
  deletedTokens = 0;
  permission = true;
  permissionRequests = 0;
  /** The topics subscribed now. */
  readonly topics = new Set<string>();
  /** Every topic call, in order. */
  readonly calls: { op: 'subscribe' | 'unsubscribe'; topic: string }[] = [];
  /** When set, topic calls fail with it (after being recorded). */
  topicError: Error | undefined;
  initial: PushMessage | undefined;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  async registrationToken(): Promise<string> {
    return this.token;
  }

  /** Like the service: the topics go with the token; the next token is a new one. */
  async deleteToken(): Promise<void> {
    this.topics.clear();
    this.deletedTokens++;
    this.token = `fake-push-token-${this.deletedTokens}`;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async subscribe(topic: string): Promise<void> {
    this.calls.push({ op: 'subscribe', topic });
    if (this.topicError) throw this.topicError;
    this.topics.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.calls.push({ op: 'unsubscribe', topic });
    if (this.topicError) throw this.topicError;
    this.topics.delete(topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return this.initial;
  }

  /** A message arrives while the app is in the foreground. */
  receive(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** The user tapped a message's notification while the app was in the background. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}

export interface FakeWatch {
  query: LiveQuery;
  active: boolean;
}

export class FakeCloudDocuments implements CloudDocuments {
  signedIn = false;
  signInError: Error | undefined;
  /** Every watch ever started, with whether it still runs. */
  readonly watches: FakeWatch[] = [];
  private readonly latest = new Map<string, CloudDocument[]>();
  private readonly handlers = new Map<
    FakeWatch,
    { onSnapshot: (documents: CloudDocument[]) => void; onError: (error: Error) => void }
  >();

  async signInAnonymously(): Promise<void> {
    if (this.signInError) throw this.signInError;
    this.signedIn = true;
  }

  /** The access tokens the customer proved himself with, in order. */
  readonly customerTokens: string[] = [];
  /** Every merge asked for; `mergeError` refuses them. */
  readonly merges: { collection: string; id: string; data: Record<string, unknown> }[] = [];
  mergeError: Error | undefined;

  async signInAsCustomer(accessToken: string): Promise<void> {
    if (this.signInError) throw this.signInError;
    this.customerTokens.push(accessToken);
  }

  customerSignOuts = 0;

  async signOutCustomer(): Promise<void> {
    this.customerSignOuts++;
  }

  async merge(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    if (this.mergeError) throw this.mergeError;
    this.merges.push({ collection, id, data });
  }

  watchCollection(
    collection: string,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    return this.watch(
      { collection, orderBy: '', descending: false, limit: 0 },
      onSnapshot,
      onError,
    );
  }

  /** Like the real service, a watch gets the collection's last published documents at once. */
  watch(
    query: LiveQuery,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    const watch: FakeWatch = { query: { ...query }, active: true };
    this.watches.push(watch);
    this.handlers.set(watch, { onSnapshot, onError });
    const documents = this.latest.get(query.collection);
    if (documents) onSnapshot(documents);
    return () => {
      watch.active = false;
      this.handlers.delete(watch);
    };
  }

  /** The collection's documents, already ordered and limited as the service would send them. */
  publish(collection: string, documents: CloudDocument[]): void {
    this.latest.set(collection, documents);
    for (const [watch, { onSnapshot }] of this.handlers) {
      if (watch.query.collection === collection) onSnapshot(documents);
    }
  }

  /** Ends the collection's watches with an error, as a refusal or a lost connection does. */
  fail(collection: string, error: Error = new Error('permission-denied')): void {
    for (const [watch, { onError }] of [...this.handlers]) {
      if (watch.query.collection !== collection) continue;
      watch.active = false;
      this.handlers.delete(watch);
      onError(error);
    }
  }

  activeWatches(collection: string): number {
    return this.watches.filter((w) => w.active && w.query.collection === collection).length;
  }
}

export class FakeShakeDetector implements ShakeDetector {
  private readonly listeners = new Listeners<void>();

  onShake(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** The phone was shaken. */
  trigger(): void {
    this.listeners.emit();
  }
}

export class FakeSplashScreen implements SplashScreen {
  hidden = false;

  async hide(): Promise<void> {
    this.hidden = true;
  }
}

export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Listeners<string>();

  onOpen(listener: (url: string) => void): () => void {
    return this.listeners.add(listener);
  }

  /** The phone hands the app a link. */
  open(url: string): void {
    this.listeners.emit(url);
  }
}

export interface FakePlatform extends Platform {
  name: 'fake';
  preferences: FakePreferenceStore;
  secureStore: FakeSecureStore;
  device: FakeDeviceInfo;
  lifecycle: FakeLifecycle;
  keyboard: FakeKeyboard;
  languages: FakeLanguages;
  deviceAuth: FakeDeviceAuth;
  urlLauncher: FakeUrlLauncher;
  fileExport: FakeFileExport;
  localNotifications: FakeLocalNotifications;
  push: FakePushMessaging;
  cloud: FakeCloudDocuments;
  shake: FakeShakeDetector;
  splash: FakeSplashScreen;
  appLinks: FakeAppLinks;
}

/** Fakes of every service; a service given in `overrides` replaces its fake. */
export function createFakePlatform<O extends Partial<Omit<Platform, 'name'>> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const fakes: FakePlatform = {
    name: 'fake',
    preferences: new FakePreferenceStore(),
    secureStore: new FakeSecureStore(),
    device: new FakeDeviceInfo(),
    lifecycle: new FakeLifecycle(),
    keyboard: new FakeKeyboard(),
    languages: new FakeLanguages(),
    deviceAuth: new FakeDeviceAuth(),
    urlLauncher: new FakeUrlLauncher(),
    fileExport: new FakeFileExport(),
    localNotifications: new FakeLocalNotifications(),
    push: new FakePushMessaging(),
    cloud: new FakeCloudDocuments(),
    shake: new FakeShakeDetector(),
    splash: new FakeSplashScreen(),
    appLinks: new FakeAppLinks(),
  };
  return { ...fakes, ...overrides } as unknown as Omit<FakePlatform, keyof O> & O;
}
