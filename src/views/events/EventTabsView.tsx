// The events by tab: favourites first, then one tab per year. The tab chosen stays chosen
// while the list changes (search, stars), as long as it exists.
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Event } from '../../model/event';
import type { EventsProvider } from '../../model/providers/eventsProvider';
import { useTranslations } from '../../translations';
import { EventCard } from './EventCard';
import { eventListMarks } from './eventListMarks';
import { eventTabs, initialTabLabel, selectedTabIndex, type EventTabLabel } from './eventTabs';

export interface EventTabsViewProps {
  provider: EventsProvider;
  /** The year whose tab opens first when there are no favourites. */
  currentYear: number;
  onOpenEvent: (id: string) => void;
  onFavourite: (id: string, fave: boolean) => void;
}

function eventKey(_index: number, event: Event): string {
  return event.id;
}

export function EventTabsView({
  provider,
  currentYear,
  onOpenEvent,
  onFavourite,
}: EventTabsViewProps) {
  const texts = useTranslations();
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  // The provider builds a new list at each change and keeps it until the next.
  const items = provider.groupedEventList;
  const tabs = useMemo(() => eventTabs(items), [items]);
  const [remembered, setRemembered] = useState(() => initialTabLabel(tabs, currentYear));
  const selected = tabs[selectedTabIndex(tabs, remembered)];

  useEffect(() => {
    // Two frames: the cards are laid out and painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => performance.mark(eventListMarks.rendered));
    });
    return () => cancelAnimationFrame(frame);
  }, [items]);

  if (!selected) {
    return (
      <div className="solvane-events-tabs">
        {provider.filter !== undefined && (
          <p className="solvane-events-no-match">{texts.eventsNoMatch}</p>
        )}
      </div>
    );
  }
  return (
    <div className="solvane-events-tabs">
      <IonSegment
        className="solvane-events-tab-bar"
        scrollable
        value={selected.label}
        onIonChange={(e) => setRemembered(e.detail.value as EventTabLabel)}
      >
        {tabs.map((tab) => (
          <IonSegmentButton key={tab.label} value={tab.label}>
            <IonLabel>{tab.label === 'favourites' ? texts.eventsFavourites : tab.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <Virtuoso
        key={selected.label}
        className="solvane-events-list"
        data={selected.events}
        computeItemKey={eventKey}
        itemContent={(_index, event) => (
          <EventCard event={event} onOpen={onOpenEvent} onFavourite={onFavourite} />
        )}
      />
    </div>
  );
}
