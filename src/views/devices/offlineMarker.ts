// The text that marks a device state kept on the phone while the status proxy cannot be reached.
import type { Translations } from '../../translations';

function sameLocalDay(a: Date, b: Date): boolean {
  return a.toDateString() === b.toDateString();
}

/**
 * "Last updated 10:42 — offline": the time alone for a state of today, the date with it for an
 * older one, so that a state of yesterday is not taken for today's.
 */
export function lastUpdatedText(texts: Translations, lastUpdated: number, now: number): string {
  const received = new Date(lastUpdated);
  const today = sameLocalDay(received, new Date(now));
  const sameYear = received.getFullYear() === new Date(now).getFullYear();
  const format = new Intl.DateTimeFormat(
    texts.locale,
    today
      ? { timeStyle: 'short' }
      : {
          day: 'numeric',
          month: 'short',
          year: sameYear ? undefined : 'numeric',
          hour: 'numeric',
          minute: '2-digit',
        },
  );
  return texts.offlineLastUpdated.replace('{time}', format.format(received));
}
