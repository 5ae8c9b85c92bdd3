/*
 * Drives the holder directly with a plain listener and then through the hook in a rendered
 * component, expecting one notification per real change and a new render for it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Value, useValue } from './value';

describe('Value', () => {
  it('tells listeners of real changes only, until they stop listening', () => {
    const v = new Value<string | null>(null);
    const seen: (string | null)[] = [];
    const stop = v.listen((x) => seen.push(x));
    v.value = 'down';
    // Equal to the held value, so seen gets no second 'down'.
    v.value = 'down';
    v.value = null;
    stop();
    v.value = 'again';
    expect(seen).toEqual(['down', null]);
    expect(v.value).toBe('again');
  });

  it('useValue renders the current value after each change', async () => {
    const v = new Value(0);
    const { result } = await renderHook(() => useValue(v));
    expect(result.current).toBe(0);
    await act(async () => {
      v.value += 1;
    });
    expect(result.current).toBe(1);
  });
});
