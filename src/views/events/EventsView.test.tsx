// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EventList } from '../../model/event';
import { EventsProvider } from '../../model/providers/eventsProvider';
import { event } from '../../testing/events';
import type { FetchState } from '../common/useLatestFetch';
import { EventCard } from './EventCard';
import { EventsView } from './EventsView';
import { stubResizeObserverForEachTest } from '../../testing/noLayout';

// jsdom has no ResizeObserver, which the virtual list inside the tabs relies on.
stubResizeObserverForEachTest();

/**
 * Builds a provider on a store that returns the given favourite ids and ignores writes. The load
 * is awaited, so the events and their stars are in place before the first render.
 */
async function providerWith(favourites: string[], ...events: ReturnType<typeof event>[]) {
  const provider = new EventsProvider({ read: async () => favourites, write: async () => {} });
  await provider.setEventsWithFavourites(new EventList(events));
  return provider;
}

/**
 * The year is fixed at 2026, so no result depends on the day the tests run.
 */
function renderEvents(state: FetchState<unknown>, provider: EventsProvider) {
  render(
    <EventsView
      state={state}
      provider={provider}
      currentYear={2026}
      onOpenEvent={() => undefined}
      onFavourite={() => undefined}
    />,
  );
}

/**
 * Reads the tab texts in document order. These are the texts shown, so the favourites tab reads
 * Favorites here, not its internal label.
 */
const tabLabels = () =>
  [...document.querySelectorAll('ion-segment-button')].map((b) => b.textContent);

describe('EventsView', () => {
  it('shows a spinner while waiting and the fixed failure text when the fetch failed', async () => {
    const provider = await providerWith([]);
    renderEvents({ kind: 'waiting' }, provider);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeNull();
    // Without this the spinner of the first render would stay in the document and fail the last
    // check, that nothing is labelled Loading.
    cleanup();
    renderEvents({ kind: 'failed', error: new Error('offline') }, provider);
    expect(screen.queryByText('Something Went Wrong')).not.toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // A function, so that each case gets Event objects of its own and a star set in one cannot carry
  // over to the next. Two of the four events are of 2026.
  const fourEvents = () => [
    event('1', '2027-01-05T08:00:00Z'),
    event('2', '2026-05-01T08:00:00Z'),
    event('3', '2026-06-01T08:00:00Z'),
    event('4', '2025-03-01T08:00:00Z'),
  ];

  // Which tab is selected is for the browser journeys: jsdom does not run the tab bar's code.
  it.each([
    { favourites: ['2'], tabs: ['Favorites', '2027', '2026', '2025'] },
    { favourites: [], tabs: ['2027', '2026', '2025'] },
  ])('shows a tab per year, after the favourites $favourites', async (expected) => {
    // With event 2 starred the 2026 tab remains, because event 3 is of that year too.
    const provider = await providerWith(expected.favourites, ...fourEvents());
    // The data can be undefined because the view uses only the kind of the state and takes the
    // events from the provider.
    renderEvents({ kind: 'data', data: undefined }, provider);
    expect(tabLabels()).toEqual(expected.tabs);
  });

  it('says so when the search matches no event, and shows the events again when cleared', async () => {
    const provider = await providerWith([], ...fourEvents());
    renderEvents({ kind: 'data', data: undefined }, provider);
    // act lets React handle the change the provider announces before the document is read. With no
    // event left there are no tabs, and the filter being set brings up the text.
    act(() => provider.setFilter('no such event'));
    expect(screen.getByText('No event matches the search')).toBeTruthy();
    expect(tabLabels()).toEqual([]);
    // The no-match text depends on the filter not being undefined, so clearing passes undefined,
    // as the search field does once it is emptied.
    act(() => provider.setFilter(undefined));
    expect(screen.queryByText('No event matches the search')).toBeNull();
    expect(tabLabels()).toEqual(['2027', '2026', '2025']);
  });
});

describe('EventCard', () => {
  it('shows the event and tells a star from a tap elsewhere', () => {
    const onOpen = vi.fn();
    const onFavourite = vi.fn();
    render(
      <EventCard
        event={event('48104', '2026-04-12T08:30:00', {
          eventName: '{en:City Marathon|de:Stadtmarathon}',
          participants: 1830,
          eventType: 3,
          regActive: true,
        })}
        onOpen={onOpen}
        onFavourite={onFavourite}
      />,
    );
    const card = within(screen.getByTestId('event-card'));
    expect(card.queryByText('[48104]')).not.toBeNull();
    // The event name holds an English and a German text in one string; the heading must show the
    // English one alone.
    expect(card.getByRole('heading').textContent).toBe('City Marathon');
    expect(card.queryByText('1830 Participants')).not.toBeNull();
    // The date was given without a zone, which JavaScript reads as local time, so the day shown
    // does not depend on where the test runs.
    expect(card.queryByText('2026-04-12')).not.toBeNull();
    expect(card.queryByLabelText('Registration open')).not.toBeNull();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/images/eventicons/3.png');

    const star = card.getByRole('button', { name: 'Favorites' });
    expect(star.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(star);
    // The event is not starred, so the tap asks for true. The card only reports the wish and does
    // not switch the star itself.
    expect(onFavourite).toHaveBeenCalledWith('48104', true);
    // The star is not nested in the covering button, so its click cannot bubble into onOpen.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(card.getByRole('button', { name: 'City Marathon' }));
    expect(onOpen).toHaveBeenCalledWith('48104');
  });
});
