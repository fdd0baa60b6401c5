// Code that comes in chunks of its own: fetched when first needed, and prefetched once the login
// screen is drawn, so that neither the login screen waits on it nor a tap after signing in.
import { useEffect, useRef, useState, type ComponentType } from 'react';

type ChunkModule = Record<string, unknown>;
export type ChunkLoader = () => Promise<ChunkModule>;

/**
 * The address of the chunk that failed, when the browser names it. Chromium remembers a failed
 * module address for the rest of the run, so a retry asks under a fresh address.
 */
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

const chunks: LazyChunk<unknown>[] = [];

/** The export `name` of the module `load` imports, in a chunk that prefetchChunks fetches. */
export function lazyChunk<T>(load: ChunkLoader, name: string): LazyChunk<T> {
  const chunk = new LazyChunk<T>(load, name);
  chunks.push(chunk);
  return chunk;
}

/** Fetches every lazy chunk in the background; a failure waits for the chunk's own next ask. */
export function prefetchChunks(): void {
  for (const chunk of chunks) chunk.fetch().catch(() => undefined);
}

/**
 * Prefetches once the screen now shown is painted and the page is idle, so that the chunks do not
 * compete with that screen's own first frame and first tap. WebKit has no requestIdleCallback.
 */
export function prefetchChunksWhenIdle(): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(prefetchChunks, { timeout: 2000 });
    } else {
      setTimeout(prefetchChunks, 100);
    }
  });
}

/** A chunk's export as it arrives: undefined until then; after a failure, retry asks again. */
export function useChunk<T>(chunk: LazyChunk<T>): {
  loaded: T | undefined;
  failed: boolean;
  retry: () => void;
} {
  const [loaded, setLoaded] = useState(() => chunk.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loaded) return;
    let current = true;
    chunk.fetch().then(
      (value) => current && setLoaded(() => value),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [chunk, loaded, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { loaded, failed, retry };
}

/**
 * A part of the shell whose code waits until it is first drawn or prefetched: nothing is drawn
 * until it is there. When it cannot be fetched, `unavailable` runs; the next mount tries again.
 */
export function lazyPart<P extends object>(
  load: ChunkLoader,
  name: string,
  unavailable?: (props: P) => void,
): ComponentType<P> {
  const chunk = lazyChunk<ComponentType<P>>(load, name);
  return function LazyPart(props: P) {
    const { loaded: Part, failed } = useChunk(chunk);
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      if (failed) unavailable?.(latest.current);
    }, [failed]);
    return Part ? <Part {...props} /> : null;
  };
}
