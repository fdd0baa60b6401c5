// What an arriving alert does on the phone: show (replacing the one shown for the same device
// and alert, counting both), or stay silent for a mute or for quiet hours. Kept in the history
// either way; the history is not decided here.
import { isQuietAt, type QuietHours } from './quietHours';

export interface ArrivingAlert {
  /** The device (or loop box) it is about, when the message names one. */
  device?: string;
  /** The message's body key: which kind of alert it is. */
  alertKey?: string;
  /** From a rule marked critical on this phone. */
  critical: boolean;
  muted: boolean;
  /** Milliseconds since the epoch. */
  at: number;
}

/** What the notification shown now for the same device and alert stands for. */
export interface ShownTally {
  /** The alerts it counts, itself included. */
  count: number;
  /** When the first of them arrived. */
  since: number;
}

export type Delivery =
  | {
      kind: 'show';
      /** Replaces the notification shown with the same tag; none for an alert of no device. */
      tag?: string;
      count: number;
      since: number;
    }
  | {
      kind: 'silent';
      reason: 'muted' | 'quietHours';
      /** Counted for the summary that ends the quiet hours. */
      countsForSummary: boolean;
    };

export interface QuietSetting {
  hours: QuietHours;
  /** The phone's IANA zone at the alert's arrival. */
  timeZone: string;
}

/** One live notification per device and alert kind. */
export function alertTag(device: string | undefined, alertKey: string | undefined) {
  return device && alertKey ? `${device}+${alertKey}` : undefined;
}

/**
 * The decision for one alert. A critical one shows through mutes and quiet hours; a muted one
 * stays out of the quiet-hours summary too, as the mute asked for silence about that device.
 */
export function deliveryOf(
  alert: ArrivingAlert,
  quiet: QuietSetting,
  shown: ShownTally | undefined,
): Delivery {
  if (!alert.critical) {
    if (alert.muted) return { kind: 'silent', reason: 'muted', countsForSummary: false };
    if (isQuietAt(quiet.hours, alert.at, quiet.timeZone))
      return { kind: 'silent', reason: 'quietHours', countsForSummary: true };
  }
  const tag = alertTag(alert.device, alert.alertKey);
  if (tag === undefined || shown === undefined)
    return { kind: 'show', tag, count: 1, since: alert.at };
  return { kind: 'show', tag, count: shown.count + 1, since: shown.since };
}
