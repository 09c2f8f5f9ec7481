/**
 * A small dependency container keyed by class. Abstract classes work as keys, so a
 * service can be registered under its base type and found by it everywhere.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape may serve as a key
export type Key<T> = abstract new (...args: any[]) => T;

/** Hooks that the container calls on the objects it holds, when they have them. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry<T> {
  instance?: T;
  factory?: () => T;
  /** A permanent entry survives `delete` unless forced. */
  permanent: boolean;
  /** A lazy entry whose factory stays after removal, so the next `find` builds it anew. */
  recreate: boolean;
}

export interface PutOptions {
  permanent?: boolean;
}

export interface LazyPutOptions {
  /** Keep the factory after removal so that the next `find` creates a new instance. */
  recreate?: boolean;
}

function initialise(instance: unknown): void {
  (instance as Lifecycle | null)?.onInit?.();
}

export class Container {
  private readonly entries = new Map<Key<unknown>, Entry<unknown>>();
  private readonly recorders: Set<Key<unknown>>[] = [];

  /** Registers a ready instance. It replaces (and closes) an earlier one under the same key. */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    if (this.entries.has(key)) this.delete(key, { force: true });
    this.entries.set(key, { instance, permanent: options.permanent ?? false, recreate: false });
    this.record(key);
    initialise(instance);
    return instance;
  }

  /** Registers a factory that runs at the first `find`. Does nothing when the key is taken. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const existing = this.entries.get(key);
    if (existing && (existing.instance !== undefined || existing.factory)) return;
    this.entries.set(key, { factory, permanent: false, recreate: options.recreate ?? false });
    this.record(key);
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (entry?.instance !== undefined) return entry.instance;
    if (!entry?.factory) {
      throw new Error(`${key.name} is not registered. Register it before looking it up.`);
    }
    const instance = entry.factory();
    entry.instance = instance;
    initialise(instance);
    return instance;
  }

  /** The instance when one exists; never creates one. */
  findOrNull<T>(key: Key<T>): T | undefined {
    return (this.entries.get(key) as Entry<T> | undefined)?.instance;
  }

  /** True when `find` would succeed. */
  isRegistered<T>(key: Key<T>): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && (entry.instance !== undefined || entry.factory !== undefined);
  }

  /**
   * Removes an instance and calls its `onClose`. A permanent entry stays unless `force` is set.
   * A lazy entry registered with `recreate` keeps its factory. Returns whether anything was removed.
   */
  delete<T>(key: Key<T>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    const instance = entry.instance;
    if (entry.recreate && entry.factory && !options.force) {
      entry.instance = undefined;
    } else {
      this.entries.delete(key);
    }
    (instance as Lifecycle | undefined)?.onClose?.();
    return instance !== undefined || !entry.recreate;
  }

  /** Runs `register` and returns every key that it registered (used to scope them to a route). */
  collectRegistrations(register: () => void): Key<unknown>[] {
    const keys = new Set<Key<unknown>>();
    this.recorders.push(keys);
    try {
      register();
    } finally {
      this.recorders.pop();
    }
    return [...keys];
  }

  /** Removes everything, permanent entries included. For tests. */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.delete(key, { force: true });
  }

  private record(key: Key<unknown>): void {
    this.recorders[this.recorders.length - 1]?.add(key);
  }
}

/** The process-wide container. */
export const di = new Container();
