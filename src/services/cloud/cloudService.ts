// Cloud start-up, push-message listeners and the stored device subscriptions.
import { platform, type PushMessage } from '../../platform';
import { globals } from '../globals';
import { log } from '../logger';
import { routeToScreen } from '../navigation/screenRouter';

export async function initializeCloudServices(): Promise<void> {
  messageListen().catch((e: unknown) => log(`push set-up failed: ${String(e)}`));
  await platform().cloud.signInAnonymously();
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
  globals.subscribedDevices = (await globals.prefs.getStringList('deviceSubs')) ?? [];
}
