// Events for tests: defaults for everything but what a test is about.
import { Event, type EventFields } from '../model/event';

export function event(id: string, date: string, fields: Partial<EventFields> = {}): Event {
  return new Event({
    id,
    userID: 1234,
    userName: 'demo',
    fileName: `${id}.vqe`,
    checkedOut: false,
    participants: 10,
    notActivated: 0,
    eventName: `Event ${id}`,
    eventDate: new Date(date),
    eventType: 1,
    regActive: false,
    ...fields,
  });
}
