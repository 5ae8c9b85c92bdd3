// The one double-tap guard: the work a tap starts (opening a page, sending a request, asking the phone)
// runs once; a second tap while it is still going starts nothing and is handed the first one's answer.
import { useState } from 'react';

export interface Tap<T> {
  /** False for a second tap: the work was already going, and `answer` is that run's. */
  ran: boolean;
  answer: Promise<T>;
}

interface Going<K> {
  key: K;
  answer: Promise<unknown>;
  startedAt: number;
  forMs: number;
}

export class TapGuard<K = void> {
  private going: Going<K> | null = null;

  /** `same` tells whether a tap asks for the work already going (by default every tap does). */
  constructor(private readonly same: (going: K, next: K) => boolean = () => true) {}

  /** True from the moment a run starts until its work settles (or its time is up). */
  busy(): boolean {
    const going = this.going;
    return going !== null && Date.now() - going.startedAt < going.forMs;
  }

  /**
   * Starts `work` unless the same work is going. The guard holds until the work settles, or for at
   * most `forMs` (then a tap counts as a new one). A newer run takes the place of one going.
   */
  run<T>(work: () => Promise<T>, key: K, forMs = Infinity): Tap<T> {
    const going = this.going;
    if (going && this.busy() && this.same(going.key, key)) return { ran: false, answer: going.answer as Promise<T> };
    const mine: Going<K> = { key, answer: Promise.resolve(), startedAt: Date.now(), forMs };
    this.going = mine;
    const end = () => {
      if (this.going === mine) this.going = null;
    };
    let answer: Promise<T>;
    try {
      answer = work();
    } catch (e) {
      end();
      throw e;
    }
    mine.answer = answer;
    answer.then(end, end);
    return { ran: true, answer };
  }
}

/** A guard of the component's own, for the taps of one button or row. */
export function useTapGuard(): TapGuard {
  return useState(() => new TapGuard())[0];
}
