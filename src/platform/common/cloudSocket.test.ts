/*
 * These tests cover the socket beneath the document store: how long it pauses between connection
 * attempts, and how a request settles when its reply is missing, garbled, late or an error. The
 * pauses are checked as a pure function, the rest against a local server whose handler each test
 * sets. Every group builds its own socket, because the reply limit differs between them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CloudServerFixture } from './cloudServer.fixture';
import { backoffMs, CloudServiceError, CloudSocket, CloudTimeoutError } from './cloudSocket';

describe('reconnect pauses', () => {
  // Each row gives the attempt, the shortest and the longest pause. The longest doubles from 500,
  // so attempt 3 gives 4000, and it stops at 10,000; the shortest is half of it.
  test.each([
    [0, 250, 500],
    [1, 500, 1000],
    [3, 2000, 4000],
    [5, 5000, 10_000],
    [40, 5000, 10_000],
  ])('attempt %i waits between %i and %i ms', (attempt, least, most) => {
    // Fixing the random source at either end of its range pins the bounds, while the default
    // source below can only be checked to lie between them.
    expect(backoffMs(attempt, () => 0)).toBe(least);
    expect(backoffMs(attempt, () => 0.999_999)).toBeCloseTo(most, 0);
    const drawn = backoffMs(attempt);
    expect(drawn).toBeGreaterThanOrEqual(least);
    expect(drawn).toBeLessThanOrEqual(most);
  });
});

describe('replies that never come', () => {
  let server: CloudServerFixture;
  let socket: CloudSocket;

  beforeEach(async () => {
    server = await CloudServerFixture.start();
    socket = new CloudSocket(server.url, {
      ...CloudServerFixture.clientOptions,
      replyTimeoutMs: 150,
    });
  });

  afterEach(async () => {
    socket.close();
    await server.close();
  });

  test('a garbled reply or one to another request leaves the request to its time limit', async () => {
    server.handle = (frame, reply) => {
      if (frame.op === 'lost') {
        // Three replies that must not settle the request: JSON cut off midway, valid JSON that is
        // no frame, and a frame with a foreign id.
        server.sendRaw('{"id": ' + String(frame.id) + ', "ok": tru');
        server.sendRaw('[1, 2]');
        reply({ id: 9999, ok: true });
      }
      if (frame.op === 'fine') reply({ id: frame.id, ok: true });
    };
    await expect(socket.request({ op: 'lost' })).rejects.toBeInstanceOf(CloudTimeoutError);
    // The socket still serves the next request.
    await expect(socket.request({ op: 'fine' })).resolves.toMatchObject({ ok: true });
  });

  test('a reply in time clears the limit', async () => {
    // The 50 ms delay stays well inside the 150 ms limit.
    server.handle = (frame, reply) => setTimeout(() => reply({ id: frame.id, ok: true }), 50);
    await expect(socket.request({ op: 'slow' })).resolves.toMatchObject({ ok: true });
  });
});

describe('error replies', () => {
  let server: CloudServerFixture;
  let socket: CloudSocket;

  beforeEach(async () => {
    server = await CloudServerFixture.start();
    socket = new CloudSocket(server.url, {
      ...CloudServerFixture.clientOptions,
      replyTimeoutMs: 5000,
    });
  });

  afterEach(async () => {
    socket.close();
    await server.close();
  });

  // Text passes through unchanged and anything else becomes its JSON. The null row shows that the
  // presence of the error field counts, not its value.
  test.each([
    ['a text', 'permission-denied', 'permission-denied'],
    ['an object that cannot become text', { toString: 1 }, '{"toString":1}'],
    ['an object with its own valueOf', { valueOf: 1, toString: 1 }, '{"valueOf":1,"toString":1}'],
    ['a number', 13, '13'],
    ['null', null, 'null'],
  ])('settle the request with a typed error when the error is %s', async (_case, error, code) => {
    server.handle = (frame, reply) => reply({ id: frame.id, error });
    const answer = socket.request({ op: 'any' });
    await expect(answer).rejects.toBeInstanceOf(CloudServiceError);
    await expect(answer).rejects.toMatchObject({ code });
  });

  // The throwing listener is registered first, so the second hears a frame only if the fault is
  // contained.
  test('a listener that throws neither escapes the socket nor stops the frames after it', async () => {
    const heard: unknown[] = [];
    socket.onServerFrame(() => {
      throw new TypeError('a fault of the listener');
    });
    socket.onServerFrame((frame) => heard.push(frame.n));
    server.handle = (frame, reply) => reply({ id: frame.id, ok: true });
    // sendToAll reaches only connected clients, and an answered request proves that the connection
    // is up.
    await socket.request({ op: 'open' });
    server.sendToAll({ n: 1 });
    server.sendToAll({ n: 2 });
    await vi.waitFor(() => expect(heard).toEqual([1, 2]));
  });
});
