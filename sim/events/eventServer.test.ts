/*
 * Exercises the event list and the event page over HTTP, from sign-in to reply. A test signs in on
 * the API server, exchanges the token for a session id there, and uses that id on the event
 * server; the event page instead takes the sign-in token in its link. Expected counts, ids and
 * dates rest on the seed in the event catalog. Tests move the simulator's clock to reach session
 * ends and event starts.
 */
import { gunzipSync } from 'node:zlib';
import { get, type IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testHarness';

const t = useSimulator();
const addSettings = 'EventName,EventDate,EventType,RegActive';

async function signIn(user: string, pass: string, key: string) {
  const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
    method: 'POST',
    body: JSON.stringify({ user, pass, key }),
  });
  return (await reply.json()) as { id: number; solvane_token: string };
}

/**
 * Two steps: the sign-in yields a numeric id and a token, and these are exchanged for a session
 * id. The `user` header carries that id, not the user name, and the same device key goes with both
 * requests.
 */
async function eventSession(user: string, pass: string, key = 'device-a'): Promise<string> {
  const { id, solvane_token } = await signIn(user, pass, key);
  const reply = await fetch(`${t.url('api')}/api/v1/auth/halvex`, {
    headers: { user: String(id), token: solvane_token, key },
  });
  return ((await reply.json()) as { sessID: string }).sessID;
}

const eventList = (sessid: string, settings = addSettings) =>
  fetch(
    `${t.url('events')}/api/public/eventlist?${new URLSearchParams({ lang: 'en-de', AddSettings: settings, sessid })}`,
  );

interface ListedEvent {
  ID: string;
  UserID: number;
  EventName: string;
  EventDate: string;
  EventType: number;
  RegActive: boolean;
}

/** A GET whose body comes as sent: fetch would undo the content encoding. */
function rawGet(url: string, acceptEncoding: string) {
  // Chunks are joined as raw bytes only at the end, since gzip data must not pass through text
  // decoding. A failed connection rejects the promise.
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

const listOf = async (sessid: string) => (await (await eventList(sessid)).json()) as ListedEvent[];

describe('event list', () => {
  it('gives each customer only his own events, over several years, types and languages', async () => {
    const demo = await listOf(await eventSession('demo', 'solvane-demo'));
    const rival = await listOf(await eventSession('rival', 'solvane-rival'));
    expect(demo.every((e) => e.UserID === 1234)).toBe(true);
    expect(rival.every((e) => e.UserID === 5678)).toBe(true);
    // Seed ids do not overlap: the 18 demo events run from 48101 to 48118, the five rival events
    // from 73101 to 73105.
    const demoIds = new Set(demo.map((e) => e.ID));
    expect(rival.some((e) => demoIds.has(e.ID))).toBe(false);

    const years = new Set(demo.map((e) => new Date(e.EventDate).getUTCFullYear()));
    // The demo seed covers the current year and the three before it, so four is the least; an
    // event set some days from now can fall in a fifth.
    expect(years.size).toBeGreaterThanOrEqual(4);
    expect(new Set(demo.map((e) => e.EventType)).size).toBeGreaterThanOrEqual(4);
    expect(demo.some((e) => e.EventName.startsWith('{'))).toBe(true);
    // True on any date, because the seed holds events 12 and 45 days ahead of the clock.
    expect(demo.some((e) => e.RegActive)).toBe(true);
    // Registration is open only for what is still to come.
    const now = Date.now();
    expect(demo.filter((e) => e.RegActive).every((e) => Date.parse(e.EventDate) > now)).toBe(true);
    expect(demo.every((e) => /^\d+$/.test(e.ID))).toBe(true);
  });

  it('adds the event fields that "AddSettings" names, and only those', async () => {
    const sessid = await eventSession('demo', 'solvane-demo');
    const [full] = await listOf(sessid);
    // Comparing arrays also fixes the order of the fields in the JSON, which is the order in which
    // the catalog builds an event.
    expect(Object.keys(full)).toEqual([
      'ID',
      'UserID',
      'UserName',
      'FileName',
      'CheckedOut',
      'Participants',
      'NotActivated',
      'EventName',
      'EventDate',
      'EventType',
      'RegActive',
    ]);
    const [bare] = (await (await eventList(sessid, 'EventName')).json()) as object[];
    expect(Object.keys(bare)).not.toContain('EventDate');
    expect(Object.keys(bare)).toContain('EventName');
  });

  it('refuses an ended session with 401 and a missing or unknown one with an error object', async () => {
    const sessid = await eventSession('demo', 'solvane-demo');
    await t.control('clock', { advanceMs: 29 * 60_000 });
    expect((await eventList(sessid)).status).toBe(200);
    // The advances add up: the list is asked for about 29 minutes after sign-in and again at about
    // 60, which is 31 minutes after the last answered request.
    await t.control('clock', { advanceMs: 31 * 60_000 });
    const ended = await eventList(sessid);
    expect(ended.status).toBe(401);

    for (const unknown of ['', 'no-such-session']) {
      const reply = await eventList(unknown);
      // An unknown session is reported inside a 200 reply, so a client has to look for `error` in
      // the body; only an ended session shows in the status.
      expect(reply.status).toBe(200);
      expect(await reply.json()).toEqual({ error: expect.any(String) });
    }
  });

  it('ends the sessions of an expired customer with 401', async () => {
    const sessid = await eventSession('demo', 'solvane-demo');
    // 1234 is the id of the demo customer, whose session was opened just before and is well within
    // its time.
    await t.control('auth/expire', { customer: 1234 });
    expect((await eventList(sessid)).status).toBe(401);
  });

  it('lists the events the control API adds for a large customer', async () => {
    const sessid = await eventSession('rival', 'solvane-rival');
    const before = (await listOf(sessid)).length;
    expect(await (await t.control('events', { customer: 5678, count: 2500 })).json()).toEqual({
      added: 2500,
    });
    const after = await listOf(sessid);
    expect(after).toHaveLength(before + 2500);
    // Generated ids start at 1,000,000 + 5678 × 100,000 = 568,800,000, far above the seed's, so
    // old and new events never share one.
    expect(new Set(after.map((e) => e.ID)).size).toBe(after.length);
    await t.control('reset');
    // A reset drops the added events, which leaves the five of the seed.
    expect(await listOf(await eventSession('rival', 'solvane-rival'))).toHaveLength(before);
  });
  it('gzips the list for a client that takes it, and sends it plain to one that does not', async () => {
    // Taking the address from a first reply lets all three raw requests use the same session and
    // settings, so their bodies can be compared byte for byte.
    const url = (await eventList(await eventSession('demo', 'solvane-demo'))).url;
    const [gzipped, plain, refused] = await Promise.all(
      ['gzip, deflate', 'identity', 'gzip;q=0'].map((coding) => rawGet(url, coding)),
    );
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gzipped.body.length).toBeLessThan(plain.body.length);
    expect(gunzipSync(gzipped.body).equals(plain.body)).toBe(true);
    // `??` passes on the first header that is set, so the result is undefined only when both
    // replies came without an encoding.
    expect(
      plain.headers['content-encoding'] ?? refused.headers['content-encoding'],
    ).toBeUndefined();
    expect(refused.body.equals(plain.body)).toBe(true);
    expect(JSON.parse(plain.body.toString())).toHaveLength(18);
  });

  it('follows the clock in a list it has sent before', async () => {
    // Months count from 0 in Date.UTC, so 11 is December. This is the very instant the seed gives
    // the event when the clock stands in 2026: 28 December, 08:30 UTC.
    const silvester = Date.UTC(2026, 11, 28, 8, 30);
    const at = async (ms: number, name: string) => {
      await t.control('clock', { set: new Date(ms).toISOString() });
      // Signs in anew after each move of the clock, so that the session begins at the time just
      // set.
      const list = await listOf(await eventSession('demo', 'solvane-demo'));
      return list.find((e) => e.EventName.includes(name));
    };
    // Frozen before any time is set: with a running clock, the one second before the start could
    // pass during the requests.
    await t.control('clock', { freeze: true });
    // Registration closes as the event begins, and opens again when the clock is set back.
    expect((await at(silvester - 1000, 'Silvesterlauf'))?.RegActive).toBe(true);
    // At the exact start the event no longer counts as still to come, since the catalog asks for a
    // date strictly later than now.
    expect((await at(silvester, 'Silvesterlauf'))?.RegActive).toBe(false);
    expect((await at(silvester - 1000, 'Silvesterlauf'))?.RegActive).toBe(true);
    // An event some days ahead moves with the day.
    const nightRun = (ms: number) => at(ms, 'Night Run').then((e) => e && Date.parse(e.EventDate));
    const today = await nightRun(silvester);
    // The date is the start of the UTC day plus 12 days and 8.5 hours: 28 December gives 9 January
    // 08:30, and 29 December gives 10 January. Were the event missing, the fallback 0 would make
    // the comparison fail rather than pass.
    expect(await nightRun(silvester + 24 * 3_600_000)).toBe((today ?? 0) + 24 * 3_600_000);
  });
});

describe('event page', () => {
  // "Pj4+" holds "+", which an unencoded query would turn into a blank.
  const key = '>>>';
  const base64Key = Buffer.from(key).toString('base64');

  async function signedLink(overrides: Record<string, string> = {}) {
    // The sign-in sends the key as it is, while the link carries it in base64. The list below is
    // fetched through a separate session under the default device key, only to find the event's
    // id.
    const { id, solvane_token } = await signIn('demo', 'solvane-demo', key);
    const demo = await listOf(await eventSession('demo', 'solvane-demo'));
    const event = demo.find((e) => e.EventName.includes('<Half>'));
    // Overrides are spread last, so a test can spoil a single parameter and keep the rest of the
    // link valid.
    const params = {
      user: String(id),
      token: solvane_token,
      key: base64Key,
      event: event?.ID ?? '',
      ...overrides,
    };
    return `${t.url('api')}/openevent?${new URLSearchParams(params)}`;
  }

  it('shows the event of a signed-in link as a plain page, its name escaped', async () => {
    // Guards the test data: without a "+" in the encoded key, the case of the unencoded link below
    // would prove nothing.
    expect(base64Key).toContain('+');
    const reply = await fetch(await signedLink());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await reply.text();
    expect(html).toContain('<h1>Rock &amp; Roll &lt;Half&gt; Marathon</h1>');
    expect(html).not.toContain('<Half>');
  });

  it('refuses a wrong token, another device key, or a key whose "+" was not encoded', async () => {
    expect((await fetch(await signedLink({ token: 'forged' }))).status).toBe(401);
    // Well-formed base64, but of a key other than the one the token was issued for.
    expect((await fetch(await signedLink({ key: btoa('other-device') }))).status).toBe(401);
    // Puts "Pj4+" back in place of "Pj4%2B"; query parsing then reads "Pj4 ", which no longer
    // stands for the device key.
    const unencoded = (await signedLink()).replace(encodeURIComponent(base64Key), base64Key);
    expect((await fetch(unencoded)).status).toBe(401);
  });

  it('does not show another customer’s event', async () => {
    const rival = await listOf(await eventSession('rival', 'solvane-rival'));
    // The link's token is valid for the demo customer and the event exists, but under the rival.
    // The reply is 404, the same as for something not found, rather than the 401 of a bad sign-in.
    const reply = await fetch(await signedLink({ event: rival[0].ID }));
    expect(reply.status).toBe(404);
  });
});
