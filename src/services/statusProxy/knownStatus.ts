// The device screens' fetches: the proxy's reply, kept on the phone as it arrives, or, while
// the proxy cannot be reached, the last one kept with the time it was received.
import { fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import {
  GetStatusListJsonReplySchema,
  StatusJsonSchema,
  type GetStatusListJsonReply,
  type StatusJson,
} from '../../gen/vq/vqsproxy/v1/vqsproxy_pb';
import { SystemStatus } from '../../model/statuses/systemStatus';
import {
  keepDeviceStatus,
  keepStatusList,
  lastDeviceStatus,
  lastStatusList,
  sessionMark,
  type KeptReply,
  type SessionMark,
} from '../local/lastKnownState';
import type { KnownState } from '../../model/knownState';
import { log } from '../logger';
import { TapStartedFetch } from '../tapStartedFetch';
import { proxyUnreachable } from './proxyUnreachable';
import { statusProxyService } from './statusProxyService';

interface Kept<T> {
  value: T;
  receivedAt: number;
}

/** A kept reply read back; one the store cannot give or that no longer decodes is none. */
async function readKept<Desc extends DescMessage>(
  schema: Desc,
  read: () => Promise<KeptReply | undefined>,
): Promise<Kept<MessageShape<Desc>> | undefined> {
  try {
    const kept = await read();
    return kept && { value: fromBinary(schema, kept.bytes), receivedAt: kept.receivedAt };
  } catch (error) {
    log(`last known state not read: ${String(error)}`);
    return undefined;
  }
}

function logKeepFailure(error: unknown): void {
  log(`last known state not kept: ${String(error)}`);
}

/** The reply of a call, or the kept value when the proxy cannot be reached and one is kept. */
async function withFallback<T>(
  call: () => Promise<T>,
  keep: (mark: SessionMark, reply: T) => Promise<void>,
  lastKept: () => Promise<Kept<T> | undefined>,
): Promise<KnownState<T>> {
  const mark = sessionMark();
  let reply: T;
  try {
    reply = await call();
  } catch (error) {
    const kept = proxyUnreachable(error) ? await lastKept() : undefined;
    if (!kept) throw error;
    return { value: kept.value, lastUpdated: kept.receivedAt };
  }
  // The screen does not wait for the store, which writes once the screen has drawn the reply.
  keep(mark, reply).catch(logKeepFailure);
  return { value: reply };
}

function requestStatusList(): Promise<KnownState<GetStatusListJsonReply>> {
  return withFallback(
    () => statusProxyService.getStatusJsonList(),
    (mark, reply) => keepStatusList(mark, () => toBinary(GetStatusListJsonReplySchema, reply)),
    () => readKept(GetStatusListJsonReplySchema, lastStatusList),
  );
}

/** The list's fetch, started at the tap that opens its screen. */
const startedList = new TapStartedFetch(requestStatusList);

/** Starts the list's fetch at the tap that opens its screen. */
export function startStatusListFetch(): void {
  startedList.start();
}

/** The device list: the one the opening tap started, when recent, or a new fetch. */
export function fetchStatusList(): Promise<KnownState<GetStatusListJsonReply>> {
  return startedList.take();
}

function isDevice(message: StatusJson, deviceId: string): boolean {
  try {
    return SystemStatus.fromStatusJson(message).getDeviceID() === deviceId;
  } catch {
    return false;
  }
}

/** The device's last status: from its own details or from the last list, whichever is newer. */
async function lastKnownDevice(deviceId: string): Promise<Kept<StatusJson> | undefined> {
  const own = await readKept(StatusJsonSchema, () => lastDeviceStatus(deviceId));
  const list = await readKept(GetStatusListJsonReplySchema, lastStatusList);
  const inList = list?.value.status.find((message) => isDevice(message, deviceId));
  if (!inList || !list || (own && own.receivedAt >= list.receivedAt)) return own;
  return { value: inList, receivedAt: list.receivedAt };
}

export function fetchDeviceStatus(deviceId: string): Promise<KnownState<StatusJson>> {
  return withFallback(
    () => statusProxyService.getStatus(deviceId),
    (mark, reply) => keepDeviceStatus(mark, deviceId, () => toBinary(StatusJsonSchema, reply)),
    () => lastKnownDevice(deviceId),
  );
}
