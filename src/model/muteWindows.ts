// How long a muted device stays quiet: the end instant of each choice, and whether a mute
// still holds. Ends are absolute instants, so a mute ends when it should wherever the phone
// is by then.
import { TZDateMini } from '@date-fns/tz';

export const muteChoices = ['oneHour', 'eightHours', 'tomorrowMorning'] as const;
export type MuteChoice = (typeof muteChoices)[number];

const hourMs = 60 * 60 * 1000;
/** A mute "until tomorrow" ends at this hour of the next calendar day. */
export const morningHour = 8;

/**
 * The end of a mute chosen at `now`: an hour or eight later, or 08:00 of the next calendar day
 * in `timeZone` (an IANA name), also on a day that is 23 or 25 hours long.
 */
export function muteEnd(choice: MuteChoice, now: number, timeZone: string): number {
  switch (choice) {
    case 'oneHour':
      return now + hourMs;
    case 'eightHours':
      return now + 8 * hourMs;
    case 'tomorrowMorning': {
      const local = new TZDateMini(now, timeZone);
      local.setHours(morningHour, 0, 0, 0);
      local.setDate(local.getDate() + 1);
      return local.getTime();
    }
  }
}

/**
 * The longest mute offered: "until tomorrow 08:00" chosen just after midnight, across a day
 * that is 25 hours long.
 */
export const longestMuteMs = 33 * hourMs;

/** Device id → end instant of its mute. */
export type Mutes = Readonly<Record<string, number>>;

/** A kept end further ahead than any mute offered is not one this app set: it does not hold. */
export function isMuteActive(end: number | undefined, at: number): boolean {
  return end !== undefined && at < end && end - at <= longestMuteMs;
}

/** The mutes that still hold at `at`. */
export function activeMutes(mutes: Mutes, at: number): Mutes {
  return Object.fromEntries(Object.entries(mutes).filter(([, end]) => isMuteActive(end, at)));
}

/** The first end among the mutes, when there is any. */
export function nextMuteEnd(mutes: Mutes): number | undefined {
  const ends = Object.values(mutes);
  return ends.length === 0 ? undefined : Math.min(...ends);
}
