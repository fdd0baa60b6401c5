import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PushMessage } from '../types';
import { CloudServerFixture, standardHandler } from './cloudServer.fixture';
import { CloudSocket } from './cloudSocket';
import { decodePushMessage, SocketPushMessaging } from './pushMessaging';

let server: CloudServerFixture;
let socket: CloudSocket;
let push: SocketPushMessaging;

beforeEach(async () => {
  server = await CloudServerFixture.start();
  server.handle = standardHandler;
  socket = new CloudSocket(server.url, CloudServerFixture.clientOptions);
  push = new SocketPushMessaging(
    socket,
    async () => true,
    () => undefined,
  );
});

afterEach(async () => {
  socket.close();
  await server.close();
});

describe('push messaging over the cloud socket', () => {
  test('registers once, then subscribes and unsubscribes topics', async () => {
    await push.subscribe('device_alerts.1234.D-17');
    await push.subscribe('server_alerts_en');
    await push.unsubscribe('server_alerts_en');
    expect(await push.registrationToken()).toBe('token-1');
    expect(server.received.map((r) => [r.frame.op, r.frame.topic])).toEqual([
      ['register', undefined],
      ['subscribe', 'device_alerts.1234.D-17'],
      ['subscribe', 'server_alerts_en'],
      ['unsubscribe', 'server_alerts_en'],
    ]);
  });

  test('a refused topic call fails', async () => {
    server.handle = (frame, reply) =>
      frame.op === 'register'
        ? reply({ id: frame.id, token: 't' })
        : reply({ id: frame.id, error: 'invalid-topic' });
    await expect(push.subscribe('bad topic')).rejects.toThrow('invalid-topic');
  });

  test('server pushes reach the foreground listeners', async () => {
    const received: PushMessage[] = [];
    push.onForegroundMessage((message) => received.push(message));
    await push.registrationToken();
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
    await vi.waitFor(() =>
      expect(server.received.filter((r) => r.connection === 2).map((r) => r.frame.op)).toEqual([
        'register',
        'subscribe',
      ]),
    );
    expect(server.received.at(-1)?.frame.topic).toBe('kept');
    expect(await push.registrationToken()).toMatch(/^token-/);
  });
});

describe('decodePushMessage', () => {
  test('keeps argument positions and drops what is not text', () => {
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
});
