// The actions chosen on the browser's notifications. The service worker handles each click
// itself (public/notification-worker.js), also with no page of the app open: it mutes the
// device in its own store at once and queues the action here, and the page takes the queue
// over when it runs, whenever the worker tells it so, and at its start.
import { get, update } from 'idb-keyval';
import type { NotificationAction } from '../types';
import { decodeAction } from '../common/notificationAction';
import { workerStore } from './workerState';

/** The keys of the worker's store: the queue, and the titles it gives the actions. */
export const workerKeys = { actions: 'actions', titles: 'actionTitles' } as const;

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
