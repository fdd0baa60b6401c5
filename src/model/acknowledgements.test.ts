import { describe, expect, it } from 'vitest';
import {
  acknowledgementDocument,
  acknowledgementsOf,
  alertOfDocument,
  mergedAcknowledgements,
  withAcknowledgements,
} from './acknowledgements';
import type { AlertEntry } from './alertHistory';

const at1047 = { at: Date.UTC(2026, 11, 21, 10, 47), phone: 'Chrome on Linux' };
const at1048 = { at: Date.UTC(2026, 11, 21, 10, 48), phone: 'Pixel 9' };

describe('the acknowledgements of one alert', () => {
  it.each([
    ['the first wins, both shown', [at1048], [at1047], [at1047, at1048]],
    ['a repeat is kept once', [at1047, at1048], [at1048, at1047], [at1047, at1048]],
    ['nothing kept yet', [], [at1048], [at1048]],
    [
      'two phones at the same instant, in a stable order',
      [{ at: at1047.at, phone: 'b' }],
      [{ at: at1047.at, phone: 'a' }],
      [
        { at: at1047.at, phone: 'a' },
        { at: at1047.at, phone: 'b' },
      ],
    ],
  ])('%s', (_case, kept, arrived, merged) => {
    expect(mergedAcknowledgements(kept, arrived)).toEqual(merged);
  });

  it("reads a shared document's own fields only, dropping malformed ones", () => {
    const data = JSON.parse(
      JSON.stringify({
        phoneB: at1048,
        phoneA: { ...at1047, extra: true },
        broken: { at: 'soon', phone: 'x' },
        noPhone: { at: 1 },
        text: 'x',
      }),
    ) as Record<string, unknown>;
    Object.setPrototypeOf(data, { inherited: { at: 1, phone: 'ghost' } });
    expect(acknowledgementsOf(data)).toEqual([at1047, at1048]);
    expect(acknowledgementsOf(JSON.parse('{"__proto__": {"at": 1, "phone": "p"}}'))).toEqual([
      { at: 1, phone: 'p' },
    ]);
  });

  it('drops a shared acknowledgement dated where no clock can be', () => {
    const data = { a: at1047, b: { at: 1e21, phone: 'x' }, c: { at: -1, phone: 'y' } };
    expect(acknowledgementsOf(data)).toEqual([at1047]);
  });

  it('names a document after any alert id and back', () => {
    for (const id of ['0:1700%ab', 'projects/x/messages/7', 'a b']) {
      expect(acknowledgementDocument(id)).not.toContain('/');
      expect(alertOfDocument(acknowledgementDocument(id))).toBe(id);
    }
    expect(alertOfDocument('%E0%A4%A')).toBeUndefined();
  });
});

describe('acknowledgements merged into the history', () => {
  const entry = (id: string, acknowledgements?: AlertEntry['acknowledgements']): AlertEntry => ({
    id,
    receivedAt: 1,
    title: 't',
    body: '',
    read: false,
    acknowledgements,
  });

  it("adds to the alert's entry only, and keeps the list when nothing is new", () => {
    const entries = [entry('m-1', [at1048]), entry('m-2')];
    const merged = withAcknowledgements(entries, new Map([['m-1', [at1047]]]));
    expect(merged[0].acknowledgements).toEqual([at1047, at1048]);
    expect(merged[1]).toBe(entries[1]);
    expect(
      withAcknowledgements(
        merged,
        new Map([
          ['m-1', [at1048]],
          ['gone', [at1047]],
        ]),
      ),
    ).toBe(merged);
  });
});
