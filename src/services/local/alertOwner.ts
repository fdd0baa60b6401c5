// Who the alerts arriving on this phone belong to, kept beside the alert history, so that the
// history, the mutes and the critical rules agree on it without depending on one another.
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { session } from '../auth/session';

let database: UseStore | undefined;
/** The alert history's database; the history's entries live there too. */
export const alertHistoryDb = () => (database ??= createStore('solvane-alert-history', 'history'));

/**
 * The customer the phone's topics were last renewed for: alerts that arrive before anyone signs
 * in (those kept by the push service while the app was closed) are his.
 */
const ownerKey = 'owner';

export function keepAlertOwner(customer: string): Promise<void> {
  return set(ownerKey, customer, alertHistoryDb());
}

/** The customer an arriving alert is for: the signed-in one, else the one the topics belong to. */
export async function alertCustomer(): Promise<string | undefined> {
  const customer = session().customer ?? (await get<unknown>(ownerKey, alertHistoryDb()));
  return typeof customer === 'string' ? customer : undefined;
}

export function resetAlertOwnerForTests(): void {
  database = undefined;
}
