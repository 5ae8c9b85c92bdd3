// Test double of the screen-capture block: counts the blocks held now.
import { useEffect } from 'react';

let held = 0;

export function useNoScreenCapture(): void {
  useEffect(() => {
    held += 1;
    return () => {
      held -= 1;
    };
  }, []);
}

/** How many pages block screen capture at this moment. */
export function screenCaptureBlocks(): number {
  return held;
}
