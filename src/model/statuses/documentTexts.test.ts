/*
 * Reads the same documents in two ways, through one DocumentTexts that decodes in batches and
 * through decodeStatusBytes for each alone, and requires equal results. Both readers turn a
 * StatusParseError into 'rejected', so one rejected document leaves the results of the others
 * comparable by position. Fixed cases cover the edges of batching, and generated lists mix such
 * documents in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DocumentTexts } from './documentTexts';
import { decodeStatusBytes } from './jsonText';
import { StatusParseError } from './statusParseError';

const encoder = new TextEncoder();
const text = (json: string) => ({ status: encoder.encode(json) });
const bytes = (...values: number[]) => ({ status: Uint8Array.from(values) });

/** Each document's text, or 'rejected', as reading them one by one in order gives. */
function readAll(documents: { status: Uint8Array }[]): (string | 'rejected')[] {
  const texts = new DocumentTexts(documents);
  // The callback ignores its document, because nextText keeps its own position: the calls must be
  // as many as the documents and in their order.
  return documents.map(() => {
    try {
      return texts.nextText();
    } catch (error) {
      if (error instanceof StatusParseError) return 'rejected';
      // Anything but a StatusParseError fails the test instead of passing as a rejected document.
      throw error;
    }
  });
}

function readOneByOne(documents: { status: Uint8Array }[]): (string | 'rejected')[] {
  return documents.map((document) => {
    try {
      return decodeStatusBytes(document.status);
    } catch (error) {
      if (error instanceof StatusParseError) return 'rejected';
      throw error;
    }
  });
}

const many = (count: number, json: (n: number) => string) =>
  Array.from({ length: count }, (_, n) => text(json(n)));

describe('DocumentTexts', () => {
  // The cut sequence shows why a separator matters: 0xc3 ending one document and 0xa9 starting the
  // next would join into a valid "é", though each document alone is malformed.
  it.each([
    ['ASCII documents', [text('{"ID":"D-1"}'), text('[1,2.0]'), text(' 7 ')]],
    ['an empty document among others', [text('{}'), text(''), text('{"a":1}')]],
    ['a name beyond ASCII', [text('{"a":1}'), text('{"Name":"Målgång ✓ 🏁"}'), text('{"b":2}')]],
    ['a byte-order mark, which each decode drops', [text('{}'), bytes(0xef, 0xbb, 0xbf, 0x31)]],
    ['two byte-order marks', [bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), text('\ufeff\ufeff1')]],
    ['a NUL inside a document', [text('{"a":"\u0000"}'), text('"x\0y"'), text('\0'), text('1')]],
    ['malformed UTF-8 between good documents', [text('{}'), bytes(0x7b, 0xff, 0x7d), text('1')]],
    ['a sequence cut where a document ends', [bytes(0x22, 0xc3), bytes(0xa9, 0x22), text('2')]],
    ['a document larger than a batch', [text('1'), text(`"${'x'.repeat(40_000)}"`), text('2')]],
    ['batches of many documents', many(3000, (n) => `{"ID":"D-${n}","Level":${n % 100}}`)],
    ['one non-ASCII document among many', many(500, (n) => (n === 333 ? '"é"' : `${n}`))],
  ])('read %s as decoding each alone does', (_, documents) => {
    expect(readAll(documents)).toEqual(readOneByOne(documents));
  });

  it('reads any run of documents as decoding each alone does', () => {
    // The long runs of sevens straddle the batch size of 32,768 bytes. With its separator, a
    // document of 32,767 bytes just fills a batch, while one of 32,768 is decoded alone.
    const document = fc.oneof(
      fc.string().map(text),
      fc.string({ unit: 'grapheme' }).map(text),
      fc.constantFrom('\ufeff{}', '\0', '\ufeff', '').map(text),
      fc.uint8Array({ maxLength: 12 }).map((status) => ({ status })),
      fc.integer({ min: 30_000, max: 40_000 }).map((length) => text('7'.repeat(length))),
    );
    fc.assert(
      fc.property(fc.array(document, { maxLength: 30 }), (documents) => {
        expect(readAll(documents)).toEqual(readOneByOne(documents));
      }),
      { numRuns: 300 },
    );
  });

  it('rejects malformed UTF-8 only when its document is reached', () => {
    // 0xc3 needs a continuation byte and 0x28 is none. Both documents share a batch whose decode
    // fails, yet the first text must still come out.
    const texts = new DocumentTexts([text('{"a":1}'), bytes(0xc3, 0x28)]);
    expect(texts.nextText()).toBe('{"a":1}');
    expect(() => texts.nextText()).toThrow(StatusParseError);
  });
});
