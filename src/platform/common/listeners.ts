import type { PluginListenerHandle } from '@capacitor/core';

/** Listeners of one kind of event; each add returns its own removal. */
export class Listeners<T> {
  private readonly entries = new Set<{ listener: (value: T) => void }>();

  add(listener: (value: T) => void): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) entry.listener(value);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** A synchronous removal for a plugin listener, whose handle arrives later. */
export function removalOf(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}
