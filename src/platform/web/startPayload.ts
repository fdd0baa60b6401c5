import type { DeveloperLog, PushMessage } from '../types';
import { decodeNotificationPayload } from '../common/pushMessaging';

/** The query parameter of the worker's start address that carries the tapped payload. */
export const startParam = 'notification';

/**
 * The payload of the notification whose tap opened the app, read from the start address and
 * taken out of it, so that a reload does not open it again. Read at once: the router may change
 * the address before the notifications' code is there.
 */
export function takeStartPayload(): string | undefined {
  const address = new URL(window.location.href);
  const payload = address.searchParams.get(startParam);
  if (payload === null) return undefined;
  address.searchParams.delete(startParam);
  window.history.replaceState(window.history.state, '', address.pathname + address.search);
  return payload;
}

/** The message of the notification whose tap opened the app, from its payload. */
export function startMessageOf(
  payload: string | undefined,
  log: DeveloperLog,
): PushMessage | undefined {
  if (payload === undefined) return undefined;
  const message = decodeNotificationPayload(payload);
  if (!message) log('start notification ignored: its payload is not a JSON object');
  return message;
}
