// The event server's events: one `Event` per entry of the event list, read and written in the
// server's JSON form.
import { getTranslation } from '../translations/multiLanguage';
import { isoDateTimeMs } from './statuses/dateTime';

/** A rejected event list: nothing of it is kept. */
export class EventListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventListError';
  }
}

/** An event's JSON form, keys in the order they are written. */
export interface EventJson {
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
  EventFave: boolean | null;
}

export interface EventFields {
  id: string;
  userID: number;
  userName: string;
  fileName: string;
  checkedOut: boolean;
  participants: number;
  notActivated: number;
  /** Possibly a multi-language string. */
  eventName: string;
  eventDate: Date;
  eventType: number;
  regActive: boolean;
  /** Set by the app from the stored favourites; absent until then. */
  eventFave?: boolean;
}

type Entry = Record<string, unknown>;

function reject(index: number, key: string, reason: string): EventListError {
  return new EventListError(`Event list rejected: event ${index} "${key}" ${reason}`);
}

function text(entry: Entry, key: string, index: number): string {
  const value = entry[key];
  if (typeof value !== 'string') throw reject(index, key, 'is not a text');
  return value;
}

function integer(entry: Entry, key: string, index: number): number {
  const value = entry[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw reject(index, key, 'is not an integer');
  }
  return value;
}

function truth(entry: Entry, key: string, index: number): boolean {
  const value = entry[key];
  if (typeof value !== 'boolean') throw reject(index, key, 'is not a truth value');
  return value;
}

export class Event implements EventFields {
  readonly id: string;
  readonly userID: number;
  readonly userName: string;
  readonly fileName: string;
  readonly checkedOut: boolean;
  readonly participants: number;
  readonly notActivated: number;
  readonly eventName: string;
  readonly eventDate: Date;
  readonly eventType: number;
  readonly regActive: boolean;
  eventFave: boolean | undefined;

  constructor(fields: EventFields) {
    this.id = fields.id;
    this.userID = fields.userID;
    this.userName = fields.userName;
    this.fileName = fields.fileName;
    this.checkedOut = fields.checkedOut;
    this.participants = fields.participants;
    this.notActivated = fields.notActivated;
    this.eventName = fields.eventName;
    this.eventDate = fields.eventDate;
    this.eventType = fields.eventType;
    this.regActive = fields.regActive;
    this.eventFave = fields.eventFave;
  }

  /** Reads one list entry; `index` only names it when it is rejected. */
  static fromJson(value: unknown, index = 0): Event {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new EventListError(`Event list rejected: event ${index} is not an object`);
    }
    const entry = value as Entry;
    const date = isoDateTimeMs(text(entry, 'EventDate', index));
    if (Number.isNaN(date)) throw reject(index, 'EventDate', 'is not an ISO 8601 date-time');
    const fave = entry.EventFave;
    if (fave !== undefined && fave !== null && typeof fave !== 'boolean') {
      throw reject(index, 'EventFave', 'is not a truth value');
    }
    return new Event({
      id: text(entry, 'ID', index),
      userID: integer(entry, 'UserID', index),
      userName: text(entry, 'UserName', index),
      fileName: text(entry, 'FileName', index),
      checkedOut: truth(entry, 'CheckedOut', index),
      participants: integer(entry, 'Participants', index),
      notActivated: integer(entry, 'NotActivated', index),
      eventName: text(entry, 'EventName', index),
      eventDate: new Date(date),
      eventType: integer(entry, 'EventType', index),
      regActive: truth(entry, 'RegActive', index),
      eventFave: fave ?? undefined,
    });
  }

  toJson(): EventJson {
    return {
      ID: this.id,
      UserID: this.userID,
      UserName: this.userName,
      FileName: this.fileName,
      CheckedOut: this.checkedOut,
      Participants: this.participants,
      NotActivated: this.notActivated,
      EventName: this.eventName,
      EventDate: this.eventDate.toISOString(),
      EventType: this.eventType,
      RegActive: this.regActive,
      EventFave: this.eventFave ?? null,
    };
  }

  /** The name to show, in the language of this start. */
  getEventName(): string {
    return getTranslation(this.eventName);
  }

  /** The year the event is grouped under, in the phone's time zone. */
  get year(): number {
    return this.eventDate.getFullYear();
  }
}

/** An ordered list of events; its JSON form is a bare array. */
export class EventList {
  constructor(readonly events: Event[] = []) {}

  static fromJson(value: unknown): EventList {
    if (!Array.isArray(value)) throw new EventListError('Event list rejected: not an array');
    return new EventList(value.map((entry, index) => Event.fromJson(entry, index)));
  }

  toJson(): EventJson[] {
    return this.events.map((event) => event.toJson());
  }

  /**
   * An independent copy: new events with the same fields, which share only their dates (never
   * changed). The JSON form would write and read thousands of dates again.
   */
  static copy(list: EventList): EventList {
    return new EventList(list.events.map((event) => new Event(event)));
  }
}
