// Code that comes in a chunk of its own, fetched once; a failed fetch is tried again on the next
// ask. Chromium remembers a failed module address for the rest of the run, so a retry asks under
// a fresh address.

type ChunkModule = Record<string, unknown>;
export type ChunkLoader = () => Promise<ChunkModule>;

/** The address of the chunk that failed, when the browser names it. */
function failedChunk(error: unknown): string | undefined {
  const named = /\bhttps?:\/\/\S+?\.js\b/.exec(String(error));
  return named && new URL(named[0]).origin === window.location.origin ? named[0] : undefined;
}

/** One chunk's export: fetched once; a failed fetch is tried again on the next ask. */
export class LazyChunk<T> {
  private pending: Promise<T> | undefined;
  private retryAddress: string | undefined;
  private retries = 0;
  loaded: T | undefined;

  constructor(
    private readonly load: ChunkLoader,
    private readonly name: string,
  ) {}

  fetch(): Promise<T> {
    this.pending ??= this.fetchModule().then(
      (module) => (this.loaded = module[this.name] as T),
      (error: unknown) => {
        this.pending = undefined;
        this.retryAddress = failedChunk(error) ?? this.retryAddress;
        throw error;
      },
    );
    return this.pending;
  }

  private fetchModule(): Promise<ChunkModule> {
    if (!this.retryAddress) return this.load();
    this.retries += 1;
    return import(
      /* @vite-ignore */ `${this.retryAddress}?retry=${this.retries}`
    ) as Promise<ChunkModule>;
  }
}

/**
 * Runs `task` once the screen now shown is painted and the page is idle, so that it does not
 * compete with that screen's own first frame and first tap. WebKit has no requestIdleCallback.
 */
export function whenPaintedAndIdle(task: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(task, { timeout: 2000 });
    } else {
      setTimeout(task, 100);
    }
  });
}
