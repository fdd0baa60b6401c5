// The events screen: wires the event server, the stored favourites and navigation to the
// events view.
import { useCallback, useEffect, useState } from 'react';
import type { EventList } from '../model/event';
import { EventsProvider } from '../model/providers/eventsProvider';
import { logOut } from '../services/auth/authService';
import { globals } from '../services/globals';
import { getEvents, openEventInBrowser } from '../services/events/eventService';
import { preferenceFavouriteEvents } from '../services/local/favouriteEvents';
import { log } from '../services/logger';
import { navigator } from '../services/navigation/navigator';
import { showSnackMessage, ToastColor } from '../services/toast';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { t } from '../translations';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { backOrDashboard, useCurrentPage, useOpening } from './screenNavigation';
import { EventsView } from '../views/events/EventsView';

/** A refusal of the event server: 401 asks for the password, anything else leaves. */
function onError(status: number): void {
  if (status === 401) {
    logOut('events');
    // The event server needs a sign-in by password: the login screen skips quick login.
    globals.skipQuickLogin = true;
    showSnackMessage(t().eventsLoginErr, ToastColor.orange);
    return;
  }
  showSnackMessage(t().generalSomethingWrong, ToastColor.orange);
  navigator.replace('/dashboard');
}

function openEvent(id: string): void {
  // Refused links have shown their toast; nothing else is known about them.
  openEventInBrowser(id).catch((error: unknown) => log(`event not opened: ${String(error)}`));
}

export function EventsScreen() {
  useCurrentPage('events');
  useBackAction(backOrDashboard);
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo>
      <Events key={opening} />
    </SolvaneScaffold>
  );
}

function Events() {
  const [provider] = useState(() => new EventsProvider(preferenceFavouriteEvents));
  const [currentYear] = useState(() => new Date().getFullYear());
  const { state, start } = useLatestFetch<EventList>();

  useEffect(() => {
    start(
      getEvents(onError).then(async (list) => {
        await provider.setEventsWithFavourites(list);
        return list;
      }),
    );
  }, [start, provider]);

  const setFavourite = useCallback(
    (id: string, fave: boolean) => {
      // The list has changed already; the store follows.
      provider
        .setFavouriteEvent(id, fave)
        .catch((error: unknown) => log(`favourite events not stored: ${String(error)}`));
    },
    [provider],
  );

  return (
    <EventsView
      state={state}
      provider={provider}
      currentYear={currentYear}
      onOpenEvent={openEvent}
      onFavourite={setFavourite}
    />
  );
}
