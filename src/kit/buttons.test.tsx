/*
 * Renders the button and checks its fill, text colour and reaction to touches for the enabled,
 * busy, pressed and disabled states. Buttons are found by role and accessible name, which still
 * works while a busy button hides its label. Colours are read from the flattened style, and the
 * pressed look is checked after moving fake timers past its animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { Btn, type BtnProps } from './buttons';

/**
 * The style may be a nested array, so it is flattened first; later entries win, as they do on
 * screen.
 */
function fillOf(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
}

describe('Btn', () => {
  it('starts no animation when drawn, only when pressed and let go', async () => {
    // The spy only records calls and lets the real animation run.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await render(<Btn label="Pay" onPressed={() => {}} />);
      expect(timing).not.toHaveBeenCalled();
      await fireEvent(screen.getByRole('button', { name: 'Pay' }), 'pressIn');
      expect(timing).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on Animated for later
      // tests.
      timing.mockRestore();
    }
  });

  it('a busy primary button shows only the spinner on grey and ignores presses', async () => {
    const onPressed = jest.fn();
    await render(<Btn label="Pay" busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    // The label is gone as text but is still the accessible name, which is how the button was
    // found.
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Busy counts as not enabled, so a primary button takes its disabled colours although it has a
    // handler.
    expect(fillOf('Pay')).toBe(colors.subtle);
    await fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('an enabled primary button runs its action', async () => {
    const onPressed = jest.fn();
    await render(<Btn label="Pay" onPressed={onPressed} />);
    expect(fillOf('Pay')).toBe(colors.accent);
    await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each<[BtnProps['kind'], string, string]>([
    ['outline', colors.surface, colors.ink],
    ['danger', colors.surface, colors.danger],
    ['text', 'transparent', colors.secondary],
  ])('%s: without an action it looks enabled but ignores presses', async (kind, fill, ink) => {
    const onPressed = jest.fn();
    await render(
      <>
        <Btn label="Enabled" kind={kind} onPressed={onPressed} />
        <Btn label="Disabled" kind={kind} />
      </>,
    );
    // For these kinds btnLook ignores whether the button is enabled, so both buttons must match in
    // fill and in text colour.
    expect(fillOf('Disabled')).toBe(fill);
    expect(fillOf('Enabled')).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('Disabled').props.style).color).toBe(ink);
    expect(StyleSheet.flatten(screen.getByText('Enabled').props.style).color).toBe(ink);
    const disabled = screen.getByRole('button', { name: 'Disabled' });
    expect(disabled).toBeDisabled();
    await fireEvent.press(disabled);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('darkens while touched, and a cancelled touch clears it without running the action', async () => {
    // The fill moves by animation; fake timers let the test step over it without waiting in real
    // time.
    jest.useFakeTimers();
    try {
      const onPressed = jest.fn();
      await render(<Btn label="Pay" onPressed={onPressed} />);
      const button = screen.getByRole('button', { name: 'Pay' });
      await fireEvent(button, 'pressIn');
      await act(() => jest.advanceTimersByTime(200));
      // An animated colour is read back as an rgba string, hence not compared with the theme
      // constant.
      expect(fillOf('Pay')).toBe('rgba(6, 95, 70, 1)');
      // The responder system reports a cancelled touch as a press-out without a press.
      await fireEvent(button, 'pressOut');
      await act(() => jest.advanceTimersByTime(200));
      // 4, 120, 87 is #047857 in decimal, the accent fill of a button at rest.
      expect(fillOf('Pay')).toBe('rgba(4, 120, 87, 1)');
      expect(onPressed).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failure here does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('a primary button without an action is grey with muted text', async () => {
    await render(<Btn label="Continue" />);
    expect(fillOf('Continue')).toBe(colors.subtle);
    expect(StyleSheet.flatten(screen.getByText('Continue').props.style).color).toBe(colors.muted);
  });
});
