/*
 * Opens the dialog through `confirmed` inside a real `NavHost` and checks the boolean it resolves
 * to for each way of closing it. `ask` mounts the host before asking and hands back the pending
 * answer, which a test awaits only after making its choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closeAll, NavHost, stack } from '../nav/nav';
import { confirmed } from './confirm';

const question = { title: 'Remove this?', message: 'It cannot be undone', keep: 'Keep', confirm: 'Remove' };

async function ask(props = question) {
  await render(
    <NavHost>
      <Text>root</Text>
    </NavHost>,
  );
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = confirmed(props);
  });
  // Wrapped in an object because an async function that returns a promise waits for it: `await
  // ask()` would then hang until the dialog was answered.
  return { answer };
}

// Closes whatever a test left open, so that no dialog carries over to the next one.
afterEach(() => act(() => closeAll()));

describe('confirmed', () => {
  it.each([
    ['the red action', true, () => fireEvent.press(screen.getByRole('button', { name: 'Remove' }))],
    ['the grey action', false, () => fireEvent.press(screen.getByRole('button', { name: 'Keep' }))],
    ['Back', false, () => act(async () => void stack.back())],
    ['closing everything', false, () => act(async () => closeAll())],
  ])('answers %s with %s and closes', async (_, expected, choose) => {
    const { answer } = await ask();
    await choose();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Remove this?')).toBeNull();
  });

  it('reads the question as a heading, with its line when given', async () => {
    await ask();
    expect(screen.getByRole('header', { name: 'Remove this?' })).toBeTruthy();
    expect(screen.getByText('It cannot be undone')).toBeTruthy();
    // The first dialog must go before the second opens, or its heading and message could still be
    // found below.
    await act(async () => closeAll());

    // An empty message counts as none, so its line is left out altogether.
    await ask({ ...question, message: '' });
    expect(screen.getByRole('header', { name: 'Remove this?' })).toBeTruthy();
    expect(screen.queryByText('It cannot be undone')).toBeNull();
  });
});
