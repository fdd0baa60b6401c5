// Promises a test settles by hand, to play replies that arrive late or out of order.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Waits until the continuations already queued have run. */
export const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
