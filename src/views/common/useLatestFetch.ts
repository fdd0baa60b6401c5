// The state of a screen's fetches: waiting, failed or data. Fetches may overlap (a refresh
// while one is running); only the one started last may show its outcome, and nothing is shown
// after the screen closed.
import { useCallback, useEffect, useRef, useState } from 'react';

export type FetchState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: T };

export interface LatestFetchOptions<T> {
  /** True: a fetch started later shows the earlier outcome until its own arrives. */
  keepOutcome?: boolean;
  /** Runs with the latest fetch's data just before the state shows it. */
  onData?: (data: T) => void;
}

export interface LatestFetch<T> {
  readonly state: FetchState<T>;
  /** Starts a fetch; the outcome of any fetch started earlier is dropped from now on. */
  readonly start: (fetch: Promise<T>) => void;
}

const waiting = { kind: 'waiting' } as const;

export function useLatestFetch<T>({
  keepOutcome = false,
  onData,
}: LatestFetchOptions<T> = {}): LatestFetch<T> {
  const [state, setState] = useState<FetchState<T>>(waiting);
  const generation = useRef(0);
  const latestOnData = useRef(onData);
  useEffect(() => {
    latestOnData.current = onData;
  });
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const start = useCallback(
    (fetch: Promise<T>) => {
      const mine = ++generation.current;
      if (!keepOutcome) setState(waiting);
      fetch.then(
        (data) => {
          if (mine !== generation.current) return;
          latestOnData.current?.(data);
          setState({ kind: 'data', data });
        },
        (error: unknown) => {
          if (mine === generation.current) setState({ kind: 'failed', error });
        },
      );
    },
    [keepOutcome],
  );

  return { state, start };
}
