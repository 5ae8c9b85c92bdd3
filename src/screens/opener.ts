// One page at a time from a screen: a second tap that lands before the first page covers the screen
// opens nothing.
import { useCallback, useRef } from 'react';

/**
 * Returns `open(show)`: runs `show` (a `push` or `openSheet`) unless one it started is still open, and
 * resolves with `{ opened, result }` once that page has closed.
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
