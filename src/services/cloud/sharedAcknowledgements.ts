// Acknowledgements shared by the customer's phones: his collection of the cloud document store
// holds one document per alert, a field per phone. Each phone follows it while the customer is
// signed in, marks the entries of its history and takes away the notifications of the alerts
// acknowledged elsewhere.
import {
  acknowledgementCollection,
  acknowledgementDocument,
  acknowledgementsOf,
  alertOfDocument,
} from '../../model/acknowledgements';
import type { Acknowledgement } from '../../model/alertHistory';
import { platform, type CloudDocument } from '../../platform';
import { onSession, session, type SessionEvent } from '../auth/session';
import { log } from '../logger';
import {
  acknowledgeInHistory,
  alertHistory,
  mergeSharedAcknowledgements,
} from '../local/alertHistory';
import { dismissAlertBanners } from '../local/notifications';

let name: Promise<string> | undefined;
/** What the other phones call this one. */
export const phoneName = () =>
  (name ??= platform()
    .device.name()
    .catch(() => 'Phone'));

let field: Promise<string> | undefined;
/** This phone's field in a shared document: a digest of its identifier, not the identifier. */
function ownField(): Promise<string> {
  field ??= (async () => {
    const identifier = (await platform().device.identifier()) ?? crypto.randomUUID();
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(identifier));
    return Array.from(new Uint8Array(digest).slice(0, 12), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
  })();
  return field;
}

/** Alerts whose notifications were taken away in this run. */
const taken = new Set<string>();

function takeAway(alertIds: readonly string[]): void {
  const fresh = alertIds.filter((id) => !taken.has(id));
  if (fresh.length === 0) return;
  for (const id of fresh) taken.add(id);
  dismissAlertBanners(new Set(fresh));
  platform()
    .localNotifications.removeAlerts(fresh)
    .catch((e: unknown) => log(`notifications of acknowledged alerts not removed: ${String(e)}`));
}

async function share(customer: string, alertId: string, acknowledgement: Acknowledgement) {
  await platform().cloud.merge(
    acknowledgementCollection(customer),
    acknowledgementDocument(alertId),
    { [await ownField()]: acknowledgement },
  );
}

/**
 * The signed-in customer's acknowledgement of an alert on this phone: marked at once, its
 * notification taken away, then shared; one that cannot be shared now is at his next sign-in.
 */
export async function acknowledgeAlert(alertId: string, at = Date.now()): Promise<void> {
  const customer = signedIn;
  if (customer === undefined) throw new Error('no customer signed in');
  const acknowledgement = { at, phone: await phoneName() };
  if (!(await acknowledgeInHistory(customer, alertId, acknowledgement))) return;
  takeAway([alertId]);
  await share(customer, alertId, acknowledgement).catch((e: unknown) =>
    log(`acknowledgement not shared, again at the next sign-in: ${String(e)}`),
  );
}

/** This phone's acknowledgements the shared documents lack (made while it could not share). */
async function shareMissing(
  customer: string,
  shared: ReadonlyMap<string, readonly Acknowledgement[]>,
): Promise<void> {
  const phone = await phoneName();
  const { customer: shown, entries } = alertHistory.get();
  if (shown !== customer) return;
  for (const entry of entries) {
    for (const mine of entry.acknowledgements ?? []) {
      const known = shared.get(entry.id) ?? [];
      if (mine.phone !== phone || known.some(({ at }) => at === mine.at)) continue;
      await share(customer, entry.id, mine).catch((e: unknown) =>
        log(`acknowledgement not shared: ${String(e)}`),
      );
    }
  }
}

function byAlert(documents: readonly CloudDocument[]): Map<string, readonly Acknowledgement[]> {
  const acknowledged = new Map<string, readonly Acknowledgement[]>();
  for (const document of documents) {
    const alertId = alertOfDocument(document.id);
    const acknowledgements = acknowledgementsOf(document.data);
    if (alertId !== undefined && acknowledgements.length > 0)
      acknowledged.set(alertId, acknowledgements);
  }
  return acknowledged;
}

let watching: { customer: string; stop: () => void } | undefined;

function stopWatching(): void {
  watching?.stop();
  watching = undefined;
}

/** Proves the customer to the store (again at each renewal) and follows his collection. */
async function follow(customer: string): Promise<void> {
  const token = session().accessToken().token;
  if (token === undefined) return;
  await platform().cloud.signInAsCustomer(token);
  if (watching?.customer === customer || session().customer !== customer) return;
  stopWatching();
  let first = true;
  const stop = platform().cloud.watchCollection(
    acknowledgementCollection(customer),
    (documents) => {
      const acknowledged = byAlert(documents);
      const resend = first;
      first = false;
      void (async () => {
        await mergeSharedAcknowledgements(customer, acknowledged);
        takeAway([...acknowledged.keys()]);
        if (resend) await shareMissing(customer, acknowledged);
      })().catch((e: unknown) => log(`shared acknowledgements not kept: ${String(e)}`));
    },
    (error) => {
      log(`shared acknowledgements not followed: ${String(error)}`);
      if (watching?.stop === stop) watching = undefined;
    },
  );
  watching = { customer, stop };
}

let signedIn: string | undefined;
/** The customer signed in now, as the session's events tell; none after the end of a session. */
export const signedInCustomer = () => signedIn;

function onEvent(event: SessionEvent): void {
  if (event.kind === 'end') {
    signedIn = undefined;
    stopWatching();
    // A phone may be shared: the next one signed in must not hold this customer's proof.
    platform()
      .cloud.signOutCustomer()
      .catch((e: unknown) => log(`customer's cloud sign-in not ended: ${String(e)}`));
    return;
  }
  signedIn = event.customer;
  follow(event.customer).catch((e: unknown) =>
    log(`acknowledgements of the customer's phones not followed: ${String(e)}`),
  );
}

let stopFollowing: (() => void) | undefined;

export function followSessionForAcknowledgements(): void {
  stopFollowing ??= onSession(onEvent);
}

export function resetSharedAcknowledgementsForTests(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  stopWatching();
  signedIn = undefined;
  taken.clear();
  name = undefined;
  field = undefined;
}
