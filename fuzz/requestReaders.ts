// Readers behind a request: each request must settle, with its answer or its own error, whatever
// the cloud socket, the event server or the box-configuration server sends back.
import fc from 'fast-check';
import { EventListError } from '../src/model/event';
import { installPlatform } from '../src/platform';
import {
  CloudServiceError,
  CloudSocket,
  CloudTimeoutError,
  ConnectionLostError,
  type Frame,
} from '../src/platform/common/cloudSocket';
import { SocketCloudDocuments } from '../src/platform/common/cloudDocuments';
import {
  decodePushMessage,
  PushTokenKeeper,
  SocketPushMessaging,
} from '../src/platform/common/pushMessaging';
import { createFakePlatform, FakePreferenceStore, FakeSecureStore } from '../src/platform/fakes';
import {
  customerIDToStorage,
  solvaneTokenToStorage,
  tokenToStorage,
} from '../src/services/auth/tokenStore';
import {
  EventServerError,
  forgetEventSession,
  getEvents,
} from '../src/services/events/eventService';
import { judgeRegistration, judgeTestPush, judgeTopics } from '../src/model/notificationCheckup';
import { registrationTopics, requestTestPush } from '../src/services/cloud/pushCheckApi';
import { receiveTestPush, testPushArrival } from '../src/services/cloud/testPush';
import { deviceTopic } from '../src/services/cloud/topics';
import { NetworkError } from '../src/services/http';
import { notificationTexts } from '../src/services/local/notifications';
import {
  BoxConfigError,
  BoxConfigTimeoutError,
  VelquinSetupService,
} from '../src/services/velquinSetup/velquinSetupService';
import { NeverSettled, reader, settles, type Reader } from './harness';
import { anyText, deepText, edgeNumber, jsonLike, mutated, shaped, textOf } from './inputs';

type Listener = (event: { data?: unknown }) => void;

/** A WebSocket that opens at once, keeps what is sent, and lets a listener's throw come out. */
class FakeWebSocket {
  /**
   * The CloudSocket constructs its WebSocket itself, so this is how the readers get hold of it.
   */
  static last: FakeWebSocket | undefined;
  sent: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  constructor(_url: string) {
    FakeWebSocket.last = this;
    // Deferred to a microtask, so that listeners added right after construction are in place when
    // open fires.
    queueMicrotask(() => this.fire('open', {}));
  }
  addEventListener(type: string, listener: Listener) {
    // Stores a new array instead of pushing, so a listener added while an event is being fired
    // does not join that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.fire('close', {});
  }
  /** A frame from the server. */
  receive(data: string) {
    this.fire('message', { data });
  }
  private fire(type: string, event: { data?: unknown }) {
    // Nothing is caught: a listener's throw reaches the caller of receive(), and the listeners
    // after it are skipped for that event.
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/**
 * One socket serves all the cloud readers. Its reply timeout of 1 ms lies well below the 20 ms for
 * which cloudRequest waits after a throw, so a request that nobody answers can still end in its
 * own timeout error in time.
 */
const socket = new CloudSocket('ws://fuzz.invalid', {
  WebSocket: FakeWebSocket as unknown as typeof WebSocket,
  replyTimeoutMs: 1,
});
/**
 * Shares the socket, so frames fed to it by serverFrame can reach the push handling.
 */
const push = new SocketPushMessaging(
  socket,
  async () => true,
  () => undefined,
  new PushTokenKeeper(new FakeSecureStore(), new FakePreferenceStore()),
);
// Carries a delivered message on to its notification texts, so the push frames exercise those too.
push.onForegroundMessage((message) => notificationTexts(message));

let open: Promise<FakeWebSocket> | undefined;
/**
 * Opens the socket on the first call and gives later callers the same promise. It is assigned
 * before anything is awaited, so calls that overlap share one opening.
 */
function opened(): Promise<FakeWebSocket> {
  open ??= (async () => {
    socket.send({ op: 'hello' });
    // A timer runs after the pending microtasks, and the fake's open event is one of them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!FakeWebSocket.last) throw new Error('the socket did not open');
    return FakeWebSocket.last;
  })();
  return open;
}

/** Sends a request, answers it with the frame text (its id put in where `withId`), and waits. */
async function cloudRequest([reply, withId]: [string, boolean]): Promise<void> {
  const ws = await opened();
  // There is no await between the request and the next line, so the last frame sent is this
  // request's own and holds the id its answer must carry.
  const request = socket.request({ op: 'watch' });
  const { id } = JSON.parse(ws.sent.at(-1) ?? '{}') as Frame;
  // Puts the id in as text, so that damaged JSON stays damaged. With id 7, {"ok":true} becomes
  // {"id":7,"ok":true}, and {} becomes {"id":7} without a comma. A text that does not start with a
  // brace goes out as it is.
  let text = reply;
  if (withId && reply.startsWith('{')) {
    text = `{"id":${String(id)}${reply.length > 2 ? ',' : ''}${reply.slice(1)}`;
  }
  // Observed at once: the reader's answer is judged below, a rejection is never left unhandled.
  request.catch(() => undefined);
  // A throw out of the listener may leave the request hanging. If it has not settled within 20 ms,
  // NeverSettled carries the throw along and the harness counts both faults; otherwise the throw
  // itself is judged.
  try {
    ws.receive(text);
  } catch (escaped) {
    // Out of the socket's message listener, into the page's event loop.
    if (!(await settles(request, 20))) throw new NeverSettled(escaped);
    throw escaped;
  }
  // Hands the request's rejection to the harness, which compares it with the typed errors.
  await request;
}

const documents = new SocketCloudDocuments(socket);
const alertsQuery = { collection: 'server_alerts', orderBy: 'Time', descending: true, limit: 5 };

/** Opens a watch, answers it with the frame text, and waits until the watch tells its screen. */
async function watchAnswered(reply: string): Promise<void> {
  const ws = await opened();
  let told: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (told = resolve));
  // told stands for both callbacks, so a snapshot and an error each count as an answer; what
  // matters is that the screen hears something.
  const stop = documents.watch(alertsQuery, told, told);
  // Yields one microtask turn before the last sent frame is taken as the watch's own.
  await Promise.resolve();
  const { id } = JSON.parse(ws.sent.at(-1) ?? '{}') as Frame;
  const text = reply.startsWith('{')
    ? `{"id":${String(id)}${reply.length > 2 ? ',' : ''}${reply.slice(1)}`
    : reply;
  try {
    ws.receive(text);
    // A frame that is no JSON object is dropped; the watch then waits on.
    if (!(await settles(answered, 20)) && isObjectText(text)) throw new NeverSettled(undefined);
  } finally {
    // Ends the watch even after a throw. Otherwise the watches of earlier inputs would pile up on
    // the shared socket.
    stop();
  }
}

/**
 * Tells whether a frame obliges the watch to answer. An array, null, a bare number and JSON cut
 * short all give false.
 */
function isObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * Nothing is requested here, so there is no answer to wait for: the reading fails only if opening
 * the socket or a listener throws.
 */
async function serverFrame(frame: string): Promise<void> {
  const ws = await opened();
  ws.receive(frame);
}

interface ReplyShape {
  status: number;
  body: string;
}

/**
 * Shared between the readers and the fake fetch. This works because the harness finishes one input
 * before it reads the next; readings in parallel would get each other's replies.
 */
let nextReply: ReplyShape = { status: 200, body: '' };
const sessionReply = JSON.stringify({ sessID: 'S1' });

/**
 * Replaces the global fetch. The session path is answered with a good session whatever was
 * generated, so that the generated reply meets the request that follows instead of ending the
 * reading at the sign-in.
 */
function installFetch(): void {
  globalThis.fetch = (async (url: string) => {
    const path = new URL(url).pathname;
    const reply = path === '/api/v1/auth/halvex' ? { status: 200, body: sessionReply } : nextReply;
    // Status 0 plays a failed connection, which a real fetch reports by rejecting with a TypeError
    // and not by a response.
    if (reply.status === 0) throw new TypeError('Failed to fetch');
    return new Response(reply.body, {
      status: reply.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }) as typeof fetch;
}

/**
 * Six of seven replies are 200, since a body is of most interest where the status does not already
 * decide the answer.
 */
const status = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(0, 201, 204, 400, 401, 404, 500, 503) },
);

const event = {
  ID: '48101',
  UserID: 1234,
  UserName: 'demo',
  FileName: 'e.vqe',
  CheckedOut: false,
  Participants: 1,
  NotActivated: 0,
  EventName: 'Trail',
  EventDate: '2025-02-08T08:30:00.000Z',
  EventType: 1,
  RegActive: false,
};

const box = new VelquinSetupService('https://box.fuzz.invalid');

/**
 * An inherited name serves as a device, to show up lookups that go through an object's prototype.
 */
const checkedDevices = ['D-17', 'T-70201', '__proto__'];
/**
 * Built with the same customer and deviceTopic as the wanted topics in the check-up reader, so
 * that generated answers can match them.
 */
const topic = fc.constantFrom(...checkedDevices).map((device) => deviceTopic('1234', device));
/**
 * The check id c-1 is the one the check-up reader waits for; the empty one is a message that
 * belongs to no check.
 */
const testMessage = shaped({
  messageId: anyText,
  data: shaped({
    type: fc.constantFrom('notificationCheck', ''),
    check: fc.constantFrom('c-1', ''),
  }),
});

/**
 * Called before each test, so that a reader starts with a new fake platform, the sign-in values
 * stored and the fake fetch installed, whatever the reader before it left behind.
 */
export function prepareRequestReaders(): void {
  installPlatform(createFakePlatform());
  customerIDToStorage('1234');
  solvaneTokenToStorage('7.token');
  tokenToStorage('eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjQxMDI0NDQ4MDB9.c2ln');
  installFetch();
}

export const requestReaders: Reader<unknown>[] = [
  reader({
    name: 'cloud reply frame',
    input: fc.tuple(
      fc.oneof(
        textOf(
          shaped({ ok: fc.boolean(), error: jsonLike(['toString', 'code']), docs: jsonLike() }),
        ),
        deepText,
      ),
      fc.oneof(
        { weight: 9, arbitrary: fc.constant(true) },
        { weight: 1, arbitrary: fc.constant(false) },
      ),
    ),
    // One frame in ten goes out without the request's id, as an answer to nobody. The request then
    // has to end by its timeout, which is why CloudTimeoutError is among the typed errors.
    read: (input: [string, boolean]) => cloudRequest(input),
    typed: [CloudServiceError, CloudTimeoutError, ConnectionLostError],
  }),
  reader({
    name: 'cloud watch frame',
    input: fc.oneof(
      textOf(
        shaped({
          error: jsonLike(['toString', 'code']),
          snapshot: mutated([{ id: 'a', data: { Time: { $time: '2026-12-20T10:00:00Z' } } }]),
        }),
      ),
      deepText,
    ),
    // Has no typed errors: a bad snapshot must reach the watch's error callback and not come out
    // as a throw.
    read: (frame: string) => watchAnswered(frame),
  }),
  reader({
    name: 'cloud server frame (push)',
    input: fc.oneof(
      textOf(
        shaped({
          push: shaped({
            messageId: anyText,
            data: jsonLike(['type', 'data']),
            notification: shaped({
              bodyLocKey: anyText,
              bodyLocArgs: jsonLike(),
              titleLocArgs: jsonLike(),
            }),
          }),
        }),
      ),
      deepText,
    ),
    read: (frame: string) => serverFrame(frame),
  }),
  reader({
    name: 'event server reply',
    input: fc.tuple(
      status,
      fc.oneof(textOf(mutated([event, event])), textOf(shaped({ error: jsonLike() })), deepText),
    ),
    read: ([code, body]: [number, string]) => {
      // The reply has to be in place before getEvents() starts, and the session is forgotten so
      // that no input builds on the one before.
      nextReply = { status: code, body };
      forgetEventSession();
      return getEvents();
    },
    typed: [EventServerError, EventListError, NetworkError],
  }),
  reader({
    name: 'box-configuration reply',
    input: fc.tuple(
      status,
      fc.oneof(textOf(shaped({ success: fc.oneof(fc.boolean(), edgeNumber) })), anyText, deepText),
      fc.constantFrom('set', 'status', 'delete'),
    ),
    read: ([code, body, operation]: [number, string, string]) => {
      nextReply = { status: code, body };
      // The generated body is used twice for set: as the value sent to the box and as the reply
      // that comes back.
      if (operation === 'set') return box.sendCommand('T-70201', 'NAME', body);
      return operation === 'status' ? box.checkCommand('T-70201') : box.deleteCommand('T-70201');
    },
    typed: [BoxConfigError, BoxConfigTimeoutError, NetworkError],
  }),
  reader({
    name: "check-up: the push service's answers and test message → verdicts",
    input: fc.tuple(
      status,
      fc.oneof(
        textOf(shaped({ topics: fc.oneof(fc.array(fc.oneof(topic, anyText)), jsonLike()) })),
        anyText,
        deepText,
      ),
      fc.array(fc.constantFrom(...checkedDevices), { maxLength: 3 }),
      fc.oneof(testMessage, jsonLike(['data', 'type', 'check', 'messageId'])),
    ),
    read: async ([code, body, devices, arriving]: [number, string, string[], unknown]) => {
      // The same reply answers both requests below, the one for the topics and the one for the
      // test push.
      nextReply = { status: code, body };
      const answer = await registrationTopics('fuzz-token');
      judgeRegistration('fuzz-token', answer);
      const wanted = devices.map((device) => ({ device, topic: deviceTopic('1234', device) }));
      judgeTopics(wanted, answer);
      // The wait for check c-1 is set up before the message is handed over, so an arrival has
      // someone to tell. It is awaited last and must settle even when no fitting message comes, or
      // the input counts as unsettled.
      const arrival = testPushArrival('c-1', 0);
      const sent = await requestTestPush('fuzz-token', 'c-1');
      const message = decodePushMessage(arriving);
      if (message) receiveTestPush(message);
      judgeTestPush(sent, await arrival);
    },
  }),
];
