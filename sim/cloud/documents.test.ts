/*
 * Checks the live queries over real sockets: what a watch sends first, which changes make it send
 * again, and how refusals, faults and cut connections look to a client. Changes are made through
 * the control API or directly in the simulator's store, while the client reads its messages
 * strictly in order. A test must therefore consume each message it expects, or the next read
 * returns the older one. That order also proves silence: a message that should not have been sent
 * would turn up in place of the expected one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { useSimulator } from '../testHarness';
import type { StoredDocument } from './store';

const t = useSimulator();
const sockets: WebSocket[] = [];

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.terminate();
});

interface Client {
  send(message: object): void;
  /** The next message from the server. */
  next(): Promise<Record<string, unknown>>;
}

async function connect(headers: Record<string, string> = {}): Promise<Client> {
  const socket = new WebSocket(`ws://127.0.0.1:${t.sim.ports.cloud}`, { headers });
  sockets.push(socket);
  const received: Record<string, unknown>[] = [];
  // Readers that came before their message, served first come, first served. A message is queued
  // in "received" when nobody waits, so the two lists are not filled at the same time.
  const waiting: ((message: Record<string, unknown>) => void)[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else received.push(message);
  });
  // A refused handshake surfaces as "error" and rejects here, which the foreign origin test relies
  // on.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return {
    send: (message) => socket.send(JSON.stringify(message)),
    next: () => {
      const message = received.shift();
      return message ? Promise.resolve(message) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

/**
 * Consumes the sign-in answer, so the next message read belongs to what the test sends.
 */
async function signedIn(): Promise<Client> {
  const client = await connect();
  client.send({ op: 'signIn', id: 1 });
  expect(await client.next()).toEqual({ id: 1, ok: true, uid: expect.stringMatching(/^anon-/) });
  return client;
}

/**
 * Sent without an id; each test adds its own and can override fields such as the limit.
 */
const watch = {
  op: 'watch',
  collection: 'server_alerts',
  orderBy: 'Time',
  descending: true,
  limit: 5,
};

type Snapshot = { id: string; data: Record<string, unknown> }[];
const ids = (message: Record<string, unknown>) => (message.snapshot as Snapshot).map((d) => d.id);

/** Six announcements, one hour apart: "a1" the oldest, "a6" the newest. */
function sixAnnouncements(): void {
  const now = t.sim.clock.nowMs();
  // The age is 7 - n hours: "a1" is six hours old and "a6" one hour, so none is newer than an
  // announcement posted at the clock's present time.
  const documents: StoredDocument[] = [1, 2, 3, 4, 5, 6].map((n) => ({
    id: `a${n}`,
    data: { Time: new Date(now - (7 - n) * 3_600_000), AlertType: 'normal', Title: `Alert ${n}` },
  }));
  // Replaces the seeded announcements, so the expected ids do not depend on the seed.
  t.sim.world.documents.replaceAll({ server_alerts: documents });
}

describe('cloud live query', () => {
  it('refuses a watch before the sign-in', async () => {
    const client = await connect();
    client.send({ ...watch, id: 2 });
    expect(await client.next()).toEqual({ id: 2, error: 'permission-denied' });
  });

  it('sends the five newest of six, then a new snapshot for a newer announcement', async () => {
    sixAnnouncements();
    const client = await signedIn();
    client.send({ ...watch, id: 2 });
    const first = await client.next();
    expect(first.id).toBe(2);
    expect(ids(first)).toEqual(['a6', 'a5', 'a4', 'a3', 'a2']);

    // Taken from the simulator's clock, as the six are, so the new document sorts first even if
    // that clock is moved. It is posted as plain text and comes back in the "$time" form.
    const time = new Date(t.sim.clock.nowMs()).toISOString();
    const posted = await t.control('cloud/server_alerts', {
      Time: time,
      AlertType: 'warning',
      Title: { en: 'Maintenance', de: 'Wartung' },
      Details: 'Tonight',
    });
    const { id } = await posted.json();
    const second = await client.next();
    expect(ids(second)).toEqual([id, 'a6', 'a5', 'a4', 'a3']);
    expect((second.snapshot as Snapshot)[0].data).toEqual({
      Time: { $time: time },
      AlertType: 'warning',
      Title: { en: 'Maintenance', de: 'Wartung' },
      Details: 'Tonight',
    });
  });

  it('follows changes and removals among the newest, and ignores older ones', async () => {
    sixAnnouncements();
    const client = await signedIn();
    client.send({ ...watch, id: 'w' });
    // Takes the first snapshot out of the queue so that later reads see the changes.
    await client.next();

    // "a1" lies outside the result: changing it sends nothing, so the next message is the removal.
    const older = { Time: new Date(t.sim.clock.nowMs() - 9 * 3_600_000).toISOString(), Title: 'x' };
    await t.control('cloud/server_alerts/a1', older, 'PUT');
    expect((await t.control('cloud/server_alerts/a6', {}, 'DELETE')).status).toBe(200);
    expect(ids(await client.next())).toEqual(['a5', 'a4', 'a3', 'a2', 'a1']);

    // Moving "a3" to 2001 makes it the oldest, but with five documents left and a limit of five it
    // stays in the result, now last.
    await t.control('cloud/server_alerts/a3', { Time: { $time: '2001-01-01T00:00:00Z' } }, 'PUT');
    expect(ids(await client.next())).toEqual(['a5', 'a4', 'a2', 'a1', 'a3']);
    // Without the order field a document is not returned at all.
    await t.control('cloud/server_alerts/a5', { Title: 'no time' }, 'PUT');
    expect(ids(await client.next())).toEqual(['a4', 'a2', 'a1', 'a3']);
  });

  it('stops a query on unwatch', async () => {
    sixAnnouncements();
    const client = await signedIn();
    client.send({ ...watch, id: 2 });
    await client.next();
    client.send({ op: 'unwatch', id: 2 });
    // No answer to the unwatch is awaited: messages of one socket arrive in order, and the first
    // snapshot of query 3 is the next one read.
    client.send({ ...watch, id: 3, limit: 1 });
    await client.next();
    await t.control('cloud/server_alerts', { Time: new Date(t.sim.clock.nowMs()).toISOString() });
    // The new announcement would change the result of query 2 as well, so a query still running
    // would have a snapshot of its own to send.
    expect((await client.next()).id).toBe(3);
  });

  it('answers an empty snapshot for an unknown collection, and resets to the seed', async () => {
    const client = await signedIn();
    client.send({ ...watch, id: 4, collection: 'nothing_here' });
    expect(await client.next()).toEqual({ id: 4, snapshot: [] });

    client.send({ ...watch, id: 5 });
    // The seeded ids are recorded before the store is overwritten, to compare with after the
    // reset. The watch outlives both changes, and its snapshots show them.
    const seed = ids(await client.next());
    expect(seed).toHaveLength(5);
    sixAnnouncements();
    await client.next();
    await t.control('reset');
    expect(ids(await client.next())).toEqual(seed);
  });

  it('answers a fault on "cloud" with an error, and refuses bad input', async () => {
    const client = await signedIn();
    // The fault is limited to one use: the first watch spends it, and the second gets as far as
    // the check of its limit.
    await t.control('faults', { path: 'cloud', status: 503, times: 1 });
    client.send({ ...watch, id: 6 });
    expect(await client.next()).toEqual({ id: 6, error: 'unavailable' });
    client.send({ ...watch, id: 7, limit: 0 });
    expect(await client.next()).toEqual({ id: 7, error: 'invalid-argument' });
    const bad = await t.control('cloud/server_alerts', { Time: 'yesterday' });
    expect(bad.status).toBe(400);
  });

  it('cuts every connection on the control API, and takes new ones after', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${t.sim.ports.cloud}`);
    sockets.push(socket);
    await new Promise((resolve) => socket.once('open', resolve));
    // Listens before the drop is requested, since the close may arrive before the control API's
    // reply has been read.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const reply = await t.control('cloud/drop');
    expect(await reply.json()).toEqual({ dropped: 1 });
    await closed;
    await signedIn();
  });

  it('refuses a socket to a page of a foreign origin', async () => {
    // The handshake itself is refused with HTTP status 403, so no socket opens and connect()
    // rejects.
    await expect(connect({ origin: 'http://evil.example' })).rejects.toThrow(/403/);
    await connect({ origin: 'http://localhost:5173' });
  });
});
