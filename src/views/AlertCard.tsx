// The vendor's service-status announcements (cloud collection "server_alerts"): one card
// per announcement, and the live feed of the newest ones.
import { IonSpinner } from '@ionic/react';
import type { CloudDocument } from '../platform';
import { palette } from '../palette';
import { getMapTranslation, useTranslations } from '../translations';
import './common/common.css';
import './AlertCard.css';

const levelColors: Readonly<Record<string, string>> = {
  normal: palette.green,
  warning: palette.orange,
  error: palette.red,
};
const neutralColor = palette.neutral;

/** The colour of a card's left edge for an announcement level (any case). */
export function _borderColor(level: string): string {
  const key = level.toLowerCase();
  // Own keys only: a level such as "constructor" is no level.
  return Object.hasOwn(levelColors, key) ? levelColors[key] : neutralColor;
}

/** A title or details value: a text as it is, a language map in the current language. */
export function _getString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date)
    return '';
  const texts = Object.entries(value).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return getMapTranslation(Object.fromEntries(texts));
}

const dayMs = 24 * 60 * 60 * 1000;
const recentDays = 30;
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time for an announcement of the last 30 days, else empty. */
export function alertTimeText(time: unknown, now: Date = new Date()): string {
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) return '';
  if (time.getTime() <= now.getTime() - recentDays * dayMs) return '';
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}`
  );
}

export function AlertCard({
  document,
  background,
}: {
  document: CloudDocument;
  background: string;
}) {
  const { AlertType, Title, Details, Time } = document.data;
  const time = alertTimeText(Time);
  return (
    <article className="solvane-alert-card" data-testid="alert-card" style={{ background }}>
      <div
        className="solvane-alert-level"
        style={{ background: _borderColor(typeof AlertType === 'string' ? AlertType : '') }}
      />
      <div className="solvane-alert-content">
        <h3 className="solvane-alert-title">{_getString(Title)}</h3>
        <p className="solvane-alert-details">{_getString(Details)}</p>
        <p className="solvane-alert-time">{time === '' ? '\u00a0' : <time>{time}</time>}</p>
      </div>
    </article>
  );
}

export type FeedState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'data'; readonly documents: readonly CloudDocument[] };

/** The newest announcements, newest first, as the live feed gives them. */
export function ServerAlertFeed({
  state,
  cardBackground,
}: {
  state: FeedState;
  cardBackground: string;
}) {
  const texts = useTranslations();

  switch (state.kind) {
    case 'waiting':
      return (
        <div className="solvane-alert-feed-waiting">
          <IonSpinner name="circular" className="solvane-spinner" aria-label={texts.a11yLoading} />
        </div>
      );
    case 'failed':
      return <p className="solvane-alert-feed-failed">Something went wrong</p>;
    case 'data':
      return (
        <div className="solvane-alert-feed">
          {state.documents.map((document) => (
            <AlertCard key={document.id} document={document} background={cardBackground} />
          ))}
        </div>
      );
  }
}
