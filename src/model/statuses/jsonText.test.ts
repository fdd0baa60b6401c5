/*
 * Tests the JSON parsers in a chain, mostly on generated texts. JSON.parse plus a nesting limit is
 * the measure for parseKeepingWholeFractions, which in turn is the measure for
 * parseMarkingWholeFractions. The choice parseStatusText makes between paths is checked last, by
 * its results and by what mayHoldWholeFraction lets through to the native parser. The generators
 * build text instead of values, because a value no longer tells 80.0 from 80.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  mayHoldWholeFraction,
  parseKeepingWholeFractions,
  parseMarkingWholeFractions,
  parseStatusText,
  WholeFraction,
  type JsonValue,
} from './jsonText';
import { StatusParseError } from './statusParseError';

type Outcome = { value: unknown } | 'rejected';

function outcome(parse: () => unknown): Outcome {
  try {
    return { value: parse() };
  } catch (error) {
    if (error instanceof StatusParseError) return 'rejected';
    if (error instanceof SyntaxError) return 'rejected'; // JSON.parse's way
    // Other errors, such as the RangeError of an exhausted stack, must fail the test: counted as a
    // rejection, they would hide a missing depth check.
    throw error;
  }
}

/** The value with whole fractions as the plain numbers JSON.parse gives for them. */
function plain(value: JsonValue): unknown {
  if (value instanceof WholeFraction) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // Object.fromEntries defines own properties, so a "__proto__" key survives the copy; assigning
    // it would set the prototype instead.
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, plain(inner ?? null)]),
    );
  }
  return value;
}

// Number lexemes of every written form, with whole fractions far more often than by chance.
const lexeme = fc.oneof(
  fc.stringMatching(/^-?(0|[1-9]\d{0,19})(\.\d{1,20})?([eE][+-]?\d{1,3})?$/),
  fc.stringMatching(/^-?(0|[1-9]\d{0,3})\.0{1,4}$/),
  fc.stringMatching(/^-?[1-9]\d{0,2}[eE]\+?\d$/),
  fc.stringMatching(/^-?(0|[1-9]\d{0,2})\.\d{13,18}$/),
  fc.stringMatching(/^-?[1-9]\.(0{15,17}[1-9]|9{16,18})$/),
);

// Keys the readers read as integers, keys they read as numbers, and others.
const key = fc.oneof(
  fc.constantFrom('BatteryCharge', 'Level', 'ConnStatus', 'LoopPower', 'Channel', 'ID', 'Altitude'),
  fc.constantFrom('Temperature', 'Latitude', 'Longitude', 'Watt', 'Volt', 'BoardTemperature'),
  fc.constantFrom('x"Temperature', 'a:1.0,', 'Level ', ' ', '__proto__'),
  fc.string({ maxLength: 6 }),
);

// Keys as written: mostly plain, some with an escape that names the same key as a plain one.
const writtenKey = fc.oneof(
  { weight: 9, arbitrary: key.map((name) => JSON.stringify(name)) },
  fc.constantFrom('"\\u004cevel"', '"Lev\\u0065l"', '"\\u0049D"'),
);

/**
 * Covers the four characters JSON allows as space, since mayHoldWholeFraction steps over them on
 * both sides of a number.
 */
const space = fc.constantFrom('', ' ', '\n', '\t', ' \r\n ');

// JSON texts built token by token, so that numbers keep their lexemes and spacing varies.
const { text: jsonText } = fc.letrec<{ text: string; entry: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    lexeme,
    fc
      .oneof(
        fc.string({ maxLength: 8 }),
        fc.constantFrom('1.0', 'a:1.0,b', 'T09:30:00.000Z', '5e3'),
      )
      .map((text) => JSON.stringify(text)),
    fc.constantFrom('true', 'false', 'null'),
    fc
      .tuple(space, fc.array(tie('text'), { maxLength: 4 }), space)
      .map(([a, items, b]) => `[${a}${items.join(`${a},${b}`)}${b}]`),
    fc
      .tuple(space, fc.array(tie('entry'), { maxLength: 4 }), space)
      .map(([a, entries, b]) => `{${a}${entries.join(`,${b}`)}${b}}`),
  ),
  entry: fc
    .tuple(writtenKey, space, space, tie('text'))
    .map(([name, a, b, value]) => `${name}${a}:${b}${value}`),
}));

/** Texts near valid JSON: one character inserted, removed or replaced. */
const mutatedText = fc
  .tuple(
    jsonText,
    fc.nat(),
    fc.constantFrom('insert', 'remove', 'replace'),
    fc.string({ maxLength: 1, minLength: 1 }),
  )
  .map(([text, at, how, char]) => {
    // The remainder brings any number into the text's range. For an empty text the index is 0,
    // where a replacement acts as an insertion and a removal changes nothing.
    const i = text.length === 0 ? 0 : at % text.length;
    if (how === 'insert') return text.slice(0, i) + char + text.slice(i);
    if (how === 'remove') return text.slice(0, i) + text.slice(i + 1);
    return text.slice(0, i) + char + text.slice(i + 1);
  });

/**
 * Must equal maxDepth in jsonText.ts, which is not exported; change both together.
 */
const deepestNesting = 1000;

/** Texts nested around the limit, some with an unrelated whole fraction beside the nesting. */
const deepText = fc
  .tuple(
    jsonText,
    fc.array(fc.constantFrom('[', '{'), {
      minLength: deepestNesting - 10,
      maxLength: deepestNesting + 10,
    }),
    fc.boolean(),
  )
  .map(([inner, opens, withFraction]) => {
    let text = inner;
    // Each pass wraps the text once more, so the last entry of opens becomes the outermost level,
    // and any nesting in the inner text adds to the total.
    for (const open of opens) text = open === '[' ? `[${text}]` : `{"k":${text}}`;
    // The outer object adds a level too: 1,000 wrappers around a plain number are accepted alone
    // but rejected here, at 1,001.
    return withFraction ? `{"Level":1.0,"k":${text}}` : text;
  });

const anyText = fc.oneof(
  jsonText,
  mutatedText,
  deepText,
  fc.json(),
  fc.string(),
  fc.string({ unit: 'binary' }),
);

/**
 * Levels of arrays and objects as written: a value that a later duplicate key replaces still
 * counts, though JSON.parse's result no longer holds it.
 */
function writtenDepth(json: string): number {
  // For {"a":[[1]],"a":2} this gives 3, while the object JSON.parse returns is one level deep. The
  // count means something only for valid JSON, and expected uses it only once JSON.parse has
  // accepted the text.
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (inString) {
      // Skips the escaped character, so that \" does not end the string and brackets after it stay
      // uncounted.
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth--;
  }
  return deepest;
}

/** What a status text must give: what JSON.parse gives, up to the nesting limit. */
function expected(text: string): Outcome {
  const native = outcome(() => JSON.parse(text));
  // Exactly 1,000 levels still pass; the 1,001st turns the outcome into a rejection.
  return native !== 'rejected' && writtenDepth(text) > deepestNesting ? 'rejected' : native;
}

describe('parseKeepingWholeFractions', () => {
  it('accepts exactly what JSON.parse accepts up to the nesting limit, with the same values', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const ours = outcome(() => plain(parseKeepingWholeFractions(text)));
        expect(ours).toEqual(expected(text));
      }),
      { numRuns: 3000 },
    );
  });

  // The last case has a non-zero fraction, but the nearest double is 1, so it counts as whole. For
  // -0.0 the sign must survive, as toEqual tells -0 from 0.
  it.each([
    ['80', 80],
    ['80.5', 80.5],
    ['-0.0', new WholeFraction(-0)],
    ['80.0', new WholeFraction(80)],
    ['8e1', new WholeFraction(80)],
    ['1.0000000000000001', new WholeFraction(1)],
  ])('reads %s as %o', (text, value) => {
    expect(parseKeepingWholeFractions(`[${text}]`)).toEqual([value]);
  });

  it('keeps "__proto__" as an own key, as JSON.parse does', () => {
    const value = parseKeepingWholeFractions('{"__proto__": {"x": 1.0}}') as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it('rejects nesting deeper than a document needs instead of exhausting the stack', () => {
    // The brackets are never closed, but the depth check throws at the 1,001st, long before the
    // end of the text.
    expect(() => parseKeepingWholeFractions('['.repeat(100_000))).toThrow(StatusParseError);
  });
});

/**
 * The same seven keys as the first group of the key generator. An integer key added only there
 * would go unchecked by the test of mayHoldWholeFraction.
 */
const integerKeys = new Set([
  'BatteryCharge',
  'Level',
  'ConnStatus',
  'LoopPower',
  'Channel',
  'ID',
  'Altitude',
]);

/**
 * Where a reader could take a whole fraction for an integer: array elements and integer keys
 * (a document itself is an object, so a number at the top is never read).
 */
function wholeFractionsReadAsIntegers(value: JsonValue, key = ''): string[] {
  if (value instanceof WholeFraction) return key === '[]' || integerKeys.has(key) ? [key] : [];
  // Elements count whatever key their array has: {"Temperature":[1.0]} gives one entry,
  // {"Temperature":1.0} none.
  if (Array.isArray(value))
    return value.flatMap((element) => wholeFractionsReadAsIntegers(element, '[]'));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([name, inner]) =>
      wholeFractionsReadAsIntegers(inner ?? null, name),
    );
  }
  return [];
}

describe('parseMarkingWholeFractions', () => {
  it("gives exactly the lexeme-keeping parser's value, whole fractions included, or its rejection", () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // The values are compared without plain, so a whole fraction put back in the wrong place,
        // or left as a number, fails.
        expect(outcome(() => parseMarkingWholeFractions(text))).toEqual(
          outcome(() => parseKeepingWholeFractions(text)),
        );
      }),
      { numRuns: 5000 },
    );
  });

  // Each case steers the scan. A repeated or escaped key on the way to a whole fraction makes it
  // give up, and the lexeme-keeping parser decides. The same key in another object does not, as
  // each opened object starts its own record. Two backslashes before a quote are an even count, so
  // the quote closes the string. A document that is itself a number has an empty path.
  it.each([
    [
      'a repeated key that replaces a whole fraction',
      '{"Level":1.0,"x":2,"Level":1}',
      { Level: 1, x: 2 },
    ],
    ['the same repeated with an escape', '{"Level":{"a":[1.0]},"\\u004cevel":3}', { Level: 3 }],
    [
      'a key repeated in another object',
      '{"a":{"Level":1.0},"b":{"Level":1.0}}',
      {
        a: { Level: new WholeFraction(1) },
        b: { Level: new WholeFraction(1) },
      },
    ],
    ['an escaped key above a whole fraction', '{"\\u0041":[2.0]}', { A: [new WholeFraction(2)] }],
    [
      'a whole fraction beside a string that ends in a backslash',
      '["\\\\", 5e0]',
      ['\\', new WholeFraction(5)],
    ],
    ['a document that is a whole fraction', ' 1.0 ', new WholeFraction(1)],
  ])('%s', (_name, text, value) => {
    expect(parseMarkingWholeFractions(text)).toEqual(value);
  });
});

describe('parseStatusText', () => {
  it('sends every text with a whole fraction a reader could take for an integer to the lexeme-keeping parser', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        // Only a false answer is tested, because a wrong true costs no more than the slower parse,
        // while a wrong false would lose the difference between 1.0 and 1.
        if (!mayHoldWholeFraction(text)) {
          expect(wholeFractionsReadAsIntegers(parseKeepingWholeFractions(text))).toEqual([]);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it('gives the same answer as the lexeme-keeping parser for any text, whichever path it takes', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // Here plain is needed because the paths differ in form: {"Temperature":21.0} takes the
        // native parser and holds 21, where the other parser would hold a WholeFraction.
        expect(outcome(() => plain(parseStatusText(text)))).toEqual(expected(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['alone', (nested: string) => `{"k":${nested}}`],
    ['beside an unrelated 1.0', (nested: string) => `{"Level":1.0,"k":${nested}}`],
  ])('rejects a document nested 1,100 deep %s', (_name, document) => {
    // With the enclosing object this makes 1,101 levels. Alone, the text is caught by the bracket
    // count of mayNestTooDeeply; beside 1.0 it takes the marking parse anyway, whose scan stops at
    // the limit.
    const nested = `${'['.repeat(1100)}1${']'.repeat(1100)}`;
    expect(() => parseStatusText(document(nested))).toThrow(StatusParseError);
  });

  it('takes the nesting a document may have on either path', () => {
    // 999 arrays and the object around them make exactly 1,000 levels. The first text goes to
    // JSON.parse, the second through the marking parse because of its 1.0.
    const nested = `${'['.repeat(deepestNesting - 1)}1${']'.repeat(deepestNesting - 1)}`;
    expect(parseStatusText(`{"k":${nested}}`)).toBeDefined();
    expect(parseStatusText(`{"Level":1.0,"k":${nested}}`)).toBeDefined();
  });

  // The nines make a lexeme of 18 characters, over the 16 that 15 digits and a dot can fill, so it
  // may round to a whole number. 1.00000001 has only 10 and a non-zero fraction, so it cannot. The
  // exponent of 1e3 does not count, as Gain is no integer key, but it makes every dot in the text
  // worth a look.
  it.each([
    ['a timestamp with zero milliseconds', '{"Time": "2024-05-04T09:30:00.000Z"}', false],
    ['a temperature written 21.0', '{"Temperature": 21.0}', false],
    ['a battery charge written 80.0', '{"BatteryCharge": 80.0}', true],
    ['a battery charge written 8E+1', '{"BatteryCharge":8E+1}', true],
    ['an array element written 1.0', '{"Elements": [1, 1.0]}', true],
    ['a level whose sixteen nines round to 3', '{"Level": 2.9999999999999999}', true],
    ['a level of seventeen digits and a half', '{"Level":12345678901234567.5}', true],
    ['a level of eight decimals', '{"Level":1.00000001}', false],
    ['an exponent beside a level of 1.5', '{"Gain":1e3,"Level":1.5}', false],
    ['an exponent beside a level of 1.0', '{"Gain":1.5e3,"Level":1.0}', true],
  ])('%s: slower parse %s', (_name, text, slower) => {
    expect(mayHoldWholeFraction(text)).toBe(slower);
  });
});
