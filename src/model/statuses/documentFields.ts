// Typed reads of the values of a status document. "Required" values must be present and not
// null; "optional" ones may be absent or null (giving null) but must have their type otherwise.
// Each read takes the value itself, which the readers fetch by a literal key (doc.ID): a fixed
// property read on documents of one layout stays fast, where doc[key] would not. `key` and
// `path` only name the value when it is rejected.
import { memberAt, memberNamed } from '../enums/statusEnums';
import { isoDateTimeMs } from './dateTime';
import { WholeFraction, type JsonObject, type JsonValue } from './jsonText';
import { StatusParseError } from './statusParseError';

type Value = JsonValue | undefined;

function keyAt(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function reject(path: string, key: string, reason: string): StatusParseError {
  return new StatusParseError(keyAt(path, key), reason);
}

function missing(path: string, key: string): StatusParseError {
  return reject(path, key, 'missing');
}

export function isJsonObject(value: Value): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof WholeFraction)
  );
}

function asInteger(value: JsonValue, key: string, path: string): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    // A JS number holds integers exactly only up to 2^53; a larger one would be stored altered.
    if (Number.isInteger(value) || !Number.isFinite(value)) {
      throw reject(path, key, 'integer out of range');
    }
  }
  throw reject(path, key, 'not an integer');
}

function asNumber(value: JsonValue, key: string, path: string): number {
  if (typeof value === 'number') return value;
  if (value instanceof WholeFraction) return value.value;
  throw reject(path, key, 'not a number');
}

function asText(value: JsonValue, key: string, path: string): string {
  if (typeof value === 'string') return value;
  throw reject(path, key, 'not a text');
}

function asBoolean(value: JsonValue, key: string, path: string): boolean {
  if (typeof value === 'boolean') return value;
  throw reject(path, key, 'not a boolean');
}

function asDateTimeMs(value: JsonValue, key: string, path: string): number {
  const ms = isoDateTimeMs(asText(value, key, path));
  if (Number.isNaN(ms)) throw reject(path, key, 'not an ISO-8601 date-time');
  return ms;
}

function asObject(value: JsonValue, key: string, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw reject(path, key, 'not an object');
}

// Written out one by one rather than made by one generic wrapper: each keeps its own call
// feedback, which the engine needs to inline the check.

export function requiredInteger(value: Value, key: string, path: string): number {
  if (value === undefined || value === null) throw missing(path, key);
  return asInteger(value, key, path);
}

export function requiredText(value: Value, key: string, path: string): string {
  if (value === undefined || value === null) throw missing(path, key);
  return asText(value, key, path);
}

export function requiredBoolean(value: Value, key: string, path: string): boolean {
  if (value === undefined || value === null) throw missing(path, key);
  return asBoolean(value, key, path);
}

export function requiredDateTime(value: Value, key: string, path: string): Date {
  if (value === undefined || value === null) throw missing(path, key);
  return new Date(asDateTimeMs(value, key, path));
}

export function optionalInteger(value: Value, key: string, path: string): number | null {
  return value === undefined || value === null ? null : asInteger(value, key, path);
}

export function optionalNumber(value: Value, key: string, path: string): number | null {
  return value === undefined || value === null ? null : asNumber(value, key, path);
}

export function optionalText(value: Value, key: string, path: string): string | null {
  return value === undefined || value === null ? null : asText(value, key, path);
}

export function optionalBoolean(value: Value, key: string, path: string): boolean | null {
  return value === undefined || value === null ? null : asBoolean(value, key, path);
}

export function optionalDateTime(value: Value, key: string, path: string): Date | null {
  return value === undefined || value === null ? null : new Date(asDateTimeMs(value, key, path));
}

/** An optional date-time that is checked but not kept. */
export function checkOptionalDateTime(value: Value, key: string, path: string): void {
  if (value !== undefined && value !== null) asDateTimeMs(value, key, path);
}

type NestedReader<T> = (nested: JsonObject, path: string) => T;

/** A required object read as a nested record. */
export function requiredRecord<T>(
  value: Value,
  key: string,
  path: string,
  read: NestedReader<T>,
): T {
  if (value === undefined || value === null) throw missing(path, key);
  return read(asObject(value, key, path), keyAt(path, key));
}

/** An optional object read as a nested record. */
export function optionalRecord<T>(
  value: Value,
  key: string,
  path: string,
  read: NestedReader<T>,
): T | null {
  if (value === undefined || value === null) return null;
  return read(asObject(value, key, path), keyAt(path, key));
}

/**
 * An optional array whose elements are read in order. An element's reader gets the array's
 * path and the index, and names the element as `${list}[${index}]` only when it needs to.
 */
export function optionalList<T>(
  value: Value,
  key: string,
  path: string,
  readElement: (element: JsonValue, list: string, index: number) => T,
): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw reject(path, key, 'not an array');
  const array = value as readonly JsonValue[];
  const list = keyAt(path, key);
  const elements = new Array<T>(array.length);
  for (let index = 0; index < array.length; index++) {
    elements[index] = readElement(array[index], list, index);
  }
  return elements;
}

/** An array element that must be an integer. */
export function elementInteger(element: JsonValue, list: string, index: number): number {
  if (typeof element === 'number' && Number.isSafeInteger(element)) return element;
  return asInteger(element, `${list}[${index}]`, '');
}

/** An array element that must be an object. */
export function elementObject(element: JsonValue, at: string): JsonObject {
  return asObject(element, at, '');
}

/** An integer index into a numeric enumeration; an index that names no member rejects. */
export function requiredIndex<E extends number>(
  value: Value,
  key: string,
  path: string,
  enumeration: Record<number, string>,
): E {
  return memberOrReject<E>(requiredInteger(value, key, path), key, path, enumeration);
}

/** As requiredIndex, but an absent or null index gives null. */
export function optionalIndex<E extends number>(
  value: Value,
  key: string,
  path: string,
  enumeration: Record<number, string>,
): E | null {
  const index = optionalInteger(value, key, path);
  return index === null ? null : memberOrReject<E>(index, key, path, enumeration);
}

function memberOrReject<E extends number>(
  index: number,
  key: string,
  path: string,
  enumeration: Record<number, string>,
): E {
  const member = memberAt<E>(enumeration, index);
  if (member === undefined) throw reject(path, key, 'out of range');
  return member;
}

/**
 * A required text naming a member of a string enumeration exactly; the empty text gives null,
 * any other text that names no member rejects.
 */
export function requiredMemberName<E extends string>(
  value: Value,
  key: string,
  path: string,
  enumeration: Record<string, E>,
): E | null {
  const name = requiredText(value, key, path);
  if (name === '') return null;
  const member = memberNamed(enumeration, name);
  if (member === undefined) throw reject(path, key, 'names no member');
  return member;
}
