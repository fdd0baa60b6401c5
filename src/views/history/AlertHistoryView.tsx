// The alerts received on this phone, newest first and grouped by day, with the actions on them.
import { IonButton, IonList, IonListHeader } from '@ionic/react';
import { Icon } from '../common/Icon';
import { ExportHistoryButton } from './ExportHistoryButton';
import { checkmarkDoneOutline, logOutOutline, trashOutline } from 'ionicons/icons';
import { groupedByDay, localDay, unreadCount, type AlertEntry } from '../../model/alertHistory';
import { LocaleSettings, useTranslations, type Translations } from '../../translations';
import { FetchFailed, FetchWaiting, type Failure } from '../common/FetchStateView';
import type { FetchState } from '../common/useLatestFetch';
import { SettingsRowSwitch } from '../settings/SettingsRowSwitch';
import { AlertHistoryEntry } from './AlertHistoryEntry';
import './AlertHistoryView.css';

/**
 * Turns the state of a fetch into the history page. Waiting and failed states end early with their
 * own views; loaded entries pass through `groupedByDay`, and each group becomes a section titled
 * by `dayTitle` with one `AlertHistoryEntry` per alert. The view holds no state: entries, muted
 * devices, the time and the export's progress come in as props, and taps go out through callbacks.
 * A change is therefore seen only when the caller passes new props.
 */
export interface AlertHistoryValues {
  entries: readonly AlertEntry[];
  clearAtSignOut: boolean;
}

export interface AlertHistoryViewProps {
  state: FetchState<AlertHistoryValues>;
  /** What went wrong, when the fetch failed. */
  failure?: Failure;
  /** Drawing "Today" and "Yesterday" needs the day of now. */
  now: number;
  /** The devices muted now. */
  mutedDevices: ReadonlySet<string>;
  /**
   * This and the next two callbacks receive the whole entry, not its id, so the caller need not
   * look it up again.
   */
  onOpen: (entry: AlertEntry) => void;
  onAcknowledge: (entry: AlertEntry) => void;
  onMute: (entry: AlertEntry) => void;
  onMarkAllRead: () => void;
  onClear: () => void;
  /** Hands the history out as a file; `exporting` while it does. */
  onExport: () => void;
  exporting: boolean;
  onClearAtSignOut: (on: boolean) => void;
}

/**
 * Compares day strings, not times, so an alert of 23:59 is already Yesterday at 00:01. Yesterday
 * is tested before the year: on January 1 the day before reads Yesterday, not a date with its
 * year.
 */
function dayTitle(day: string, now: number, texts: Translations): string {
  if (day === localDay(now)) return texts.historyToday;
  // Steps back by calendar day, because a day on which the clocks change isn't 24 hours long. On
  // the first of a month `setDate(0)` rolls over to the last day of the month before.
  const yesterday = new Date(now);
  yesterday.setDate(yesterday.getDate() - 1);
  if (day === localDay(yesterday.getTime())) return texts.historyYesterday;
  // The day is read as year, month and date joined by hyphens: 2026-03-12 gives 2026, 3 and 12.
  // Building the date from these numbers keeps it in local time; parsing such a string would take
  // it as UTC and could show the day before.
  const [year, month, date] = day.split('-').map(Number);
  const sameYear = year === new Date(now).getFullYear();
  // An undefined `year` leaves the year out. With `now` in January 2026, December 28 of 2025 is
  // written with its year, while March 12 seen from March 15 is not.
  return new Intl.DateTimeFormat(LocaleSettings.formatLocale(texts.locale), {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: sameYear ? undefined : 'numeric',
  }).format(new Date(year, month - 1, date));
}

export function AlertHistoryView({
  state,
  failure,
  now,
  mutedDevices,
  onOpen,
  onAcknowledge,
  onMute,
  onMarkAllRead,
  onClear,
  onExport,
  exporting,
  onClearAtSignOut,
}: AlertHistoryViewProps) {
  // Must stay above the early returns: React needs the same hooks called in the same order on each
  // render.
  const texts = useTranslations();
  if (state.kind === 'waiting') return <FetchWaiting />;
  if (state.kind === 'failed') return <FetchFailed failure={failure} />;
  // Reached only after waiting and failed are ruled out, which is what lets the compiler accept
  // `data` here.
  const { entries, clearAtSignOut } = state.data;
  // One formatter is made per render and shared by the entries, since creating one for each row
  // would be costly in a long history.
  const time = new Intl.DateTimeFormat(LocaleSettings.formatLocale(texts.locale), {
    timeStyle: 'short',
  });

  // Marking as read depends on unread entries, clearing and exporting on there being entries at
  // all: with three read alerts only the first button is disabled. An entry without a device is
  // never shown as muted.
  return (
    <div className="solvane-history">
      <h1 className="solvane-history-title">{texts.menuAlertHistory}</h1>
      <div className="solvane-history-actions">
        <IonButton fill="clear" disabled={unreadCount(entries) === 0} onClick={onMarkAllRead}>
          <Icon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
          {texts.historyMarkAllRead}
        </IonButton>
        <IonButton fill="clear" disabled={entries.length === 0} onClick={onClear}>
          <Icon slot="start" icon={trashOutline} aria-hidden="true" />
          {texts.historyClear}
        </IonButton>
        <ExportHistoryButton
          disabled={entries.length === 0}
          exporting={exporting}
          onExport={onExport}
        />
      </div>
      {entries.length === 0 && <p className="solvane-history-empty">{texts.historyEmpty}</p>}
      {groupedByDay(entries).map(({ day, entries: ofDay }) => (
        // The day's title stands above its list: a list holds list items only.
        <section key={day} className="solvane-history-day" aria-label={dayTitle(day, now, texts)}>
          <IonListHeader>
            <h2>{dayTitle(day, now, texts)}</h2>
          </IonListHeader>
          <IonList>
            {ofDay.map((entry) => (
              <AlertHistoryEntry
                key={entry.id}
                entry={entry}
                time={time}
                muted={entry.device !== undefined && mutedDevices.has(entry.device)}
                onOpen={onOpen}
                onAcknowledge={onAcknowledge}
                onMute={onMute}
              />
            ))}
          </IonList>
        </section>
      ))}
      <IonList className="solvane-history-options">
        <SettingsRowSwitch
          icon={logOutOutline}
          label={texts.historyClearAtSignOut}
          value={clearAtSignOut}
          onChange={onClearAtSignOut}
        />
      </IonList>
    </div>
  );
}
