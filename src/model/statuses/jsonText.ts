// Status documents as JSON values that keep the one thing JSON.parse loses: whether a whole
// number was written as an integer (80) or with a fraction or exponent (80.0, 8e1). The readers
// accept only the first where a document requires an integer.
import { StatusParseError } from './statusParseError';

/** A number written with a fraction or exponent whose value is whole: a number, never an integer. */
export class WholeFraction {
  constructor(readonly value: number) {}
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | WholeFraction
  | readonly JsonValue[]
  | JsonObject;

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

// Where a number lexeme may start after (":", ",", "[", "-" or a space) and end before.
function mayPrecede(code: number): boolean {
  return code === 58 || code === 44 || code === 91 || code === 45 || isSpace(code);
}
function mayFollow(code: number): boolean {
  return code === 44 || code === 125 || code === 93 || isSpace(code) || Number.isNaN(code);
}
function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/**
 * False only when the text holds no whole number written with a fraction or exponent. Such a
 * number has a zero fraction, an exponent, or more than 15 significant digits (with at most 15,
 * a decimal with a non-zero fraction never rounds to a whole double), and stands between the
 * characters that delimit a number. A match inside a string only costs the slower parse.
 */
export function mayHoldWholeFraction(text: string): boolean {
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    let start = dot;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    if (start === dot || !mayPrecede(text.charCodeAt(start - 1))) continue;
    let end = dot + 1;
    let zeros = true;
    for (let code = text.charCodeAt(end); isDigit(code); code = text.charCodeAt(++end)) {
      if (code !== 48) zeros = false;
    }
    const next = text.charCodeAt(end);
    if (next === 101 || next === 69) return true;
    if (end > dot + 1 && mayFollow(next) && (zeros || end - start > 16)) return true;
  }
  return hasExponent(text, 'e') || hasExponent(text, 'E');
}

/** An exponent right after an integer part: 1e2, 5E-3 (after a fraction, see above). */
function hasExponent(text: string, letter: string): boolean {
  for (let at = text.indexOf(letter); at !== -1; at = text.indexOf(letter, at + 1)) {
    if (!isDigit(text.charCodeAt(at - 1))) continue;
    const sign = text.charCodeAt(at + 1);
    if (isDigit(sign) || ((sign === 43 || sign === 45) && isDigit(text.charCodeAt(at + 2)))) {
      return true;
    }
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
      Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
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
 * Parses a status document's text. Most documents hold no whole fraction, and for them the
 * native parser's numbers say all the readers need; the others go through the parser above.
 */
export function parseStatusText(json: string): JsonValue {
  if (mayHoldWholeFraction(json)) return parseKeepingWholeFractions(json);
  try {
    return JSON.parse(json) as JsonValue;
  } catch {
    throw new StatusParseError(null, 'not valid JSON');
  }
}
