// Cloud start-up, push-message listeners and the stored device subscriptions.
import {
  platform,
  preferenceSchema,
  type CloudDocument,
  type LiveQuery,
  type PushMessage,
} from '../../platform';
import { globals } from '../globals';
import { log } from '../logger';
import { routeToScreen } from '../navigation/screenRouter';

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

export async function initializeCloudServices(): Promise<void> {
  messageListen().catch((e: unknown) => log(`push set-up failed: ${String(e)}`));
  await cloudSignIn();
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

/** A tapped notification opens the screen its message names. */
export function openFromMessage(message: PushMessage): void {
  const type = message.data.type;
  if (typeof type !== 'string' || type === '') return;
  globals.skipQuickLogin = false;
  globals.openedFromNotification = true;
  routeToScreen(type, message.data.data);
}

export async function messageListen(): Promise<void> {
  const push = platform().push;
  await push.registrationToken();
  void push.requestPermission().catch(() => false);
  push.onMessageOpened(openFromMessage);
}

export async function loadSubscriptions(): Promise<void> {
  globals.prefs ??= platform().preferences;
  globals.subscribedDevices = (await globals.prefs.read(preferenceSchema.deviceSubs)) ?? [];
}
