/*
 * Checks how event list entries are read, written, named and copied, all starting from one valid
 * sample entry. Bad lists are made by overriding a single key of it, so each failure can be tied
 * to that key.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config';
import { inject } from '../injector';
import { Event, EventList, EventListError } from './event';

const entry = {
  ID: '48103',
  UserID: 1234,
  UserName: 'demo',
  FileName: 'event_48103.vqe',
  CheckedOut: false,
  Participants: 960,
  NotActivated: 56,
  EventName: '{en:Lake Triathlon|de:Seetriathlon}',
  EventDate: '2025-06-21T08:30:00.000Z',
  EventType: 3,
  RegActive: true,
};

describe('Event', () => {
  it('reads an entry and writes it back with the keys in order, the mark last', () => {
    const event = Event.fromJson(entry);
    expect(event.eventDate.toISOString()).toBe(entry.EventDate);
    // The sample has no "EventFave", so the field stays undefined until it is set here.
    expect(event.eventFave).toBeUndefined();
    event.eventFave = true;
    const written = event.toJson();
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(written)).toEqual([...Object.keys(entry), 'EventFave']);
    expect(written).toEqual({ ...entry, EventFave: true });
  });

  it('names the event in the language of this start', () => {
    // The language is set on the shared Config, so each expectation needs its own assignment
    // first. The name has no "da" text, and the English one is expected then.
    inject(Config).lang = 'en-de';
    expect(Event.fromJson(entry).getEventName()).toBe('Seetriathlon');
    inject(Config).lang = 'en-da';
    expect(Event.fromJson(entry).getEventName()).toBe('Lake Triathlon');
  });

  it.each([
    ['a missing identifier', { ID: undefined }, '"ID"'],
    ['a numeric identifier', { ID: 48103 }, '"ID"'],
    ['a fractional participant count', { Participants: 9.5 }, '"Participants"'],
    ['a text truth value', { RegActive: 'true' }, '"RegActive"'],
    ['a date that is not ISO 8601', { EventDate: '21.06.2025' }, '"EventDate"'],
    ['a mark that is not a truth value', { EventFave: 'yes' }, '"EventFave"'],
  ])('rejects the whole list for %s', (_, change, key) => {
    // A valid entry comes first, so the message must name index 1, and one bad entry must reject
    // the good one too.
    const list = [entry, { ...entry, ...change }];
    expect(() => EventList.fromJson(list)).toThrow(EventListError);
    expect(() => EventList.fromJson(list)).toThrow(`event 1 ${key}`);
  });

  it('reads a list only from a bare array', () => {
    expect(() => EventList.fromJson({ Data: [entry] })).toThrow(EventListError);
    expect(EventList.fromJson([entry, entry]).events).toHaveLength(2);
  });

  it('copies a list independently', () => {
    const list = EventList.fromJson([entry]);
    const copy = EventList.copy(list);
    // The mark is the field that can be reassigned; were the event objects shared, it would show
    // up in the original list.
    copy.events[0].eventFave = true;
    expect(list.events[0].eventFave).toBeUndefined();
    expect(copy.events[0].toJson()).toEqual({ ...list.events[0].toJson(), EventFave: true });
  });
});
