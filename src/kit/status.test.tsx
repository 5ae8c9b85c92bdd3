/*
 * Tests the colour lookup directly through StatusDot.colorFor, then the rendered dot and its text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatusDot } from './status';

// 'toString' would find an inherited function in a plain property lookup; the own-property check
// in colorFor turns it into grey.
describe('StatusDot.colorFor', () => {
  // Words the service does not send, a word in another case, and a name every object has: all neutral.
  it.each([
    ['demo', '#A3A3A3'],
    ['Pending', '#A3A3A3'],
    ['', '#A3A3A3'],
    ['toString', '#A3A3A3'],
  ])('%s → %s', (word, colour) => {
    expect(StatusDot.colorFor(word)).toBe(colour);
  });
});

describe('StatusDot', () => {
  it('labels a status with its capitalised word in its colour', async () => {
    const { toJSON } = await render(<StatusDot status="customer_reply" />);
    expect(screen.getByText('Customer reply')).toBeTruthy();
    // The dot has no text or test id, so it is reached as the first child of the row.
    const [dot] = (toJSON() as unknown as { children: { props: { style: object } }[] }).children;
    // The dot's style is an array of the fixed shape and the colour, so it is flattened before
    // comparing.
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ backgroundColor: '#D97706' });
  });

  it('prefers the given label', async () => {
    await render(<StatusDot status="pending" label="In review" />);
    expect(screen.getByText('In review')).toBeTruthy();
    expect(screen.queryByText('Pending')).toBeNull();
  });
});
