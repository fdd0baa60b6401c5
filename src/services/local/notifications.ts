// Phone notifications of push messages received while the app runs: their texts in the current
// language, the in-app banner where the phone may not show them, and the screen a tap opens.
import type { Delivery } from '../../model/alertDelivery';
import {
  awayPlaceholders,
  platform,
  type AwayTexts,
  type LocalNotification,
  type NotificationAlert,
  type NotificationTally,
  type PushMessage,
} from '../../platform';
import { decodeNotificationPayload } from '../../platform/common/pushMessaging';
import { LocaleSettings, t, type Translations } from '../../translations';
import { globals } from '../globals';
import { log } from '../logger';
import { routeToScreen } from '../navigation/screenRouter';
import { Store } from '../store';

export const notificationChannel = {
  id: 'solvane_alerts',
  name: 'solvane_alerts',
  description: 'Used for high importance server status updates',
};

/** The channel of critical alerts: of the highest importance, let through do-not-disturb. */
export const criticalNotificationChannel = {
  id: 'solvane_critical_alerts',
  name: 'solvane_critical_alerts',
  description: 'Alerts of rules marked critical',
  critical: true,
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
  const tr = t();
  return {
    title: _buildMessage({ titleLocArgs: [device] }).title,
    untitled: _buildMessage({}).title,
    bodies,
    locale: LocaleSettings.formatLocale(),
    countSince: tr.notifyAlertsSince,
    quietSummary: {
      title: tr.notifyQuietSummaryTitle,
      one: tr.notifyQuietSummaryOne,
      other: tr.notifyQuietSummary,
    },
  };
}

let nextId = 1;

const idOf = (text: string) => {
  let hash = 0;
  for (const char of text) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff;
};

/** A tagged alert replaces its tag's notification; any other shows as its own. */
function notificationId(messageId: string | undefined, tag: string | undefined): number {
  if (tag !== undefined) return idOf(tag);
  return messageId === undefined ? nextId++ : idOf(messageId);
}

/** The line a replaced notification adds: how many it stands for, since when (phone's time). */
export function countText(count: number, since: number, tr: Translations = t()): string {
  const time = new Intl.DateTimeFormat(LocaleSettings.formatLocale(), {
    hour: 'numeric',
    minute: '2-digit',
  }).format(since);
  return tr.notifyAlertsSince.replace('{count}', String(count)).replace('{time}', time);
}

/** The device an alert is about: the one it names, else the one a tap on it opens. */
export function alertDevice(message: PushMessage): string | undefined {
  const named = message.notification?.titleLocArgs?.[0];
  if (named) return named;
  return message.data.type === 'deviceDetails' ? message.data.data : undefined;
}

/** A message's own title and text when it carries either, else the ones built from its key. */
export function notificationTexts(message: PushMessage): BuiltMessage {
  const n = message.notification ?? {};
  const given = n.title !== undefined || n.body !== undefined;
  return given ? { title: n.title ?? '', msg: n.body ?? '' } : _buildMessage(n);
}

/** The alert a message brings, when it has an id every phone of the customer shares. */
export function alertOfMessage(message: PushMessage): NotificationAlert | undefined {
  const device = alertDevice(message);
  // Only a device's alert is acknowledged: a test push or a service announcement names none.
  return message.messageId && device !== undefined ? { id: message.messageId, device } : undefined;
}

type Shown = Extract<Delivery, { kind: 'show' }>;

/**
 * Shows a message; as the newest of its tag (replacing the shown one) when `shown` says so, on
 * the critical alerts' channel when it is `critical`.
 */
export async function showNotification(
  message: PushMessage,
  shown?: Shown,
  critical = false,
): Promise<void> {
  const { title, msg } = notificationTexts(message);
  const tally = shown && { count: shown.count, since: shown.since };
  const counted = tally && tally.count > 1 ? countText(tally.count, tally.since) : undefined;
  await platform().localNotifications.show({
    id: notificationId(message.messageId, shown?.tag),
    title,
    body: counted === undefined ? msg : msg === '' ? counted : `${msg}\n${counted}`,
    payload: JSON.stringify(message.data),
    alert: alertOfMessage(message),
    tag: shown?.tag,
    tally,
    group: shown?.tag === undefined ? undefined : alertDevice(message),
    ...(critical && { critical }),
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
  tag?: string;
  tally?: NotificationTally;
}

/** Notifications the app shows itself, newest last. */
export const banners = new Store<readonly Banner[]>([]);
export const bannerDurationMs = 8000;
const bannerTimers = new Map<number, ReturnType<typeof setTimeout>>();

function showBanner({ id, title, body, payload, tag, tally, alert }: LocalNotification): void {
  dismissBanner(id);
  banners.update((list) => [...list, { id, title, body, payload, tag, tally, alert }]);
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
  await notifications.createChannel(criticalNotificationChannel);
  await notifications.keepAwayTexts(awayTexts());
  const { alertAcknowledge, alertMuteOneHour } = t();
  await notifications.setActionTitles({ acknowledge: alertAcknowledge, mute1h: alertMuteOneHour });
}

export function resetNotificationsForTests(): void {
  stopListening?.();
  stopListening = undefined;
  for (const banner of banners.get()) dismissBanner(banner.id);
}
