// Status documents as JSON values that keep the one thing JSON.parse loses: whether a whole
// number was written as an integer (80) or with a fraction or exponent (80.0, 8e1). The readers
// accept only the first where a document requires an integer.
import { StatusParseError } from './statusParseError';

/** A number written with a fraction or exponent whose value is whole: a number, never an integer. */
export class WholeFraction {
  constructor(readonly value: number) {}
}

export type JsonValue =
  null | boolean | number | string | WholeFraction | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeStatusBytes(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new StatusParseError(null, 'malformed UTF-8');
  }
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

// The keys that some layout reads as an integer (documentFields' integer and index reads), and
// array elements (PassiveStatus.Elements). A whole fraction anywhere else (a temperature of
// 21.0, a setting no reader reads) means the same as the integer, and JSON.parse's value will do.
const integerKeys = [
  'ActiveExtChannel',
  'ActiveExtLoopID',
  'Altitude',
  'BatteryCharge',
  'Channel',
  'ConnStatus',
  'Customer',
  'CustomerID',
  'DeadTime',
  'ErrorFlags',
  'FileNumber',
  'ID',
  'Level',
  'LoopID',
  'LoopPower',
  'LoopStatus',
  'MemoryLeft',
  'NetSignal',
  'Noise',
  'PowerConn',
  'PowerStatus',
  'Protocol',
  'ReactionTime',
  'RecordsCounts',
  'Remaining',
  'Satellites',
  'State',
  'TimeSource',
  'fileNumber',
  'passingID',
  'passingNo',
];

// By length, so that a key is compared where it stands in the text, without a copy.
const integerKeysByLength: string[][] = [];
for (const key of integerKeys) (integerKeysByLength[key.length] ??= []).push(key);
const noKeys: readonly string[] = [];

/**
 * Whether the digits at `start` could be a whole fraction a reader takes for an integer: they
 * stand where a number stands (after ":", "," or "[", with an optional sign and spaces) and are
 * an array element or the value of an integer key. Digits inside a string mostly fail the
 * first test; those that pass only cost the slower parse, as does a key written with an escape.
 */
function mayBeReadAsInteger(text: string, start: number, end: number): boolean {
  let after = end;
  while (isSpace(text.charCodeAt(after))) after++;
  const next = text.charCodeAt(after);
  if (next !== 44 && next !== 125 && next !== 93 && !Number.isNaN(next)) return false;
  let before = start - 1;
  if (text.charCodeAt(before) === 45) before--;
  while (isSpace(text.charCodeAt(before))) before--;
  const previous = text.charCodeAt(before);
  if (previous === 44 || previous === 91) return true; // an array element
  if (previous !== 58) return false;
  before--;
  while (isSpace(text.charCodeAt(before))) before--;
  if (text.charCodeAt(before) !== 34) return true; // not JSON; the slower parse rejects it
  const opening = text.lastIndexOf('"', before - 1);
  // An escape in the key, or a quote escaped in it (where the search stopped), may name any key.
  if (opening === -1 || text.charCodeAt(opening - 1) === 92) return true;
  const keyStart = opening + 1;
  for (const key of integerKeysByLength[before - keyStart] ?? noKeys) {
    if (text.startsWith(key, keyStart)) return true;
  }
  for (let i = keyStart; i < before; i++) if (text.charCodeAt(i) === 92) return true;
  return false;
}

/**
 * False only when the text holds no whole number written with a fraction or exponent where a
 * reader could take it for an integer. Such a number has a zero fraction, an exponent, or more
 * than 15 significant digits: with at most 15, a decimal with a non-zero fraction never rounds
 * to a whole double.
 */
export function mayHoldWholeFraction(text: string): boolean {
  // Exponents are rare, so one quick search first. Without one, only a dot that starts a zero
  // fraction or has eight digits on one side can belong to a whole fraction, which a few reads
  // rule out for the others (a time of day's ":" stands three before its dot).
  const exponents = /\d[eE][+-]?\d/.test(text);
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    if (
      (exponents ||
        text.charCodeAt(dot + 1) === 48 ||
        isDigit(text.charCodeAt(dot + 8)) ||
        (isDigit(text.charCodeAt(dot - 8)) && isDigit(text.charCodeAt(dot - 3)))) &&
      isWholeFractionReadAsInteger(text, dot)
    ) {
      return true;
    }
  }
  return exponents && (hasIntegerExponent(text, 'e') || hasIntegerExponent(text, 'E'));
}

/** Whether the number written around `dot` is whole and may be read as an integer. */
function isWholeFractionReadAsInteger(text: string, dot: number): boolean {
  let start = dot;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  let end = dot + 1;
  let zeros = true;
  for (let code = text.charCodeAt(end); isDigit(code); code = text.charCodeAt(++end)) {
    if (code !== 48) zeros = false;
  }
  if (start === dot || end === dot + 1) return false;
  const exponent = text.charCodeAt(end) === 101 || text.charCodeAt(end) === 69;
  if (exponent) end = exponentEnd(text, end);
  return (zeros || exponent || end - start > 16) && mayBeReadAsInteger(text, start, end);
}

/** The end of the exponent that starts at `at` (the "e"), or `at` when none follows. */
function exponentEnd(text: string, at: number): number {
  let end = at + 1;
  const sign = text.charCodeAt(end);
  if (sign === 43 || sign === 45) end++;
  if (!isDigit(text.charCodeAt(end))) return at;
  while (isDigit(text.charCodeAt(end))) end++;
  return end;
}

/** An exponent right after an integer part: 1e2, 5E-3 (after a fraction, see above). */
function hasIntegerExponent(text: string, letter: string): boolean {
  for (let at = text.indexOf(letter); at !== -1; at = text.indexOf(letter, at + 1)) {
    if (!isDigit(text.charCodeAt(at - 1))) continue;
    const end = exponentEnd(text, at);
    if (end === at) continue;
    let start = at - 1;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    if (text.charCodeAt(start - 1) !== 46 && mayBeReadAsInteger(text, start, end)) return true;
  }
  return false;
}

// --- A strict JSON parser (the grammar JSON.parse accepts) that marks whole fractions. It keeps
// its position in module state: parsing is synchronous and never re-entered.

let text = '';
let at = 0;
// Far deeper than any status document; keeps a hostile one from exhausting the stack.
const maxDepth = 1000;

function invalid(): never {
  throw new StatusParseError(null, 'not valid JSON');
}

function skipSpace(): void {
  for (;;) {
    const code = text.charCodeAt(at);
    if (code !== 32 && code !== 10 && code !== 13 && code !== 9) return;
    at++;
  }
}

function parseValue(depth: number): JsonValue {
  skipSpace();
  const code = text.charCodeAt(at);
  if (code === 34) return parseString();
  if (code === 123) return parseObject(depth + 1);
  if (code === 91) return parseArray(depth + 1);
  if (code === 45 || isDigit(code)) return parseNumber();
  if (text.startsWith('true', at)) return literal(4, true);
  if (text.startsWith('false', at)) return literal(5, false);
  if (text.startsWith('null', at)) return literal(4, null);
  return invalid();
}

function literal<T>(length: number, value: T): T {
  at += length;
  return value;
}

function parseObject(depth: number): JsonObject {
  if (depth > maxDepth) throw new StatusParseError(null, 'nested too deeply');
  at++;
  const object: Record<string, JsonValue> = {};
  skipSpace();
  if (text.charCodeAt(at) === 125) {
    at++;
    return object;
  }
  for (;;) {
    skipSpace();
    if (text.charCodeAt(at) !== 34) invalid();
    const key = parseString();
    skipSpace();
    if (text.charCodeAt(at++) !== 58) invalid();
    const value = parseValue(depth);
    if (key === '__proto__') {
      // Assignment would replace the prototype; JSON.parse makes an own property.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      object[key] = value; // a repeated key keeps its last value, as with JSON.parse
    }
    skipSpace();
    const code = text.charCodeAt(at++);
    if (code === 125) return object;
    if (code !== 44) invalid();
  }
}

function parseArray(depth: number): JsonValue[] {
  if (depth > maxDepth) throw new StatusParseError(null, 'nested too deeply');
  at++;
  const array: JsonValue[] = [];
  skipSpace();
  if (text.charCodeAt(at) === 93) {
    at++;
    return array;
  }
  for (;;) {
    array.push(parseValue(depth));
    skipSpace();
    const code = text.charCodeAt(at++);
    if (code === 93) return array;
    if (code !== 44) invalid();
  }
}

const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function parseString(): string {
  let start = ++at;
  let value = '';
  for (;;) {
    const code = text.charCodeAt(at);
    if (code === 34) {
      value += text.slice(start, at++);
      return value;
    }
    if (code === 92) {
      value += text.slice(start, at);
      const escape = text[at + 1];
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9A-Fa-f]{4}$/.test(hex)) invalid();
        value += String.fromCharCode(Number.parseInt(hex, 16));
        at += 6;
      } else {
        if (escape === undefined || !Object.hasOwn(escapes, escape)) invalid();
        value += escapes[escape];
        at += 2;
      }
      start = at;
    } else if (code >= 32) {
      at++;
    } else {
      invalid(); // a control character, or the end of the text (NaN)
    }
  }
}

function parseNumber(): number | WholeFraction {
  const start = at;
  if (text.charCodeAt(at) === 45) at++;
  const first = text.charCodeAt(at);
  if (first === 48) at++;
  else if (isDigit(first)) while (isDigit(text.charCodeAt(at))) at++;
  else invalid();
  let written = false;
  if (text.charCodeAt(at) === 46) {
    if (!isDigit(text.charCodeAt(++at))) invalid();
    while (isDigit(text.charCodeAt(at))) at++;
    written = true;
  }
  const e = text.charCodeAt(at);
  if (e === 101 || e === 69) {
    const sign = text.charCodeAt(++at);
    if (sign === 43 || sign === 45) at++;
    if (!isDigit(text.charCodeAt(at))) invalid();
    while (isDigit(text.charCodeAt(at))) at++;
    written = true;
  }
  const value = Number(text.slice(start, at));
  return written && Number.isInteger(value) ? new WholeFraction(value) : value;
}

/** Parses JSON as JSON.parse does, but returns whole fractions as WholeFraction. */
export function parseKeepingWholeFractions(json: string): JsonValue {
  text = json;
  at = 0;
  try {
    const value = parseValue(0);
    skipSpace();
    if (at !== text.length) invalid();
    return value;
  } finally {
    text = '';
  }
}

/**
 * False only when the text cannot nest deeper than the limit: it is too short to open and close
 * that many arrays and objects, or opens fewer, counting brackets inside strings too.
 */
function mayNestTooDeeply(json: string): boolean {
  if (json.length < 2 * (maxDepth + 1)) return false;
  let opened = 0;
  for (const bracket of ['{', '[']) {
    for (let i = json.indexOf(bracket); i !== -1; i = json.indexOf(bracket, i + 1)) {
      if (++opened > maxDepth) return true;
    }
  }
  return false;
}

// --- The same value built by JSON.parse, which makes objects several times faster than the
// parser above can: a scan that builds nothing finds where the whole fractions stand, and they
// are put back into the native parser's value.

/** Where a value stands: the keys and indexes from the document down to it. */
type ValuePath = (string | number)[];

const objectLevel = 1;
const arrayLevel = 2;

/** The levels open at a point of the scan; one set, as the scan is never re-entered either. */
const levelKinds = new Uint8Array(maxDepth + 1);
// In an object: where its current key starts and ends in the text; in an array: the index.
const keyStarts = new Int32Array(maxDepth + 1);
const keyEnds = new Int32Array(maxDepth + 1);
// The first found whole fraction that lies in this object, or -1: later keys of the object
// must not repeat the keys those lie under, or JSON.parse keeps another value.
const firstWithin = new Int32Array(maxDepth + 1);

/** Whether the text from `start` to `end` is `key` (an unescaped key). */
function isKeyAt(json: string, key: string, start: number, end: number): boolean {
  return key.length === end - start && json.startsWith(key, start);
}

/** The key of an object level as a string, or null when it is written with an escape. */
function keyOfLevel(json: string, level: number): string | null {
  const start = keyStarts[level];
  const end = keyEnds[level];
  const backslash = json.indexOf('\\', start);
  return backslash !== -1 && backslash < end ? null : json.slice(start, end);
}

/**
 * Whether the number written from `start` to `end` is a whole fraction. Its lexeme is checked
 * by JSON.parse later; with at most 15 significant digits, only a zero fraction is whole.
 */
function isWholeFractionAt(json: string, start: number, end: number): boolean {
  let dot = -1;
  for (let i = start; i < end; i++) {
    const code = json.charCodeAt(i);
    if (code === 101 || code === 69) return Number.isInteger(Number(json.slice(start, end)));
    if (code === 46) dot = i;
  }
  if (dot === -1) return false;
  if (end - start > 16) return Number.isInteger(Number(json.slice(start, end)));
  for (let i = dot + 1; i < end; i++) if (json.charCodeAt(i) !== 48) return false;
  return true;
}

/** A digit, or a character that may follow one in a number: ".", "e", "E", "+", "-". */
function isNumberPart(code: number): boolean {
  return isDigit(code) || code === 46 || code === 101 || code === 69 || code === 43 || code === 45;
}

/**
 * The paths of the whole fractions of a JSON text, in text order; null where the scan cannot
 * place them safely: a key written with an escape on a path or repeated over one, nesting past
 * the limit, brackets that do not pair, a string left open. The parser above decides those. A
 * text that is not JSON may give paths: JSON.parse rejects it afterwards.
 */
function wholeFractionPaths(json: string): ValuePath[] | null {
  const paths: ValuePath[] = [];
  let depth = 0;
  let keyNext = false;
  for (let i = 0; i < json.length;) {
    const code = json.charCodeAt(i);
    if (code === 34) {
      let end = json.indexOf('"', i + 1);
      for (;;) {
        if (end === -1) return null;
        let backslashes = 0;
        while (json.charCodeAt(end - 1 - backslashes) === 92) backslashes++;
        if (backslashes % 2 === 0) break;
        end = json.indexOf('"', end + 1);
      }
      if (keyNext) {
        keyNext = false;
        const within = firstWithin[depth];
        if (within !== -1) {
          for (let path = within; path < paths.length; path++) {
            const key = paths[path][depth - 1] as string;
            if (isKeyAt(json, key, i + 1, end)) return null;
          }
          const backslash = json.indexOf('\\', i + 1);
          if (backslash !== -1 && backslash < end) return null;
        }
        keyStarts[depth] = i + 1;
        keyEnds[depth] = end;
      }
      i = end + 1;
    } else if (code === 123 || code === 91) {
      if (++depth > maxDepth) return null;
      levelKinds[depth] = code === 123 ? objectLevel : arrayLevel;
      keyStarts[depth] = 0;
      firstWithin[depth] = -1;
      keyNext = code === 123;
      i++;
    } else if (code === 125 || code === 93) {
      if (depth-- === 0) return null;
      keyNext = false;
      i++;
    } else if (code === 44) {
      if (levelKinds[depth] === objectLevel) keyNext = true;
      else keyStarts[depth]++;
      i++;
    } else if (code === 45 || isDigit(code)) {
      const start = i++;
      while (isNumberPart(json.charCodeAt(i))) i++;
      if (isWholeFractionAt(json, start, i)) {
        const path: ValuePath = [];
        for (let level = 1; level <= depth; level++) {
          if (levelKinds[level] === arrayLevel) {
            path.push(keyStarts[level]);
          } else {
            const key = keyOfLevel(json, level);
            if (key === null) return null;
            path.push(key);
            if (firstWithin[level] === -1) firstWithin[level] = paths.length;
          }
        }
        paths.push(path);
      }
    } else {
      i++; // spaces, ":", the letters of true, false and null, and what JSON.parse rejects
    }
  }
  return paths;
}

/**
 * The same value as parseKeepingWholeFractions, faster on a text with whole fractions: the
 * native parser builds it and the whole fractions the scan found are put back.
 */
export function parseMarkingWholeFractions(json: string): JsonValue {
  const paths = wholeFractionPaths(json);
  if (paths === null) return parseKeepingWholeFractions(json);
  let value: JsonValue;
  try {
    value = JSON.parse(json) as JsonValue;
  } catch {
    invalid();
  }
  for (const path of paths) {
    if (path.length === 0) return new WholeFraction(value as number);
    let container = value as Record<string | number, JsonValue>;
    for (let level = 0; level < path.length - 1; level++) {
      container = container[path[level]] as Record<string | number, JsonValue>;
    }
    const last = path[path.length - 1];
    container[last] = new WholeFraction(container[last] as number);
  }
  return value;
}

/**
 * Parses a status document's text. Most documents hold no whole fraction and nest only a few
 * levels, and for them the native parser's numbers say all the readers need; the others go
 * through the marking parse above, which also holds the nesting limit.
 */
export function parseStatusText(json: string): JsonValue {
  if (mayHoldWholeFraction(json) || mayNestTooDeeply(json)) return parseMarkingWholeFractions(json);
  try {
    return JSON.parse(json) as JsonValue;
  } catch {
    throw new StatusParseError(null, 'not valid JSON');
  }
}
