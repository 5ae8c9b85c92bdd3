/*
 * Checks the entrance times of list items, and when a target-driven animated value starts to move,
 * by rendering a probe component and counting its `Animated.timing` calls.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { enterDuration, useTargetValue } from './motion';

describe('enterDuration', () => {
  // Steps stop counting at 5, so index 9 gives 320 + 5 * 50 = 570, as index 5 does.
  it.each([
    [0, 320],
    [1, 370],
    [3, 470],
    [5, 570],
    [9, 570],
  ])('index %i runs %i ms', (index, ms) => {
    expect(enterDuration(index)).toBe(ms);
  });
});

describe('useTargetValue', () => {
  function Probe({ target, seen }: { target: number; seen: (value: Animated.Value) => void }) {
    seen(useTargetValue(target, { duration: 200, native: false }));
    return null;
  }

  it('starts at its target with nothing running, and moves only when the target changes', async () => {
    // The spy still calls the real `timing`, so the hook gets a working animation to start.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      let value!: Animated.Value;
      const seen = (v: Animated.Value) => (value = v);
      const { rerender } = await render(<Probe target={1} seen={seen} />);
      expect(timing).not.toHaveBeenCalled();
      expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);
      await rerender(<Probe target={1} seen={seen} />);
      expect(timing).not.toHaveBeenCalled();
      await rerender(<Probe target={0} seen={seen} />);
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, duration: 200, useNativeDriver: false });
    } finally {
      // Runs even when an expectation throws, so the spy can't stay on `Animated` for later tests.
      timing.mockRestore();
    }
  });
});
