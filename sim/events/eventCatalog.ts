// The customers' timing events: a seed over the current and the three previous years on the
// simulator's clock, plus any events a test adds for a large customer.
import type { Customer } from '../world/seed';

/** One event as the event server writes it. */
export interface SimEvent {
  ID: string;
  UserID: number;
  UserName: string;
  FileName: string;
  CheckedOut: boolean;
  Participants: number;
  NotActivated: number;
  EventName: string;
  EventDate: string;
  EventType: number;
  RegActive: boolean;
}

interface EventDetails {
  name: string;
  type: number;
  participants: number;
}

/** A date in a year before the current one (or in it), or a number of days from now. */
type SeedEvent = EventDetails &
  ({ yearsAgo: number; month: number; day: number } | { inDays: number });

/** Event types 1 to 5 (running, cycling, triathlon, skiing, motor sport); each has its icon. */
export const eventTypeCount = 5;

const demoEvents: readonly SeedEvent[] = [
  // Open for registration, whatever the date.
  { inDays: 12, name: '{en:Night Run|de:Nachtlauf|it:Corsa notturna}', type: 1, participants: 87 },
  { inDays: 45, name: 'Alpine Bike Marathon', type: 2, participants: 33 },
  { yearsAgo: 0, month: 2, day: 8, name: 'Winter Trail', type: 1, participants: 214 },
  {
    yearsAgo: 0,
    month: 4,
    day: 12,
    name: '{en:City Marathon|de:Stadtmarathon|fr:Marathon de la ville|it:Maratona cittadina}',
    type: 1,
    participants: 1830,
  },
  {
    yearsAgo: 0,
    month: 6,
    day: 21,
    name: 'Rock & Roll <Half> Marathon',
    type: 1,
    participants: 960,
  },
  {
    yearsAgo: 0,
    month: 9,
    day: 6,
    name: '{en:Lake Triathlon|de:Seetriathlon|da:Søtriatlon}',
    type: 3,
    participants: 412,
  },
  { yearsAgo: 0, month: 11, day: 15, name: 'Hill Climb Zürich', type: 2, participants: 188 },
  { yearsAgo: 0, month: 12, day: 28, name: 'Silvesterlauf', type: 1, participants: 1205 },
  { yearsAgo: 1, month: 1, day: 20, name: 'Nordic Ski Classic', type: 4, participants: 640 },
  {
    yearsAgo: 1,
    month: 4,
    day: 14,
    name: '{en:City Marathon|de:Stadtmarathon|fr:Marathon de la ville|it:Maratona cittadina}',
    type: 1,
    participants: 1744,
  },
  { yearsAgo: 1, month: 5, day: 25, name: 'Vätternrundan Tour', type: 2, participants: 2210 },
  { yearsAgo: 1, month: 8, day: 3, name: 'Kart Endurance 6h', type: 5, participants: 48 },
  {
    yearsAgo: 1,
    month: 10,
    day: 12,
    name: '{en:Autumn Run|de:Herbstlauf}',
    type: 1,
    participants: 530,
  },
  { yearsAgo: 2, month: 3, day: 9, name: 'Spring Duathlon', type: 3, participants: 260 },
  { yearsAgo: 2, month: 6, day: 18, name: 'Mountain Bike Cup', type: 2, participants: 377 },
  {
    yearsAgo: 2,
    month: 9,
    day: 24,
    name: '{en:Lake Triathlon|de:Seetriathlon|da:Søtriatlon}',
    type: 3,
    participants: 398,
  },
  { yearsAgo: 3, month: 2, day: 2, name: 'Giant Slalom Open', type: 4, participants: 155 },
  { yearsAgo: 3, month: 7, day: 11, name: 'Rally Sprint', type: 5, participants: 62 },
];

const rivalEvents: readonly SeedEvent[] = [
  { inDays: 20, name: 'Øresund Relay', type: 1, participants: 12 },
  { yearsAgo: 0, month: 5, day: 17, name: 'Copenhagen Harbour Run', type: 1, participants: 720 },
  {
    yearsAgo: 1,
    month: 6,
    day: 8,
    name: '{en:Island Ride|da:Ø-turen}',
    type: 2,
    participants: 310,
  },
  { yearsAgo: 2, month: 8, day: 30, name: 'Fjord Swim & Run', type: 3, participants: 140 },
  { yearsAgo: 3, month: 4, day: 4, name: 'Harbour Kart Race', type: 5, participants: 36 },
];

const seeds: ReadonlyMap<number, { firstId: number; events: readonly SeedEvent[] }> = new Map([
  [1234, { firstId: 48101, events: demoEvents }],
  [5678, { firstId: 73101, events: rivalEvents }],
]);

const hour = 3_600_000;
const day = 24 * hour;
const startOfDay = (ms: number) => ms - (ms % day);

/** Events of a customer without a seed of their own start here. */
const otherCustomersFirstId = 90001;

function eventOf(
  customer: Customer,
  id: number,
  at: Date,
  seed: EventDetails,
  nowMs: number,
): SimEvent {
  return {
    ID: String(id),
    UserID: customer.id,
    UserName: customer.user,
    FileName: `event_${id}.vqe`,
    CheckedOut: id % 3 === 0,
    Participants: seed.participants,
    NotActivated: Math.floor(seed.participants / 17),
    EventName: seed.name,
    EventDate: at.toISOString(),
    EventType: seed.type,
    // Registration is open for the events still to come.
    RegActive: at.getTime() > nowMs,
  };
}

/**
 * The clock times around `nowMs` at which `eventsOf` gives the same events: within one UTC day
 * (the seed's dates follow it), and between the latest event at or before `nowMs` and the next
 * one after it (registration is open for the events still to come).
 */
export function unchangedSpan(events: readonly SimEvent[], nowMs: number): SameEventsSpan {
  let fromMs = startOfDay(nowMs);
  let untilMs = fromMs + day;
  for (const event of events) {
    const at = Date.parse(event.EventDate);
    if (at <= nowMs) fromMs = Math.max(fromMs, at);
    else untilMs = Math.min(untilMs, at);
  }
  return { fromMs, untilMs };
}

/** The clock may stand anywhere from `fromMs` up to, not including, `untilMs`. */
export interface SameEventsSpan {
  fromMs: number;
  untilMs: number;
}

export class EventCatalog {
  /** Generated events by customer, added by the control API until the next reset. */
  private readonly added = new Map<number, SimEvent[]>();
  private changes = 0;

  /** Changes whenever events are added or the catalog is reset. */
  get version(): number {
    return this.changes;
  }

  /** The customer's events at `nowMs`, seed first, in the order of the seed. */
  eventsOf(customer: Customer, nowMs: number): SimEvent[] {
    const seed = seeds.get(customer.id);
    const year = new Date(nowMs).getUTCFullYear();
    const seeded = (seed?.events ?? []).map((event, index) =>
      eventOf(
        customer,
        (seed?.firstId ?? otherCustomersFirstId) + index,
        'inDays' in event
          ? new Date(startOfDay(nowMs) + event.inDays * day + 8.5 * hour)
          : new Date(Date.UTC(year - event.yearsAgo, event.month - 1, event.day, 8, 30)),
        event,
        nowMs,
      ),
    );
    return [...seeded, ...(this.added.get(customer.id) ?? [])];
  }

  /** Adds `count` generated events, spread over the last ten years, for a large customer. */
  add(customer: Customer, count: number, nowMs: number): SimEvent[] {
    const list = this.added.get(customer.id) ?? [];
    const firstId = 1_000_000 + customer.id * 100_000 + list.length;
    const fresh = Array.from({ length: count }, (_, i) => {
      const id = firstId + i;
      const at = new Date(nowMs - ((id * 7_919) % 3_650) * day);
      return eventOf(
        customer,
        id,
        at,
        { name: `Event ${id}`, type: 1 + (id % eventTypeCount), participants: 20 + (id % 500) },
        nowMs,
      );
    });
    list.push(...fresh);
    this.added.set(customer.id, list);
    this.changes++;
    return fresh;
  }

  reset(): void {
    this.added.clear();
    this.changes++;
  }
}
