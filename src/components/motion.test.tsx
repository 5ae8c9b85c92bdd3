import { enterDuration } from './motion';

describe('enterDuration', () => {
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
