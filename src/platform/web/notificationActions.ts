// The actions chosen on the browser's notifications. The service worker handles each click
// itself (public/notification-worker.js), also with no page of the app open: it mutes the
// device in its own store at once and queues the action here, and the page takes the queue
// over when it runs, whenever the worker tells it so, and at its start.
import { get, update } from 'idb-keyval';
import {
  notificationActionKinds,
  type NotificationAction,
  type NotificationActionKind,
} from '../types';
import { workerStore } from './workerState';

/** The keys of the worker's store: the queue, and the titles it gives the actions. */
export const workerKeys = { actions: 'actions', titles: 'actionTitles' } as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A queued action as the worker writes it; anything else is dropped. */
export function decodeAction(value: unknown): NotificationAction | undefined {
  if (!isRecord(value) || !isRecord(value.alert)) return undefined;
  const { kind, at } = value;
  const { id, device } = value.alert;
  if (!(notificationActionKinds as readonly unknown[]).includes(kind)) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || typeof id !== 'string') return undefined;
  if (device !== undefined && typeof device !== 'string') return undefined;
  return { kind: kind as NotificationActionKind, alert: { id, device }, at };
}

/** The queued actions, taken out of the queue; those the worker adds meanwhile stay. */
export async function takeQueuedActions(): Promise<NotificationAction[]> {
  const queued = await get<unknown>(workerKeys.actions, workerStore());
  if (!Array.isArray(queued) || queued.length === 0) return [];
  await update<unknown[]>(
    workerKeys.actions,
    (now) => (Array.isArray(now) ? now.slice(queued.length) : []),
    workerStore(),
  );
  return queued.flatMap((value: unknown) => decodeAction(value) ?? []);
}
