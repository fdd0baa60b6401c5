// Phone notifications of push messages received while the app runs: their texts in the current
// language, the in-app banner where the phone may not show them, and the screen a tap opens.
import {
  awayPlaceholders,
  platform,
  type AwayTexts,
  type LocalNotification,
  type NotificationAlert,
  type PushMessage,
} from '../../platform';
import { decodeNotificationPayload } from '../../platform/common/pushMessaging';
import { t, type Translations } from '../../translations';
import { globals } from '../globals';
import { log } from '../logger';
import { routeToScreen } from '../navigation/screenRouter';
import { Store } from '../store';

export const notificationChannel = {
  id: 'solvane_alerts',
  name: 'solvane_alerts',
  description: 'Used for high importance server status updates',
};

type Notification = NonNullable<PushMessage['notification']>;
type Arg = string | null | undefined;

export interface BuiltMessage {
  title: string;
  msg: string;
}

/** An argument the message lacks reads as nothing rather than as "null". */
const text = (arg: Arg) => arg ?? '';

const bodyTexts: Record<string, (a0: Arg, a1: Arg, tr: Translations) => string> = {
  notifyTimingMode: (_a0, _a1, tr) => tr.notifyTimingMode,
  notifyError: (a0, _a1, tr) => `${tr.notifyError} ${text(a0)}`,
  notifyPositionChange: (a0, _a1, tr) => `${tr.notifyPositionChange} ${text(a0)}m`,
  notifyBattery: (a0, a1, tr) => `${tr.notifyBattery} ${text(a0)} ${text(a1)}`,
  notifyOnline: (_a0, _a1, tr) => tr.notifyOnline,
  notifyHasPower: (_a0, _a1, tr) => tr.notifyHasPower,
  notifyReaderStatus: (a0, a1, tr) => `${tr.notifyReaderStatus} ${text(a0)} ${text(a1)}`,
  notifyPower: (a0, a1, tr) => `${tr.notifyPower} ${text(a0)} ${text(a1)}`,
  notifyLoopError: (a0, a1, tr) => `${a0 ?? 'Device'} ${tr.notifyLoopError} ${a1 ?? 'Error'}`,
  notifyConnected: (_a0, _a1, tr) => tr.notifyConnected,
  notifyInputV: (a0, a1, tr) => `${tr.notifyInputV} ${text(a0)}${text(a1)}`,
  notifyAntennaChange: (_a0, _a1, tr) => tr.notifyAntennaChange,
  notifyAntennaCount: (a0, a1, tr) => `${tr.notifyAntennaCount} ${text(a0)} ${text(a1)}`,
  notifyPassingTime: (a0, _a1, tr) => `${tr.notifyPassingTime} ${text(a0)} ${tr.alertsMinutes}`,
  notifyTemperature: (a0, a1, tr) => `${tr.notifyTemperature} ${text(a0)} ${a1 ?? '??'}°C`,
  notifyBatteryChange: (_a0, _a1, tr) => tr.alertsBatteryRemoved,
};

/** Title and text of an alert from its localisation key and arguments, in the current language. */
export function _buildMessage(n: Notification): BuiltMessage {
  const tr = t();
  const device = n.titleLocArgs?.[0] ?? tr.alertsDeviceID;
  // The key comes from outside: only the table's own entries count, never Object's members.
  const key = n.bodyLocKey;
  const body = key !== undefined && Object.hasOwn(bodyTexts, key) ? bodyTexts[key] : undefined;
  return {
    title: `${device}: ${tr.notifyDeviceAlert}`,
    msg: body ? body(n.bodyLocArgs?.[0], n.bodyLocArgs?.[1], tr) : '',
  };
}

/** The built texts as templates, so that the browser's worker builds them the same way. */
export function awayTexts(): AwayTexts {
  const { device, a0, a1 } = awayPlaceholders;
  const bodies: AwayTexts['bodies'] = {};
  for (const key of Object.keys(bodyTexts)) {
    const variants: Record<string, string> = {};
    for (const [given0, given1] of [
      [true, true],
      [true, false],
      [false, true],
      [false, false],
    ]) {
      const args = [given0 ? a0 : null, given1 ? a1 : null];
      variants[`${Number(given0)}${Number(given1)}`] = _buildMessage({
        bodyLocKey: key,
        bodyLocArgs: args,
      }).msg;
    }
    bodies[key] = variants;
  }
  return {
    title: _buildMessage({ titleLocArgs: [device] }).title,
    untitled: _buildMessage({}).title,
    bodies,
  };
}

let nextId = 1;

/** Each message shows as its own notification: its id comes from the message's identifier. */
function notificationId(messageId: string | undefined): number {
  if (messageId === undefined) return nextId++;
  let hash = 0;
  for (const char of messageId) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff;
}

/** A message's own title and text when it carries either, else the ones built from its key. */
export function notificationTexts(message: PushMessage): BuiltMessage {
  const n = message.notification ?? {};
  const given = n.title !== undefined || n.body !== undefined;
  return given ? { title: n.title ?? '', msg: n.body ?? '' } : _buildMessage(n);
}

/** The alert a message brings, when it has an id every phone of the customer shares. */
export function alertOfMessage(message: PushMessage): NotificationAlert | undefined {
  if (!message.messageId) return undefined;
  const { type, data } = message.data;
  const device =
    type === 'deviceDetails' && data
      ? data
      : (message.notification?.titleLocArgs?.[0] ?? undefined);
  return { id: message.messageId, device };
}

export async function showNotification(message: PushMessage): Promise<void> {
  const { title, msg } = notificationTexts(message);
  await platform().localNotifications.show({
    id: notificationId(message.messageId),
    title,
    body: msg,
    payload: JSON.stringify(message.data),
    alert: alertOfMessage(message),
  });
}

/** A tapped push message opens the screen it names; one without a destination is ignored. */
export function openFromMessage(message: PushMessage): void {
  const type = message.data.type;
  if (type === undefined || type === '') {
    log('notification tap ignored: its message names no "type"');
    return;
  }
  globals.skipQuickLogin = false;
  globals.openedFromNotification = true;
  routeToScreen(type, message.data.data);
}

/** The tap handler of the local notifications; the payload is the message's data part as JSON. */
export function onSelectNotification(payload: string): void {
  const message = decodeNotificationPayload(payload);
  if (!message) {
    log('notification tap ignored: its payload is not a JSON object');
    return;
  }
  openFromMessage(message);
}

export interface Banner {
  id: number;
  title: string;
  body: string;
  payload: string;
  alert?: NotificationAlert;
}

/** Notifications the app shows itself, newest last. */
export const banners = new Store<readonly Banner[]>([]);
export const bannerDurationMs = 8000;
const bannerTimers = new Map<number, ReturnType<typeof setTimeout>>();

function showBanner({ id, title, body, payload, alert }: LocalNotification): void {
  dismissBanner(id);
  banners.update((list) => [...list, { id, title, body, payload, alert }]);
  bannerTimers.set(
    id,
    setTimeout(() => dismissBanner(id), bannerDurationMs),
  );
}

export function dismissBanner(id: number): void {
  clearTimeout(bannerTimers.get(id));
  bannerTimers.delete(id);
  banners.update((list) => list.filter((banner) => banner.id !== id));
}

/** The banners of alerts dealt with elsewhere (acknowledged on another phone). */
export function dismissAlertBanners(alertIds: ReadonlySet<string>): void {
  for (const banner of banners.get())
    if (banner.alert && alertIds.has(banner.alert.id)) dismissBanner(banner.id);
}

export function tapBanner(banner: Banner): void {
  dismissBanner(banner.id);
  onSelectNotification(banner.payload);
}

let stopListening: (() => void) | undefined;

/** The channel and the tap handler; once per run. */
export async function initialiseNotifications(): Promise<void> {
  const notifications = platform().localNotifications;
  if (!stopListening) {
    const stopTaps = notifications.onTap(onSelectNotification);
    const stopBanners = notifications.onUnshown(showBanner);
    stopListening = () => {
      stopTaps();
      stopBanners();
    };
  }
  await notifications.createChannel(notificationChannel);
  await notifications.keepAwayTexts(awayTexts());
  const { alertAcknowledge, alertMuteOneHour } = t();
  await notifications.setActionTitles({ acknowledge: alertAcknowledge, mute1h: alertMuteOneHour });
}

export function resetNotificationsForTests(): void {
  stopListening?.();
  stopListening = undefined;
  for (const banner of banners.get()) dismissBanner(banner.id);
}
