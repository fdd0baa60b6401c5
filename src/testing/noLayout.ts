// jsdom has no layout: a virtualised list or a text fitted to its box, which watch sizes, need a
// ResizeObserver that never reports. Call at the top of a test file.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

export function stubResizeObserverForEachTest(): void {
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });
}
