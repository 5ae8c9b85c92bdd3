// The return chart's touch read-out: a finger or a mouse on the plot picks the nearest day, a drag follows
// it frame by frame, and the page may still take a vertical swipe over to scroll.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { touchIndex } from './chart';

export interface ChartTouch {
  /** The touched day's index, or null for none (the latest day is shown). */
  touched: number | null;
  setTouched: (index: number | null) => void;
  /** For the plot's view. */
  panHandlers: GestureResponderHandlers;
}

/** The touch state of a plot `width` wide with `count` points. */
export function useChartTouch(width: number, count: number): ChartTouch {
  const [touched, setTouched] = useState<number | null>(null);

  // The responder is made once; it reads the current width and count through refs.
  const size = useRef({ width: 0, count: 0 });
  size.current = { width, count };
  const origin = useRef(0);
  const dragged = useRef(false);
  const touchedNow = useRef(touched);
  touchedNow.current = touched;
  const before = useRef<number | null>(null);
  // Moves come faster than frames: only the latest position of each frame is drawn.
  const pending = useRef<{ x: number; frame: number } | null>(null);
  const settle = () => {
    if (pending.current) cancelAnimationFrame(pending.current.frame);
    pending.current = null;
  };
  useEffect(() => settle, []);
  const responder = useMemo(() => {
    const now = (x: number) => setTouched(touchIndex(x, size.current.width, size.current.count));
    const later = (x: number) => {
      if (pending.current) {
        pending.current.x = x;
        return;
      }
      const frame = requestAnimationFrame(() => {
        const last = pending.current;
        pending.current = null;
        if (last) now(last.x);
      });
      pending.current = { x, frame };
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: (e) => {
        // Page position of the plot's left edge, so moves outside the plot are still measured from it.
        origin.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        dragged.current = false;
        before.current = touchedNow.current;
        settle();
        now(e.nativeEvent.locationX);
      },
      onPanResponderMove: (_, g) => {
        if (Math.abs(g.dx) >= 2) dragged.current = true;
        later(g.moveX - origin.current);
      },
      // A drag ends on the latest day again; a plain tap leaves the marker where it was put.
      onPanResponderRelease: () => {
        if (!dragged.current) return;
        settle();
        setTouched(null);
      },
      // The page took the gesture over to scroll: a drag ends, and a touch that was the start of a scroll
      // leaves the marker where it was before.
      onPanResponderTerminate: () => {
        settle();
        setTouched(dragged.current ? null : before.current);
      },
      onPanResponderTerminationRequest: () => true,
    });
  }, []);

  return { touched, setTouched, panHandlers: responder.panHandlers };
}
