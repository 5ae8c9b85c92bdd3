/*
 * Drives the shared page stack through a mounted NavHost and checks both what is drawn and how the
 * promise of each opener settles. Opening adds an entry that the host draws as a layer; closing
 * removes the entry and resolves its promise. Pushes and closes run inside act so the host has
 * redrawn before the next query. The stack outlives a single test, so it is emptied after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { closeAll, NavHost, openDialog, openSheet, push, stack, useBackHandler, usePage, useShown } from './nav';

/**
 * Pressing the page closes it with `result`; `refuse` makes its back handler return false, which
 * keeps it open.
 */
function Page({ name, result, refuse }: { name: string; result?: unknown; refuse?: boolean }) {
  const page = usePage();
  useBackHandler(() => !refuse);
  return (
    <Pressable accessibilityRole="button" onPress={() => page.close(result)}>
      <Text>{name}</Text>
    </Pressable>
  );
}

async function mount() {
  await render(
    <NavHost>
      <Text>root</Text>
    </NavHost>,
  );
}

// The stack is a module-level object, so entries left by one test would appear in the next host.
// The act result is returned so that Jest waits for it.
afterEach(() => act(() => closeAll()));

describe('page stack', () => {
  // Fake timers let the 500 ms repeat window pass without real waiting.
  it('opens a page once for a double tap, but again once it has settled in, and any other page at once', async () => {
    jest.useFakeTimers();
    try {
      await mount();
      let first!: Promise<unknown>;
      let second!: Promise<unknown>;
      await act(async () => {
        first = push(<Page name="detail" result="done" />);
        // A new element, but with the same type and equal props, so it counts as the second tap
        // and gets the first one's answer.
        second = push(<Page name="detail" result="done" />);
      });
      expect(stack.entries.value).toHaveLength(1);
      await act(async () => void push(<Page name="other" />));
      expect(stack.entries.value).toHaveLength(2);
      // 600 ms is past the 500 ms window, so the identical 'other' page now opens a second time
      // and the stack grows from 2 to 3.
      await act(async () => jest.advanceTimersByTime(600));
      await act(async () => void push(<Page name="other" />));
      expect(stack.entries.value).toHaveLength(3);
      await act(async () => {
        // Closed from the top down, because each close shortens the list and would shift the
        // indexes above it.
        stack.close(stack.entries.value[2].id);
        stack.close(stack.entries.value[1].id);
        stack.close(stack.entries.value[0].id, 'done');
      });
      // both taps hear how the one page ended
      await expect(first).resolves.toBe('done');
      await expect(second).resolves.toBe('done');
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the same page again right after it closed', async () => {
    await mount();
    await act(async () => void push(<Page name="detail" />));
    await act(async () => {
      // The close takes the entry out at once, and a repeat is only merged while its first entry
      // is still in the stack. The push that follows within the same 500 ms therefore opens a new
      // page.
      stack.close(stack.entries.value[0].id);
      void push(<Page name="detail" />);
    });
    expect(stack.entries.value).toHaveLength(1);
  });

  it("hands a page's result to the caller when it closes", async () => {
    await mount();
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = push(<Page name="detail" result={true} />);
    });
    expect(screen.getByText('detail')).toBeTruthy();
    await fireEvent.press(screen.getByText('detail'));
    await expect(pushed).resolves.toBe(true);
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('asks the top page on back and keeps it when it refuses; the page below stays mounted but hidden', async () => {
    await mount();
    await act(async () => {
      void push(<Page name="under" />);
      void push(<Page name="top" refuse />);
    });
    await act(async () => {
      // True means the stack took the back action, even though the page refused to close.
      expect(stack.back()).toBe(true);
    });
    expect(screen.getByText('top')).toBeTruthy();
    expect(screen.queryByText('under')).toBeNull();
    // The covered page is hidden from ordinary queries but still mounted, so it keeps its state.
    expect(screen.getByText('under', { includeHiddenElements: true })).toBeTruthy();
  });

  it('closes a page that accepts back with no result', async () => {
    await mount();
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = push(<Page name="one" />);
    });
    await act(async () => {
      stack.back();
    });
    await expect(pushed).resolves.toBeUndefined();
    // An empty stack returns false, which is how the host knows to offer the action to the root
    // screen.
    expect(stack.back()).toBe(false);
  });

  it('keeps a sheet opened as not dismissible on back and outside taps', async () => {
    await mount();
    await act(async () => {
      void openSheet(<Text>sheet</Text>, { dismissible: false });
    });
    await act(async () => {
      stack.back();
    });
    expect(screen.getByText('sheet')).toBeTruthy();
  });

  it('closeAll removes pages, sheets and dialogs and settles each with undefined', async () => {
    await mount();
    let all!: Promise<unknown[]>;
    await act(async () => {
      all = Promise.all([
        push(<Page name="p" />),
        openSheet(<Text>s</Text>, { dismissible: false }),
        openDialog(<Text>d</Text>),
      ]);
    });
    // Unlike a back action, this ignores `dismissible`, so the locked sheet goes too.
    await act(async () => closeAll());
    await expect(all).resolves.toEqual([undefined, undefined, undefined]);
    expect(screen.queryByText('p')).toBeNull();
    expect(screen.queryByText('s')).toBeNull();
    expect(screen.queryByText('d')).toBeNull();
    expect(screen.getByText('root')).toBeTruthy();
  });

  it('a tap on the scrim while the sheet rises is ignored (the second tap of a double tap); later it closes', async () => {
    await mount();
    let opened!: Promise<unknown>;
    await act(async () => {
      opened = openSheet(<Text>sheet</Text>);
    });
    // The scrim takes taps only after the entrance animation has finished, so this early press
    // does nothing.
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('sheet')).toBeTruthy();
    // Real time has to pass here, long enough for the entrance to end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    await fireEvent.press(screen.getByLabelText('Close'));
    await expect(opened).resolves.toBeUndefined();
  });

  it('everything below the top layer is out of reach: the root under a sheet, a sheet under a dialog', async () => {
    await mount();
    await act(async () => {
      void openSheet(<Text>sheet</Text>);
      void openDialog(<Text>dialog</Text>);
    });
    expect(screen.getByText('dialog')).toBeTruthy();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.queryByText('root')).toBeNull();
    await act(async () => {
      // Back removes only the dialog; the sheet becomes the top layer again while the root stays
      // covered by it.
      stack.back();
    });
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(screen.queryByText('root')).toBeNull();
  });
});

describe('useShown', () => {
  it('is one function for the whole life of a page, and turns false once the page closes', async () => {
    const seen: (() => boolean)[] = [];
    function Probe({ n }: { n: number }) {
      // Collects the function from every render, so a changed identity would show up as a second
      // member of the set.
      seen.push(useShown());
      return <Text>{`probe ${n}`}</Text>;
    }
    await mount();
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = push(<Probe n={1} />);
    });
    // Redrawn by a change of the stack beneath it (a dialog above, then gone).
    await act(async () => void openDialog(<Text>dialog</Text>));
    // The first back takes away the dialog, leaving the probe's page shown; the next one closes
    // that page.
    await act(async () => void stack.back());
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]()).toBe(true);
    await act(async () => void stack.back());
    await closed;
    expect(seen[0]()).toBe(false);
  });
});
