// The alerts that reached this phone, kept per customer in IndexedDB, and the history shown of
// the signed-in customer.
import { del, get, update } from 'idb-keyval';
import { withAcknowledgements } from '../../model/acknowledgements';
import {
  boundedHistory,
  isAlertEntry,
  markedRead,
  unreadCount,
  withAlert,
  type Acknowledgement,
  type AlertEntry,
} from '../../model/alertHistory';
import { platform, preferenceSchema, type PushMessage } from '../../platform';
import { onSession } from '../auth/session';
import { globals } from '../globals';
import { log } from '../logger';
import { Store } from '../store';
import {
  alertCustomer,
  alertHistoryDb,
  keepAlertOwner,
  resetAlertOwnerForTests,
} from './alertOwner';
import { alertCritical } from './criticalRules';
import { storeSettings } from './preferences';
import type { BuiltMessage } from './notifications';

const entriesKey = (customer: string) => `entries.${customer}`;

/** One history operation at a time, so that reads and writes of this page never interleave. */
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

export interface AlertHistoryState {
  /** The customer whose history is loaded; none before the first sign-in of this run. */
  customer?: string;
  entries: readonly AlertEntry[];
}

export const alertHistory = new Store<AlertHistoryState>({ entries: [] });

/** The unread count of the loaded history, for the side menu's badge. */
export const unreadAlerts = {
  subscribe: alertHistory.subscribe,
  get: (): number => unreadCount(alertHistory.get().entries),
};

function validEntries(stored: unknown): AlertEntry[] {
  return Array.isArray(stored) ? stored.filter(isAlertEntry) : [];
}

/** Changes the stored history of a customer and, when it is the one shown, the shown one. */
async function change(
  customer: string,
  next: (entries: AlertEntry[]) => AlertEntry[],
): Promise<AlertEntry[]> {
  let changed: AlertEntry[] = [];
  await update(
    entriesKey(customer),
    (stored) => (changed = next(validEntries(stored))),
    alertHistoryDb(),
  );
  if (alertHistory.get().customer === customer) alertHistory.set({ customer, entries: changed });
  return changed;
}

/**
 * Loads the history of the customer who signed in, who from now on owns the alerts that arrive.
 * Entries past the bounds are dropped.
 */
export function openAlertHistory(customer: string): Promise<readonly AlertEntry[]> {
  return serial(async () => {
    await keepAlertOwner(customer);
    if (alertHistory.get().customer !== customer) alertHistory.set({ customer, entries: [] });
    return change(customer, (entries) => boundedHistory(entries, Date.now()));
  });
}

/** The device a message is about, and where a tap on its entry leads. */
function destination(message: PushMessage): Pick<AlertEntry, 'device' | 'route' | 'data'> {
  const { type, data } = message.data;
  const device =
    type === 'deviceDetails' && data
      ? data
      : (message.notification?.titleLocArgs?.[0] ?? undefined);
  if (type) return { device, route: type, data };
  return device ? { device, route: 'deviceDetails', data: device } : { device };
}

/**
 * Keeps an alert that reached the phone, for the signed-in customer or else for the one the
 * phone's topics belong to; without either it is not kept.
 */
export function recordAlert(
  message: PushMessage,
  { title, msg }: BuiltMessage,
  read = false,
  /** When it reached the phone, if earlier than now (received while no page ran). */
  receivedAt?: number,
): Promise<void> {
  return serial(async () => {
    const customer = await alertCustomer();
    if (customer === undefined) {
      log('alert not kept in the history: no customer signed in on this phone yet');
      return;
    }
    const critical = await alertCritical(message);
    const now = Date.now();
    const entry: AlertEntry = {
      // An empty identifier names no message: two such alerts are two entries.
      id: message.messageId || crypto.randomUUID(),
      receivedAt: receivedAt !== undefined && receivedAt <= now ? receivedAt : now,
      ...destination(message),
      title,
      body: msg,
      read,
      ...(critical && { critical }),
    };
    await change(customer, (entries) => withAlert(entries, entry, now));
  });
}

/** Changes the history shown (that of the signed-in customer). */
function changeShown(next: (entries: AlertEntry[]) => AlertEntry[]): Promise<void> {
  return serial(async () => {
    const customer = alertHistory.get().customer;
    if (customer !== undefined) await change(customer, next);
  });
}

/** Whether the customer's history holds the alert: an alert of his, not of another customer. */
export function historyHolds(customer: string, alertId: string): Promise<boolean> {
  return serial(async () =>
    validEntries(await get<unknown>(entriesKey(customer), alertHistoryDb())).some(
      ({ id }) => id === alertId,
    ),
  );
}

/** The customer's history with the acknowledgements his phones shared merged in. */
export function mergeSharedAcknowledgements(
  customer: string,
  byAlert: ReadonlyMap<string, readonly Acknowledgement[]>,
): Promise<void> {
  return serial(async () => {
    if (byAlert.size > 0)
      await change(customer, (entries) => [...withAcknowledgements(entries, byAlert)]);
  });
}

/**
 * This phone's acknowledgement of one of the customer's alerts. False when it adds nothing: his
 * history does not hold the alert (one of another customer of this phone), or this phone
 * acknowledged it already.
 */
export function acknowledgeInHistory(
  customer: string,
  alertId: string,
  acknowledgement: Acknowledgement,
): Promise<boolean> {
  return serial(async () => {
    let added = false;
    await change(customer, (entries) => {
      const entry = entries.find(({ id }) => id === alertId);
      if (!entry || entry.acknowledgements?.some(({ phone }) => phone === acknowledgement.phone))
        return entries;
      added = true;
      return [...withAcknowledgements(entries, new Map([[alertId, [acknowledgement]]]))];
    });
    return added;
  });
}

export function markAlertRead(id: string): Promise<void> {
  return changeShown((entries) => markedRead(entries, id));
}

export function markAllAlertsRead(): Promise<void> {
  return changeShown((entries) => markedRead(entries));
}

export function clearAlertHistory(): Promise<void> {
  return changeShown(() => []);
}

/** Whether the user chose to have the history cleared when he signs out; off when absent. */
export async function clearsAtSignOut(): Promise<boolean> {
  globals.prefs ??= platform().preferences;
  return (await globals.prefs.read(preferenceSchema.clearAlertHistoryAtSignOut)) ?? false;
}

export function setClearAtSignOut(value: boolean): Promise<void> {
  return storeSettings(preferenceSchema.clearAlertHistoryAtSignOut, value);
}

/** At sign-out the customer's history goes, when he chose so. */
function clearAtSignOutWhenChosen(customer: string): void {
  serial(async () => {
    if (!(await clearsAtSignOut())) return;
    await del(entriesKey(customer), alertHistoryDb());
    if (alertHistory.get().customer === customer) alertHistory.set({ customer, entries: [] });
  }).catch((e: unknown) => log(`alert history not cleared at sign-out: ${String(e)}`));
}

let stopFollowing: (() => void) | undefined;

/**
 * From now on a sign-in loads the history of its customer, who owns the alerts that arrive, and
 * the end of a session signed in during this run clears his history when he chose so.
 */
export function followSessionForHistory(): void {
  stopFollowing ??= onSession((event) => {
    if (event.kind === 'signIn') {
      openAlertHistory(event.customer).catch((e: unknown) =>
        log(`alert history not read: ${String(e)}`),
      );
    } else if (event.kind === 'end' && event.ofThisRun && event.customer !== undefined) {
      clearAtSignOutWhenChosen(event.customer);
    }
  });
}

export function resetAlertHistoryForTests(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  resetAlertOwnerForTests();
  queue = Promise.resolve();
  alertHistory.set({ entries: [] });
}
