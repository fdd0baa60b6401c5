/*
 * Checks the customers' collections over real sockets against a running simulator: shared
 * documents, refusals, loss of access and malformed data. The helpers fetch an access token over
 * HTTP and then prove the customer with it on the socket. Frames gather per connection and answers
 * are found by their request id, so snapshots of a watch can be told from replies to other
 * requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { useSimulator } from '../testHarness';

const t = useSimulator();
const sockets: WebSocket[] = [];
// The splice empties the list while handing its sockets over, so the next test starts with none.
afterEach(() => sockets.splice(0).forEach((socket) => socket.terminate()));

type Frame = Record<string, unknown>;

async function tokenOf(user: string, pass: string): Promise<string> {
  const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
    method: 'POST',
    body: JSON.stringify({ user, pass, key: 'device-a' }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** A socket whose frames are answered by id; snapshots of a watch collect under its id. */
async function client() {
  const socket = new WebSocket(`ws://127.0.0.1:${t.sim.ports.cloud}`);
  sockets.push(socket);
  let nextId = 1;
  const frames: Frame[] = [];
  // Attached before the wait for "open", so a frame that comes right after the handshake is kept.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // Polls the collected frames until one carries the id, then returns the newest, since a watch
  // sends several under one id.
  const reply = async (id: number) => {
    await expect.poll(() => frames.some((frame) => frame.id === id)).toBe(true);
    return frames.filter((frame) => frame.id === id).at(-1) as Frame;
  };
  return {
    frames,
    async request(frame: Frame): Promise<Frame> {
      const id = nextId++;
      socket.send(JSON.stringify({ ...frame, id }));
      return reply(id);
    },
  };
}

async function customer(user: string, pass: string) {
  const phone = await client();
  expect(await phone.request({ op: 'signInCustomer', token: await tokenOf(user, pass) })).toEqual(
    expect.objectContaining({ ok: true }),
  );
  return phone;
}

const demo = 'customers/1234/acknowledgements';
/**
 * One top-level field per phone, so merges from two phones touch different keys: ack('a', 1) gives
 * { a: { at: 1, phone: 'Phone a' } }.
 */
const ack = (phone: string, at: number) => ({ [phone]: { at, phone: `Phone ${phone}` } });

describe("the customers' own collections", () => {
  it('merges the fields of two phones into one document, seen live by the watch', async () => {
    const first = await customer('demo', 'solvane-demo');
    const second = await customer('demo', 'solvane-demo');
    const watched = await second.request({ op: 'watch', collection: demo });
    expect(watched.snapshot).toEqual([]);
    const merge = { op: 'merge', collection: demo, document: 'm-1' };
    expect(await first.request({ ...merge, data: ack('a', 1) })).toMatchObject({ ok: true });
    expect(await second.request({ ...merge, data: ack('b', 2) })).toMatchObject({ ok: true });
    // Polled because snapshots arrive on their own: one holding phone a alone may come before the
    // one with both.
    await expect
      .poll(() => second.frames.filter((frame) => frame.id === watched.id).at(-1)?.snapshot)
      .toEqual([{ id: 'm-1', data: { ...ack('a', 1), ...ack('b', 2) } }]);
  });

  it("refuses another customer's collection, a bare or anonymous client and a bad token", async () => {
    const rival = await customer('rival', 'solvane-rival');
    const anonymous = await client();
    await anonymous.request({ op: 'signIn' });
    const bare = await client();
    // The three lack access for different reasons: the rival proved another customer, the
    // anonymous one has a user id but no customer, and the bare one has neither.
    for (const phone of [rival, anonymous, bare]) {
      expect(await phone.request({ op: 'watch', collection: demo })).toMatchObject({
        error: 'permission-denied',
      });
      expect(
        await phone.request({ op: 'merge', collection: demo, document: 'm', data: ack('r', 1) }),
      ).toMatchObject({ error: 'permission-denied' });
    }
    expect(await bare.request({ op: 'signInCustomer', token: 'forged' })).toMatchObject({
      error: 'permission-denied',
    });
    // Announcements stay written by the vendor only.
    expect(
      await rival.request({ op: 'merge', collection: 'server_alerts', document: 'x', data: {} }),
    ).toMatchObject({ error: 'permission-denied' });
  });

  it('ends a watch once the connection proves another customer', async () => {
    const phone = await customer('demo', 'solvane-demo');
    const watched = await phone.request({ op: 'watch', collection: demo });
    // Proving another customer sends nothing on the watch by itself. The merge from the second
    // connection below triggers the delivery that notices the lost access.
    await phone.request({ op: 'signInCustomer', token: await tokenOf('rival', 'solvane-rival') });
    const other = await customer('demo', 'solvane-demo');
    await other.request({ op: 'merge', collection: demo, document: 'm', data: ack('a', 1) });
    await expect
      .poll(() => phone.frames.filter((frame) => frame.id === watched.id).at(-1))
      .toEqual({ id: watched.id, error: 'permission-denied' });
  });

  it('refuses data that is no document', async () => {
    const phone = await customer('demo', 'solvane-demo');
    // Ten maps nested around the number 1. The outermost is at depth 0, so the tenth is at depth
    // 9, past the limit of 8.
    const deep = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].reduce<unknown>((inner) => ({ inner }), 1);
    // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype. The last two rows carry valid data and fail on the document id.
    for (const [document, data] of [
      ['m', 'text'],
      ['m', [1]],
      ['m', JSON.parse('{"__proto__": {"polluted": true}}')],
      ['m', deep],
      ['a/b', {}],
      ['', {}],
    ]) {
      expect(await phone.request({ op: 'merge', collection: demo, document, data })).toMatchObject({
        error: 'invalid-argument',
      });
    }
    // A fresh object would show the property if the shared prototype had been written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
