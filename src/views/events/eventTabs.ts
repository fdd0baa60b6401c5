// The events screen's tabs, built from the grouped list: one tab of favourites, then one per
// year, and the rules for which tab is selected.
import type { Event } from '../../model/event';
import type { EventListItem } from '../../model/providers/eventsProvider';

/** "favourites" or a four-digit year. */
export type EventTabLabel = 'favourites' | `${number}`;

export interface EventTab {
  label: EventTabLabel;
  events: Event[];
}

export function eventTabs(items: readonly EventListItem[]): EventTab[] {
  const tabs: EventTab[] = [];
  const byLabel = new Map<EventTabLabel, EventTab>();
  const open = (label: EventTabLabel) => {
    const tab = { label, events: [] };
    tabs.push(tab);
    byLabel.set(label, tab);
  };
  for (const { event, kind } of items) {
    const label: EventTabLabel = event.eventFave === true ? 'favourites' : `${event.year}`;
    if (kind === 'favourites' || kind === 'year') open(label);
    else byLabel.get(label)?.events.push(event);
  }
  return tabs;
}

/** At the first build: the favourites when there are any, else the current year, else the first. */
export function initialTabLabel(
  tabs: readonly EventTab[],
  currentYear: number,
): EventTabLabel | undefined {
  const wanted: EventTabLabel[] = ['favourites', `${currentYear}`];
  return wanted.find((label) => tabs.some((tab) => tab.label === label)) ?? tabs[0]?.label;
}

/** The remembered tab while it exists, else the first. */
export function selectedTabIndex(
  tabs: readonly EventTab[],
  remembered: EventTabLabel | undefined,
): number {
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.label === remembered),
  );
}
