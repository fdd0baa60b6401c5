// Status documents as JSON values that keep the one thing JSON.parse loses: whether a whole
// number was written as an integer (80) or with a fraction or exponent (80.0, 8e1). The readers
// accept only the first where a document requires an integer.
import { parse as parseLossless } from 'lossless-json';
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

// Steps over strings (so "v1.0" is not a number) and over every number; group 1 or 2 is set
// when the number has a fraction or an exponent. Runs only on text JSON.parse accepted, so a
// match always starts at a token.
const numberLexemes = /"(?:[^"\\]|\\.)*"|-?\d+(\.\d+)?([eE][+-]?\d+)?/g;

function hasWholeFraction(text: string): boolean {
  numberLexemes.lastIndex = 0;
  for (let m = numberLexemes.exec(text); m !== null; m = numberLexemes.exec(text)) {
    if ((m[1] !== undefined || m[2] !== undefined) && Number.isInteger(Number(m[0]))) return true;
  }
  return false;
}

function keepWholeFraction(lexeme: string): number | WholeFraction {
  const value = Number(lexeme);
  return Number.isInteger(value) && /[.eE]/.test(lexeme) ? new WholeFraction(value) : value;
}

/**
 * Parses a status document's text. Most documents hold no whole number written with a fraction,
 * and for them the native parser's numbers are exact; the others are parsed again keeping
 * their number lexemes.
 */
export function parseStatusText(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    throw new StatusParseError(null, 'not valid JSON');
  }
  if (!hasWholeFraction(text)) return value;
  return parseLossless(text, null, {
    parseNumber: keepWholeFraction,
    onDuplicateKey: ({ newValue }) => newValue, // the last one wins, as with JSON.parse
  }) as JsonValue;
}
