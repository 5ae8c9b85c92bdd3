/*
 * Tests the native date field from press to chosen text against a fake system picker. A press
 * makes the field hand its options to the fake, which the tests read back before they pick a day
 * or dismiss. The harness owns the value, so a picked day is seen only after it has passed through
 * `onChange` and back into the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  chooseDate,
  datePickerOpens,
  dismissDatePicker,
  lastDatePicker,
  resetDatePicker,
} from '../platform/datePicker.fake';
import { ymd } from '../platform/dateText';
import { DateField, type DateFieldProps } from './dateField';

function Harness(props: Partial<DateFieldProps>) {
  const [value, setValue] = useState('');
  return (
    <DateField
      label="Date of birth"
      hint="YYYY-MM-DD"
      value={value}
      onChange={setValue}
      min="1920-01-01"
      max="2010-12-20"
      initial="2001-01-01"
      {...props}
    />
  );
}

describe('DateField', () => {
  // The fake keeps the last options and the count of opens between tests, so both must start
  // fresh.
  beforeEach(resetDatePicker);

  it('opens the picker within the bounds and fills the chosen local day', async () => {
    await render(<Harness />);
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    const options = lastDatePicker()!;
    expect(ymd(options.value)).toBe('2001-01-01');
    expect(ymd(options.minimumDate!)).toBe('1920-01-01');
    expect(ymd(options.maximumDate!)).toBe('2010-12-20');
    // The month counts from 1 here: 3 gives "03" in the text.
    await chooseDate(1990, 3, 7);
    expect(screen.getByDisplayValue('1990-03-07')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Date of birth, 1990-03-07' })).toBeTruthy();
  });

  it('leaves the text alone when the picker is dismissed', async () => {
    await render(<Harness />);
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    await dismissDatePicker();
    // One digit in the input would mean that a date was written.
    expect(screen.queryByDisplayValue(/\d/)).toBeNull();
  });

  it('takes no typing and stays closed while disabled', async () => {
    await render(<Harness disabled />);
    expect(screen.getByPlaceholderText('YYYY-MM-DD').props.editable).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    expect(datePickerOpens()).toBe(0);
  });

  it('drops a choice that arrives after the field was removed', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    // Removed while a pick is pending, so the later choice meets the field's `shown()` check.
    await screen.unmount();
    await chooseDate(1990, 3, 7);
    expect(onChange).not.toHaveBeenCalled();
  });
});
