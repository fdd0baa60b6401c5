// Generated outside data: JSON values and texts that come close to what the readers expect,
// with the members every object inherits as keys and numbers at the edges of the date range.
import fc from 'fast-check';

/** Names every object answers to through its prototype. */
export const inheritedNames = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
] as const;

export const edgeNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, -1, 2 ** 31, 2 ** 53, 8.64e15, 8.64e15 + 1, 1e21, -1e21, 1e308, 5e-324),
  // Instants a few years either side of a fixed day, so that a seed always gives the same inputs.
  fc.integer({ min: Date.UTC(2026, 11, 21) - 1e11, max: Date.UTC(2026, 11, 21) + 1e11 }),
);

export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(...inheritedNames),
);

/** A key: one of the reader's own names, an inherited one, or any text. */
export function keyOf(names: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: names.length > 0 ? fc.constantFrom(...names) : fc.string() },
    { weight: 1, arbitrary: fc.constantFrom(...inheritedNames) },
    { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  );
}

/** Any JSON value whose object keys lean towards `names`. */
export function jsonLike(names: readonly string[] = [], maxDepth = 4): fc.Arbitrary<unknown> {
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth },
      fc.constant(null),
      fc.boolean(),
      edgeNumber,
      anyText,
      fc.array(tie('value'), { maxLength: 5 }),
      fc.dictionary(keyOf(names), tie('value'), { maxKeys: 6 }),
    ),
  }));
  return value;
}

/**
 * An object shaped like a good one: each field its good value, any value, or missing, with
 * now and then an inherited name as an own key besides.
 */
export function shaped(
  fields: Record<string, fc.Arbitrary<unknown>>,
  names: readonly string[] = Object.keys(fields),
): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(fields).map(([key, good]) =>
    fc
      .oneof(
        { weight: 6, arbitrary: good.map((v) => [key, v] as const) },
        { weight: 1, arbitrary: jsonLike(names, 2).map((v) => [key, v] as const) },
        { weight: 1, arbitrary: fc.constant(undefined) },
      )
      .map((entry) => entry),
  );
  const extra = fc.array(fc.tuple(fc.constantFrom(...inheritedNames), jsonLike(names, 2)), {
    maxLength: 2,
  });
  return fc.tuple(fc.tuple(...entries), extra).map(([own, more]) => {
    const object: Record<string, unknown> = {};
    for (const entry of [...own, ...more]) {
      if (entry === undefined) continue;
      Object.defineProperty(object, entry[0], {
        value: entry[1],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return object;
  });
}

/** Quiet hours as the settings keep them, each field now and then out of its range or its type. */
export const quietHoursLike = shaped({
  on: fc.boolean(),
  from: fc.oneof(fc.integer({ min: 0, max: 1439 }), edgeNumber),
  to: fc.oneof(fc.integer({ min: 0, max: 1439 }), edgeNumber),
  days: fc.oneof(fc.array(fc.integer({ min: 0, max: 6 }), { maxLength: 7 }), jsonLike([], 1)),
});

/** The JSON text of a value, or that text damaged: cut short, a character changed, or any text. */
export function textOf(value: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const json = value.map((v) => JSON.stringify(v) ?? 'null');
  return fc.oneof(
    { weight: 6, arbitrary: json },
    {
      weight: 2,
      arbitrary: fc
        .tuple(json, fc.nat(), fc.string({ maxLength: 2 }))
        .map(
          ([text, at, put]) =>
            text.slice(0, at % (text.length + 1)) + put + text.slice((at % (text.length + 1)) + 1),
        ),
    },
    { weight: 1, arbitrary: anyText },
  );
}

/** The JSON of a value nested deeper than any reader takes. */
export const deepText: fc.Arbitrary<string> = fc
  .integer({ min: 50, max: 5_000 })
  .map((depth) => '['.repeat(depth) + ']'.repeat(depth));

/** Every key of a sample, at any depth: the names a mutation of it may use. */
export function keysOf(sample: unknown): string[] {
  const keys = new Set<string>();
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        keys.add(key);
        walk(inner);
      }
    }
  };
  walk(sample);
  return [...keys];
}

/** A good sample with a few of its values (at any depth) replaced by generated ones. */
export function mutated(sample: unknown): fc.Arbitrary<unknown> {
  const names = keysOf(sample);
  const change = fc.tuple(fc.nat(), jsonLike(names, 3));
  return fc.array(change, { maxLength: 4 }).map((changes) => {
    let copy: unknown = structuredClone(sample);
    for (const [at, value] of changes) {
      const slots: [Record<string, unknown> | unknown[], string | number][] = [];
      const walk = (node: unknown) => {
        if (Array.isArray(node)) node.forEach((inner, i) => (slots.push([node, i]), walk(inner)));
        else if (node !== null && typeof node === 'object') {
          for (const [key, inner] of Object.entries(node)) {
            slots.push([node as Record<string, unknown>, key]);
            walk(inner);
          }
        }
      };
      walk(copy);
      if (slots.length === 0) {
        copy = value;
        continue;
      }
      const [parent, key] = slots[at % slots.length];
      (parent as Record<string | number, unknown>)[key] = value;
    }
    return copy;
  });
}
