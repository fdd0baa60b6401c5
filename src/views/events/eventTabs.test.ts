/*
 * Checks how the grouped events become tabs and which tab is selected. The events pass through a
 * real EventsProvider, so the cases depend on the order of its grouped list as well as on
 * eventTabs.
 */
import { describe, expect, it } from 'vitest';
import { Event, EventList } from '../../model/event';
import { EventsProvider } from '../../model/providers/eventsProvider';
import { eventTabs, initialTabLabel, selectedTabIndex } from './eventTabs';

/**
 * The date is 1 June, far from either end of the year, so a time zone cannot move the event into
 * another one.
 */
function event(id: string, year: number, eventFave = false): Event {
  return new Event({
    id,
    userID: 1,
    userName: 'demo',
    fileName: '',
    checkedOut: false,
    participants: 1,
    notActivated: 0,
    eventName: `Event ${id}`,
    eventDate: new Date(year, 5, 1),
    eventType: 1,
    regActive: false,
    eventFave,
  });
}

function tabsOf(...events: Event[]) {
  const provider = new EventsProvider({ read: async () => [], write: async () => undefined });
  // The stored favourites are empty here; the stars come from eventFave of the events themselves.
  provider.setEvents(new EventList(events));
  return eventTabs(provider.groupedEventList);
}

const summary = (tabs: ReturnType<typeof eventTabs>) =>
  tabs.map((tab) => `${tab.label}: ${tab.events.map((e) => e.id).join(' ')}`);

describe('event tabs', () => {
  it('lists a favourite only in the favourites tab', () => {
    // Event b is of 2023 but starred, so the 2023 tab holds c alone.
    const tabs = tabsOf(event('a', 2024), event('b', 2023, true), event('c', 2023));
    expect(summary(tabs)).toEqual(['favourites: b', '2024: a', '2023: c']);
  });

  it.each([
    ['favourites when there are any', [event('a', 2025), event('b', 2023, true)], 'favourites'],
    ['else the current year', [event('a', 2026), event('b', 2025)], '2025'],
    ['else the newest year', [event('a', 2023), event('b', 2022)], '2023'],
    ['nothing without events', [], undefined],
  ])('opens on %s', (_, events, label) => {
    // The current year is 2025 in each row, so in the second one it wins over the newer 2026.
    expect(initialTabLabel(tabsOf(...events), 2025)).toBe(label);
  });

  it('keeps the remembered tab while it exists, else selects the first', () => {
    const tabs = tabsOf(event('a', 2024), event('b', 2023));
    expect(selectedTabIndex(tabs, '2023')).toBe(1);
    // No tab is labelled 2019, so findIndex gives -1, which Math.max raises to 0.
    expect(selectedTabIndex(tabs, '2019')).toBe(0);
    expect(selectedTabIndex(tabs, undefined)).toBe(0);
  });
});
