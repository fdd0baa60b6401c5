// Every reader of outside data and stored state, fed generated inputs from one seed: none may
// throw anything but its own errors, and every request must settle.
import fc from 'fast-check';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { customerIDToStorage } from '../src/services/auth/tokenStore';
import { attachRecordingRouter } from '../src/testing/recordingRouter';
import { setLogSink } from '../src/services/logger';
import { fuzz, reader, type Figures } from './harness';
import { outsideReaders } from './outsideReaders';
import { prepareRequestReaders, requestReaders } from './requestReaders';
import { storedReaders } from './storedReaders';
import { workerReaders } from './workerReaders';

const runs = Number(process.env.FUZZ_RUNS ?? 100_000);
/**
 * The harness draws in chunks of 2,000, seeded seed, seed + 2,000 and so on, so the same seed and
 * number of runs give the same inputs again.
 */
const seed = Number(process.env.FUZZ_SEED ?? 20_261_221);
const figures: Figures[] = [];

// Runs once per reader, not per input: what one input leaves in the stores is still there for the
// next.
beforeEach(() => {
  setLogSink(() => undefined);
  attachRecordingRouter();
  prepareRequestReaders();
  customerIDToStorage('1234');
});

// Checks the harness itself, since a run without faults proves nothing if faults go uncounted. The
// four numbers stand for the four answers.
test("the run tells a reader's own errors from untyped throws and hanging requests", async () => {
  class OwnError extends Error {}
  const faulty = reader({
    name: 'faulty',
    input: fc.integer({ min: 0, max: 3 }),
    read: (n: number) => {
      if (n === 0) throw new OwnError();
      if (n === 1) throw new TypeError();
      if (n === 2) return new Promise(() => undefined);
      return Promise.resolve();
    },
    typed: [OwnError],
  });
  // A quarter of the 200 inputs, roughly, never settle, so the limit is 5 ms to keep this short.
  const result = await fuzz(faulty, { runs: 200, seed, settleMs: 5 });
  expect(result.refused + result.untyped + result.unsettled + result.accepted).toBe(200);
  expect([result.refused, result.untyped, result.unsettled, result.accepted]).not.toContain(0);
});

test.each(
  [...outsideReaders, ...requestReaders, ...storedReaders, ...workerReaders].map(
    (r) => [r.name, r] as const,
  ),
)('%s', async (_, reader) => {
  const started = performance.now();
  const result = await fuzz(reader, { runs, seed, settleMs: 1_000 });
  // Recorded before the expectation, so that a failing reader still appears in the table. Seconds
  // keep one decimal: 1,234 ms becomes 1.2.
  figures.push({
    ...result,
    seconds: Math.round((performance.now() - started) / 100) / 10,
  } as Figures);
  expect(result.untyped + result.unsettled, result.examples.join('\n')).toBe(0);
});

afterAll(() => {
  console.log(`seed ${seed}, ${runs} inputs per reader`);
  // The examples are left out of the table and printed below it in full.
  console.table(figures.map(({ examples: _, ...row }) => row));
  for (const { reader, examples } of figures) {
    for (const example of examples) console.log(`${reader}: ${example}`);
  }
});
