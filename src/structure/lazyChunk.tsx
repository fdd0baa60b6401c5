// Code that comes in chunks of its own: fetched when first needed, and prefetched once the login
// screen is drawn, so that neither the login screen waits on it nor a tap after signing in.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { LazyChunk, whenPaintedAndIdle, type ChunkLoader } from '../services/chunkLoader';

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

/** Prefetches once the screen now shown is painted and the page is idle. */
export function prefetchChunksWhenIdle(): void {
  whenPaintedAndIdle(prefetchChunks);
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
