// "Still shown" flag for work that finishes after an await, as a ref.
import { useRef, useState, type RefObject } from 'react';

import { useShown } from '../nav';

/** A ref whose value is `useShown()`'s answer at the moment it is read; check it after every await. */
export function useAlive(): RefObject<boolean> {
  const shown = useShown();
  const latest = useRef(shown);
  latest.current = shown;
  const [ref] = useState(
    () =>
      ({
        get current() {
          return latest.current();
        },
      }) as RefObject<boolean>,
  );
  return ref;
}
