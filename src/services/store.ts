// A value that React reads through useSyncExternalStore and plain code sets.
import { Listeners } from '../platform';

export class Store<T> {
  private readonly listeners = new Listeners<void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(next: T): void {
    this.value = next;
    this.listeners.emit();
  }

  update(change: (value: T) => T): void {
    this.set(change(this.value));
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
}
