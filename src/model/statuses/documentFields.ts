// Typed reads of one key of a status document object. "Required" keys must be present and not
// null; "optional" keys may be absent or null (giving null) but must have their type otherwise.
// `path` names the object inside the document, so that a rejection says which key broke.
import { memberAt, memberNamed } from '../enums/statusEnums';
import { parseIsoDateTime } from './dateTime';
import { WholeFraction, type JsonObject, type JsonValue } from './jsonText';
import { StatusParseError } from './statusParseError';

type Present = Exclude<JsonValue, null>;

function keyAt(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

export function reject(path: string, key: string, reason: string): StatusParseError {
  return new StatusParseError(keyAt(path, key), reason);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof WholeFraction)
  );
}

function asInteger(value: JsonValue, path: string, key: string): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    // A JS number holds integers exactly only up to 2^53; a larger one would be stored altered.
    if (Number.isInteger(value) || !Number.isFinite(value)) {
      throw reject(path, key, 'integer out of range');
    }
  }
  throw reject(path, key, 'not an integer');
}

function asNumber(value: Present, path: string, key: string): number {
  if (typeof value === 'number') return value;
  if (value instanceof WholeFraction) return value.value;
  throw reject(path, key, 'not a number');
}

function asText(value: Present, path: string, key: string): string {
  if (typeof value === 'string') return value;
  throw reject(path, key, 'not a text');
}

function asBoolean(value: Present, path: string, key: string): boolean {
  if (typeof value === 'boolean') return value;
  throw reject(path, key, 'not a boolean');
}

function asDateTime(value: Present, path: string, key: string): Date {
  const date = parseIsoDateTime(asText(value, path, key));
  if (date === undefined) throw reject(path, key, 'not an ISO-8601 date-time');
  return date;
}

function asObject(value: Present, path: string, key: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw reject(path, key, 'not an object');
}

function asArray(value: Present, path: string, key: string): readonly JsonValue[] {
  if (Array.isArray(value)) return value;
  throw reject(path, key, 'not an array');
}

type Reader<T> = (value: Present, path: string, key: string) => T;

function required<T>(read: Reader<T>) {
  return (object: JsonObject, key: string, path: string): T => {
    const value = object[key];
    if (value === undefined || value === null) throw reject(path, key, 'missing');
    return read(value, path, key);
  };
}

function optional<T>(read: Reader<T>) {
  return (object: JsonObject, key: string, path: string): T | null => {
    const value = object[key];
    return value === undefined || value === null ? null : read(value, path, key);
  };
}

export const requiredInteger = required(asInteger);
export const requiredNumber = required(asNumber);
export const requiredText = required(asText);
export const requiredBoolean = required(asBoolean);
export const requiredDateTime = required(asDateTime);
export const requiredObject = required(asObject);

export const optionalInteger = optional(asInteger);
export const optionalNumber = optional(asNumber);
export const optionalText = optional(asText);
export const optionalBoolean = optional(asBoolean);
export const optionalDateTime = optional(asDateTime);
export const optionalObject = optional(asObject);
export const optionalArray = optional(asArray);

/** A required object read as a nested record. */
export function requiredRecord<T>(
  object: JsonObject,
  key: string,
  path: string,
  read: (nested: JsonObject, path: string) => T,
): T {
  return read(requiredObject(object, key, path), keyAt(path, key));
}

/** An optional object read as a nested record. */
export function optionalRecord<T>(
  object: JsonObject,
  key: string,
  path: string,
  read: (nested: JsonObject, path: string) => T,
): T | null {
  const nested = optionalObject(object, key, path);
  return nested === null ? null : read(nested, keyAt(path, key));
}

/** An integer index into a numeric enumeration; an index that names no member rejects. */
export function requiredIndex<E extends number>(
  object: JsonObject,
  key: string,
  path: string,
  enumeration: Record<number, string>,
): E {
  return indexMember<E>(requiredInteger(object, key, path), path, key, enumeration);
}

/** As requiredIndex, but an absent or null index gives null. */
export function optionalIndex<E extends number>(
  object: JsonObject,
  key: string,
  path: string,
  enumeration: Record<number, string>,
): E | null {
  const index = optionalInteger(object, key, path);
  return index === null ? null : indexMember<E>(index, path, key, enumeration);
}

function indexMember<E extends number>(
  index: number,
  path: string,
  key: string,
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
  object: JsonObject,
  key: string,
  path: string,
  enumeration: Record<string, E>,
): E | null {
  const name = requiredText(object, key, path);
  if (name === '') return null;
  const member = memberNamed(enumeration, name);
  if (member === undefined) throw reject(path, key, 'names no member');
  return member;
}

/** An optional array whose elements are read one by one; `at` names an element in rejections. */
export function optionalList<T>(
  object: JsonObject,
  key: string,
  path: string,
  readElement: (element: JsonValue, at: string) => T,
): T[] | null {
  const array = optionalArray(object, key, path);
  if (array === null) return null;
  const base = keyAt(path, key);
  return array.map((element, index) => readElement(element, `${base}[${index}]`));
}

/** An array element that must be an integer. */
export function elementInteger(element: JsonValue, at: string): number {
  return asInteger(element, '', at);
}

/** An array element that must be an object. */
export function elementObject(element: JsonValue, at: string): JsonObject {
  if (isJsonObject(element)) return element;
  throw new StatusParseError(at, 'not an object');
}
