// Screens after the login come in chunks of their own (see lazyChunk): until a screen's code is
// there, a spinner, or a retry when it cannot be fetched.
import type { ComponentType } from 'react';
import type { ChunkLoader } from '../services/chunkLoader';
import { lazyChunk, useChunk } from '../structure/lazyChunk';
import { ScreenLoadView } from '../views/common/ScreenLoadView';

/** The screen exported as `name` by the module `load` imports, its code fetched on demand. */
export function lazyScreen(load: ChunkLoader, name: string): ComponentType {
  const chunk = lazyChunk<ComponentType>(load, name);
  return function LazyScreen() {
    const { loaded: Screen, failed, retry } = useChunk(chunk);
    if (Screen) return <Screen />;
    return <ScreenLoadView failed={failed} onRetry={retry} />;
  };
}
