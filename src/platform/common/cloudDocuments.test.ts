/*
 * These tests run the socket-backed document store against a real WebSocket server on the local
 * machine. Each test gets its own server, socket and store, drives the store through its public
 * calls and plays the service by hand: it waits for a frame to arrive, takes the id from it and
 * pushes snapshots, errors or a disconnect back. The standard handler answers sign-ins but leaves
 * watch frames unanswered, so every snapshot seen is one the test sent. Waiting first matters,
 * because a watch goes out asynchronously and its id is unknown until then.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CloudDocument } from '../types';
import { CloudServerFixture, standardHandler } from './cloudServer.fixture';
import {
  CloudServiceError,
  CloudSocket,
  CloudTimeoutError,
  ConnectionLostError,
  type Frame,
} from './cloudSocket';
import { decodeSnapshot, MalformedSnapshotError, SocketCloudDocuments } from './cloudDocuments';

/**
 * Serves both as the argument and as the expected wire form, so a field dropped or added on the
 * way to the frame breaks the comparison.
 */
const alertsQuery = { collection: 'server_alerts', orderBy: 'Time', descending: true, limit: 5 };

let server: CloudServerFixture;
let socket: CloudSocket;
let cloud: SocketCloudDocuments;

beforeEach(async () => {
  server = await CloudServerFixture.start();
  server.handle = standardHandler;
  socket = new CloudSocket(server.url, CloudServerFixture.clientOptions);
  cloud = new SocketCloudDocuments(socket);
});

afterEach(async () => {
  socket.close();
  await server.close();
});

/**
 * The returned array keeps filling as snapshots arrive, so tests can poll it after calling this.
 */
function watchAlerts() {
  const snapshots: CloudDocument[][] = [];
  const onError = vi.fn();
  const stop = cloud.watch(alertsQuery, (docs) => snapshots.push(docs), onError);
  return { snapshots, onError, stop };
}

/**
 * Finds the earliest watch frame on any connection. The cast hides that it is undefined until one
 * arrives, hence the wait before each use.
 */
const watchFrame = () => server.received.find((r) => r.frame.op === 'watch')?.frame as Frame;

describe('watching a collection', () => {
  test('sends the query and decodes every snapshot, turning $time values into dates', async () => {
    await cloud.signInAnonymously();
    const { snapshots, onError } = watchAlerts();
    await vi.waitFor(() => expect(watchFrame()).toBeDefined());
    // The id belongs to this one request, so it is split off before the rest is compared.
    const { id, ...query } = watchFrame();
    expect(query).toEqual({ op: 'watch', ...alertsQuery });

    server.sendToAll({
      id,
      snapshot: [
        {
          id: 'a1',
          data: {
            Title: 'Maintenance',
            Time: { $time: '2024-05-01T10:00:00.000Z' },
            History: [{ At: { $time: '2024-04-30T08:00:00Z' }, Note: 'planned' }],
          },
        },
      ],
    });
    // An empty list is a valid snapshot and must reach the callback like any other.
    server.sendToAll({ id, snapshot: [] });
    await vi.waitFor(() => expect(snapshots).toHaveLength(2));

    const [first] = snapshots[0];
    expect(first.id).toBe('a1');
    expect(first.data.Title).toBe('Maintenance');
    expect(first.data.Time).toEqual(new Date('2024-05-01T10:00:00.000Z'));
    const [entry] = first.data.History as { At: Date; Note: string }[];
    expect(entry.At).toBeInstanceOf(Date);
    expect(entry.Note).toBe('planned');
    expect(snapshots[1]).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });

  test('a watch started while signing in is sent only after the sign-in was answered', async () => {
    // Holds the reply back, so the test itself decides when the sign-in completes.
    let answerSignIn: (() => void) | undefined;
    server.handle = (frame, reply) => {
      if (frame.op === 'signIn') answerSignIn = () => reply({ id: frame.id, ok: true, uid: 'a' });
    };
    const signedIn = cloud.signInAnonymously();
    watchAlerts();
    await vi.waitFor(() => expect(answerSignIn).toBeDefined());
    // The expected list already holds at this point, so polling would pass at once; the pause
    // gives a watch sent too early time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.ops()).toEqual(['signIn']);

    answerSignIn?.();
    await signedIn;
    await vi.waitFor(() => expect(server.ops()).toEqual(['signIn', 'watch']));
  });

  test('a refusal reports one error and nothing after it', async () => {
    // No sign-in is needed here: the store starts with an already resolved one, so the watch goes
    // out directly.
    const { snapshots, onError } = watchAlerts();
    await vi.waitFor(() => expect(watchFrame()).toBeDefined());
    const { id } = watchFrame();
    server.sendToAll({ id, error: 'permission-denied' });
    // These frames reuse the refused id. The store has ended the watch by then, so neither may
    // reach a callback.
    server.sendToAll({ id, snapshot: [] });
    server.sendToAll({ id, error: 'permission-denied' });
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(CloudServiceError);
    expect((onError.mock.calls[0][0] as CloudServiceError).code).toBe('permission-denied');
    expect(snapshots).toEqual([]);
  });

  test('a malformed snapshot is an error, and the watch is ended on the server', async () => {
    const { snapshots, onError } = watchAlerts();
    await vi.waitFor(() => expect(watchFrame()).toBeDefined());
    const { id } = watchFrame();
    // The text parses to an invalid Date, which makes decoding throw. Unlike after a refusal, the
    // server still considers the watch open, so an unwatch has to follow.
    server.sendToAll({ id, snapshot: [{ id: 'x', data: { Time: { $time: 'not a time' } } }] });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(server.ops()).toContain('unwatch'));
    expect(snapshots).toEqual([]);
  });

  test('an error that is no text ends the watch with a cloud error carrying its JSON', async () => {
    const { onError } = watchAlerts();
    await vi.waitFor(() => expect(watchFrame()).toBeDefined());
    // String() throws a TypeError on an object whose toString is not callable, so the error code
    // has to come from its JSON.
    server.sendToAll({ id: watchFrame().id, error: { toString: 1 } });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect((onError.mock.calls[0][0] as CloudServiceError).code).toBe('{"toString":1}');
  });

  // Date would accept the number as milliseconds and throw a TypeError on the object; decoding
  // avoids both by taking only strings as times.
  test.each([{ toString: 1 }, [], 1766000000000])(
    'a time given as %j is a malformed snapshot, not a TypeError',
    (time) => {
      expect(() => decodeSnapshot([{ id: 'x', data: { Time: { $time: time } } }])).toThrow(
        MalformedSnapshotError,
      );
    },
  );

  test('a snapshot nested thousands deep is a malformed snapshot, not a stack overflow', async () => {
    // Wraps the value 1 in 5000 levels. Decoding counts data as depth 0 and v as depth 1, so it
    // gives up at the 65th level, the first beyond the limit of 64.
    const deep = (open: string, close: string) =>
      `{"id": "deep", "data": {"v": ${open.repeat(5000)}1${close.repeat(5000)}}}`;
    for (const document of [deep('{"a":', '}'), deep('[', ']')]) {
      expect(() => decodeSnapshot([JSON.parse(document)])).toThrow(MalformedSnapshotError);
    }
    const { snapshots, onError } = watchAlerts();
    await vi.waitFor(() => expect(watchFrame()).toBeDefined());
    // The nested document is already text, so it is spliced into a raw frame instead of going
    // through sendToAll.
    server.sendRaw(`{"id": ${String(watchFrame().id)}, "snapshot": [${deep('[', ']')}]}`);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0][0]).toBeInstanceOf(MalformedSnapshotError);
    expect(snapshots).toEqual([]);
  });

  test('a first snapshot that does not come in time is reported, and shown when it comes', async () => {
    // The shared socket is swapped for one with a short reply limit. The store keeps the socket it
    // was built with, so it must be rebuilt too, and afterEach then closes the new socket.
    socket.close();
    socket = new CloudSocket(server.url, {
      ...CloudServerFixture.clientOptions,
      replyTimeoutMs: 100,
    });
    cloud = new SocketCloudDocuments(socket);
    const { snapshots, onError } = watchAlerts();
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0][0]).toBeInstanceOf(CloudTimeoutError);
    // The time limit only reports and does not end the watch, so the same id still delivers.
    server.sendToAll({ id: watchFrame().id, snapshot: [] });
    await vi.waitFor(() => expect(snapshots).toEqual([[]]));
  });

  test('stopping a watch sends unwatch and delivers no further snapshot', async () => {
    const { snapshots, stop } = watchAlerts();
    await vi.waitFor(() => expect(watchFrame()).toBeDefined());
    const { id } = watchFrame();
    stop();
    await vi.waitFor(() => expect(server.ops()).toContain('unwatch'));
    // The unwatch must name the id of the watch it ends, and nothing may be sent after it.
    expect(server.received.at(-1)?.frame).toEqual({ op: 'unwatch', id });
    server.sendToAll({ id, snapshot: [] });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(snapshots).toEqual([]);
  });
});

describe('a dropped connection', () => {
  // The fixture numbers connections from 1, so 1 is the original and 2 the one made after the
  // drop.
  const watchFrames = (connection: number) =>
    server.received.filter((r) => r.frame.op === 'watch' && r.connection === connection);

  test('keeps the list shown, signs in again and re-opens every watch on the new connection', async () => {
    await cloud.signInAnonymously();
    const first = watchAlerts();
    const second = watchAlerts();
    await vi.waitFor(() => expect(watchFrames(1)).toHaveLength(2));
    for (const { frame } of watchFrames(1)) {
      server.sendToAll({ id: frame.id, snapshot: [{ id: 'old', data: { Title: 'Before' } }] });
    }
    // Waiting for the second watch is enough, as the first one's snapshot was sent before it on
    // the same connection.
    await vi.waitFor(() => expect(second.snapshots).toHaveLength(1));

    server.dropAll();
    await vi.waitFor(() => expect(watchFrames(2)).toHaveLength(2));
    const opsOnNewConnection = server.received.filter((r) => r.connection === 2);
    // The store replaces its sign-in promise before reopening, and each reopened watch waits on
    // that promise, so signIn comes first.
    expect(opsOnNewConnection.map((r) => r.frame.op)).toEqual(['signIn', 'watch', 'watch']);
    const { id, ...query } = watchFrames(2)[0].frame;
    expect(query).toEqual({ op: 'watch', ...alertsQuery });

    for (const { frame } of watchFrames(2)) {
      server.sendToAll({ id: frame.id, snapshot: [{ id: 'new', data: { Title: 'After' } }] });
    }
    await vi.waitFor(() => expect(first.snapshots).toHaveLength(2));
    await vi.waitFor(() => expect(second.snapshots).toHaveLength(2));
    expect(first.snapshots[1][0].data.Title).toBe('After');
    expect(first.onError).not.toHaveBeenCalled();
    expect(second.onError).not.toHaveBeenCalled();
    expect(id).toBeDefined();
  });

  test('a watch with nothing shown yet reports the loss once, then shows the list once back', async () => {
    await cloud.signInAnonymously();
    const watch = watchAlerts();
    await vi.waitFor(() => expect(watchFrames(1)).toHaveLength(1));

    server.dropAll();
    // With no list shown yet, the loss goes to the error callback, and the watch is still queued
    // for the next connection.
    await vi.waitFor(() => expect(watch.onError).toHaveBeenCalledTimes(1));
    expect(watch.onError.mock.calls[0][0]).toBeInstanceOf(ConnectionLostError);
    await vi.waitFor(() => expect(watchFrames(2)).toHaveLength(1));
    server.sendToAll({ id: watchFrames(2)[0].frame.id, snapshot: [] });
    await vi.waitFor(() => expect(watch.snapshots).toEqual([[]]));
    expect(watch.onError).toHaveBeenCalledTimes(1);
  });

  // Here stop runs inside the error callback, before the store queues the watch for reopening. The
  // queue entry therefore remains, and it is the ended flag, checked when the watch is opened,
  // that keeps the frame from being sent.
  test('a watch stopped while the connection is down is not opened again', async () => {
    await cloud.signInAnonymously();
    // The screen closes as soon as it hears of the loss, before the connection is back.
    const stop: () => void = cloud.watch(alertsQuery, vi.fn(), () => stop());
    await vi.waitFor(() => expect(watchFrames(1)).toHaveLength(1));
    server.dropAll();
    await vi.waitFor(() => expect(server.received.some((r) => r.connection === 2)).toBe(true));
    // This watch is a marker: a reopened first watch would have been sent ahead of it, so once its
    // frame is in, the list of operations is conclusive.
    const later = watchAlerts();
    await vi.waitFor(() => expect(watchFrames(2)).toHaveLength(1));
    expect(server.received.filter((r) => r.connection === 2).map((r) => r.frame.op)).toEqual([
      'signIn',
      'watch',
    ]);
    expect(later.onError).not.toHaveBeenCalled();
  });

  test('a sign-in to an unreachable service fails instead of waiting', async () => {
    // The port is read while the server still listens, since a closed one has no address to give.
    const url = server.url;
    await server.close();
    const offline = new SocketCloudDocuments(
      new CloudSocket(url, CloudServerFixture.clientOptions),
    );
    await expect(offline.signInAnonymously()).rejects.toBeInstanceOf(ConnectionLostError);
  });
});
