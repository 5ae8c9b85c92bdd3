/*
 * Checks that `ListBox` draws its rows, and draws the `empty` content only when there are none.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListBox } from './cards';
import { Empty } from './states';

describe('ListBox', () => {
  it.each([
    ['rows', ['a', 'b'], false],
    ['no rows', [], true],
  ])('with %s %j shows them, or else the empty state (%s)', async (_, rows, empty) => {
    await render(
      <ListBox empty={<Empty title="Nothing here" />}>
        {rows.map((r) => (
          <Text key={r}>{r}</Text>
        ))}
      </ListBox>,
    );
    // The pattern matches just the one-letter rows, so the empty state's title is not counted, and
    // `toEqual` also checks their order.
    expect(screen.queryAllByText(/^[ab]$/).map((t) => t.props.children)).toEqual(rows);
    expect(screen.queryByText('Nothing here') !== null).toBe(empty);
  });
});
