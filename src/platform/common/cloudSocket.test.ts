import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CloudServerFixture } from './cloudServer.fixture';
import { backoffMs, CloudSocket, CloudTimeoutError } from './cloudSocket';

describe('reconnect pauses', () => {
  test.each([
    [0, 250, 500],
    [1, 500, 1000],
    [3, 2000, 4000],
    [5, 5000, 10_000],
    [40, 5000, 10_000],
  ])('attempt %i waits between %i and %i ms', (attempt, least, most) => {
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
    server.handle = (frame, reply) => setTimeout(() => reply({ id: frame.id, ok: true }), 50);
    await expect(socket.request({ op: 'slow' })).resolves.toMatchObject({ ok: true });
  });
});
