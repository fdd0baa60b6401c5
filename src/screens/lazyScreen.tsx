// Screens after the login come in chunks of their own: fetched when first shown, and prefetched
// once the login screen shows, so that a tap after signing in does not wait on the network.
import { useEffect, useState, type ComponentType } from 'react';
import { ScreenLoadView } from '../views/common/ScreenLoadView';

type ScreenModule = Record<string, unknown>;
type Loader = () => Promise<ScreenModule>;

/**
 * The address of the chunk that failed, when the browser names it. Chromium remembers a failed
 * module address for the rest of the run, so a retry asks under a fresh address.
 */
function failedChunk(error: unknown): string | undefined {
  const named = /\bhttps?:\/\/\S+?\.js\b/.exec(String(error));
  return named && new URL(named[0]).origin === window.location.origin ? named[0] : undefined;
}

/** One screen's code: fetched once; a failed fetch is tried again on the next ask. */
class ScreenChunk {
  private pending: Promise<ComponentType> | undefined;
  private retryAddress: string | undefined;
  private retries = 0;
  loaded: ComponentType | undefined;

  constructor(
    private readonly load: Loader,
    private readonly name: string,
  ) {}

  fetch(): Promise<ComponentType> {
    this.pending ??= this.fetchModule().then(
      (module) => (this.loaded = module[this.name] as ComponentType),
      (error: unknown) => {
        this.pending = undefined;
        this.retryAddress = failedChunk(error) ?? this.retryAddress;
        throw error;
      },
    );
    return this.pending;
  }

  private fetchModule(): Promise<ScreenModule> {
    if (!this.retryAddress) return this.load();
    this.retries += 1;
    return import(
      /* @vite-ignore */ `${this.retryAddress}?retry=${this.retries}`
    ) as Promise<ScreenModule>;
  }
}

const chunks: ScreenChunk[] = [];

/**
 * The screen exported as `name` by the module `load` imports, its code fetched on demand; until
 * it is there, a spinner or a retry.
 */
export function lazyScreen(load: Loader, name: string): ComponentType {
  const chunk = new ScreenChunk(load, name);
  chunks.push(chunk);
  return function LazyScreen() {
    const [Screen, setScreen] = useState(() => chunk.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let current = true;
      chunk.fetch().then(
        (screen) => current && setScreen(() => screen),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen />;
    return (
      <ScreenLoadView
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  };
}

/** Fetches every lazy screen's code in the background; a failure waits for the screen's own try. */
export function prefetchScreens(): void {
  for (const chunk of chunks) chunk.fetch().catch(() => undefined);
}
