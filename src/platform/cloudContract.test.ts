// One table of behaviours for both cloud adapters: the simulator's socket, and the real cloud's
// SDK against the local emulators (with the phone's push service faked at the plugin boundary).
// The real half runs when FIRESTORE_EMULATOR and FIREBASE_AUTH_EMULATOR name the emulators
// (scripts/cloud-contract.mjs starts them).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { useSimulator } from '../../sim/testHarness';
import type { CloudDocument, CloudDocuments, PushMessage, PushMessaging } from './types';
import { CloudSocket, CloudTimeoutError } from './common/cloudSocket';
import { SocketCloudDocuments } from './common/cloudDocuments';
import {
  decodeNotificationPayload,
  PushTokenKeeper,
  SocketPushMessaging,
} from './common/pushMessaging';
import { FakePreferenceStore, FakeSecureStore } from './fakes';
import { FirestoreCloudDocuments } from './firebase/firestoreDocuments';
import { PluginPushMessaging } from './firebase/pluginPush';
import { FakeMessagingPlugin } from './firebase/messagingPlugin.fixture';
import { writeAnnouncement } from '../../scripts/cloudEmulators.mjs';

/**
 * The fields the tests depend on: the live query sorts by Time, and the assertions read Title.
 * Each harness adds whatever else its store expects.
 */
interface Announcement {
  Time: Date;
  Title: string;
}

/**
 * What the shared tests need from the outside world. They reach a cloud only through these
 * members, so a behaviour added to the table has to be expressible for both adapters.
 */
interface CloudHarness {
  /** A fresh app's push messaging; `startTap` is the message whose tap started it. */
  push(startTap?: PushMessage): PushMessaging;
  /**
   * Plays the sender's side: the message goes to a topic, not to one particular app.
   */
  publish(topic: string, message: PushMessage): Promise<void>;
  /**
   * Each call gives a separate client with a sign-in of its own, which lets one test hold an
   * owner, a rival and an anonymous reader side by side.
   */
  documents(): CloudDocuments;
  /** Documents of a store that never answers, whose first snapshot waits this long. */
  unreachable(timeoutMs: number): CloudDocuments;
  /** An access token that proves the customer (demo 1234, rival 5678) to `signInAsCustomer`. */
  accessToken(customer: 'demo' | 'rival'): Promise<string>;
  /** Adds the document, or replaces it when the id is known. */
  put(id: string, announcement: Announcement): Promise<void>;
  remove(id: string): Promise<void>;
}

/**
 * The number lands in the second body argument, where it tells messages apart. The data names D-17
 * whatever topic the message is sent to, so alert(2) sent to the D-18 topic still reads as ['2',
 * 'D-17'].
 */
const alert = (n: number): PushMessage => ({
  notification: { titleLocArgs: ['D-17'], bodyLocKey: 'notifyBattery', bodyLocArgs: ['<', `${n}`] },
  data: { type: 'deviceDetails', data: 'D-17' },
});

/** Messages heard in the foreground, in order. */
function heard(push: PushMessaging): PushMessage[] {
  // The returned array keeps filling after the return, so callers poll it with waitFor. Call this
  // before publishing whatever the test expects to hear.
  const messages: PushMessage[] = [];
  push.onForegroundMessage((message) => messages.push(message));
  return messages;
}

/** The built fields of each message, as the app reads them. */
const texts = (messages: PushMessage[]) =>
  messages.map((m) => [m.notification?.bodyLocArgs?.[1], m.data.data]);

/**
 * Registers the whole table for one adapter. It has to be called while tests are being collected,
 * and setUp runs again before each test, so no harness object is carried from one test to the
 * next.
 */
function cloudContract(name: string, setUp: () => CloudHarness) {
  describe(`the ${name} cloud`, () => {
    let h: CloudHarness;
    beforeEach(() => {
      h = setUp();
    });

    describe('push messaging', () => {
      it('registers once, and takes a new token without the old topics after deleting it', async () => {
        const push = h.push();
        const token = await push.registrationToken();
        expect(token).toMatch(/\S/);
        expect(await push.registrationToken()).toBe(token);
        await push.subscribe('device_alerts.1234.D-17');
        await push.deleteToken();
        const renewed = await push.registrationToken();
        expect(renewed).not.toBe(token);
        const messages = heard(push);
        // The old token was subscribed to this topic and the renewed one is not, so alert 1 must
        // be lost.
        await h.publish('device_alerts.1234.D-17', alert(1));
        await push.subscribe('device_alerts.1234.D-18');
        await h.publish('device_alerts.1234.D-18', alert(2));
        // Alert 2 is the marker: absence cannot be waited for, but once the later message is there
        // as the only entry, the earlier one has been shown not to have come before it.
        await vi.waitFor(() => expect(texts(messages)).toEqual([['2', 'D-17']]));
      });

      it('delivers the messages of subscribed topics in order, and none after unsubscribing', async () => {
        const push = h.push();
        const messages = heard(push);
        await push.subscribe('device_alerts.1234.D-17');
        await push.subscribe('server_alerts_en');
        // Each publish is awaited before the next, which fixes the order that the assertion below
        // relies on.
        for (const n of [1, 2, 3]) await h.publish('device_alerts.1234.D-17', alert(n));
        await push.unsubscribe('device_alerts.1234.D-17');
        await h.publish('device_alerts.1234.D-17', alert(4));
        // Alert 5 goes to the topic still subscribed. Its arrival right after 3 shows that 4,
        // published before it, was dropped and is not merely late.
        await h.publish('server_alerts_en', alert(5));
        await vi.waitFor(() =>
          expect(texts(messages)).toEqual([1, 2, 3, 5].map((n) => [`${n}`, 'D-17'])),
        );
        expect(messages[0].notification).toMatchObject({
          titleLocArgs: ['D-17'],
          bodyLocKey: 'notifyBattery',
        });
      });

      it('hands the data of the tap that started the app to the start', async () => {
        const push = h.push(alert(1));
        // Only the data is compared, since the simulator harness passes on nothing else of the
        // tapped message.
        expect((await push.initialMessage())?.data).toEqual({
          type: 'deviceDetails',
          data: 'D-17',
        });
        // An app started without a tap has no initial message. In the real half both apps of this
        // test share one plugin, so the first app's tap must not show up again here.
        expect(await h.push().initialMessage()).toBeUndefined();
      });
    });

    describe('live query', () => {
      // The limit of 2 is what the first test plays on: a third announcement pushes the oldest
      // out, and removing it must bring that one back.
      const query = { collection: 'server_alerts', orderBy: 'Time', descending: true, limit: 2 };
      // Months count from 0, so at(1) is 1 January 2100 in UTC and a higher day is a newer
      // announcement.
      const at = (day: number) => new Date(Date.UTC(2100, 0, day));
      const stops: (() => void)[] = [];
      // splice(0) empties the list while handing over its entries, so each watch is stopped once
      // and the next test starts with none.
      afterEach(() => stops.splice(0).forEach((stop) => stop()));

      // Starts a watch and records what it reports. Snapshots are reduced to their titles in the
      // order delivered, so one comparison covers both content and sorting.
      function watched(documents: CloudDocuments) {
        const snapshots: string[][] = [];
        const errors: Error[] = [];
        const titles = (list: CloudDocument[]) => list.map((d) => String(d.data.Title));
        stops.push(
          documents.watch(
            query,
            (list) => snapshots.push(titles(list)),
            (e) => errors.push(e),
          ),
        );
        // Undefined until the first snapshot comes; toEqual then fails and waitFor tries again.
        const last = () => snapshots.at(-1);
        return { last, errors, snapshots };
      }

      it('follows additions, changes and removals among the newest, ordered and limited', async () => {
        const documents = h.documents();
        // Signing in has to come before the watch, because a reader without a sign-in is refused.
        await documents.signInAnonymously();
        await h.put('a', { Time: at(1), Title: 'one' });
        await h.put('b', { Time: at(2), Title: 'two' });
        const feed = watched(documents);
        // Only the latest snapshot is compared, so an adapter may deliver intermediate ones on the
        // way.
        await vi.waitFor(() => expect(feed.last()).toEqual(['two', 'one']));
        await h.put('c', { Time: at(3), Title: 'three' });
        await vi.waitFor(() => expect(feed.last()).toEqual(['three', 'two']));
        // The same id with the same Time replaces the document in place: the title changes and the
        // order does not.
        await h.put('c', { Time: at(3), Title: 'three, changed' });
        await vi.waitFor(() => expect(feed.last()).toEqual(['three, changed', 'two']));
        await h.remove('c');
        // 'one' was outside the limit while 'three' existed, so the adapter has to fetch or
        // remember more than the two documents it last showed.
        await vi.waitFor(() => expect(feed.last()).toEqual(['two', 'one']));
        expect(feed.errors).toEqual([]);
        // A second watch of the same query supplies whole documents instead of titles. The promise
        // settles on its first snapshot and ignores later ones.
        const [time] = (
          await new Promise<CloudDocument[]>((resolve) =>
            stops.push(documents.watch(query, resolve, () => undefined)),
          )
        ).map((d) => d.data.Time);
        // With 'c' gone the newest is 'b', of 2 January. The adapter must deliver the time as a
        // Date, not as text or a store's own timestamp type.
        expect(time).toEqual(at(2));
      });

      it('refuses a reader that has not signed in', async () => {
        const feed = watched(h.documents());
        // Until the refusal arrives errors[0] is undefined, which fails the match and makes
        // waitFor try again.
        await vi.waitFor(() => expect(feed.errors[0]).toMatchObject({ code: 'permission-denied' }));
        expect(feed.snapshots).toEqual([]);
      });

      it('reports a first snapshot that does not come in time', async () => {
        const feed = watched(h.unreachable(200));
        await vi.waitFor(() => expect(feed.errors[0]).toBeInstanceOf(CloudTimeoutError));
        // The timeout must be reported as an error alone, not accompanied by an empty list that
        // would look like a store without announcements.
        expect(feed.snapshots).toEqual([]);
      });
    });

    describe("a customer's own collection", () => {
      // The path carries the demo customer's number, 1234. Every phone in this block uses it, the
      // rival's too, which is what makes the rival's access a foreign one.
      const demo = 'customers/1234/acknowledgements';
      const stops: (() => void)[] = [];
      afterEach(() => stops.splice(0).forEach((stop) => stop()));
      // The key is the field's name, so acknowledgements from different phones sit side by side:
      // ack('a', 1) is { a: { at: 1, phone: 'Phone a' } }.
      const ack = (key: string, at: number) => ({ [key]: { at, phone: `Phone ${key}` } });

      // One signed-in phone with its own client, already watching the demo customer's collection
      // whichever customer it belongs to. The sign-in is awaited first, so the watch starts with
      // that customer's rights.
      async function phoneOf(customer: 'demo' | 'rival') {
        const documents = h.documents();
        await documents.signInAsCustomer(await h.accessToken(customer));
        const snapshots: CloudDocument[][] = [];
        const errors: Error[] = [];
        stops.push(
          documents.watchCollection(
            demo,
            (list) => snapshots.push(list),
            (e) => errors.push(e),
          ),
        );
        return { documents, snapshots, errors, last: () => snapshots.at(-1) };
      }

      it("merges each phone's fields into one document, seen live by every phone", async () => {
        const first = await phoneOf('demo');
        const second = await phoneOf('demo');
        // An empty collection must still give a snapshot, an empty list. Waiting for it also means
        // that the second phone's watch is running before anything is written, so the writes reach
        // it as live changes.
        await vi.waitFor(() => expect(second.last()).toEqual([]));
        await first.documents.merge(demo, 'm-1', ack('a', 1));
        // The second write to m-1 must leave field a alone; a store that replaced the document
        // would keep only b.
        await second.documents.merge(demo, 'm-1', ack('b', 2));
        await second.documents.merge(demo, 'm-2', ack('b', 3));
        const both = [
          { id: 'm-1', data: { ...ack('a', 1), ...ack('b', 2) } },
          { id: 'm-2', data: ack('b', 3) },
        ];
        for (const phone of [first, second]) {
          // The collection is watched without an order, so a copy is sorted by id before
          // comparing; the recorded snapshot itself stays untouched.
          await vi.waitFor(() =>
            expect([...(phone.last() ?? [])].sort((x, y) => (x.id < y.id ? -1 : 1))).toEqual(both),
          );
          expect(phone.errors).toEqual([]);
        }
      });

      it("refuses another customer's reads and writes, and an anonymous reader's", async () => {
        const owner = await phoneOf('demo');
        await owner.documents.merge(demo, 'm-1', ack('a', 1));
        const rival = await phoneOf('rival');
        await expect(rival.documents.merge(demo, 'm-1', ack('r', 9))).rejects.toMatchObject({
          code: 'permission-denied',
        });
        // The watch that phoneOf started is refused separately from the write, and through the
        // error callback rather than a rejected promise.
        await vi.waitFor(() =>
          expect(rival.errors[0]).toMatchObject({ code: 'permission-denied' }),
        );
        const anonymous = h.documents();
        // An anonymous sign-in is enough to read the announcements, but gives no right to a
        // customer's collection.
        await anonymous.signInAnonymously();
        await expect(anonymous.merge(demo, 'm-1', ack('x', 9))).rejects.toMatchObject({
          code: 'permission-denied',
        });
        expect(rival.snapshots).toEqual([]);
        // The owner still sees the document as he wrote it: neither the rival's field r nor the
        // anonymous x got in.
        await vi.waitFor(() => expect(owner.last()).toEqual([{ id: 'm-1', data: ack('a', 1) }]));
        // Signed out, the phone holds his proof no more; the announcements stay readable.
        await owner.documents.signOutCustomer();
        await expect(owner.documents.merge(demo, 'm-1', ack('a', 2))).rejects.toMatchObject({
          code: 'permission-denied',
        });
        // Uses the same client after the customer has signed out. The first snapshot resolves the
        // promise and a refusal rejects it, which fails the test.
        const announcements = await new Promise<CloudDocument[]>((resolve, reject) =>
          stops.push(
            owner.documents.watch(
              { collection: 'server_alerts', orderBy: 'Time', descending: true, limit: 1 },
              resolve,
              reject,
            ),
          ),
        );
        // No announcement was put in this test, so an empty list is a valid answer; being allowed
        // to read is the point.
        expect(announcements).toEqual(expect.any(Array));
      });
    });
  });
}

/**
 * The cast bridges the types: the ws class is not declared as the browser's WebSocket, which
 * CloudSocket's option is typed for.
 */
const nodeSocket = { WebSocket: WebSocket as unknown as typeof globalThis.WebSocket };

describe('simulator adapter', () => {
  const t = useSimulator();
  const sockets: CloudSocket[] = [];
  afterEach(() => sockets.splice(0).forEach((socket) => socket.close()));
  // The default address is worked out at each call, so the port is read when a socket is opened
  // and not while the tests are being collected. Sockets are kept in a list to be closed after the
  // test.
  const socket = (url = `ws://127.0.0.1:${t.sim.ports.cloud}`, replyTimeoutMs?: number) => {
    const opened = new CloudSocket(url, { ...nodeSocket, replyTimeoutMs });
    sockets.push(opened);
    return opened;
  };
  // Maps the ids the tests use to the ones the simulator gave out. It is cleared before each test,
  // since ids such as 'a' would otherwise point at documents of an earlier one.
  const ids = new Map<string, string>();
  beforeEach(() => ids.clear());
  cloudContract('simulated', () => ({
    push: (startTap) =>
      new SocketPushMessaging(
        socket(),
        async () => true,
        () => undefined,
        new PushTokenKeeper(new FakeSecureStore(), new FakePreferenceStore()),
        startTap && decodeNotificationPayload(JSON.stringify(startTap.data)),
      ),
    publish: async (topic, message) => {
      t.sim.push.publish(topic, message);
    },
    documents: () => new SocketCloudDocuments(socket()),
    accessToken: async (customer) => {
      const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
        method: 'POST',
        body: JSON.stringify({ user: customer, pass: `solvane-${customer}`, key: 'contract' }),
      });
      return ((await reply.json()) as { access_token: string }).access_token;
    },
    // A port that accepts and never answers: the simulator's own with every frame delayed.
    unreachable: (timeoutMs) => {
      // The delay of 2,000 ms must stay well above the timeout the test passes, 200 ms, or the
      // first snapshot could arrive in time.
      void t.control('faults', { service: 'cloud', path: 'cloud/watch', delayMs: 2_000 });
      return new SocketCloudDocuments(socket(undefined, timeoutMs));
    },
    // The simulator names its documents itself.
    put: async (id, { Time, Title }) => {
      const body = { Time: Time.toISOString(), AlertType: 'normal', Title, Details: '' };
      const known = ids.get(id);
      // A known id means the document exists, so it is replaced under the simulator's id;
      // otherwise one is created and the id from the reply is remembered.
      if (known) {
        await t.control(`cloud/server_alerts/${known}`, body, 'PUT');
        return;
      }
      const reply = (await (await t.control('cloud/server_alerts', body)).json()) as { id: string };
      ids.set(id, reply.id);
    },
    remove: async (id) => {
      // An id that was never put is sent as it stands.
      await t.control(`cloud/server_alerts/${ids.get(id) ?? id}`, {}, 'DELETE');
    },
  }));
});

/** The Auth emulator takes unsigned sign-in tokens; the real back end signs them. */
function emulatorCustomToken(customer: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The token's times count in seconds, while Date.now() gives milliseconds; the token expires
  // 3,600 seconds, one hour, after it is issued.
  const now = Math.floor(Date.now() / 1000);
  // Header and payload are joined by a dot, and the closing dot leaves the signature part empty.
  // The random end of the uid makes two phones of one customer different users who share the same
  // customer claim.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: 'vendor@demo-solvane.iam.gserviceaccount.com',
    sub: 'vendor@demo-solvane.iam.gserviceaccount.com',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid: `customer-${customer}-${Math.random().toString(36).slice(2)}`,
    claims: { customer },
  })}.`;
}

const firestoreEmulator = process.env.FIRESTORE_EMULATOR;
const authEmulator = process.env.FIREBASE_AUTH_EMULATOR;

describe.skipIf(!firestoreEmulator || !authEmulator)('real adapter against the emulators', () => {
  // Used for the apps' options and for the address that empties the database, which must name the
  // same project or documents would survive into the next test.
  const projectId = 'demo-solvane';
  const options = { apiKey: 'demo-key', projectId, appId: '1:1:web:1' };
  const apps: FirebaseApp[] = [];
  const plugins: FakeMessagingPlugin[] = [];
  const app = () => {
    // Each app needs a name of its own: Firebase keeps apps by name, and clients sharing one app
    // would share its sign-in too.
    const made = initializeApp(options, `app-${apps.length}-${Math.random()}`);
    apps.push(made);
    return made;
  };
  beforeAll(() => {
    // The unreachable store's retries would fill the log.
    setLogLevel('silent');
  });
  // Empties the emulator's database before each test, because the tests reuse ids such as 'm-1'
  // and expect to start from nothing.
  beforeEach(async () => {
    await fetch(
      `http://${firestoreEmulator}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
  });
  afterAll(async () => {
    await Promise.all(apps.map((made) => deleteApp(made)));
  });
  cloudContract('real', () => {
    // One plugin per test, shared by every push object the harness makes, so that publish below
    // reaches the apps under test.
    const plugin = new FakeMessagingPlugin();
    plugins.push(plugin);
    return {
      push: (startTap) => {
        const push = new PluginPushMessaging(plugin, () => undefined);
        // The tap is played once the adapter exists and before the test asks for the initial
        // message.
        if (startTap) plugin.tap(startTap);
        return push;
      },
      publish: async (topic, message) => plugin.publish(topic, message),
      documents: () =>
        new FirestoreCloudDocuments(app(), {
          firestoreEmulator,
          authEmulator,
          customToken: async (customer) => emulatorCustomToken(customer),
        }),
      // Stands for the vendor back end, which checks the access token and names the customer.
      accessToken: async (customer) => (customer === 'demo' ? '1234' : '5678'),
      // Only the document store's address differs from the one in documents(), and the short wait
      // for the first snapshot is passed along so that the test does not sit through a longer one.
      unreachable: (timeoutMs) =>
        new FirestoreCloudDocuments(app(), {
          firestoreEmulator: '127.0.0.1:9',
          authEmulator,
          firstSnapshotTimeoutMs: timeoutMs,
        }),
      // The caller picks the document id here, so no id map is needed. Each value is wrapped in
      // its Firestore type, and Time has to be a timestampValue to come back as a time.
      put: (id, { Time, Title }) =>
        writeAnnouncement(firestoreEmulator, id, {
          Time: { timestampValue: Time.toISOString() },
          AlertType: { stringValue: 'normal' },
          Title: { stringValue: Title },
        }),
      // The same helper called without fields removes the document.
      remove: (id) => writeAnnouncement(firestoreEmulator, id),
    };
  });
});
