// Feeds a reader generated inputs and counts how it answered: accepted, refused with one of its
// own errors, an untyped throw (a TypeError, a RangeError, anything not its own), or a request
// that never settled.
import fc from 'fast-check';

type ErrorClass = abstract new (...args: never[]) => Error;

export interface Reader<T> {
  name: string;
  input: fc.Arbitrary<T>;
  /** Reads one input; a promise must settle. */
  read(input: T): unknown;
  /** The errors the reader may refuse an input with. */
  typed?: readonly ErrorClass[];
}

export interface Figures {
  reader: string;
  inputs: number;
  accepted: number;
  refused: number;
  untyped: number;
  unsettled: number;
  /** The first few faulty inputs and what they gave. */
  examples: string[];
}

export interface FuzzOptions {
  runs: number;
  seed: number;
  /** How long a promise may take before it counts as never settling. */
  settleMs: number;
}

const unsettled = Symbol('unsettled');

/** Thrown by a reader whose request was left hanging, perhaps after `escaped` left its listener. */
export class NeverSettled extends Error {
  constructor(readonly escaped: unknown) {
    super('the request never settled');
  }
}

/** Whether a promise settles within `ms`. */
export async function settles(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return (
    (await settleWithin(
      promise.catch(() => undefined),
      ms,
    )) !== unsettled
  );
}
const chunk = 2_000;

function settleWithin(promise: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise((resolve) => (timer = setTimeout(() => resolve(unsettled), ms)));
  return Promise.race([promise.then(() => undefined), limit]).finally(() => clearTimeout(timer));
}

function shown(value: unknown): string {
  try {
    const text = JSON.stringify(value, (_key, v: unknown) =>
      v instanceof Uint8Array ? `<${v.length} bytes>` : typeof v === 'bigint' ? String(v) : v,
    );
    return (text ?? String(value)).slice(0, 160);
  } catch {
    return '<not printable>';
  }
}

/** An error also of another realm (the worker's, run in its own context). */
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

export async function fuzz<T>(reader: Reader<T>, options: FuzzOptions): Promise<Figures> {
  const figures: Figures = {
    reader: reader.name,
    inputs: 0,
    accepted: 0,
    refused: 0,
    untyped: 0,
    unsettled: 0,
    examples: [],
  };
  const typed = reader.typed ?? [];
  const fault = (kind: 'untyped' | 'unsettled', input: T, detail: string) => {
    figures[kind]++;
    if (figures.examples.length < 3) figures.examples.push(`${kind} ${detail} ← ${shown(input)}`);
  };
  const judge = (input: T, error: unknown): void => {
    if (error instanceof NeverSettled) {
      fault(
        'unsettled',
        input,
        error.escaped === undefined ? '' : 'after a throw out of its listener',
      );
      if (error.escaped !== undefined) judge(input, error.escaped);
      return;
    }
    if (typed.some((type) => error instanceof type)) figures.refused++;
    else fault('untyped', input, isError(error) ? `${error.name}: ${error.message}` : shown(error));
  };

  for (let done = 0; done < options.runs; done += chunk) {
    const count = Math.min(chunk, options.runs - done);
    const inputs = fc.sample(reader.input, { seed: options.seed + done, numRuns: count });
    for (const input of inputs) {
      figures.inputs++;
      let result: unknown;
      try {
        result = reader.read(input);
      } catch (error) {
        judge(input, error);
        continue;
      }
      if (!(result instanceof Promise)) {
        figures.accepted++;
        continue;
      }
      try {
        if ((await settleWithin(result, options.settleMs)) === unsettled) {
          fault('unsettled', input, `after ${options.settleMs} ms`);
        } else {
          figures.accepted++;
        }
      } catch (error) {
        judge(input, error);
      }
    }
  }
  return figures;
}

/** One reader of a list of many: its input type stays checked where it is written. */
export function reader<T>(definition: Reader<T>): Reader<unknown> {
  return definition as Reader<unknown>;
}
