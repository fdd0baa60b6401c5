// An action chosen on a notification while the app was away, as the browser's worker and the
// Android messaging service queue it for the app.
import {
  notificationActionKinds,
  type NotificationAction,
  type NotificationActionKind,
} from '../types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A queued action as the worker or the messaging service writes it; anything else is dropped. */
export function decodeAction(value: unknown): NotificationAction | undefined {
  if (!isRecord(value) || !isRecord(value.alert)) return undefined;
  const { kind, at } = value;
  const { id, device } = value.alert;
  if (!(notificationActionKinds as readonly unknown[]).includes(kind)) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || typeof id !== 'string') return undefined;
  if (device !== undefined && typeof device !== 'string') return undefined;
  return { kind: kind as NotificationActionKind, alert: { id, device }, at };
}
