/*
 * Renders a two-option control and checks it through its accessible tabs. The `selected` prop
 * stays "all" throughout, so the second press lands on the option already selected and must still
 * be reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Segmented } from './segmented';

describe('Segmented', () => {
  it('marks the selected option and reports every tap, the selected one included', async () => {
    const onChanged = jest.fn();
    const options = [
      ['all', 'All'],
      ['deposit', 'Deposits'],
    ] as const;
    await render(<Segmented options={options} selected="all" onChanged={onChanged} />);
    expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Deposits' })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'Deposits' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    // Comparing the whole call list also fixes the order and that the value is the only argument.
    expect(onChanged.mock.calls).toEqual([['deposit'], ['all']]);
  });
});
