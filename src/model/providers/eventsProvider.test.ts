/*
 * Runs the events provider against an in-memory favourites store and compares the list it yields.
 * Events go in through a fresh provider per test, and results are read back either as compact row
 * labels, which show grouping and filtering, or as the sorted identifiers. The later tests also
 * follow the store's content and the notifications while updates are still pending.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../config';
import { inject } from '../../injector';
import { Event, EventList } from '../event';
import { EventsProvider, type FavouriteEventsStore } from './eventsProvider';

/**
 * Leaving out `eventFave` passes undefined, the unread mark, which the provider ranks between true
 * and false.
 */
function event(id: string, date: string, name = `Event ${id}`, eventFave?: boolean): Event {
  return new Event({
    id,
    userID: 1234,
    userName: 'demo',
    fileName: `${id}.vqe`,
    checkedOut: false,
    participants: 10,
    notActivated: 0,
    eventName: name,
    eventDate: new Date(date),
    eventType: 1,
    regActive: false,
    eventFave,
  });
}

class MemoryFavourites implements FavouriteEventsStore {
  ids: string[] = [];
  writes = 0;
  async read() {
    // Copies here and in `write` keep callers from changing `ids` through a shared array.
    return [...this.ids];
  }
  async write(ids: readonly string[]) {
    // A slow store, so that overlapping updates would show.
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.ids = [...ids];
    this.writes++;
  }
}

/**
 * A header row carries its group's first event, so a year label is taken from that event.
 */
const rows = (provider: EventsProvider) =>
  provider.groupedEventList.map(({ kind, event }) =>
    kind === 'event' ? event.id : kind === 'year' ? `[${event.year}]` : '[favourites]',
  );

/**
 * `setEvents` never reads the store, so the marks are those of the events passed in, whatever the
 * store holds.
 */
function providerWith(...events: Event[]) {
  const store = new MemoryFavourites();
  const provider = new EventsProvider(store);
  provider.setEvents(new EventList(events));
  return { provider, store };
}

/**
 * A function rather than a constant, because the provider sorts the list in place and sets marks
 * on the event objects.
 */
const sample = () => [
  event('2301', '2023-03-01T10:00:00Z', 'Spring Run'),
  event('2401', '2024-02-01T10:00:00Z', 'Winter Trail'),
  event('2302', '2023-09-01T10:00:00Z', '{en:Autumn Run|de:Herbstlauf}'),
  event('2402', '2024-08-01T10:00:00Z', 'Marathon'),
];

describe('EventsProvider', () => {
  it('groups by year, newest first, when there are no favourites', () => {
    const { provider } = providerWith(...sample());
    expect(rows(provider)).toEqual(['[2024]', '2402', '2401', '[2023]', '2302', '2301']);
  });

  // The favourite 2301 leaves the last year untouched, so 2302 still opens 2023; 2022 gets no
  // header, its only event being a favourite.
  it('puts favourites first under one header, which opens no header of their year', () => {
    const { provider } = providerWith(
      event('2301', '2023-03-01T10:00:00Z', 'Spring Run', true),
      event('2401', '2024-02-01T10:00:00Z', 'Winter Trail', false),
      event('2302', '2023-09-01T10:00:00Z', 'Autumn Run', false),
      event('2201', '2022-09-01T10:00:00Z', 'Old Run', true),
    );
    expect(rows(provider)).toEqual([
      '[favourites]',
      '2301',
      '2201',
      '[2024]',
      '2401',
      '[2023]',
      '2302',
    ]);
  });

  // By date alone the order would be 1, 3, 2, so only the marks can give this one.
  it('sorts marked favourites before unread marks before unmarked events', () => {
    const { provider } = providerWith(
      event('1', '2024-01-01T10:00:00Z', 'a', false),
      event('2', '2020-01-01T10:00:00Z', 'b'),
      event('3', '2021-01-01T10:00:00Z', 'c', true),
    );
    expect(provider.events.events.map((e) => e.id)).toEqual(['3', '2', '1']);
  });

  // The sort key is rank × 2^49 minus the time. The oldest favourite gets about 0.62e14 and the
  // newest unread event about 3.1e14, so even the extreme dates cannot cross a rank.
  it('sorts by the mark over the whole range of dates, newest first within a mark', () => {
    const { provider } = providerWith(
      event('old fave', '0001-01-01T00:00:00Z', 'a', true),
      event('new plain', '9999-12-31T23:59:59Z', 'b', false),
      event('new unread', '9999-12-31T23:59:59Z', 'c'),
      event('old unread', '0001-01-01T00:00:00Z', 'd'),
      event('new fave', '9999-12-31T00:00:00Z', 'e', true),
      event('new unread too', '9999-12-31T23:59:59Z', 'f'),
    );
    expect(provider.events.events.map((e) => e.id)).toEqual([
      'new fave',
      'old fave',
      'new unread',
      'new unread too', // the same date: the order as received
      'old unread',
      'new plain',
    ]);
  });

  // "24" matches identifiers only, and an empty filter skips filtering. Headers are made from the
  // events that remain, so a year without a match disappears.
  it.each([
    ['mar', ['[2024]', '2402']],
    ['MAR', ['[2024]', '2402']],
    ['24', ['[2024]', '2402', '2401']],
    ['herbst', ['[2023]', '2302']],
    ['autumn', []],
    ['', ['[2024]', '2402', '2401', '[2023]', '2302', '2301']],
  ])(
    'with the filter "%s" keeps names (any case, shown language) and identifiers',
    (filter, expected) => {
      inject(Config).lang = 'en-de';
      const { provider } = providerWith(...sample());
      provider.setFilter(filter);
      expect(rows(provider)).toEqual(expected);
    },
  );

  it('stores a favourite once however often it is marked, and removes it when unmarked', async () => {
    const { provider, store } = providerWith(...sample());
    let notified = 0;
    provider.subscribe(() => notified++);
    // Not awaited yet: the mark, the sort and the notification happen before the call returns its
    // promise.
    const first = provider.setFavouriteEvent('2301', true);
    // The screen changes before the store is written.
    expect(rows(provider).slice(0, 2)).toEqual(['[favourites]', '2301']);
    expect(notified).toBe(1);
    await first;
    await provider.setFavouriteEvent('2301', true);
    expect(store.ids).toEqual(['2301']);
    await provider.setFavouriteEvent('2301', false);
    expect(store.ids).toEqual([]);
    // 2301 now holds false and ranks behind the unread events, so 2402 and its year lead.
    expect(rows(provider)[0]).toBe('[2024]');
  });

  // Both calls start before either write. Without the queue each would read an empty store, and
  // the later write would drop the other's identifier.
  it('keeps both of two stars tapped in quick succession', async () => {
    const { provider, store } = providerWith(...sample());
    await Promise.all([
      provider.setFavouriteEvent('2301', true),
      provider.setFavouriteEvent('2402', true),
    ]);
    expect(store.ids).toEqual(['2301', '2402']);
  });

  it('marks the stored favourites on a fresh list and notifies', async () => {
    const store = new MemoryFavourites();
    // "gone" belongs to no event in the list and must have no effect on the rows.
    store.ids = ['2401', 'gone'];
    const provider = new EventsProvider(store);
    let notified = 0;
    provider.subscribe(() => notified++);
    await provider.setEventsWithFavourites(new EventList(sample()));
    expect(notified).toBe(1);
    expect(rows(provider).slice(0, 3)).toEqual(['[favourites]', '2401', '[2024]']);
    // Each event gets true or false from the store, so none of the other three stays undefined.
    expect(provider.events.events.filter((e) => e.eventFave === false)).toHaveLength(3);
  });
});
