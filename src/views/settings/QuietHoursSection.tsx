// The quiet-hours section of the settings: on/off, from and to on wheels, and the days the
// window starts on, in the phone's order and names of the week.
import {
  IonButton,
  IonItem,
  IonLabel,
  IonListHeader,
  IonModal,
  IonNote,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
} from '@ionic/react';
import { moonOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { QuietHours } from '../../model/quietHours';
import { useBackLayer } from '../../structure/useBackAction';
import { LocaleSettings, useTranslations } from '../../translations';
import { Icon } from '../common/Icon';
import { SettingsRowSwitch } from './SettingsRowSwitch';
import './quietHours.css';

/**
 * Shows a quiet-hours value and reports each edit as a complete new value; it keeps no copy, so an
 * edit becomes visible once the parent passes it back in. The switch and the day buttons report at
 * once. A time goes a longer way: tapping its row records which edge is edited, which opens the
 * modal with a wheel for that edge, and only OK there turns hour and minute into a minute of the
 * day and reports it. Cancel, back and dismissing the modal just clear the edge.
 */
export interface QuietHoursSectionProps {
  value: QuietHours;
  onChange: (next: QuietHours) => void;
}

/**
 * These are also the keys of the two times in QuietHours, so one edge serves to read the time, to
 * pick the title and to write the result.
 */
type Edge = 'from' | 'to';
/**
 * Has to divide 60 evenly: 5 gives the 12 entries 0 to 55, while 7 would be cut to 8 entries
 * ending at 49.
 */
const minuteStep = 5;
const hours = Array.from({ length: 24 }, (_, h) => h);
const minutes = Array.from({ length: 60 / minuteStep }, (_, i) => i * minuteStep);
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A minute of the day as the phone writes times (10:00 PM, 22:00). */
function timeText(minute: number, locale: string): string {
  // The minute is placed on a fixed day in UTC and formatted in UTC, so the phone's time zone and
  // clock changes cannot shift it. 1320 becomes hour 22, minute 0, written 10:00 PM in US English.
  return new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'UTC',
  }).format(Date.UTC(2026, 0, 1, Math.floor(minute / 60), minute % 60));
}

/** The week as the locale starts it (Monday in most of Europe), 0 Sunday to 6 Saturday. */
function weekOrder(locale: string): number[] {
  // Engines differ in offering the week data as a method or as a property, so both are declared
  // optional and tried in turn.
  const tagged = new Intl.Locale(locale) as Intl.Locale & {
    getWeekInfo?: () => { firstDay: number };
    weekInfo?: { firstDay: number };
  };
  // Intl counts Monday as 1 and Sunday as 7; with neither form present the week starts on Monday.
  const firstDay = (tagged.getWeekInfo?.() ?? tagged.weekInfo)?.firstDay ?? 1;
  // The remainder turns Intl's 7 into 0 for Sunday: a first day of 7 gives 0, 1, 2 up to 6, and a
  // first day of 1 gives 1 to 6 and then 0.
  return Array.from({ length: 7 }, (_, i) => (firstDay + i) % 7);
}

/** 4 January 2026 is a Sunday. */
const dayName = (day: number, locale: string, weekday: 'short' | 'long') =>
  new Intl.DateTimeFormat(locale, { weekday, timeZone: 'UTC' }).format(Date.UTC(2026, 0, 4 + day));

export function QuietHoursSection({ value, onChange }: QuietHoursSectionProps) {
  const texts = useTranslations();
  const locale = LocaleSettings.formatLocale();
  // Undefined means the picker is closed; otherwise the edge whose time is on the wheel.
  const [editing, setEditing] = useState<Edge>();
  useBackLayer(editing !== undefined, () => setEditing(undefined));

  // Builds a new array either way and leaves the one in value untouched. An added day is sorted
  // in, so [1, 3] with 2 tapped becomes [1, 2, 3]; the default sort compares as text, which is
  // right for the single digits 0 to 6. Taking out the last day reports an empty list.
  const toggleDay = (day: number) =>
    onChange({
      ...value,
      days: value.days.includes(day)
        ? value.days.filter((d) => d !== day)
        : [...value.days, day].sort(),
    });

  return (
    <>
      <IonListHeader role="listitem">
        <h2>{texts.settingsQuietHours}</h2>
      </IonListHeader>
      <SettingsRowSwitch
        icon={moonOutline}
        label={texts.settingsQuietHours}
        value={value.on}
        onChange={(on) => onChange({ ...value, on })}
      />
      {value.on && (
        <>
          {(['from', 'to'] as const).map((edge) => (
            <IonItem
              key={edge}
              className="solvane-settings-row"
              lines="full"
              button
              onClick={() => setEditing(edge)}
            >
              <Icon slot="start" icon={timeOutline} aria-hidden="true" />
              <IonLabel>
                {edge === 'from' ? texts.settingsQuietHoursFrom : texts.settingsQuietHoursTo}
              </IonLabel>
              <IonNote slot="end" className="solvane-quiet-time">
                {timeText(value[edge], locale)}
              </IonNote>
            </IonItem>
          ))}
          <IonItem className="solvane-settings-row" lines="full">
            <IonLabel className="solvane-quiet-days-label">
              {texts.settingsQuietHoursDays}
              <div
                className="solvane-quiet-days"
                role="group"
                aria-label={texts.settingsQuietHoursDays}
              >
                {weekOrder(locale).map((day) => (
                  <IonButton
                    key={day}
                    size="small"
                    shape="round"
                    fill={value.days.includes(day) ? 'solid' : 'outline'}
                    aria-pressed={value.days.includes(day) ? 'true' : 'false'}
                    aria-label={dayName(day, locale, 'long')}
                    onClick={() => toggleDay(day)}
                  >
                    {dayName(day, locale, 'short')}
                  </IonButton>
                ))}
              </div>
              <p className="solvane-quiet-note">{texts.settingsQuietHoursNote}</p>
            </IonLabel>
          </IonItem>
        </>
      )}
      <IonModal
        className="solvane-quiet-picker-modal"
        isOpen={editing !== undefined}
        onDidDismiss={() => setEditing(undefined)}
      >
        {editing !== undefined && (
          <TimeWheel
            key={editing}
            title={editing === 'from' ? texts.settingsQuietHoursFrom : texts.settingsQuietHoursTo}
            minute={value[editing]}
            onCancel={() => setEditing(undefined)}
            onOk={(minute) => {
              // Clearing the state does not alter the editing constant of this render, so the next
              // line still writes to the edge that was open.
              setEditing(undefined);
              onChange({ ...value, [editing]: minute });
            }}
          />
        )}
      </IonModal>
    </>
  );
}

/**
 * Keeps the turned hour and minute to itself until OK, so Cancel has nothing to undo. The starting
 * minute is read only on mount; the caller therefore mounts it afresh for each opening and keys it
 * by edge.
 */
function TimeWheel({
  title,
  minute,
  onCancel,
  onOk,
}: {
  title: string;
  minute: number;
  onCancel: () => void;
  onOk: (minute: number) => void;
}) {
  const texts = useTranslations();
  const [hour, setHour] = useState(Math.floor(minute / 60));
  // Rounds down to an entry the wheel has: minute 1327 is 22:07 and starts at 22:05. Pressing OK
  // without turning then reports 1325.
  const [step, setStep] = useState(Math.floor((minute % 60) / minuteStep) * minuteStep);
  return (
    <div className="solvane-quiet-picker" role="group" aria-label={title}>
      <div className="solvane-quiet-picker-title">{title}</div>
      <IonPicker>
        <IonPickerColumn
          value={hour}
          aria-label={`${title}: h`}
          onIonChange={(e) => setHour(Number(e.detail.value))}
        >
          {hours.map((h) => (
            <IonPickerColumnOption key={h} value={h}>
              {twoDigits(h)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={step}
          aria-label={`${title}: min`}
          onIonChange={(e) => setStep(Number(e.detail.value))}
        >
          {minutes.map((m) => (
            <IonPickerColumnOption key={m} value={m}>
              {twoDigits(m)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
      <div className="solvane-quiet-picker-buttons">
        <IonButton fill="clear" onClick={onCancel}>
          {texts.generalCancel}
        </IonButton>
        <IonButton fill="clear" onClick={() => onOk(hour * 60 + step)}>
          {texts.generalOk}
        </IonButton>
      </div>
    </div>
  );
}
