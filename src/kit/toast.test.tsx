/*
 * Tests toast timing and copy() against a fake clipboard. The fake holds each request until a test
 * accepts or refuses it, so the moment before the answer can be examined. Each test mounts its own
 * ToastHost, without which toast() shows nothing.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeClipboard } from '../platform/clipboard.fake';
import { ToastHost, copy, toast } from './toast';

// Jest lifts this call above the imports, so the factory loads the fake class itself instead of
// using the imported name.
jest.mock('../platform/clipboard', () => {
  const { FakeClipboard: Fake } = jest.requireActual('../platform/clipboard.fake');
  return { clipboard: new Fake() };
});

/**
 * The same instance that toast.tsx writes to.
 */
const fake = jest.requireMock('../platform/clipboard').clipboard as FakeClipboard;

// One fake serves all the tests, so its state is reset before each.
beforeEach(() => {
  fake.hold = true;
  fake.copied = [];
});

describe('toast', () => {
  it('replaces the shown toast and hides after 3 seconds', async () => {
    // Faked before rendering, so the host's timeout runs on the test's clock. 'Saved' starts at 0
    // and 'Copied' at 2000; at 4500 the first toast's time is long over but the second still
    // shows, and at 5000 it goes.
    jest.useFakeTimers();
    try {
      await render(<ToastHost />);
      await act(async () => toast('Saved'));
      expect(screen.getByRole('alert')).toHaveTextContent('Saved');
      await act(async () => jest.advanceTimersByTime(2000));
      await act(async () => toast('Copied'));
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(screen.getByRole('alert')).toHaveTextContent('Copied');
      // The new toast gets its own 3 seconds.
      await act(async () => jest.advanceTimersByTime(2500));
      expect(screen.getByRole('alert')).toHaveTextContent('Copied');
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('copy', () => {
  it('toasts only once the clipboard has accepted the text', async () => {
    await render(<ToastHost />);
    let copied: Promise<boolean>;
    // The promise is stored, not awaited: it cannot settle until the clipboard answers below.
    await act(async () => {
      copied = copy('TRX-ADDRESS', 'Address copied', () => true);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => fake.accept());
    expect(await copied!).toBe(true);
    expect(fake.copied).toEqual(['TRX-ADDRESS']);
    expect(screen.getByRole('alert')).toHaveTextContent('Address copied');
  });

  // Columns: the case, what isShown() returns, the clipboard's answer, the resolved value and the
  // expected toast. A closed page silences the toast but does not change the result.
  it.each([
    ['the clipboard refused', true, () => fake.refuse(), false, 'Could not copy. Try again'],
    ['the clipboard refused after the page closed', false, () => fake.refuse(), false, null],
    ['the page closed meanwhile', false, () => fake.accept(), true, null],
  ])('when %s', async (_, shown, answer, result, said) => {
    await render(<ToastHost />);
    let copied: Promise<boolean>;
    await act(async () => {
      copied = copy('TRX-ADDRESS', 'Address copied', () => shown);
    });
    await act(async () => answer());
    expect(await copied!).toBe(result);
    if (said === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(said);
  });
});
