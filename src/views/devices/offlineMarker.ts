// The text that marks a device state kept on the phone while the status proxy cannot be reached.
import { LocaleSettings, type Translations } from '../../translations';
import { momentText } from '../common/momentText';

/**
 * "Last updated 10:42 — offline": the time alone for a state of today, the date with it for an
 * older one, so that a state of yesterday is not taken for today's.
 */
export function lastUpdatedText(texts: Translations, lastUpdated: number, now: number): string {
  return texts.offlineLastUpdated.replace(
    '{time}',
    momentText(LocaleSettings.formatLocale(texts.locale), lastUpdated, now),
  );
}
