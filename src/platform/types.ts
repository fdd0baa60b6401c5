// The platform services the app needs, one interface each. Native builds back them with
// Capacitor plugins, the browser with web APIs, unit tests with fakes (src/platform/fakes.ts).

import type { Preference, PreferenceValue } from './preferenceSchema';

export type { Preference, PreferenceValue } from './preferenceSchema';

/** Where the platform writes its diagnostic lines (the app's developer log). */
export type DeveloperLog = (line: string) => void;

/** Small persistent settings, each an entry of the preference schema. */
export interface PreferenceStore {
  /** Undefined when nothing (or a value of another type) is stored. */
  read<P extends Preference>(preference: P): Promise<PreferenceValue<P> | undefined>;
  write<P extends Preference>(preference: P, value: PreferenceValue<P>): Promise<void>;
  remove(preference: Preference): Promise<void>;
}

/** Encrypted key-value store that survives restarts. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** The phone's own identifier, or undefined when it has none. */
  identifier(): Promise<string | undefined>;
  packageInfo(): Promise<PackageInfo>;
  /** What other phones of the customer call this one: its device name, or its browser and system. */
  name(): Promise<string>;
}

/** Foreground (true) and background (false) transitions. */
export interface AppLifecycle {
  onChange(listener: (foreground: boolean) => void): () => void;
}

export interface KeyboardVisibility {
  isVisible(): boolean;
  onChange(listener: (visible: boolean) => void): () => void;
}

/** The phone's preferred languages as BCP 47 tags, most preferred first. */
export interface LanguageSource {
  preferred(): Promise<readonly string[]>;
  onChange(listener: (languages: readonly string[]) => void): () => void;
}

export interface DeviceAuthOptions {
  reason: string;
  /** Accept the device PIN, pattern or password besides biometrics. */
  allowDeviceCredential: boolean;
}

export interface DeviceAuth {
  canCheckBiometrics(): Promise<boolean>;
  enrolledBiometrics(): Promise<string[]>;
  /** True when the user was authenticated; false on cancel or failure. */
  authenticate(options: DeviceAuthOptions): Promise<boolean>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** A file the user takes out of the app. */
export interface ExportedFile {
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title. */
  title: string;
}

/** The share sheet on phones, a download in the browser. */
export interface FileExport {
  /** Settles once the file is handed over; a share sheet closed without a choice counts too. */
  exportFile(file: ExportedFile): Promise<void>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back on tap. */
  payload: string;
  /** The alert it shows: such a notification offers "Acknowledge" and "Mute 1 h". */
  alert?: NotificationAlert;
  /** Replaces the notification shown with the same tag (its id derives from the tag too). */
  tag?: string;
  /** What it counts, kept with it: the next of its tag counts on from there. */
  tally?: NotificationTally;
  /** Shown together with the others of its group (the device), under one summary on Android. */
  group?: string;
  /**
   * Shown at this instant instead of now, where the phone can schedule; the browser cannot, and
   * drops it (the app shows it itself when it runs then).
   */
  at?: number;
  /** An alert of a rule marked critical: its own channel, time-sensitive on iOS. */
  critical?: boolean;
}

/** The alerts a shown notification stands for, itself included, and when the first arrived. */
export interface NotificationTally {
  count: number;
  since: number;
}

export interface NotificationAlert {
  /** The push message's id, the same on every phone of the customer. */
  id: string;
  device?: string;
}

export const notificationActionKinds = ['acknowledge', 'mute1h'] as const;
export type NotificationActionKind = (typeof notificationActionKinds)[number];

/** An action chosen on an alert's notification, at the instant it was chosen. */
export interface NotificationAction {
  kind: NotificationActionKind;
  alert: NotificationAlert;
  at: number;
}

export type NotificationActionTitles = Record<NotificationActionKind, string>;

/** A notification channel; `critical` names the one critical alerts go to. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  critical?: boolean;
}

/**
 * The alerts' title and texts in the current language, as templates for a notification shown while
 * no page of the app runs (the browser's service worker): `awayPlaceholders` mark the device and
 * the two body arguments. A body has one template per presence of its arguments ("11", "10",
 * "01", "00": argument 0, argument 1).
 */
export interface AwayTexts {
  title: string;
  untitled: string;
  bodies: Record<string, Record<string, string>>;
  /** The phone's locale (BCP 47) the count's time is written in. */
  locale?: string;
  /** The count line of a replaced notification, with "{count}" (two or more) and "{time}". */
  countSince?: string;
  /** The quiet-hours summary: its title, and its text for one alert and for "{count}". */
  quietSummary?: { title: string; one: string; other: string };
}

export interface AwayMessage {
  message: PushMessage;
  receivedAt: number;
  /** Kept silent for quiet hours, and not yet counted by a summary the worker showed. */
  quiet?: boolean;
}

export const awayPlaceholders = { device: '\u0001', a0: '\u0002', a1: '\u0003' } as const;

/** Whether the phone lets the app show notifications; "prompt": not asked yet (or ask again). */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

export interface LocalNotifications {
  /** Read without asking. */
  permission(): Promise<NotificationPermissionState>;
  /** Shows one given `at` at its time, also while the app is closed (the browser cannot). */
  readonly schedules: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Opens the system's settings of a channel, where the user may let it through do-not-disturb;
   * absent where the phone has no such settings (browsers).
   */
  openChannelSettings?: (channelId: string) => Promise<void>;
  /** Kept where the service worker finds them; phones build their texts in the app. */
  keepAwayTexts(texts: AwayTexts): Promise<void>;
  /**
   * Hands the messages the service worker received while no page ran to `keep`, and forgets
   * them once it has kept them (a page closed before that hands them over again, same ids).
   */
  takeAwayMessages(keep: (away: AwayMessage[]) => Promise<void>): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The tally of the notification shown now with this tag; none once it was dismissed. */
  shownTally(tag: string): Promise<NotificationTally | undefined>;
  onTap(listener: (payload: string) => void): () => void;
  /** Notifications the phone may not show (no permission): the app shows them itself. */
  onUnshown(listener: (notification: LocalNotification) => void): () => void;
  /** The alert actions' titles in the current language, for the notifications from now on. */
  setActionTitles(titles: NotificationActionTitles): Promise<void>;
  /**
   * Each action chosen on an alert's notification, once; one chosen while no page of the app ran
   * is handed over at the next start.
   */
  onAction(listener: (action: NotificationAction) => void): () => void;
  /** Takes the alerts' notifications away, those that still show. */
  removeAlerts(alertIds: readonly string[]): Promise<void>;
}

export interface PushMessage {
  /** The service's identifier of the message, when it gives one. */
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    /** Localisation arguments keep their positions; an absent argument is null. */
    titleLocArgs?: (string | null)[];
    bodyLocKey?: string;
    bodyLocArgs?: (string | null)[];
    android?: Record<string, unknown>;
  };
  data: Record<string, string>;
}

export interface PushMessaging {
  registrationToken(): Promise<string>;
  /** Ends the registration, and with it every topic subscription. */
  deleteToken(): Promise<void>;
  requestPermission(): Promise<boolean>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap started the app, if any. */
  initialMessage(): Promise<PushMessage | undefined>;
}

export interface CloudDocument {
  id: string;
  data: Record<string, unknown>;
}

export interface LiveQuery {
  collection: string;
  orderBy: string;
  descending: boolean;
  limit: number;
}

export interface CloudDocuments {
  signInAnonymously(): Promise<void>;
  /**
   * Proves the signed-in customer to the store with the app's access token: from then on his own
   * collections ("customers/<customer>/…") are open to this phone, no other customer's.
   */
  signInAsCustomer(accessToken: string): Promise<void>;
  /** The end of his session: the phone goes back to the anonymous sign-in, his collections shut. */
  signOutCustomer(): Promise<void>;
  /** Every snapshot of the query's result; returns the unsubscribe. */
  watch(
    query: LiveQuery,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void;
  /** Every snapshot of a whole collection, in no particular order; returns the unsubscribe. */
  watchCollection(
    collection: string,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void;
  /** Writes the fields into the document, maps into maps, creating it when absent. */
  merge(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
}

export interface ShakeDetector {
  onShake(listener: () => void): () => void;
}

/** https links of the maker's site that the phone hands to the app instead of the browser. */
export interface AppLinks {
  /** Each link, the one that started the app included, once. */
  onOpen(listener: (url: string) => void): () => void;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface Platform {
  name: 'web' | 'native' | 'fake';
  preferences: PreferenceStore;
  secureStore: SecureStore;
  device: DeviceInfo;
  lifecycle: AppLifecycle;
  keyboard: KeyboardVisibility;
  languages: LanguageSource;
  deviceAuth: DeviceAuth;
  urlLauncher: UrlLauncher;
  fileExport: FileExport;
  localNotifications: LocalNotifications;
  push: PushMessaging;
  cloud: CloudDocuments;
  shake: ShakeDetector;
  splash: SplashScreen;
  appLinks: AppLinks;
}

/** Thrown by a service this platform does not offer. */
export class NotAvailableError extends Error {
  constructor(service: string) {
    super(`${service} is not available on this platform`);
    this.name = 'NotAvailableError';
  }
}
