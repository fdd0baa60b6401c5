// A set-up step that hangs (no network) must not hold up the start.
import { log } from './logger';

const stepLimitMs = 5000;

/** The step's result, else undefined once it failed or ran past the limit (both logged). */
export function limited<T>(step: Promise<T>, name: string): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    step,
    new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        log(`${name} still running after ${stepLimitMs} ms; the start goes on`);
        resolve(undefined);
      }, stepLimitMs);
    }),
  ])
    .catch((e: unknown) => {
      log(`${name} failed: ${String(e)}`);
      return undefined;
    })
    .finally(() => clearTimeout(timer));
}
