// One page at a time from a screen: a second tap that lands before the first page covers the screen
// opens nothing.
import { useCallback } from 'react';

import { useTapGuard } from '../nav/tapGuard';

/**
 * Returns `open(show)`: runs `show` (a `push`, `openSheet` or `openDialog`, or a flow that begins with
 * one) unless one it started is still going, and resolves with `{ opened, result }` once it has ended.
 */
export function useOpener() {
  const guard = useTapGuard();
  return useCallback(
    async <T>(show: () => Promise<T>): Promise<{ opened: boolean; result?: T }> => {
      const tap = guard.run(show);
      if (!tap.ran) return { opened: false };
      return { opened: true, result: await tap.answer };
    },
    [guard],
  );
}
