// The customer's timing events: a search over identifiers and names, and the events by tab.
// The screen feeds it the provider and the state of the fetch.
import { IonInput } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { EventsProvider } from '../../model/providers/eventsProvider';
import { useTranslations } from '../../translations';
import { FetchWaiting } from '../common/FetchStateView';
import type { FetchState } from '../common/useLatestFetch';
import { EventTabsView } from './EventTabsView';
import './events.css';

export interface EventsViewProps {
  /** The fetch of the list; its data is already in the provider. */
  state: FetchState<unknown>;
  provider: EventsProvider;
  currentYear: number;
  onOpenEvent: (id: string) => void;
  onFavourite: (id: string, fave: boolean) => void;
}

export function EventsView({
  state,
  provider,
  currentYear,
  onOpenEvent,
  onFavourite,
}: EventsViewProps) {
  const texts = useTranslations();
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);

  let list;
  if (state.kind === 'waiting') list = <FetchWaiting />;
  // Fixed English: this text is not translated.
  else if (state.kind === 'failed')
    list = <p className="solvane-events-failed">Something Went Wrong</p>;
  else {
    list = (
      <EventTabsView
        provider={provider}
        currentYear={currentYear}
        onOpenEvent={onOpenEvent}
        onFavourite={onFavourite}
      />
    );
  }

  return (
    <div className="solvane-events">
      <div className="solvane-events-search">
        <IonInput
          fill="outline"
          label={texts.eventsSearch}
          labelPlacement="floating"
          clearInput
          value={provider.filter ?? ''}
          onIonInput={(e) => provider.setFilter(e.detail.value || undefined)}
        />
      </div>
      <div className="solvane-events-area">{list}</div>
    </div>
  );
}
