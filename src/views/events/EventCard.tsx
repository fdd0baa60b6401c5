// One event of the events list: identifier, registration mark and star; name and event-type
// picture; participants and date. A tap anywhere but the star opens the event.
import { Icon } from '../common/Icon';
import { personAdd, star } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { Event } from '../../model/event';
import { useTranslations } from '../../translations';

/**
 * Pads to two digits: 4 becomes 04 and 12 stays 12.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in the phone's time zone. */
export function eventDateText(date: Date): string {
  // getMonth counts from zero, hence the plus one: 12 April 2026 gives 2026-04-12. The local
  // getters matter, because toISOString would give the UTC day, which can be the day before or
  // after near midnight.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The type number becomes the file name unchecked; when there is no such picture, the card's
 * onError hides the image.
 */
export function eventIconURL(eventType: number): string {
  return `${import.meta.env.BASE_URL}images/eventicons/${eventType}.png`;
}

export interface EventCardProps {
  event: Event;
  onOpen: (id: string) => void;
  /**
   * The second argument is the state wanted after the tap, not the present one.
   */
  onFavourite: (id: string, fave: boolean) => void;
}

/**
 * memo compares the props by identity: the card is skipped while the event object and both
 * callbacks stay the same. An Event changed in place therefore does not redraw it by itself, and a
 * callback created anew at each render of the parent defeats the saving.
 */
export const EventCard = memo(function EventCard({ event, onOpen, onFavourite }: EventCardProps) {
  const texts = useTranslations();
  // A type without a picture shows none rather than a broken image.
  const [iconMissing, setIconMissing] = useState(false);
  // Only an exact true lights the star, so an unset value counts as no favourite and a tap then
  // asks for true.
  const favourite = event.eventFave === true;
  // Serves as the heading and as the label of the covering button, which has no text of its own.
  const name = event.getEventName();
  return (
    <article className="solvane-event-card" data-testid="event-card" data-event-id={event.id}>
      {/* Covers the card, under the star: the card's own tap. */}
      <button
        type="button"
        className="solvane-event-open"
        aria-label={name}
        onClick={() => onOpen(event.id)}
      />
      <div className="solvane-event-line">
        <span className="solvane-event-secondary">[{event.id}]</span>
        {event.regActive && (
          <Icon
            icon={personAdd}
            className="solvane-event-registration"
            role="img"
            aria-label={texts.eventsRegistrationOpen}
          />
        )}
        <span className="solvane-event-spacer" />
        <button
          type="button"
          className={favourite ? 'solvane-event-star solvane-event-star-on' : 'solvane-event-star'}
          aria-label={texts.eventsFavourites}
          aria-pressed={favourite}
          onClick={() => onFavourite(event.id, !favourite)}
        >
          <Icon icon={star} aria-hidden="true" />
        </button>
      </div>
      <div className="solvane-event-line">
        <h3 className="solvane-event-name">{name}</h3>
        {!iconMissing && (
          <img
            className="solvane-event-type"
            src={eventIconURL(event.eventType)}
            alt=""
            width={36}
            height={36}
            onError={() => setIconMissing(true)}
          />
        )}
      </div>
      <div className="solvane-event-line solvane-event-secondary">
        <span>
          {event.participants} {texts.eventsParticipants}
        </span>
        <span className="solvane-event-spacer" />
        <time dateTime={event.eventDate.toISOString()}>{eventDateText(event.eventDate)}</time>
      </div>
    </article>
  );
});
