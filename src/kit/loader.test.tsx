/*
 * Runs the page loader on fetches that stay pending until the test answers them, so what is on
 * screen between a request and its answer can be checked. Page puts the loader around a list with
 * a Reload button, and the tests answer the waiting fetches in the order they choose, including
 * out of turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ApiException } from '../api/client';
import { Btn } from './buttons';
import { Loader, PageList } from './loader';

/** A load whose answers the test hands out one by one. */
function controlledLoad() {
  // The waiting fetches, oldest first. Answering one takes it out, so those behind it move down by
  // one index.
  const calls: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  // A promise runs its executor at once, so a fetch is in the list as soon as `load` has been
  // called.
  const load = jest.fn(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    load,
    /** Answers the `i`-th fetch still waiting. */
    resolve: (v: string, i = 0) => act(async () => calls.splice(i, 1)[0].resolve(v)),
    // The async act also waits for the loader's own steps after the rejection, so the new state is
    // drawn when this returns.
    reject: (e: unknown, i = 0) => act(async () => calls.splice(i, 1)[0].reject(e)),
  };
}

function Page({ load }: { load: () => Promise<string> }) {
  return (
    <Loader
      load={load}
      builder={(data, reload) => (
        <PageList>
          <Text>{data}</Text>
          <Btn label="Reload" onPressed={reload} />
        </PageList>
      )}
    />
  );
}

const reload = () => fireEvent.press(screen.getByRole('button', { name: 'Reload' }));

/**
 * A query rather than a get, because it gives null when there is no spinner and some tests expect
 * just that.
 */
const spinner = () => screen.queryByRole('progressbar');

describe('Loader', () => {
  it('shows the error view when the first fetch fails, and the spinner again while "Try again" fetches', async () => {
    const l = controlledLoad();
    await render(<Page load={l.load} />);
    expect(spinner()).toBeTruthy();

    await l.reject(new ApiException('No internet connection'));
    expect(spinner()).toBeNull();
    expect(screen.getByText('No internet connection')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('No internet connection')).toBeNull();

    await l.resolve('Balance 10');
    expect(screen.getByText('Balance 10')).toBeTruthy();
    // One fetch came from mounting and one from "Try again".
    expect(l.load).toHaveBeenCalledTimes(2);
  });

  it('names any other failure "Something went wrong"', async () => {
    const l = controlledLoad();
    await render(<Page load={l.load} />);
    await l.reject(new TypeError('boom'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('keeps the data on screen, without spinner or message, while a reload runs and after it fails', async () => {
    const l = controlledLoad();
    await render(<Page load={l.load} />);
    await l.resolve('Balance 10');

    // The second fetch is left unanswered here, so the next two checks see the page in the middle
    // of a reload.
    await reload();
    expect(screen.getByText('Balance 10')).toBeTruthy();
    expect(spinner()).toBeNull();

    await l.reject(new ApiException('Server error'));
    expect(screen.getByText('Balance 10')).toBeTruthy();
    expect(screen.queryByText('Server error')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('pull-to-refresh replaces the data', async () => {
    const l = controlledLoad();
    await render(<Page load={l.load} />);
    await l.resolve('Balance 10');
    // The test renderer draws the list's refresh control as a child of the list.
    const control = () =>
      screen.root!.children.find((c): c is TestInstance => typeof c !== 'string' && c.type === 'RCTRefreshControl')!;
    await fireEvent(control(), 'refresh');
    expect(l.load).toHaveBeenCalledTimes(2);
    // The refresh has started its fetch but has no answer yet, so the old balance must still be
    // there.
    expect(screen.getByText('Balance 10')).toBeTruthy();
    await l.resolve('Balance 12');
    expect(screen.getByText('Balance 12')).toBeTruthy();
  });

  it('starts afresh with a new key: the old data goes and the spinner shows', async () => {
    const l = controlledLoad();
    await render(<Page key="all" load={l.load} />);
    await l.resolve('All entries');

    // Another key makes React drop the old loader with its state and mount a new one, which
    // fetches on its own. A new `load` under the same key would keep the old entries.
    await screen.rerender(<Page key="deposits" load={l.load} />);
    expect(screen.queryByText('All entries')).toBeNull();
    expect(spinner()).toBeTruthy();

    await l.resolve('Deposits only');
    expect(screen.getByText('Deposits only')).toBeTruthy();
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const l = controlledLoad();
    await render(<Page load={l.load} />);
    await l.resolve('first');
    await reload();
    await reload();
    // Two reloads are waiting: index 0 is the earlier and 1 the later. Once the later is answered,
    // the earlier is still at index 0, where the next call finds it.
    await l.resolve('newest', 1);
    await l.resolve('older');
    expect(screen.getByText('newest')).toBeTruthy();
  });
});
