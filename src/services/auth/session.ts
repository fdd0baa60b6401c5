// The session: who is signed in with which tokens, read through `session()`, and the events of
// its life that the services keeping a customer's data follow. No requests, screens or toasts.
import { Listeners, platform, preferenceSchema } from '../../platform';
import { globals } from '../globals';
import { log } from '../logger';
import type { JWT } from './jwt';
import {
  clearStorage,
  customerIDFromStorage,
  customerIDToStorage,
  jwtFromStorage,
  rpcToStorage,
  rpcTokenFromStorage,
  solvaneTokenFromStorage,
  solvaneTokenToStorage,
  tokenToStorage,
} from './tokenStore';

export type SessionEvent =
  /**
   * A customer signed in. `previous` is the customer who signed in on this phone before (in
   * this run or an earlier one), when known: his data stays on the phone but is not this one's.
   */
  | { readonly kind: 'signIn'; readonly customer: string; readonly previous: string | undefined }
  /** The customer already signed in signed in again: new tokens, same data. */
  | { readonly kind: 'renewal'; readonly customer: string }
  /**
   * The session's tokens are gone. `ofThisRun` is false for a log-out with no session signed in
   * during this run (the guard on a first visit): nothing kept on the phone ends with it.
   */
  | { readonly kind: 'end'; readonly customer: string | undefined; readonly ofThisRun: boolean };

export interface Session {
  readonly signedIn: boolean;
  /**
   * Counts the sign-ins and ends of this run: a call remembers it, so that a refusal of its
   * token ends the session it was sent in, once, and never a later one.
   */
  readonly serial: number;
  readonly customer: string | undefined;
  /** The access token, decoded; one that is no longer valid is dropped at this read. */
  accessToken(): JWT;
  readonly proxyToken: string | undefined;
  /** The event server's token of this session, else that of the quick-login credential. */
  eventToken(): Promise<string>;
}

let serial = 0;

const reader: Session = {
  get signedIn() {
    return globals.loggedIn;
  },
  get serial() {
    return serial;
  },
  get customer() {
    return customerIDFromStorage();
  },
  accessToken: jwtFromStorage,
  get proxyToken() {
    return rpcTokenFromStorage();
  },
  eventToken: solvaneTokenFromStorage,
};

export function session(): Session {
  return reader;
}

const listeners = new Listeners<SessionEvent>();

export function onSession(listener: (event: SessionEvent) => void): () => void {
  return listeners.add(listener);
}

function emit(event: SessionEvent): void {
  try {
    listeners.emit(event);
  } catch (error) {
    log(`a session listener failed: ${String(error)}`);
  }
}

/**
 * Events reach the listeners in the order they happened, at once when none waits: a sign-in
 * first reads the phone's last customer, and what follows it waits for it.
 */
let waiting = 0;
let announced: Promise<void> = Promise.resolve();
let hold: () => Promise<void> | undefined = () => undefined;
function announce(event: SessionEvent | (() => Promise<SessionEvent>)): void {
  const held = hold();
  if (waiting === 0 && typeof event !== 'function' && !held) {
    emit(event);
    return;
  }
  waiting++;
  announced = announced
    .then(() => held)
    .then(() => (typeof event === 'function' ? event() : event))
    .then(emit)
    .catch((error: unknown) => log(`session event failed: ${String(error)}`))
    .finally(() => waiting--);
}

/**
 * Events wait while `until` gives a promise: listeners that come with code still on its way.
 * A promise that fails lets the events go on without them.
 */
export function holdSessionEvents(until: () => Promise<void> | undefined): void {
  hold = () => until()?.catch(() => undefined);
}

/** Settles when every event so far has reached its listeners. */
export function sessionAnnounced(): Promise<void> {
  return announced;
}

async function signInEvent(customer: string): Promise<SessionEvent> {
  const prefs = platform().preferences;
  let previous: string | undefined;
  try {
    previous = await prefs.read(preferenceSchema.lastCustomer);
    if (previous !== customer) await prefs.write(preferenceSchema.lastCustomer, customer);
  } catch (error) {
    log(`the phone's last customer not read: ${String(error)}`);
  }
  return { kind: 'signIn', customer, previous };
}

export interface SessionValues {
  customer: string;
  accessToken: string;
  proxyToken: string;
  /** Absent for a quick-login sign-in, whose event-server token is the secure credential's. */
  eventToken?: string;
}

/** Keeps the values of a sign-in and announces it; a session of another customer ends first. */
export function openSession(values: SessionValues): void {
  const open = globals.loggedIn ? customerIDFromStorage() : undefined;
  if (open !== undefined && open !== values.customer) closeSession();
  serial++;
  customerIDToStorage(values.customer);
  tokenToStorage(values.accessToken);
  rpcToStorage(values.proxyToken);
  if (values.eventToken !== undefined) solvaneTokenToStorage(values.eventToken);
  const { customer } = values;
  announce(open === customer ? { kind: 'renewal', customer } : () => signInEvent(customer));
}

/**
 * Drops the session's tokens (the customer number stays, for the login screen) and announces
 * the end. True when a session signed in during this run ended here.
 */
export function closeSession(): boolean {
  const ofThisRun = globals.loggedIn;
  const customer = customerIDFromStorage();
  serial++;
  clearStorage();
  globals.loggedIn = false;
  globals.skipQuickLogin = false;
  announce({ kind: 'end', customer, ofThisRun });
  return ofThisRun;
}

export function resetSessionEventsForTests(): void {
  waiting = 0;
  hold = () => undefined;
  announced = Promise.resolve();
}
