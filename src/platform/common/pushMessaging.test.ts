/*
 * Runs push messaging against a local cloud server, so that the frames really sent and their order
 * can be checked. Each test may replace `server.handle` to refuse, delay or drop answers, then
 * compares `server.received` with what the calls returned. The token keeper works on fake stores
 * that outlive a single messaging object, which is how a restarted phone is played. The last group
 * needs no server: it feeds the decoders malformed and hostile-looking shapes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PushMessage } from '../types';
import { CloudServerFixture, standardHandler } from './cloudServer.fixture';
import { CloudSocket } from './cloudSocket';
import type { Frame } from './cloudSocket';
import { FakePreferenceStore, FakeSecureStore } from '../fakes';
import {
  decodeNotificationPayload,
  decodePushMessage,
  PushTokenKeeper,
  SocketPushMessaging,
} from './pushMessaging';

let server: CloudServerFixture;
let socket: CloudSocket;
let secure: FakeSecureStore;
let prefs: FakePreferenceStore;
let keeper: PushTokenKeeper;
let push: SocketPushMessaging;
/**
 * Every socket a test opens belongs in here, or it outlives the test.
 */
const sockets: CloudSocket[] = [];

/** A phone on the test server; another one with the same keeper is the same phone restarted. */
function phone(): SocketPushMessaging {
  const s = new CloudSocket(server.url, CloudServerFixture.clientOptions);
  sockets.push(s);
  return new SocketPushMessaging(
    s,
    async () => true,
    () => undefined,
    keeper,
  );
}

beforeEach(async () => {
  server = await CloudServerFixture.start();
  server.handle = standardHandler;
  secure = new FakeSecureStore();
  prefs = new FakePreferenceStore();
  // One keeper per test, shared by `push` and by every `phone()`, so that a token stored by the
  // one is found by the other.
  keeper = new PushTokenKeeper(secure, prefs);
  socket = new CloudSocket(server.url, CloudServerFixture.clientOptions);
  sockets.push(socket);
  push = new SocketPushMessaging(
    socket,
    async () => true,
    () => undefined,
    keeper,
  );
});

afterEach(async () => {
  // Sockets close before the server does: `close` rules out reconnecting, whereas a socket that
  // merely lost its server would keep trying. `splice(0)` also empties the list for the next test.
  for (const s of sockets.splice(0)) s.close();
  await server.close();
});

/** A service that knows the tokens it issued, until they are deleted or forgotten. */
function tokenService() {
  // Three pieces of state make up the service: the tokens it still accepts, the count behind the
  // names `t1`, `t2` and so on, and the token registered on each connection.
  const known = new Set<string>();
  let issued = 0;
  const bound = new Map<number, string>();
  let connection = 0;
  server.handle = (frame: Frame, reply) => {
    const { id } = frame;
    // The handler is given only the frame and a reply function, so the connection is taken from
    // the latest received frame.
    connection = server.received.at(-1)?.connection ?? 0;
    if (frame.op === 'signIn') return reply({ id, ok: true });
    if (frame.op === 'register') {
      // An offered token is accepted only while it is known; a phone offering a forgotten one gets
      // `not-found` and has to register without a token to be issued a new one.
      if (typeof frame.token === 'string' && !known.has(frame.token)) {
        return reply({ id, error: 'not-found' });
      }
      const token = typeof frame.token === 'string' ? frame.token : `t${++issued}`;
      known.add(token);
      bound.set(connection, token);
      return reply({ id, token });
    }
    if (frame.op === 'unregister') {
      known.delete(bound.get(connection) ?? '');
      return reply({ id, ok: true });
    }
    const token = bound.get(connection);
    // Topic calls carry no token here: they count for the one bound to their connection, and fail
    // once the service has forgotten it.
    if (token === undefined || !known.has(token)) return reply({ id, error: 'not-found' });
    reply({ id, ok: true });
  };
  // Clears the accepted tokens but leaves the bindings, so an open connection still points to its
  // old token and learns of the loss only from its next topic call or registration.
  return { forget: () => known.clear() };
}

describe('push messaging over the cloud socket', () => {
  test('registers once, then subscribes and unsubscribes topics', async () => {
    await push.subscribe('device_alerts.1234.D-17');
    await push.subscribe('server_alerts_en');
    await push.unsubscribe('server_alerts_en');
    expect(await push.registrationToken()).toBe('token-2');
    // Four calls, yet one sign-in and one registration: the later calls share the first
    // registration, and asking for the token sends no frame of its own.
    expect(server.received.map((r) => [r.frame.op, r.frame.topic])).toEqual([
      ['signIn', undefined],
      ['register', undefined],
      ['subscribe', 'device_alerts.1234.D-17'],
      ['subscribe', 'server_alerts_en'],
      ['unsubscribe', 'server_alerts_en'],
    ]);
  });

  test('the registration goes out with the sign-in, not a round trip after it', async () => {
    let answerSignIn: (() => void) | undefined;
    server.handle = (frame, reply) => {
      // The sign-in's answer is held back in a closure. Were the registration to wait for it, the
      // `register` frame would not arrive and the wait below would time out.
      if (frame.op === 'signIn') answerSignIn = () => reply({ id: frame.id, ok: true });
      else standardHandler(frame, reply);
    };
    const token = push.registrationToken();
    await vi.waitFor(() =>
      expect(server.received.map((r) => r.frame.op)).toEqual(['signIn', 'register']),
    );
    answerSignIn?.();
    expect(await token).toMatch(/^token-/);
  });

  test('a refused sign-in fails the registration, though its reply came', async () => {
    server.handle = (frame, reply) => {
      if (frame.op === 'signIn') reply({ id: frame.id, error: 'permission-denied' });
      else standardHandler(frame, reply);
    };
    await expect(push.registrationToken()).rejects.toThrow('permission-denied');
    // The registration itself was answered with a token here. It must not be kept all the same, as
    // it came without a valid sign-in.
    expect(await keeper.read()).toBeUndefined();
  });

  test('a refused topic call fails', async () => {
    server.handle = (frame, reply) => {
      if (frame.op === 'subscribe') reply({ id: frame.id, error: 'invalid-topic' });
      else standardHandler(frame, reply);
    };
    await expect(push.subscribe('bad topic')).rejects.toThrow('invalid-topic');
  });

  test('server pushes reach the foreground listeners', async () => {
    const received: PushMessage[] = [];
    push.onForegroundMessage((message) => received.push(message));
    // Waiting for a token makes sure the connection is up; `sendToAll` can reach only phones
    // already connected.
    await push.registrationToken();
    // The frame carries no `id`, so the socket treats it as sent by the server on its own and not
    // as the reply to a request.
    server.sendToAll({
      push: {
        notification: { bodyLocKey: 'notifyBattery', bodyLocArgs: ['<', '20'], android: {} },
        data: { type: 'deviceDetails', data: 'D-17' },
      },
    });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].data).toEqual({ type: 'deviceDetails', data: 'D-17' });
    expect(received[0].notification?.bodyLocArgs).toEqual(['<', '20']);
  });

  test('after a dropped connection the phone registers again and renews its topics', async () => {
    await push.subscribe('kept');
    await push.subscribe('dropped');
    await push.unsubscribe('dropped');
    server.dropAll();
    await vi.waitFor(
      () =>
        expect(server.received.filter((r) => r.connection === 2).map((r) => r.frame.op)).toEqual([
          'signIn',
          'register',
          'subscribe',
        ]),
      // Reconnecting takes its pauses: a busy machine needs longer than the default second.
      { timeout: 10_000 },
    );
    // The list above holds a single `subscribe`, so this shows that the topic unsubscribed before
    // the drop was not renewed.
    expect(server.received.at(-1)?.frame.topic).toBe('kept');
    expect(await push.registrationToken()).toMatch(/^token-/);
  });
});

describe('a registration that does not hold', () => {
  test.each([
    [
      'refused',
      (frame: Frame, reply: (answer: Frame) => void) =>
        reply({ id: frame.id, error: 'unavailable' }),
    ],
    ['dropped', () => server.dropAll()],
  ])(
    'a %s register is tried again, with pauses, until it holds with its topics',
    async (_case, fault) => {
      // Two faults, then normal service: the first and second `register` fail and the third holds,
      // which gives the three registrations expected below.
      let faults = 2;
      server.handle = (frame, reply) => {
        if (frame.op === 'register' && faults > 0) {
          // In the dropped case the request gets no reply at all and ends through the lost
          // connection; in the refused case the connection stays up. Both must lead to the same
          // retries.
          faults--;
          fault(frame, reply);
          return;
        }
        standardHandler(frame, reply);
      };
      const s = new CloudSocket(server.url, CloudServerFixture.clientOptions);
      sockets.push(s);
      const retried = new SocketPushMessaging(
        s,
        async () => true,
        () => undefined,
        keeper,
        undefined,
        () => 20,
      );
      // The caller is told of the failure at once, but the topic stays wanted: it is subscribed
      // later without a second call.
      await expect(retried.subscribe('device_alerts.1234.D-17')).rejects.toThrow();
      await vi.waitFor(
        () => {
          // Sign-ins are left out so that one expected list serves both cases, as a dropped
          // connection has to sign in anew.
          const ops = server.received.map((r) => r.frame.op).filter((op) => op !== 'signIn');
          expect(ops).toEqual(['register', 'register', 'register', 'subscribe']);
        },
        { timeout: 10_000 },
      );
      expect(server.received.at(-1)?.frame.topic).toBe('device_alerts.1234.D-17');
      expect(await retried.registrationToken()).toMatch(/^token-/);
    },
  );
});

describe('the registration token', () => {
  test('is kept, so that a restarted phone registers with the same token', async () => {
    tokenService();
    await push.subscribe('device_alerts.1234.D-17');
    const restarted = phone();
    expect(await restarted.registrationToken()).toBe('t1');
    const registers = server.received.filter((r) => r.frame.op === 'register');
    // The first start has no token to offer and is issued `t1`; the restarted phone offers `t1`
    // and is given it back. The checks below show that it was kept in the secure store alone.
    expect(registers.map((r) => r.frame.token)).toEqual([undefined, 't1']);
    expect([...secure.entries]).toEqual([['push_token', 't1']]);
    expect(prefs.texts.size).toBe(0);
  });

  test('kept in the preferences by an earlier version, moves to the secure store', async () => {
    tokenService();
    await push.registrationToken();
    // Recreates the older state by moving the token from one store to the other. It has to be
    // `t1`, which the service already knows; an invented one would be refused and replaced.
    secure.entries.clear();
    prefs.texts.set('pushToken', 't1');
    expect(await phone().registrationToken()).toBe('t1');
    expect([...secure.entries]).toEqual([['push_token', 't1']]);
    expect(prefs.texts.has('pushToken')).toBe(false);
  });

  test('is renewed with every topic when the service refuses it', async () => {
    const service = tokenService();
    await push.subscribe('a');
    await push.subscribe('b');
    service.forget();
    // Marks where the renewal begins, so that the frames of the first two subscriptions are not
    // counted.
    const mark = server.received.length;
    await push.subscribe('c');
    expect(await push.registrationToken()).toBe('t2');
    expect(secure.entries.get('push_token')).toBe('t2');
    // The refused `c` sets off the renewal: `t1` is offered and refused, a registration without a
    // token brings `t2`, then all three topics are subscribed with it. Hence `c` appears twice,
    // first refused and then renewed, and the caller of `subscribe` notices nothing.
    const renewal = server.received.slice(mark).map((r) => r.frame);
    expect(renewal.filter((f) => f.op === 'register').map((f) => f.token)).toEqual([
      't1',
      undefined,
    ]);
    expect(renewal.filter((f) => f.op === 'subscribe').map((f) => f.topic)).toEqual([
      'c',
      'a',
      'b',
      'c',
    ]);

    // A restart with the forgotten token takes a new one too.
    service.forget();
    // The new phone finds `t2` in the shared keeper, has it refused, and is issued the next token
    // in the count.
    expect(await phone().registrationToken()).toBe('t3');
  });

  test('deleting it ends the registration; the next one is new', async () => {
    tokenService();
    await push.subscribe('a');
    await push.deleteToken();
    expect(secure.entries.has('push_token')).toBe(false);
    expect(await push.registrationToken()).toBe('t2');
    // The deleted topic is not renewed with the new registration.
    const last = server.received.at(-1)?.frame;
    // A renewed `a` would have made `subscribe` the last frame. The missing token shows that the
    // deleted one was not offered again.
    expect([last?.op, last?.token]).toEqual(['register', undefined]);
  });
});

describe('decodePushMessage', () => {
  test('keeps argument positions and drops what is not text', () => {
    // The number 5 becomes `null` instead of being removed: arguments are matched to placeholders
    // by position, so closing the gap would shift those after it. Plain fields have no position,
    // so `title: 7` is simply undefined and `count` is left out. `toEqual` does not distinguish
    // undefined fields from absent ones.
    expect(
      decodePushMessage({
        notification: { title: 7, titleLocArgs: ['D-1'], bodyLocArgs: ['A3', null, 5] },
        data: { type: 'serverStatus', count: 3 },
      }),
    ).toEqual({
      notification: {
        title: undefined,
        body: undefined,
        titleLocArgs: ['D-1'],
        bodyLocKey: undefined,
        bodyLocArgs: ['A3', null, null],
        android: undefined,
      },
      data: { type: 'serverStatus' },
    });
    expect(decodePushMessage({ data: {} })).toEqual({ data: {} });
    expect(decodePushMessage('hello')).toBeUndefined();
  });

  test('reads only own fields, and keeps data fields of any name as its own', () => {
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary own field, whereas
    // in an object literal it would set the prototype.
    const raw = JSON.parse(
      '{"data": {"__proto__": "x", "constructor": "y", "type": "serverStatus"},' +
        ' "notification": {"bodyLocKey": "hasOwnProperty"}}',
    ) as unknown;
    const message = decodePushMessage(raw);
    // Copying the fields by plain assignment into an ordinary object would lose `__proto__`, since
    // a text assigned to it is ignored.
    expect(Object.entries(message?.data ?? {})).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['type', 'serverStatus'],
    ]);
    expect(message?.notification?.bodyLocKey).toBe('hasOwnProperty');
    // A message without a data part has no inherited fields to offer either.
    const bare = decodePushMessage({ messageId: 'm' });
    // On an ordinary empty object this would yield the inherited `Object` function.
    expect(bare?.data.constructor).toBeUndefined();
    // Here `data` sits on the prototype, not on the message itself, so it must not be read.
    expect(decodePushMessage(Object.create({ data: { type: 'serverStatus' } }))?.data).toEqual({});
  });

  test.each([
    ['{"type":"deviceDetails","data":"D-17"}', { data: { type: 'deviceDetails', data: 'D-17' } }],
    ['{"data":"D-17"}', { data: { data: 'D-17' } }],
    ['{"type":7}', { data: {} }],
    ['not json', undefined],
    ['["deviceDetails"]', undefined],
    ['', undefined],
  ])('a tapped payload %s', (payload, message) => {
    // A wrong field costs only that field: `{"type":7}` still gives a message, with empty data.
    // Only a payload that is no JSON object gives `undefined`.
    expect(decodeNotificationPayload(payload)).toEqual(message);
  });
});
