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

// The keys that every layout reads as a number and none as an integer: a whole number written
// with a fraction there (a temperature of 21.0) means the same as one written as an integer.
const numberOnlyKeys = [
  'Latitude',
  'Longitude',
  'Temperature',
  'BoardTemperature',
  'ReaderTemperature',
  'External12Volt',
  'Watt',
  'Volt',
].map((key) => `"${key}"`);

/**
 * Whether the digits at `start` could be a whole fraction a reader takes for an integer: they
 * stand where a number stands (after ":", "," or "[", with an optional sign and spaces) and are
 * not the value of a number-only key. Digits inside a string mostly fail the first test; those
 * that pass only cost the slower parse.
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
  const keyEnd = before + 1;
  return !numberOnlyKeys.some(
    (key) => keyEnd >= key.length && text.startsWith(key, keyEnd - key.length),
  );
}

/**
 * False only when the text holds no whole number written with a fraction or exponent where a
 * reader could take it for an integer. Such a number has a zero fraction, an exponent, or more
 * than 15 significant digits: with at most 15, a decimal with a non-zero fraction never rounds
 * to a whole double.
 */
export function mayHoldWholeFraction(text: string): boolean {
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    let start = dot;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    let end = dot + 1;
    let zeros = true;
    for (let code = text.charCodeAt(end); isDigit(code); code = text.charCodeAt(++end)) {
      if (code !== 48) zeros = false;
    }
    if (start === dot || end === dot + 1) continue;
    const exponent = text.charCodeAt(end) === 101 || text.charCodeAt(end) === 69;
    if (exponent) end = exponentEnd(text, end);
    if ((zeros || exponent || end - start > 16) && mayBeReadAsInteger(text, start, end)) {
      return true;
    }
  }
  // Exponents are rare, so one quick search first.
  return (
    /\d[eE][+-]?\d/.test(text) && (hasIntegerExponent(text, 'e') || hasIntegerExponent(text, 'E'))
  );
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

/**
 * Parses a status document's text. Most documents hold no whole fraction and nest only a few
 * levels, and for them the native parser's numbers say all the readers need; the others go
 * through the parser above, which also holds the nesting limit.
 */
export function parseStatusText(json: string): JsonValue {
  if (mayHoldWholeFraction(json) || mayNestTooDeeply(json)) return parseKeepingWholeFractions(json);
  try {
    return JSON.parse(json) as JsonValue;
  } catch {
    throw new StatusParseError(null, 'not valid JSON');
  }
}
