/*
 * Tests the input filtering, the labelled field and the error banner. The pure filter function is
 * checked first; the field is then rendered in a harness that holds its text, so an edit runs
 * through the filters, into state and back to the input. Appearance is read from the frame around
 * the input, whose border shows both focus and error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { ErrorBanner, Field, digitsOnly, filterInput, type FieldProps, type InputFilter } from './field';

/**
 * The props are spread last, so a test can replace any default, the label included; `input()`
 * finds the field by that label.
 */
function Harness(props: Partial<FieldProps>) {
  const [value, setValue] = useState('');
  return <Field label="Withdrawal PIN" value={value} onChangeText={setValue} {...props} />;
}

const input = () => screen.getByLabelText('Withdrawal PIN');
/**
 * Relies on the bordered view being the input's direct parent; a wrapper between them would make
 * the border checks read the wrong element.
 */
const frame = () => StyleSheet.flatten(input().parent!.props.style);

describe('filterInput', () => {
  // Needs `prev`: it refuses the whole edit instead of removing characters, so "1.2." with its two
  // points falls back to "1.2".
  const noSecondPoint: InputFilter = (next, prev) => ((next.match(/\./g) ?? []).length > 1 ? prev : next);
  it.each<[string, string, InputFilter[], number | undefined, string]>([
    ['12a3', '', [digitsOnly], 6, '123'],
    ['1234567', '123456', [digitsOnly], 6, '123456'],
    ['1.2.', '1.2', [noSecondPoint], undefined, '1.2'],
    ['anything', '', [], undefined, 'anything'],
  ])('%s (was %s)', (next, prev, filters, max, kept) => {
    expect(filterInput(next, prev, filters, max)).toBe(kept);
  });
});

describe('Field', () => {
  it('keeps what the filters and the length limit let through', async () => {
    await render(<Harness inputFilters={[digitsOnly]} maxLength={6} obscure />);
    // The filter leaves "1234567", then the limit cuts it to "123456".
    await fireEvent.changeText(input(), '12ab34567');
    expect(input().props.value).toBe('123456');
    // Autocorrect is off because of `obscure` alone; `suggestions` keeps its default of true.
    expect(input().props).toMatchObject({ secureTextEntry: true, autoCorrect: false, autoCapitalize: 'none' });
  });

  it('cleans a pasted text before it limits its length', async () => {
    await render(<Harness inputFilters={[digitsOnly]} maxLength={6} />);
    // The input's own limit would cut the paste to "123 45" before the digits are kept.
    expect(input().props.maxLength).toBeUndefined();
    await fireEvent.changeText(input(), '123 456');
    expect(input().props.value).toBe('123456');
    // Seven digits remain once the spaces are gone, so the limit still has one to cut.
    await fireEvent.changeText(input(), '1 2 3 4 5 6 7');
    expect(input().props.value).toBe('123456');
  });

  it('lets the input limit a field without filters itself', async () => {
    await render(<Harness maxLength={32} />);
    expect(input().props.maxLength).toBe(32);
  });

  it('hides an error once the text is changed, and shows the next one (the same message after a new send, too)', async () => {
    // The error comes in as a prop while the text stays in state, so a rerender changes the error
    // without touching what was typed.
    function Form({ error }: { error?: string | null }) {
      const [value, setValue] = useState('NRV1');
      return <Field label="Withdrawal PIN" value={value} onChangeText={setValue} error={error} />;
    }
    const own = 'You cannot use your own referral code';
    await render(<Form error={own} />);
    expect(screen.getByText(own)).toBeTruthy();
    expect(frame().borderColor).toBe(colors.danger);

    await fireEvent.changeText(input(), 'NRV12');
    expect(screen.queryByText(own)).toBeNull();
    expect(frame().borderColor).toBe(colors.border);
    // Typed back to the text that was refused: still gone until the next answer.
    await fireEvent.changeText(input(), 'NRV1');
    expect(screen.queryByText(own)).toBeNull();

    // A new send clears the error and the answer brings it again.
    await screen.rerender(<Form error={null} />);
    // The null in between matters: the field compares the error with the last one it saw, so the
    // same message passed twice in a row would stay hidden.
    await screen.rerender(<Form error={own} />);
    expect(screen.getByText(own)).toBeTruthy();
    await screen.rerender(<Form error="This referral code is not valid" />);
    expect(screen.getByText('This referral code is not valid')).toBeTruthy();
  });

  it('shows help only while there is no error', async () => {
    await render(<Harness help="Six digits" />);
    expect(screen.getByText('Six digits')).toBeTruthy();
    await screen.rerender(<Harness help="Six digits" error="Wrong PIN" />);
    expect(screen.queryByText('Six digits')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Wrong PIN').props.style).color).toBe(colors.danger);
  });

  it.each([
    ['without error', undefined, false, 1, colors.border],
    ['focused', undefined, true, 1.5, colors.accent],
    ['with an error', 'Wrong PIN', false, 1, colors.danger],
    ['focused with an error', 'Wrong PIN', true, 1.5, colors.danger],
  ])('border %s', async (_, error, focused, width, colour) => {
    await render(<Harness error={error} />);
    // Focus sets the width and wins the colour only when there is no error; the last case has
    // both, giving 1.5 with the danger colour.
    if (focused) await fireEvent(input(), 'focus');
    expect(frame()).toMatchObject({ borderWidth: width, borderColor: colour });
  });
});

describe('ErrorBanner', () => {
  it('draws nothing without a message', async () => {
    await render(<ErrorBanner message={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    await screen.rerender(<ErrorBanner message="Invalid code" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid code');
  });
});
