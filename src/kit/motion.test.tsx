/*
 * Tests the motion helpers: the cap on entrance times, when a target value starts an animation,
 * and which contents a cross-fade keeps mounted. Values are checked through a spy on
 * `Animated.timing`, fades by moving fake timers past their end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { CrossFade, enterDuration, useTargetValue } from './motion';

describe('enterDuration', () => {
  // Items far down a long list enter no slower than the sixth.
  it.each([
    [5, 570],
    [9, 570],
  ])('index %i runs %i ms', (index, ms) => {
    // Index 9 is clamped to 5, so both cases give 320 + 50 × 5 = 570.
    expect(enterDuration(index)).toBe(ms);
  });
});

describe('useTargetValue', () => {
  function Probe({ target, seen }: { target: number; seen: (value: Animated.Value) => void }) {
    seen(useTargetValue(target, { duration: 200, native: false }));
    return null;
  }

  it('starts at its target with nothing running, and moves only when the target changes', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      let value!: Animated.Value;
      const seen = (v: Animated.Value) => (value = v);
      const { rerender } = await render(<Probe target={1} seen={seen} />);
      expect(timing).not.toHaveBeenCalled();
      // `__getValue` is missing from the public types, hence the cast.
      expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);
      await rerender(<Probe target={1} seen={seen} />);
      expect(timing).not.toHaveBeenCalled();
      await rerender(<Probe target={0} seen={seen} />);
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, duration: 200, useNativeDriver: false });
    } finally {
      timing.mockRestore();
    }
  });
});

describe('CrossFade', () => {
  // The outgoing content is hidden from readers, so queries need this option to find it while it
  // fades.
  const all = { includeHiddenElements: true };
  const shown = (id: string) => (
    <CrossFade id={id}>
      <Text>{id}</Text>
    </CrossFade>
  );
  const present = () => ['a', 'b', 'c'].filter((id) => screen.queryByText(id, all) !== null);

  it('fades the old content out and drops it after the fade; one still fading goes at once on the next change', async () => {
    jest.useFakeTimers();
    try {
      const { rerender } = await render(shown('a'));
      await rerender(shown('b'));
      expect(present()).toEqual(['a', 'b']);
      // Without the option the query skips hidden elements: "a" is still mounted, but readers no
      // longer meet it.
      expect(screen.queryByText('a')).toBeNull();
      await rerender(shown('c'));
      expect(present()).toEqual(['b', 'c']);
      // One second outlasts the default 320 ms fade, so "b" reports its end and is removed.
      await act(() => jest.advanceTimersByTime(1000));
      expect(present()).toEqual(['c']);
    } finally {
      jest.useRealTimers();
    }
  });
});
