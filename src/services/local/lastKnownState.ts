// The last device list and device statuses the status proxy sent, kept per customer in
// IndexedDB so that the device screens have something to show while the proxy cannot be
// reached. All of it goes at sign-out.
import { clear, createStore, get, set, update, type UseStore } from 'idb-keyval';
import { isPlausiblePast } from '../../model/plausibleTime';
import { onSession, session } from '../auth/session';
import { log } from '../logger';

/** A reply as the proxy sent it (its wire form), and when it arrived. */
export interface KeptReply {
  readonly bytes: Uint8Array;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
}

let database: UseStore | undefined;
const db = () => (database ??= createStore('solvane-last-known-state', 'replies'));
const listKey = (customer: string) => `list.${customer}`;
const devicesKey = (customer: string) => `devices.${customer}`;

/** One operation at a time, so that a clearing is never overtaken by a write begun before it. */
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

/** Counts the sign-outs: a reply to a request sent before the last one is not kept. */
let signOuts = 0;

/** Who a request is sent for: the customer signed in when it leaves, in that session. */
export interface SessionMark {
  readonly customer: string | undefined;
  readonly signOuts: number;
}

export function sessionMark(): SessionMark {
  return { customer: session().customer, signOuts };
}

function isKeptReply(value: unknown): value is KeptReply {
  if (typeof value !== 'object' || value === null) return false;
  const { bytes, receivedAt } = value as Partial<KeptReply>;
  return bytes instanceof Uint8Array && isPlausiblePast(receivedAt, Date.now());
}

function keptDevices(stored: unknown): Map<string, KeptReply> {
  return stored instanceof Map
    ? new Map([...(stored as Map<unknown, unknown>)].filter(keptEntry))
    : new Map();
}

function keptEntry(entry: [unknown, unknown]): entry is [string, KeptReply] {
  return typeof entry[0] === 'string' && isKeptReply(entry[1]);
}

/**
 * Resolves once the page has nothing more urgent to do, at the latest after a second: a reply
 * is encoded and written after the screen has drawn it, not before.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Runs a write for the customer of the session a request was sent in, unless it has ended. It
 * takes its place in the queue at once, so a read asked for later still sees it.
 */
function keepFor(mark: SessionMark, write: (customer: string) => Promise<void>): Promise<void> {
  return serial(async () => {
    if (mark.customer === undefined || mark.signOuts !== signOuts) return;
    await whenIdle();
    await write(mark.customer);
  });
}

/** @param encode gives the reply's wire form; called only when it is written. */
export function keepStatusList(
  mark: SessionMark,
  encode: () => Uint8Array,
  receivedAt = Date.now(),
): Promise<void> {
  return keepFor(mark, (customer) => set(listKey(customer), { bytes: encode(), receivedAt }, db()));
}

/** @param encode gives the reply's wire form; called only when it is written. */
export function keepDeviceStatus(
  mark: SessionMark,
  deviceId: string,
  encode: () => Uint8Array,
  receivedAt = Date.now(),
): Promise<void> {
  return keepFor(mark, (customer) =>
    update(
      devicesKey(customer),
      (stored) => keptDevices(stored).set(deviceId, { bytes: encode(), receivedAt }),
      db(),
    ),
  );
}

/** The last device list kept for the signed-in customer. */
export function lastStatusList(): Promise<KeptReply | undefined> {
  const customer = session().customer;
  if (customer === undefined) return Promise.resolve(undefined);
  return serial(async () => {
    const stored = await get<unknown>(listKey(customer), db());
    return isKeptReply(stored) ? stored : undefined;
  });
}

/** The last status of one device kept for the signed-in customer (from its details). */
export function lastDeviceStatus(deviceId: string): Promise<KeptReply | undefined> {
  const customer = session().customer;
  if (customer === undefined) return Promise.resolve(undefined);
  return serial(async () =>
    keptDevices(await get<unknown>(devicesKey(customer), db())).get(deviceId),
  );
}

export function clearLastKnownState(): Promise<void> {
  signOuts++;
  return serial(() => clear(db()));
}

let stopFollowing: (() => void) | undefined;

/** From now on the end of a session signed in during this run clears what is kept. */
export function followSessionForKnownState(): void {
  // What an earlier run kept stays for its customer until a session of this run ends.
  stopFollowing ??= onSession((event) => {
    if (event.kind !== 'end' || !event.ofThisRun) return;
    clearLastKnownState().catch((e: unknown) =>
      log(`last known state not cleared at sign-out: ${String(e)}`),
    );
  });
}

export function resetLastKnownStateForTests(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  database = undefined;
  queue = Promise.resolve();
}
