/*
 * Holds one value and tells subscribers when it is replaced, comparing with `Object.is`, so an
 * array edited in place notifies nobody.
 */
import { useSyncExternalStore } from 'react';

import { Listeners } from './Listeners';

/** A value that views can watch. Setting an equal value notifies nobody. */
export class Observable<T> {
  private readonly listeners = new Listeners();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.notify();
  }

  /**
   * An arrow field keeps `this` when passed detached and stays the same function across renders,
   * so React does not resubscribe each time.
   */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.remove(fn);
  };

  getSnapshot = (): T => this.current;
}

export function useObservable<T>(obs: Observable<T>): T {
  return useSyncExternalStore(obs.subscribe, obs.getSnapshot, obs.getSnapshot);
}
