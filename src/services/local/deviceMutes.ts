// Devices muted for a while: their alerts still land in the alert history, but show neither a
// notification nor the in-app banner until the mute ends. Each mute is kept as its end instant,
// per customer and device, so it ends at its time also across a reload.
import {
  activeMutes,
  isMuteActive,
  muteEnd,
  nextMuteEnd,
  type MuteChoice,
  type Mutes,
} from '../../model/muteWindows';
import { platform, preferenceSchema, type PushMessage } from '../../platform';
import { onSession, session } from '../auth/session';
import { globals } from '../globals';
import { log } from '../logger';
import { Store } from '../store';
import { alertCustomer } from './alertOwner';

type MuteTable = Readonly<Record<string, Mutes>>;

/** Every customer's mutes that still hold; empty until loaded. Redraws the bells. */
export const deviceMutes = new Store<MuteTable>({});

/** A timer cannot wait longer than this; a later end is waited for in steps. */
const longestWaitMs = 2 ** 31 - 1;
let expiryTimer: ReturnType<typeof setTimeout> | undefined;

function withoutEnded(table: MuteTable, at: number): MuteTable {
  const kept: Record<string, Mutes> = {};
  for (const [customer, mutes] of Object.entries(table)) {
    const active = activeMutes(mutes, at);
    if (Object.keys(active).length > 0) kept[customer] = active;
  }
  return kept;
}

/** Shows the table and wakes up at its first end, which then drops out of it. */
function show(table: MuteTable): void {
  clearTimeout(expiryTimer);
  expiryTimer = undefined;
  const now = Date.now();
  const current = withoutEnded(table, now);
  deviceMutes.set(current);
  const ends = Object.values(current).map(nextMuteEnd);
  const first = Math.min(...ends.filter((end) => end !== undefined));
  if (Number.isFinite(first)) {
    expiryTimer = setTimeout(() => show(deviceMutes.get()), Math.min(first - now, longestWaitMs));
  }
}

let loaded: Promise<void> | undefined;

/** Reads the stored mutes, once per run; a failed read is tried again by the next call. */
export function loadDeviceMutes(): Promise<void> {
  loaded ??= (async () => {
    globals.prefs ??= platform().preferences;
    show((await globals.prefs.read(preferenceSchema.deviceMutes)) ?? {});
  })().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}

/** A customer's mute end of a device; ids come from outside, so only own entries count. */
function muteOf(table: MuteTable, customer: string, device: string): number | undefined {
  const mutes = Object.hasOwn(table, customer) ? table[customer] : undefined;
  return mutes !== undefined && Object.hasOwn(mutes, device) ? mutes[device] : undefined;
}

/** When the signed-in customer's mute of a device ends; undefined when it is not muted. */
export function mutedUntil(table: MuteTable, device: string, at = Date.now()): number | undefined {
  const customer = session().customer;
  const end = customer === undefined ? undefined : muteOf(table, customer, device);
  return isMuteActive(end, at) ? end : undefined;
}

/** Changes the signed-in customer's mutes: shown at once, then stored. */
async function changeMutes(change: (mutes: Mutes) => Mutes): Promise<void> {
  const customer = session().customer;
  if (customer === undefined) throw new Error('no customer signed in');
  await loadDeviceMutes();
  const table = deviceMutes.get();
  const next = withoutEnded({ ...table, [customer]: change(table[customer] ?? {}) }, Date.now());
  show(next);
  await globals.prefs?.write(preferenceSchema.deviceMutes, next as Record<string, Mutes>);
}

/** Mutes a device until the choice's end, reckoned in the phone's time zone from `from`. */
export function muteDevice(device: string, choice: MuteChoice, from = Date.now()): Promise<void> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const end = muteEnd(choice, from, zone);
  return changeMutes((mutes) => ({ ...mutes, [device]: end }));
}

export function unmuteDevice(device: string): Promise<void> {
  return changeMutes((mutes) =>
    Object.fromEntries(Object.entries(mutes).filter(([muted]) => muted !== device)),
  );
}

/** The devices an alert is about: the one it names and the one a tap on it opens. */
function alertDevices(message: PushMessage): string[] {
  const named = message.notification?.titleLocArgs?.[0];
  const { type, data } = message.data;
  const opened = type === 'deviceDetails' ? data : undefined;
  return [named, opened].filter((id): id is string => typeof id === 'string' && id !== '');
}

/**
 * Whether an arriving alert stays quiet: one of its devices is muted for the customer it is for.
 * When the mutes cannot be read the alert shows.
 */
export async function alertMuted(message: PushMessage): Promise<boolean> {
  const devices = alertDevices(message);
  if (devices.length === 0) return false;
  try {
    await loadDeviceMutes();
    if (Object.keys(deviceMutes.get()).length === 0) return false;
    const customer = await alertCustomer();
    if (customer === undefined) return false;
    const now = Date.now();
    return devices.some((device) => isMuteActive(muteOf(deviceMutes.get(), customer, device), now));
  } catch (error) {
    log(`mutes not read, the alert shows: ${String(error)}`);
    return false;
  }
}

let stopFollowing: (() => void) | undefined;

/** From now on a sign-in has the mutes read, so that the screens' bells show them at once. */
export function followSessionForMutes(): void {
  stopFollowing ??= onSession((event) => {
    if (event.kind !== 'signIn') return;
    loadDeviceMutes().catch((e: unknown) => log(`mutes not read: ${String(e)}`));
  });
}

export function resetDeviceMutesForTests(): void {
  stopFollowing?.();
  stopFollowing = undefined;
  clearTimeout(expiryTimer);
  expiryTimer = undefined;
  loaded = undefined;
  deviceMutes.set({});
}
