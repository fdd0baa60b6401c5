// The binding container: one instance per type for the whole run.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T;

export class Injector {
  private readonly singletons = new Map<Type<unknown>, unknown>();

  addSingleton<T>(type: Type<T>, instance: T): void {
    this.singletons.set(type, instance);
  }

  get<T>(type: Type<T>): T {
    if (!this.singletons.has(type)) throw new Error(`${type.name} is not bound`);
    return this.singletons.get(type) as T;
  }

  clear(): void {
    this.singletons.clear();
  }
}

export const injector = new Injector();

export function inject<T>(type: Type<T>): T {
  return injector.get(type);
}
