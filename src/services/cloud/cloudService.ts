// Cloud start-up, push-message listeners and the device subscriptions with their stored list.
import {
  platform,
  preferenceSchema,
  type CloudDocument,
  type LiveQuery,
  type PushMessage,
} from '../../platform';
import { globals } from '../globals';
import { log } from '../logger';
import { onSession, session, type SessionEvent } from '../auth/session';
import { recordAlert } from '../local/alertHistory';
import { deliverAlert } from '../local/alertDelivery';
import {
  initialiseNotifications,
  notificationTexts,
  openFromMessage,
} from '../local/notifications';
import { countQuietAwayMessages, followQuietSummary } from '../local/quietHours';
import { renewServerAlerts } from './notificationSettings';
import { isTestPush, receiveTestPush } from './testPush';
import { askNotificationPermission, deviceTopic, subscribeTopic } from './topics';

let signedIn: Promise<void> | undefined;

/** The anonymous cloud sign-in, made once; a failed one is tried again at the next use. */
function cloudSignIn(): Promise<void> {
  signedIn ??= platform()
    .cloud.signInAnonymously()
    .catch((error: unknown) => {
      signedIn = undefined;
      throw error;
    });
  return signedIn;
}

let started: Promise<void> | undefined;

/**
 * Once per run: push listeners, notification set-up and the anonymous sign-in. A failed sign-in
 * is tried again by the next call.
 */
export function initializeCloudServices(): Promise<void> {
  started ??= (async () => {
    messageListen().catch((e: unknown) => log(`push set-up failed: ${String(e)}`));
    initialiseNotifications().catch((e: unknown) =>
      log(`notification set-up failed: ${String(e)}`),
    );
    renewServerAlerts().catch((e: unknown) => log(`server alerts renewal failed: ${String(e)}`));
    await cloudSignIn();
  })().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}

/**
 * A live query of the document store, signed in first: a screen opened without the loading
 * screen (a reload in the browser) finds the store ready too. Returns the unsubscribe.
 */
export function watchDocuments(
  query: LiveQuery,
  onSnapshot: (documents: CloudDocument[]) => void,
  onError: (error: Error) => void,
): () => void {
  let stop: (() => void) | undefined;
  let cancelled = false;
  cloudSignIn().then(
    () => {
      if (!cancelled) stop = platform().cloud.watch(query, onSnapshot, onError);
    },
    (error: unknown) => {
      if (!cancelled) onError(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    cancelled = true;
    stop?.();
  };
}

let listening = false;

/** The message handlers, and the registration they need; permission is asked only later. */
export async function messageListen(): Promise<void> {
  const push = platform().push;
  if (!listening) {
    listening = true;
    push.onForegroundMessage((message) => {
      if (receiveTestPush(message)) return;
      // Only messages meant for phone notifications are shown; data-only ones are not.
      if (!message.notification?.android) return;
      // Kept in the history, unread, also when a mute or quiet hours keep it silent.
      deliverAlert(message).catch((e: unknown) => log(`notification failed: ${String(e)}`));
      keepInHistory(message, false);
    });
    push.onMessageOpened((message) => {
      // The phone showed it while the app was away; the tap has read it.
      if (!isTestPush(message)) keepInHistory(message, true);
      openFromMessage(message);
    });
    // What the browser's worker received while no page of the app ran, shown or muted.
    platform()
      .localNotifications.takeAwayMessages(async (away) => {
        const alerts = away.filter((a) => !isTestPush(a.message));
        for (const { message, receivedAt } of alerts)
          await recordAlert(message, notificationTexts(message), false, receivedAt);
        await countQuietAwayMessages(alerts);
      })
      .catch((e: unknown) => log(`alerts received while away not kept: ${String(e)}`))
      // After the worker's silent ones are counted: a summary whose night is over shows now.
      .finally(followQuietSummary);
  }
  await push.registrationToken();
}

function keepInHistory(message: PushMessage, read: boolean, receivedAt?: number): void {
  recordAlert(message, notificationTexts(message), read, receivedAt).catch((e: unknown) =>
    log(`alert not kept in the history: ${String(e)}`),
  );
}

export async function loadSubscriptions(): Promise<void> {
  globals.prefs ??= platform().preferences;
  globals.subscribedDevices = (await globals.prefs.read(preferenceSchema.deviceSubs)) ?? [];
}

/** Switches notifications of one device (or loop box) on or off, kept in "deviceSubs". */
export async function subscribeDevice(device: string, on: boolean): Promise<void> {
  const customer = session().customer;
  if (globals.prefs === undefined) await loadSubscriptions();
  const list = globals.subscribedDevices;
  const listed = list.includes(device);
  if (on !== listed) {
    globals.subscribedDevices = on ? [...list, device] : list.filter((d) => d !== device);
    globals.prefs
      ?.write(preferenceSchema.deviceSubs, globals.subscribedDevices)
      .catch((e: unknown) => log(`storing device subscriptions failed: ${String(e)}`));
  }
  // Topics are per customer: without a signed-in one there is none to call.
  if (customer === undefined) return;
  if (on) void askNotificationPermission();
  subscribeTopic(deviceTopic(customer, device), on).catch((e: unknown) =>
    log(`device topic call failed: ${String(e)}`),
  );
}

/** Every device in order, each started without waiting. */
export async function subscribeAll(on: boolean, devices: readonly string[]): Promise<void> {
  // Loaded once up front, so the calls below change one list instead of each loading its own.
  if (globals.prefs === undefined) await loadSubscriptions();
  for (const device of devices) void subscribeDevice(device, on);
}

/**
 * The stored device switches hold again at the push service for the signed-in customer, even
 * when it no longer knows the phone's registration.
 */
export async function renewDeviceSubscriptions(): Promise<void> {
  const customer = session().customer;
  if (customer === undefined) return;
  const prefs = platform().preferences;
  const devices = (await prefs.read(preferenceSchema.deviceSubs)) ?? [];
  await Promise.all(devices.map((device) => subscribeTopic(deviceTopic(customer, device), true)));
}

/**
 * Another customer signs in on this phone: the previous one's device topics are left, so that
 * his alerts stop, and his switches are put aside for his next sign-in; the new customer's
 * switches, kept from his last sign-in here, are the stored ones.
 */
export async function handOverDeviceSubscriptions(previous: string, next: string): Promise<void> {
  const prefs = (globals.prefs ??= platform().preferences);
  const leaving = (await prefs.read(preferenceSchema.deviceSubs)) ?? [];
  const stored = (await prefs.read(preferenceSchema.otherCustomersDeviceSubs)) ?? {};
  const arriving = Object.hasOwn(stored, next) ? stored[next] : [];
  const others = Object.fromEntries(
    Object.entries(stored).filter(([customer]) => customer !== next && customer !== previous),
  );
  if (leaving.length > 0) others[previous] = leaving;
  await prefs.write(preferenceSchema.otherCustomersDeviceSubs, others);
  await prefs.write(preferenceSchema.deviceSubs, arriving);
  globals.subscribedDevices = arriving;
  await Promise.all(leaving.map((device) => subscribeTopic(deviceTopic(previous, device), false)));
}

async function followSignIn(event: SessionEvent): Promise<void> {
  if (
    event.kind === 'signIn' &&
    event.previous !== undefined &&
    event.previous !== event.customer
  ) {
    await handOverDeviceSubscriptions(event.previous, event.customer);
  }
  if (event.kind !== 'end') await renewDeviceSubscriptions();
}

let stopFollowing: (() => void) | undefined;

/** From now on a sign-in renews the device topics of its customer, and hands them over. */
export function followSessionForTopics(): void {
  stopFollowing ??= onSession((event) => {
    followSignIn(event).catch((e: unknown) => log(`device topics renewal failed: ${String(e)}`));
  });
}

export function resetCloudServicesForTests(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  started = undefined;
  signedIn = undefined;
  listening = false;
}
