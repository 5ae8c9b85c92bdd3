// Sorting a failed fetch in the browser. The browser rejects every network failure with a bare TypeError and no
// detail: it is socket level when the browser reports no network (navigator.onLine false), and a client failure
// otherwise. An AbortError is a client failure, a TimeoutError a time-out; anything else is not a network failure.
import type { Failure } from './net';

export type { Failure } from './net';

export async function classifyFailure(error: unknown): Promise<Failure> {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'TimeoutError') return 'timeout';
  if (name === 'AbortError') return 'client';
  if (name === 'TypeError') {
    const online = (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine;
    return online === false ? 'socket' : 'client';
  }
  return 'other';
}
