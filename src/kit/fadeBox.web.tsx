// A box whose opacity eases to each new value on the standard curve, as a CSS animation of its element:
// the first screen draws without the animation library.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { cssCurve } from '../core/theme';
import type { FadeBoxProps } from './fadeBox';

export type { FadeBoxProps };

export function FadeBox({ opacity, from, duration, onFaded, ref, ...rest }: FadeBoxProps) {
  const node = useRef<HTMLElement | null>(null);
  const [start] = useState(from ?? opacity);
  const last = useRef(start);
  const told = useRef(onFaded);
  told.current = onFaded;
  // The element's opacity belongs to this box alone (React never writes it), set before the first paint.
  useLayoutEffect(() => {
    if (node.current) node.current.style.opacity = String(start);
  }, [start]);
  useLayoutEffect(() => {
    const el = node.current;
    if (!el || last.current === opacity) return;
    last.current = opacity;
    if (typeof el.animate !== 'function') {
      el.style.opacity = String(opacity);
      told.current?.(opacity);
      return;
    }
    const animation = el.animate([{ opacity: getComputedStyle(el).opacity }, { opacity: String(opacity) }], {
      duration,
      easing: cssCurve,
      fill: 'forwards',
    });
    let finished = false;
    animation.onfinish = () => {
      finished = true;
      el.style.opacity = String(opacity);
      animation.cancel();
      told.current?.(opacity);
    };
    return () => {
      if (finished) return;
      // Cut short: hold where it got to, so the next easing starts from there.
      el.style.opacity = getComputedStyle(el).opacity;
      animation.cancel();
    };
  }, [opacity, duration]);
  const setNode = useCallback(
    (el: View | null) => {
      node.current = el as unknown as HTMLElement | null;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  return <View {...rest} ref={setNode} />;
}
