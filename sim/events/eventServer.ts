// The event server's event list, the API server's signed-in event page ("/openevent") and the
// control endpoint that gives a customer thousands of events.
import Negotiator from 'negotiator';
import { gzipSync } from 'node:zlib';
import type { SimContext } from '../context';
import type { Customer } from '../world/seed';
import { HttpError, json, type Reply } from '../http/reply';
import { asObject, requiredInteger } from '../http/validate';
import { EventCatalog, unchangedSpan, type SameEventsSpan, type SimEvent } from './eventCatalog';
import { isReply, sessionCustomer } from './session';

/** Always in a list entry; the others only when "AddSettings" names them. */
const baseKeys = [
  'ID',
  'UserID',
  'UserName',
  'FileName',
  'CheckedOut',
  'Participants',
  'NotActivated',
] as const;
const additionalKeys = new Set(['EventName', 'EventDate', 'EventType', 'RegActive']);

const maxAddedAtOnce = 20_000;

/** An event list as sent, kept while the catalog and the clock leave it as it is. */
interface KeptList extends SameEventsSpan {
  version: number;
  body: Buffer;
  gzipped: Buffer;
}

/**
 * The event lists sent, by customer and fields: a list of thousands takes milliseconds to
 * write, and a customer's phone asks for the same one each time the events screen opens. It is
 * gzipped when the request takes it: mostly repeated keys, it shrinks to a tenth.
 */
class EventListReplies {
  private readonly kept = new Map<string, KeptList>();

  constructor(private readonly catalog: EventCatalog) {}

  reply(customer: Customer, settings: ReadonlySet<string>, nowMs: number, gzip: boolean): Reply {
    const fields = [...additionalKeys].filter((key) => settings.has(key));
    const key = `${customer.id}:${fields.join(',')}`;
    let list = this.kept.get(key);
    if (
      !list ||
      list.version !== this.catalog.version ||
      nowMs < list.fromMs ||
      nowMs >= list.untilMs
    ) {
      const events = this.catalog.eventsOf(customer, nowMs);
      const body = Buffer.from(JSON.stringify(events.map((e) => listEntry(e, settings))));
      const gzipped = gzipSync(body);
      list = { version: this.catalog.version, body, gzipped, ...unchangedSpan(events, nowMs) };
      this.kept.set(key, list);
    }
    const headers = { 'content-type': 'application/json; charset=utf-8', vary: 'accept-encoding' };
    return gzip
      ? { status: 200, headers: { ...headers, 'content-encoding': 'gzip' }, body: list.gzipped }
      : { status: 200, headers, body: list.body };
  }
}

function listEntry(event: SimEvent, settings: ReadonlySet<string>): Record<string, unknown> {
  const entry: Record<string, unknown> = {};
  for (const key of baseKeys) entry[key] = event[key];
  for (const key of additionalKeys) {
    if (settings.has(key)) entry[key] = event[key as keyof SimEvent];
  }
  return entry;
}

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEscapes[c]);
}

/** The English part of a "{en:…|de:…}" name, else its first part, else the name as it is. */
function plainEventName(name: string): string {
  if (!name.startsWith('{')) return name;
  const parts = name
    .slice(1, -1)
    .split('|')
    .map((part) => part.split(':'))
    .filter((pieces) => pieces.length === 2);
  return (parts.find(([code]) => code.toLowerCase() === 'en') ?? parts[0])?.[1] ?? name;
}

function page(status: number, title: string, body: string): Reply {
  return {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      // Nothing on the page runs or loads: it only shows text.
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
    },
    body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2rem;color:#222}dt{font-weight:bold}</style></head>
<body>${body}</body></html>
`,
  };
}

function eventPage(event: SimEvent): Reply {
  const name = plainEventName(event.EventName);
  const rows: [string, string][] = [
    ['Event', event.ID],
    ['Date', event.EventDate.slice(0, 10)],
    ['Participants', String(event.Participants)],
    ['Not activated', String(event.NotActivated)],
    ['Online registration', event.RegActive ? 'open' : 'closed'],
    ['Organiser', event.UserName],
  ];
  const list = rows
    .map(([term, value]) => `<dt>${escapeHtml(term)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return page(200, name, `<h1>${escapeHtml(name)}</h1><dl>${list}</dl>`);
}

/** The device key of the link: Base64 (standard alphabet, padded) of its UTF-8 text. */
function decodedKey(text: string): string | undefined {
  const bytes = Buffer.from(text, 'base64');
  return text !== '' && bytes.toString('base64') === text ? bytes.toString('utf8') : undefined;
}

export function registerEventServer(context: SimContext): void {
  const { api, events, control, world, authority, clock } = context;
  const catalog = new EventCatalog();
  const lists = new EventListReplies(catalog);

  events.route('GET', '/api/public/eventlist', ({ query, headers }) => {
    const customer = sessionCustomer(context, query);
    if (isReply(customer)) return customer;
    const settings = new Set((query.get('AddSettings') ?? '').split(','));
    const gzip = new Negotiator({ headers }).encoding(['gzip', 'identity']) === 'gzip';
    return lists.reply(customer, settings, clock.nowMs(), gzip);
  });

  api.route('GET', '/openevent', ({ query }) => {
    const customer = world.findCustomer(query.get('user') ?? '');
    const key = decodedKey(query.get('key') ?? '');
    const token = query.get('token') ?? '';
    // The link carries the sign-in's event-server token, or after a quick login the token
    // part of the quick-login credential, each bound to the customer and the device.
    const signedIn =
      customer !== undefined &&
      key !== undefined &&
      token !== '' &&
      (authority.eventTokenValid(customer.id, key, token) ||
        authority.credentialValid(customer.id, key, token));
    if (!signedIn) {
      return page(401, 'Access refused', '<h1>Access refused</h1><p>Please sign in again.</p>');
    }
    const wanted = query.get('event') ?? '';
    const event = catalog.eventsOf(customer, clock.nowMs()).find((e) => e.ID === wanted);
    if (!event) return page(404, 'No such event', '<h1>No such event</h1>');
    return eventPage(event);
  });

  control.route('POST', '/events', async (request) => {
    const body = asObject(await request.json());
    const id = requiredInteger(body, 'customer');
    const customer = world.customer(id);
    if (!customer) throw new HttpError(404, `no customer ${id}`);
    const count = requiredInteger(body, 'count', { min: 1, max: maxAddedAtOnce });
    return json({ added: catalog.add(customer, count, clock.nowMs()).length });
  });

  control.onReset(() => catalog.reset());
}
