import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { useSimulator } from '../testHarness';
import { pendingLimit } from './pushService';

const t = useSimulator();
const sockets: WebSocket[] = [];

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.terminate();
});

type Frame = Record<string, unknown>;

interface Phone {
  socket: WebSocket;
  /** Sends a request and waits for the reply with its id. */
  request(frame: Frame): Promise<Frame>;
  /** Pushed messages received so far. */
  pushes: Frame[];
  nextPush(): Promise<Frame>;
}

async function connect(): Promise<Phone> {
  const socket = new WebSocket(`ws://127.0.0.1:${t.sim.ports.cloud}`);
  sockets.push(socket);
  let nextId = 1;
  const replies = new Map<unknown, (frame: Frame) => void>();
  const pushes: Frame[] = [];
  let pushWaiter: (() => void) | undefined;
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    if ('push' in frame) {
      pushes.push(frame.push as Frame);
      pushWaiter?.();
    } else {
      replies.get(frame.id)?.(frame);
    }
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let seen = 0;
  return {
    socket,
    pushes,
    request: (frame) => {
      const id = nextId++;
      socket.send(JSON.stringify({ ...frame, id }));
      return new Promise((resolve) => replies.set(id, resolve));
    },
    nextPush: async () => {
      while (pushes.length <= seen) await new Promise<void>((r) => (pushWaiter = r));
      return pushes[seen++];
    },
  };
}

/** A connection signed in anonymously, as the app's clients are. */
async function signedIn(): Promise<Phone> {
  const phone = await connect();
  expect(await phone.request({ op: 'signIn' })).toMatchObject({ ok: true });
  return phone;
}

async function registered(token?: string): Promise<{ phone: Phone; token: string }> {
  const phone = await signedIn();
  const reply = await phone.request({ op: 'register', token });
  expect(reply.token).toEqual(expect.any(String));
  return { phone, token: reply.token as string };
}

const battery = {
  notification: {
    titleLocArgs: ['D-17'],
    bodyLocKey: 'notifyBattery',
    bodyLocArgs: ['<', '20'],
    android: {},
  },
  data: { type: 'deviceDetails', data: 'D-17' },
};
const topic = 'device_alerts.1234.D-17';

const publish = (body: unknown) => t.control('push', body);
const topics = async () => (await (await t.control('push/topics', {}, 'GET')).json()).topics;

describe('push service', () => {
  it('delivers a published message to every subscribed phone, at once', async () => {
    const first = await registered();
    const second = await registered();
    const other = await registered();
    for (const { phone } of [first, second]) {
      expect(await phone.request({ op: 'subscribe', topic })).toMatchObject({ ok: true });
    }
    await other.phone.request({ op: 'subscribe', topic: 'server_alerts_en' });

    const reply = await (await publish({ topic, message: battery })).json();
    expect(reply).toEqual({ messageId: expect.any(String), tokens: 2 });
    for (const { phone } of [first, second]) {
      expect(await phone.nextPush()).toEqual({ messageId: reply.messageId, ...battery });
    }
    expect(other.phone.pushes).toEqual([]);
    expect(first.token).not.toBe(second.token);
  });

  it('lists the topics of every registration and the messages of a topic', async () => {
    const { phone } = await registered();
    await phone.request({ op: 'subscribe', topic });
    await phone.request({ op: 'subscribe', topic: 'server_alerts_fr' });
    await phone.request({ op: 'subscribe', topic: 'gone' });
    await phone.request({ op: 'unsubscribe', topic: 'gone' });
    expect(await topics()).toEqual([topic, 'server_alerts_fr']);

    await publish({ topic, message: battery });
    await publish({ topic: 'server_alerts_fr', message: { data: { type: 'serverStatus' } } });
    const listed = await (
      await t.control(`push/messages?topic=${encodeURIComponent(topic)}`, {}, 'GET')
    ).json();
    expect(listed.messages).toEqual([
      {
        messageId: expect.any(String),
        topic,
        time: expect.any(String),
        message: battery,
        tokens: 1,
      },
    ]);
  });

  it('keeps messages for a phone that is away, bounded, and hands them over on its return', async () => {
    const { phone, token } = await registered();
    await phone.request({ op: 'subscribe', topic });
    phone.socket.terminate();
    await new Promise((resolve) => phone.socket.once('close', resolve));
    for (let n = 0; n < pendingLimit + 2; n++) {
      await publish({ topic, message: { data: { type: 'deviceDetails', data: `D-${n}` } } });
    }

    const back = await registered(token);
    expect(back.token).toBe(token);
    await back.phone.request({ op: 'subscribe', topic: 'x' });
    expect(back.phone.pushes).toHaveLength(pendingLimit);
    expect(back.phone.pushes[0]).toMatchObject({ data: { data: 'D-2' } });
  });

  it('takes registrations only from signed-in clients', async () => {
    const { token } = await registered();
    const bare = await connect();
    for (const given of [undefined, token]) {
      expect(await bare.request({ op: 'register', token: given })).toMatchObject({
        error: 'permission-denied',
      });
    }
    expect(await bare.request({ op: 'subscribe', topic })).toMatchObject({
      error: 'failed-precondition',
    });
    await publish({ topic, message: battery });
    expect(bare.pushes).toEqual([]);
  });

  it('refuses a deleted or forgotten token, and a topic call before registering', async () => {
    const { phone, token } = await registered();
    await phone.request({ op: 'subscribe', topic });
    expect(await phone.request({ op: 'unregister' })).toMatchObject({ ok: true });
    expect(await topics()).toEqual([]);
    const again = await signedIn();
    expect(await again.request({ op: 'register', token })).toMatchObject({ error: 'not-found' });
    expect(await again.request({ op: 'subscribe', topic })).toMatchObject({
      error: 'failed-precondition',
    });

    const renewed = await registered();
    await t.control('reset');
    expect(await renewed.phone.request({ op: 'subscribe', topic })).toMatchObject({
      error: 'not-found',
    });
  });

  it('refuses malformed topics and messages', async () => {
    const { phone } = await registered();
    for (const bad of ['', 'a b', 'x/y', 7]) {
      expect(await phone.request({ op: 'subscribe', topic: bad })).toMatchObject({
        error: 'invalid-argument',
      });
    }
    for (const body of [
      { topic: 'a b', message: battery },
      { topic, message: 'text' },
      { topic, message: { notification: { bodyLocArgs: [1] } } },
      { topic, message: { data: { type: 3 } } },
    ]) {
      expect((await publish(body)).status).toBe(400);
    }
  });

  it('publish is open to the rest of the simulator, and a reset clears everything', async () => {
    const { phone } = await registered();
    await phone.request({ op: 'subscribe', topic });
    const published = t.sim.push.publish(topic, battery);
    expect(published.tokens).toBe(1);
    await phone.nextPush();
    await t.control('reset');
    expect(await topics()).toEqual([]);
    // The reloaded world's own tick may publish meanwhile; what went before the reset is gone.
    const listed = await (await t.control('push/messages', {}, 'GET')).json();
    expect(listed.messages.map((m: { messageId: string }) => m.messageId)).not.toContain(
      published.messageId,
    );
  });
});
