export type Unsubscribe = () => void;

/**
 * A value that watchers hear about: `set` tells them when it changes, `emit` every time (for values
 * that are events, like each request's reach). `get` and `subscribe` are bound, so they can be handed
 * to `useSyncExternalStore` as they are.
 */
export class Observable<T> {
  // One entry per subscription, so that subscribing the same function twice needs two unsubscribes.
  private readonly watchers = new Set<{ listener: (value: T) => void }>();

  constructor(private value: T) {}

  get = (): T => this.value;

  subscribe = (listener: (value: T) => void): Unsubscribe => {
    const entry = { listener };
    this.watchers.add(entry);
    return () => {
      this.watchers.delete(entry);
    };
  };

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.emit(value);
  }

  emit(value: T): void {
    this.value = value;
    // Those subscribed meanwhile hear from the next change on; those gone meanwhile hear nothing more.
    for (const entry of [...this.watchers]) {
      if (this.watchers.has(entry)) entry.listener(value);
    }
  }
}
