// One page at a time from a screen: a second tap that lands before the first page covers the screen
// opens nothing.
import { useCallback, useRef } from 'react';

/**
 * Returns `open(show)`: runs `show` (a `push`, `openSheet` or `openDialog`, or a flow that begins with
 * one) unless one it started is still going, and resolves with `{ opened, result }` once it has ended.
 */
export function useOpener() {
  const opening = useRef(false);
  return useCallback(async <T>(show: () => Promise<T>): Promise<{ opened: boolean; result?: T }> => {
    if (opening.current) return { opened: false };
    opening.current = true;
    try {
      return { opened: true, result: await show() };
    } finally {
      opening.current = false;
    }
  }, []);
}
