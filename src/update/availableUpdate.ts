import { useSyncExternalStore } from 'react';
import type { AppUpdate } from './appUpdate';

type Listener = () => void;

/** One value for the whole app that observers redraw from. */
export class Observable<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (value === this.current) return;
    this.current = value;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The update found by the last check that got an answer, or undefined. */
export const availableUpdate = new Observable<AppUpdate | undefined>(undefined);

export function useAvailableUpdate(): AppUpdate | undefined {
  return useSyncExternalStore(availableUpdate.subscribe, () => availableUpdate.value);
}
