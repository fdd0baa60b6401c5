// Checks of JSON request bodies; a bad value is a 400 naming the field.
import { HttpError } from './reply';

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what = 'body'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `${what} must be a JSON object`);
  }
  return value as JsonObject;
}

export function optionalInteger(
  body: JsonObject,
  key: string,
  range: { min?: number; max?: number } = {},
): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = range;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

export function requiredInteger(
  body: JsonObject,
  key: string,
  range: { min?: number; max?: number } = {},
): number {
  const value = optionalInteger(body, key, range);
  if (value === undefined) throw new HttpError(400, `"${key}" is required`);
  return value;
}

export function optionalString(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

export function optionalBoolean(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

/** An ISO 8601 date-time text as milliseconds since the epoch. */
export function isoTime(value: unknown, what: string): number {
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw new HttpError(400, `${what} must be an ISO 8601 date-time`);
  return ms;
}
