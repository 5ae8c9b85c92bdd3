// "Still shown" flag for work that finishes after an await.
import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true while the component is mounted; check it after every await. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
