import { fireEvent, render, screen } from '@testing-library/react-native';

import { Segmented } from './segmented';

describe('Segmented', () => {
  it('a named tab list that marks the selected option and reports every tap, the selected one included', async () => {
    const onChanged = jest.fn();
    const options = [
      ['all', 'All'],
      ['deposit', 'Deposits'],
    ] as const;
    await render(<Segmented name="Transaction type" options={options} selected="all" onChanged={onChanged} />);
    // The list groups the tabs without taking them in as one element, so it is found by its label.
    expect(screen.getByLabelText('Transaction type').props.role).toBe('tablist');
    expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Deposits' })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'Deposits' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(onChanged.mock.calls).toEqual([['deposit'], ['all']]);
  });
});
