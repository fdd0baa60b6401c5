// The events screen's list: sorted with the favourites first, filtered by the search text and
// grouped by year. A screen reads it through useSyncExternalStore(subscribe, getSnapshot).
import { EventList, type Event } from '../event';

/** Where the favourite events' identifiers are kept between starts. */
export interface FavouriteEventsStore {
  read(): Promise<readonly string[]>;
  write(ids: readonly string[]): Promise<void>;
}

export type EventListItemKind = 'favourites' | 'year' | 'event';

/** One row of the grouped list: a group header (carrying its first event) or an event. */
export interface EventListItem {
  event: Event;
  kind: EventListItemKind;
}

/** "true" before "null" before "false": the text forms of the mark, in descending order. */
function faveRank(event: Event): number {
  return event.eventFave === true ? 0 : event.eventFave === undefined ? 1 : 2;
}

// More milliseconds than lie between any two dates an event may have (years 0 to 9999), and
// small enough that every key stays an exact integer.
const rankWeight = 2 ** 49;

/** Sorts in place by the mark, then newest first; each event's key is worked out once. */
function sortByFavouriteThenNewest(events: Event[]): void {
  const keyed = events.map((event) => ({
    key: faveRank(event) * rankWeight - event.eventDate.getTime(),
    event,
  }));
  keyed.sort((a, b) => a.key - b.key);
  keyed.forEach(({ event }, i) => (events[i] = event));
}

export class EventsProvider {
  events = new EventList();
  filter: string | undefined;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  private grouped: EventListItem[] | undefined;
  /** Store updates run one after another, so that quick taps on two stars keep both. */
  private storeQueue: Promise<void> = Promise.resolve();

  constructor(private readonly favourites: FavouriteEventsStore) {}

  /** Replaces the events and sorts them; does not notify. */
  setEvents(list: EventList): void {
    this.events = list;
    this.sort();
  }

  /** Marks the stored favourites on a fresh list, then shows it. */
  async setEventsWithFavourites(list: EventList): Promise<void> {
    const ids = new Set(await this.favourites.read());
    for (const event of list.events) event.eventFave = ids.has(event.id);
    this.setEvents(list);
    this.notifyListeners();
  }

  /** Sets the search text; undefined clears it. */
  setFilter(text: string | undefined): void {
    this.filter = text;
    this.notifyListeners();
  }

  /** Marks or unmarks a favourite: the list changes at once, the store afterwards. */
  setFavouriteEvent(eventId: string, fave: boolean): Promise<void> {
    const event = this.events.events.find((e) => e.id === eventId);
    if (event) event.eventFave = fave;
    this.sort();
    this.notifyListeners();
    const update = this.storeQueue.then(async () => {
      const ids = [...(await this.favourites.read())];
      const stored = ids.includes(eventId);
      if (fave && !stored) ids.push(eventId);
      if (!fave && stored) ids.splice(ids.indexOf(eventId), 1);
      await this.favourites.write(ids);
    });
    // A failed write must not block the next one; the caller still sees the failure.
    this.storeQueue = update.catch(() => undefined);
    return update;
  }

  /** Headers and events in list order: favourites first under one header, then by year. */
  get groupedEventList(): EventListItem[] {
    this.grouped ??= this.group();
    return this.grouped;
  }

  private group(): EventListItem[] {
    let events = this.events.events;
    const filter = this.filter;
    if (filter) {
      const lower = filter.toLowerCase();
      events = events.filter(
        (event) => event.getEventName().toLowerCase().includes(lower) || event.id.includes(filter),
      );
    }
    // The rows keep the events as they were when drawn; only those shown are copied.
    events = EventList.copy(new EventList(events)).events;
    const items: EventListItem[] = [];
    let lastYear = 0;
    let favouritesHeaderWritten = false;
    for (const event of events) {
      if (event.eventFave === true && !favouritesHeaderWritten) {
        items.push({ event, kind: 'favourites' });
        favouritesHeaderWritten = true;
      }
      if (event.year !== lastYear && event.eventFave !== true) {
        items.push({ event, kind: 'year' });
        lastYear = event.year;
      }
      items.push({ event, kind: 'event' });
    }
    return items;
  }

  private sort(): void {
    sortByFavouriteThenNewest(this.events.events);
    this.grouped = undefined;
  }

  notifyListeners(): void {
    this.version++;
    this.grouped = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every notification, so that React renders again. */
  readonly getSnapshot = (): number => this.version;
}
