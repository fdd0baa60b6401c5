// One alert of the history: a tap opens what it names; beside it "Acknowledge" and "Mute 1 h",
// and under its text who acknowledged it when (the first one counts, every one shows).
import { IonItem, IonLabel } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline, notificationsOffOutline } from 'ionicons/icons';
import type { AlertEntry } from '../../model/alertHistory';
import { useTranslations } from '../../translations';
import { CriticalMark } from '../common/CriticalMark';
import { Icon } from '../common/Icon';

export interface AlertHistoryEntryProps {
  entry: AlertEntry;
  /**
   * Formats the time of receipt and the acknowledgement times alike. It is passed in, so the rows
   * can share one formatter instead of each building its own, which is costly.
   */
  time: Intl.DateTimeFormat;
  /** Its device is muted now: muting again would change nothing. */
  muted: boolean;
  onOpen: (entry: AlertEntry) => void;
  /**
   * Can be called only while the entry has no acknowledgement, since the button is drawn only
   * then.
   */
  onAcknowledge: (entry: AlertEntry) => void;
  /**
   * Called only for an entry that names a device, and not while it is muted, since the button is
   * then disabled.
   */
  onMute: (entry: AlertEntry) => void;
}

/**
 * Keeps no state of its own: a tap only reports the entry, and the row changes once the parent
 * passes new props. The open button and the two action buttons are siblings, so acknowledging or
 * muting does not open the entry as well.
 */
export function AlertHistoryEntry({
  entry,
  time,
  muted,
  onOpen,
  onAcknowledge,
  onMute,
}: AlertHistoryEntryProps) {
  const texts = useTranslations();
  // A missing list counts as not acknowledged. Nothing is sorted here: the item at index 0 is
  // styled as the first, so the list has to arrive with the earliest one in front. The time and
  // phone together form the React key, so that pair must be unique within an entry.
  const acknowledgements = entry.acknowledgements ?? [];
  // A read entry keeps its dot element but without role and label, so the start slot stays filled
  // while screen readers are told only of unread ones.
  return (
    <IonItem
      detail={false}
      lines="full"
      className={`solvane-history-entry${entry.read ? '' : ' solvane-history-unread'}`}
    >
      <span
        slot="start"
        className="solvane-history-dot"
        role={entry.read ? undefined : 'img'}
        aria-label={entry.read ? undefined : texts.historyUnread}
      />
      <button type="button" className="solvane-history-open" onClick={() => onOpen(entry)}>
        <IonLabel>
          <h3>
            {entry.title}
            {entry.critical === true && <CriticalMark />}
          </h3>
          {entry.body !== '' && <p>{entry.body}</p>}
          {acknowledgements.map(({ at, phone }, index) => (
            <p
              key={`${at}-${phone}`}
              className={`solvane-history-acknowledged${index === 0 ? ' solvane-history-first' : ''}`}
            >
              <Icon icon={checkmarkCircle} aria-hidden="true" />
              {texts.historyAcknowledgedAt
                .replace('{time}', time.format(at))
                .replace('{phone}', phone)}
            </p>
          ))}
        </IonLabel>
        <time dateTime={new Date(entry.receivedAt).toISOString()}>
          {time.format(entry.receivedAt)}
        </time>
      </button>
      <div slot="end" className="solvane-history-entry-actions">
        {acknowledgements.length === 0 && (
          <button
            type="button"
            aria-label={texts.alertAcknowledge}
            title={texts.alertAcknowledge}
            onClick={() => onAcknowledge(entry)}
          >
            <Icon icon={checkmarkCircleOutline} aria-hidden="true" />
          </button>
        )}
        {entry.device !== undefined && (
          <button
            type="button"
            aria-label={texts.alertMuteOneHour}
            title={texts.alertMuteOneHour}
            disabled={muted}
            onClick={() => onMute(entry)}
          >
            <Icon icon={notificationsOffOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </IonItem>
  );
}
