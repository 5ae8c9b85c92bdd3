// A value holder that tells its listeners when the value changes.
import { useSyncExternalStore } from 'react';

export type Listener<T> = (value: T) => void;

export class Value<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Setting the value it already holds (===) tells nobody. */
  set value(next: T) {
    if (next === this._value) return;
    this._value = next;
    for (const fn of [...this._listeners]) fn(next);
  }

  /** Calls `fn` after every change; returns the function that stops it. */
  listen = (fn: Listener<T>): (() => void) => {
    const own = (v: T) => fn(v);
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  };
}

/** The holder's current value; the component renders again when it changes. */
export function useValue<T>(holder: Value<T>): T {
  return useSyncExternalStore(
    holder.listen,
    () => holder.value,
    () => holder.value,
  );
}
