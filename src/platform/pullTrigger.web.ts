// The browser has no pull gesture: a "pull" event sent to the list's scrolling element stands in for it, so
// a browser test (or a tool) can pull the list as a thumb does on the phone.
import { useEffect, useRef, type RefObject } from 'react';

import type { Scrollable } from './pullTrigger';

export type { Scrollable } from './pullTrigger';

export function usePullTrigger(list: RefObject<Scrollable | null>, onPull: () => void): void {
  const latest = useRef(onPull);
  useEffect(() => {
    latest.current = onPull;
  });
  useEffect(() => {
    const node = list.current?.getScrollableNode?.() as EventTarget | undefined;
    if (!node?.addEventListener) return;
    const pulled = () => latest.current();
    node.addEventListener('pull', pulled);
    return () => node.removeEventListener('pull', pulled);
  }, [list]);
}
