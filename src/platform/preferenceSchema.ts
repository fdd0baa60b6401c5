// Every entry of the preference store: its stored key and the type of its value. Code names an
// entry through this table (preferenceSchema.quickLogin), never by its key.

interface KindValues {
  bool: boolean;
  stringList: string[];
  /** Plain text, stored as it is (not as JSON). */
  text: string;
  /** Per customer number, per identifier: an instant in milliseconds since the epoch. */
  customerInstants: Record<string, Record<string, number>>;
  /** Per customer number: a list of texts. */
  customerLists: Record<string, string[]>;
  /** Per customer number, per rule identifier: what the phone keeps of a rule it marked. */
  customerRuleMarks: Record<string, Record<string, RuleMark>>;
  quietHours: QuietHoursValue;
  quietSummary: QuietSummaryValue;
}

/** A rule's target device (a loop box for a loop-box rule) and its alerts' body key. */
export interface RuleMark {
  device: string;
  alertKey: string;
}

/** Quiet hours as kept: see src/model/quietHours.ts. */
export interface QuietHoursValue {
  on: boolean;
  /** Minutes after local midnight, 0 to 1439. */
  from: number;
  to: number;
  /** 0 Sunday to 6 Saturday. */
  days: number[];
}

/** Alerts kept silent for quiet hours and not yet summed up, and when that window ends. */
export interface QuietSummaryValue {
  count: number;
  end: number;
}
type PreferenceKind = keyof KindValues;

export const preferenceSchema = {
  quickLogin: { key: 'quick_login', kind: 'bool' },
  /** With quick login on, how long in the background locks the app (see model/appLock). */
  appLockAfter: { key: 'app_lock_after', kind: 'text' },
  serverAlertsNotify: { key: 'server_alerts_notify', kind: 'bool' },
  /** The service-status topic the switch subscribed last: its language may be an earlier start's. */
  serverAlertsTopic: { key: 'server_alerts_topic', kind: 'text' },
  hiddenDevices: { key: 'hiddenDevices', kind: 'stringList' },
  deviceSubs: { key: 'deviceSubs', kind: 'stringList' },
  /** The customer who signed in last on this phone: the stored device switches are his. */
  lastCustomer: { key: 'last_customer', kind: 'text' },
  /** The device switches of the other customers of this phone, kept for their next sign-in. */
  otherCustomersDeviceSubs: { key: 'other_customers_device_subs', kind: 'customerLists' },
  favouriteEvents: { key: 'favourite_events', kind: 'stringList' },
  /** The user chose to have his alert history cleared when he signs out. */
  clearAlertHistoryAtSignOut: { key: 'clear_alert_history_at_sign_out', kind: 'bool' },
  /** Light, dark or as the phone is set: "light", "dark" or "system". */
  theme: { key: 'theme', kind: 'text' },
  /** The browser build's own device identifier. */
  deviceIdentifier: { key: 'device_identifier', kind: 'text' },
  /** The push service's registration token of this phone. */
  pushToken: { key: 'pushToken', kind: 'text' },
  /** The browser build's platform-authenticator credential. */
  deviceAuthCredential: { key: 'device_auth_credential', kind: 'text' },
  /** Muted devices: the end of each mute, per customer and device. */
  deviceMutes: { key: 'device_mutes', kind: 'customerInstants' },
  /** Rules marked critical on this phone, per customer and rule; synced nowhere. */
  criticalRules: { key: 'critical_rules', kind: 'customerRuleMarks' },
  quietHours: { key: 'quiet_hours', kind: 'quietHours' },
  /** The quiet-hours summary still to show. */
  quietHoursSummary: { key: 'quiet_hours_summary', kind: 'quietSummary' },
} as const satisfies Record<string, { key: string; kind: PreferenceKind }>;

type Schema = typeof preferenceSchema;
export type Preference = Schema[keyof Schema];
export type PreferenceValue<P extends Preference> = KindValues[P['kind']];

export function encodePreference<P extends Preference>(
  preference: P,
  value: PreferenceValue<P>,
): string {
  return preference.kind === 'text' ? String(value) : JSON.stringify(value);
}

/** A stored text that does not hold the entry's type (written by something else) reads as absent. */
export function decodePreference<P extends Preference>(
  preference: P,
  text: string,
): PreferenceValue<P> | undefined {
  if (preference.kind === 'text') return text as PreferenceValue<P>;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return fits[preference.kind](value) ? (value as PreferenceValue<P>) : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isMinute = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < 24 * 60;
const isWeekday = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 6;

const fits: Record<Exclude<PreferenceKind, 'text'>, (value: unknown) => boolean> = {
  bool: (value) => typeof value === 'boolean',
  stringList: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
  customerLists: (value) =>
    isRecord(value) && Object.values(value).every((list) => fits.stringList(list)),
  customerInstants: (value) =>
    isRecord(value) &&
    Object.values(value).every(
      (inner) =>
        isRecord(inner) && Object.values(inner).every((instant) => Number.isFinite(instant)),
    ),
  customerRuleMarks: (value) =>
    isRecord(value) &&
    Object.values(value).every(
      (marks) =>
        isRecord(marks) &&
        Object.values(marks).every(
          (mark) =>
            isRecord(mark) && typeof mark.device === 'string' && typeof mark.alertKey === 'string',
        ),
    ),
  quietHours: (value) =>
    isRecord(value) &&
    typeof value.on === 'boolean' &&
    isMinute(value.from) &&
    isMinute(value.to) &&
    Array.isArray(value.days) &&
    value.days.every(isWeekday),
  quietSummary: (value) =>
    isRecord(value) &&
    Number.isInteger(value.count) &&
    (value.count as number) > 0 &&
    Number.isFinite(value.end),
};
