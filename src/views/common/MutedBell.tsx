// A device's bell: crossed out with the end of its mute in the user's language while muted,
// else the plain bell while its notifications are on.
import { Icon } from './Icon';
import { notifications, notificationsOff } from 'ionicons/icons';
import { useState } from 'react';
import { LocaleSettings, useTranslations, type Translations } from '../../translations';
import { momentText } from './momentText';
import './MutedBell.css';

/** "Muted until 08:00", with the date when the mute does not end today. */
export function mutedUntilText(texts: Translations, until: number, now: number): string {
  return texts.mutedUntil.replace(
    '{time}',
    momentText(LocaleSettings.formatLocale(texts.locale), until, now),
  );
}

export function MutedBell({ until, compact = false }: { until: number; compact?: boolean }) {
  const texts = useTranslations();
  // The day the bell appeared decides whether the date is shown.
  const [now] = useState(Date.now);
  const text = mutedUntilText(texts, until, now);
  return (
    <span className="solvane-muted-bell" role="img" aria-label={text}>
      <Icon icon={notificationsOff} aria-hidden="true" />
      {/* Where room is short the time alone stands beside the crossed-out bell. */}
      <span aria-hidden="true">
        {compact ? momentText(LocaleSettings.formatLocale(texts.locale), until, now) : text}
      </span>
    </span>
  );
}

/** The muted bell while the device is muted, else the bell when its notifications are on. */
export function DeviceBell({
  mutedUntil,
  subscribed,
}: {
  mutedUntil: number | undefined;
  subscribed: boolean;
}) {
  const texts = useTranslations();
  if (mutedUntil !== undefined) return <MutedBell until={mutedUntil} />;
  if (!subscribed) return null;
  return (
    <Icon
      className="solvane-alerts-bell"
      icon={notifications}
      role="img"
      aria-label={texts.alertsNotifications}
    />
  );
}
