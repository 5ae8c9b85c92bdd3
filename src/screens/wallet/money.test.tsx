/*
 * Drives the withdrawal, PIN and history pages through the real navigation stack, with the
 * server's answers written in each test. `serve` answers reads by path and returns a spy of them,
 * while sends are spied on `Api.i`. The order is the same throughout: set the answers, `mount` the
 * app, then `open` a page, because a page asks for its data as soon as it opens. Where a test has
 * to act while a request is under way, it keeps the promise's `resolve` and calls it later inside
 * `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { Api, ApiException } from '../../api/client';
import { closeAll, push, stack } from '../../nav/nav';
import { screenCaptureBlocks } from '../../platform/screenCapture.fake';
import { PinScreen } from '../security';
import { cleanUp, mount, serve, type Answer, keyed } from '../../test/testing';
import { HistoryScreen, WithdrawScreen } from '.';

/** Opens a page; the promise it gives settles with the page's result (boxed, so opening does not wait for it). */
async function open(page: React.ReactNode) {
  let closed!: Promise<unknown>;
  // The async `act` lets the page's first request settle and draw, so a test can look for loaded
  // content straight after `open`.
  await act(async () => {
    closed = push(page);
  });
  return { closed };
}

// Delayed work waits until the clock is moved by hand, as the test of a short first history page
// does for the list's row batches.
beforeEach(() => jest.useFakeTimers());

afterEach(cleanUp);

const tron = {
  id: 1,
  label: 'Tron',
  network_name: 'TRC20',
  coin_symbol: 'USDT',
  withdrawal_enabled: true,
  withdrawal_fee: '1',
  min_withdrawal: '10',
  max_withdrawal: '5000',
};
/**
 * Shares the maximum and the coin with `tron` but differs in fee, minimum and address kind, so a
 * page that kept the first network's terms after a tap would show the wrong figures.
 */
const bsc = {
  ...tron,
  id: 2,
  label: 'BNB Smart Chain',
  network_name: 'BEP20',
  withdrawal_fee: '0.5',
  min_withdrawal: '20',
};
/**
 * The defaults describe an account that can withdraw: a PIN is set, withdrawals are on and two
 * networks are open. `extra` is spread last, so a test can override any one of these.
 */
const networks = (extra: Answer = {}) => ({
  data: [tron, bsc],
  wallet: { available: '1250.5' },
  has_pin: true,
  withdrawals_enabled: true,
  ...extra,
});

/** The first refresh control under `node` (the test renderer draws it as a child of its list). */
function refreshControl(node: TestInstance): TestInstance {
  // The search goes depth first and skips text children, which are plain strings in the tree.
  if (node.type === 'RCTRefreshControl') return node;
  for (const child of node.children) {
    const found = typeof child === 'string' ? undefined : refreshControl(child);
    if (found) return found;
  }
  // Inside the recursion this `undefined` sends the caller's loop on to the next sibling. The cast
  // spares callers a check, so a tree without the control shows up only when the result is used.
  return undefined as unknown as TestInstance;
}

/** Two presses delivered in the same tick (as the accessibility or keyboard click the button also takes). */
async function tapTwiceAtOnce(button: TestInstance) {
  // Both targets are the button itself, as for a click that landed on it and did not bubble up
  // from a child.
  const click = { nativeEvent: {}, currentTarget: button, target: button, stopPropagation: () => {} };
  // Both clicks share one `act`, so nothing is drawn between them. A guard that waits for the next
  // render, such as a disabled button, would let the second one through.
  await act(async () => {
    button.props.onClick(click);
    button.props.onClick(click);
  });
}

const input = (label: string) => screen.getByLabelText(label);

describe('WithdrawScreen', () => {
  it('without a PIN shows only the notice; "Set PIN" opens the PIN page and the form loads again when it closes', async () => {
    // The networks answer is a function that reads this variable at each request, so changing it
    // affects the next load and not the page already drawn.
    let hasPin = false;
    const get = serve({
      '/wallet/networks': () => networks({ has_pin: hasPin }),
      '/me': { user: { pin_needs: 'password' } },
    });
    await mount();
    await open(<WithdrawScreen />);
    expect(screen.getByText('Set a withdrawal PIN first')).toBeTruthy();
    expect(screen.getByText('A 6 digit PIN protects every withdrawal from your account')).toBeTruthy();
    expect(screen.queryByText('Tron')).toBeNull();

    // Two taps in the same moment, before the PIN page is up, open one PIN page.
    await tapTwiceAtOnce(screen.getByRole('button', { name: 'Set PIN' }));
    // One entry is the withdrawal page and one the PIN page; a second PIN page would make three.
    expect(stack.entries.value).toHaveLength(2);
    // Both pages that take a PIN keep the app out of screenshots while they are open.
    expect(screenCaptureBlocks()).toBe(2);
    expect(
      screen.getByText('Pick 6 digits you do not use elsewhere. You will enter them on every withdrawal'),
    ).toBeTruthy();
    hasPin = true;
    // Going back saves no PIN here, so the reload depends on the PIN page closing and not on a
    // successful save.
    await act(async () => stack.back());
    expect(screenCaptureBlocks()).toBe(1);
    // The first load and the one after the PIN page closed.
    expect(get.mock.calls.filter(([path]) => path === '/wallet/networks')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Tron' })).toBeChecked();
  });

  // The only network is closed in both rows, so the `withdrawals_enabled` flag alone picks the
  // title: "paused" when withdrawals are off altogether, "closed" when they are on but no network
  // takes them.
  it.each([
    ['withdrawals off', { withdrawals_enabled: false }, 'Withdrawals are paused'],
    ['withdrawals on', { withdrawals_enabled: true }, 'Withdrawals are closed'],
  ])('with no open network and %s shows "%s"', async (_, extra, title) => {
    serve({ '/wallet/networks': networks({ data: [{ ...tron, withdrawal_enabled: false }], ...extra }) });
    await mount();
    await open(<WithdrawScreen />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Request withdrawal' })).toBeNull();
  });

  it("shows the first network's terms, and another network's after a tap", async () => {
    serve({ '/wallet/networks': networks() });
    await mount();
    await open(<WithdrawScreen />);
    expect(screen.getByText('$1,250.50')).toBeTruthy();
    // This is the subtitle of the network's own row; the longer line below it belongs to the form
    // and follows the chosen network.
    expect(screen.getByText('Fee $1.00 · min $10.00')).toBeTruthy();
    expect(screen.getByText('Min $10.00 · max $5,000.00 · fee $1.00 from the amount')).toBeTruthy();
    // The label is built from `network_name`, so finding the field by "TRC20 address" also proves
    // which network the form is set to.
    expect(input('TRC20 address')).toBeTruthy();

    await fireEvent.press(screen.getByRole('radio', { name: 'BNB Smart Chain' }));
    expect(screen.getByRole('radio', { name: 'BNB Smart Chain' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tron' })).not.toBeChecked();
    expect(screen.getByText('Min $20.00 · max $5,000.00 · fee $0.50 from the amount')).toBeTruthy();
    expect(input('BEP20 address')).toBeTruthy();
  });

  it('filters the amount and the PIN; the PIN is hidden, numeric and kept out of autofill', async () => {
    serve({ '/wallet/networks': networks() });
    await mount();
    await open(<WithdrawScreen />);
    await fireEvent.changeText(input('Amount (USDT)'), '25.123456789x');
    // The letter is dropped and the nine decimals are cut to eight, without rounding the last one
    // up to 9.
    expect(input('Amount (USDT)').props.value).toBe('25.12345678');
    await fireEvent.changeText(input('Withdrawal PIN'), '12ab34');
    expect(input('Withdrawal PIN').props.value).toBe('1234');
    await fireEvent.changeText(input('Withdrawal PIN'), '1234567');
    // The seventh digit is dropped and the first six stay.
    expect(input('Withdrawal PIN').props.value).toBe('123456');
    // Pasted with a space: the digits first, then six of them.
    await fireEvent.changeText(input('Withdrawal PIN'), '');
    await fireEvent.changeText(input('Withdrawal PIN'), '654 321');
    expect(input('Withdrawal PIN').props.value).toBe('654321');
    expect(input('Withdrawal PIN').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
      autoComplete: 'off',
      importantForAutofill: 'no',
      autoCorrect: false,
    });
    expect(input('TRC20 address').props).toMatchObject({
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
    });
  });

  // The values are picked to show what sending changes: the spaces around the address must go, and
  // the PIN's leading zero must survive, which it would not as a number. The address label is a
  // parameter because it follows the chosen network.
  async function fillAndSend(addressField = 'TRC20 address') {
    await fireEvent.changeText(input('Amount (USDT)'), '25.5');
    await fireEvent.changeText(input(addressField), '  TXa1b2c3 ');
    await fireEvent.changeText(input('Withdrawal PIN'), '012345');
    await fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
  }

  it('shows field errors under their fields, keeps what was typed, and a refusal naming no shown field in the banner', async () => {
    serve({ '/wallet/networks': networks() });
    // One refusal is queued for each of the three presses below: errors for two shown fields, an
    // error for a key the form has no field for, and a refusal without any field.
    const post = jest
      .spyOn(Api.i, 'post')
      .mockRejectedValueOnce(
        new ApiException('The PIN is not correct', 422, { pin: 'The PIN is not correct', amount: 'Too much' }),
      )
      .mockRejectedValueOnce(new ApiException('Your balance is too low', 422, { balance: 'Your balance is too low' }))
      .mockRejectedValueOnce(new ApiException('Too many attempts', 429));
    await mount();
    await open(<WithdrawScreen />);
    await fillAndSend();
    expect(screen.getByText('The PIN is not correct')).toBeTruthy();
    expect(screen.getByText('Too much')).toBeTruthy();
    // Both messages found a field, so the banner stays away and the PIN error is not told twice.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input('Withdrawal PIN').props.value).toBe('012345');
    expect(input('Amount (USDT)').props.value).toBe('25.5');

    await fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Your balance is too low');
    // A new send clears the field errors of the one before, or the old PIN message would stand
    // beside a refusal about the balance.
    expect(screen.queryByText('The PIN is not correct')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Too many attempts');
    expect(post).toHaveBeenCalledTimes(3);
  });

  it('sends the body in order, once however often it is pressed, then toasts and closes with true', async () => {
    serve({ '/wallet/networks': networks() });
    let accept!: (answer: Answer) => void;
    // The request stays open until `accept` is called, so the second press below falls while the
    // first send is still under way.
    const post = jest.spyOn(Api.i, 'post').mockImplementation(() => new Promise((resolve) => (accept = resolve)));
    await mount();
    const { closed } = await open(<WithdrawScreen />);
    await fillAndSend();
    await fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    expect(post).toHaveBeenCalledTimes(1);
    // The body is compared as text because `toEqual` ignores the order of keys. It also shows the
    // trimmed address and the amount and PIN sent as strings.
    expect(JSON.stringify(post.mock.calls[0][1])).toBe(
      '{"network_id":1,"amount":"25.5","address":"TXa1b2c3","pin":"012345"}',
    );
    expect(post.mock.calls[0][0]).toBe('/wallet/withdraw');
    await act(async () => accept({}));
    await expect(closed).resolves.toBe(true);
    // The answer `{}` carries no message, so the page's own wording appears in the toast.
    expect(screen.getByText('Withdrawal requested')).toBeTruthy();
  });

  it('stays open against every back action while the request is on its way, and says why', async () => {
    serve({ '/wallet/networks': networks() });
    let accept!: (answer: Answer) => void;
    jest.spyOn(Api.i, 'post').mockImplementation(() => new Promise((resolve) => (accept = resolve)));
    await mount();
    const { closed } = await open(<WithdrawScreen />);
    await fillAndSend();
    // The first attempt goes through the stack itself and the next one through the page's button;
    // the page has to refuse both.
    await act(async () => void stack.back());
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Withdraw USDT')).toBeTruthy();
    expect(screen.getByText('Still sending your request')).toBeTruthy();
    await act(async () => accept({ message: 'Withdrawal requested.' }));
    // The refused back actions must not have settled the page's result: it is still open to become
    // `true` when the answer arrives.
    await expect(closed).resolves.toBe(true);
    // The server's text ends in a full stop, and the toast shows it without one.
    expect(screen.getByText('Withdrawal requested')).toBeTruthy();
  });

  // Here the outcome is unknown: the withdrawal may have been recorded although no answer came
  // back. A plain failure message would invite a second withdrawal, so the page sends the user to
  // the wallet first.
  it('a lost answer is not a failure: it says where to look, fetches the figures again and resends with the same key', async () => {
    const get = serve({ '/wallet/networks': networks() });
    const post = jest
      .spyOn(Api.i, 'post')
      .mockRejectedValueOnce(new ApiException('The server took too long to answer. Try again', 0, {}, true))
      .mockResolvedValueOnce({});
    await mount();
    const { closed } = await open(<WithdrawScreen />);
    await fillAndSend();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'We could not confirm your withdrawal. Check your wallet before you try again',
    );
    expect(screen.queryByText(/took too long/)).toBeNull();
    // The second read is the reload after the lost answer, since the balance on the page may no
    // longer be true.
    expect(get).toHaveBeenCalledTimes(2);
    // What was typed stays, so the same request goes again under the same key.
    await fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    await expect(closed).resolves.toBe(true);
    // The key travels as `intent` in the third argument of `post`. Repeating it is what lets a
    // server recognise a resend instead of recording a second withdrawal.
    const [first, second] = post.mock.calls.map((call) => call[2]?.intent);
    expect(first).toBe(second);
    // Comparing the whole call covers path, body and options, so a resend with a changed body
    // under the old key would fail here.
    expect(post.mock.calls[1]).toEqual(post.mock.calls[0]);
  });

  it('"Open history" of a lost answer opens the history over the form', async () => {
    serve({ '/wallet/networks': networks(), '/wallet/history': { data: [], meta: { current_page: 1, last_page: 1 } } });
    jest.spyOn(Api.i, 'post').mockRejectedValue(new ApiException('Could not reach NORVEL', 0, {}, true));
    await mount();
    await open(<WithdrawScreen />);
    await fillAndSend();
    await fireEvent.press(screen.getByRole('button', { name: 'Open history' }));
    // The form stays in the stack below the history, so what was typed is still there on return.
    expect(stack.entries.value).toHaveLength(2);
  });

  it('after a reload that no longer offers the chosen network, marks and sends the first one', async () => {
    let offered = [tron, bsc];
    serve({ '/wallet/networks': () => networks({ data: offered }) });
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({ message: 'Withdrawal of 25.50 USDT requested.' });
    await mount();
    await open(<WithdrawScreen />);
    await fireEvent.press(screen.getByRole('radio', { name: 'BNB Smart Chain' }));
    // The chosen network is gone and the former first one, Tron, is now second. Falling back to
    // Tron would therefore fail the test: the choice must move to whatever the new list puts
    // first.
    offered = [{ ...tron, id: 7, label: 'Polygon', network_name: 'POLYGON' }, tron];
    // Pull-to-refresh of the loader's list.
    await fireEvent(refreshControl(screen.container), 'refresh');
    expect(screen.getByRole('radio', { name: 'Polygon' })).toBeChecked();
    await fillAndSend('POLYGON address');
    // The id sent must match the row marked on screen; a remembered id 2 would ask for a network
    // that is no longer offered.
    expect(post.mock.calls[0][1]).toMatchObject({ network_id: 7 });
    expect(screen.getByText('Withdrawal of 25.50 USDT requested')).toBeTruthy();
  });
});

describe('PinScreen', () => {
  // `pin_needs` decides which proof is asked for. When it is missing, `has_pin` decides instead,
  // and the last two rows give it once beside `user` and once inside it. The password ends in a
  // space on purpose: it must be sent untrimmed, unlike the withdrawal address.
  it.each([
    ['password', { user: { pin_needs: 'password' } }, ['Account password'], { current_password: 'pass word 1 ' }],
    ['current_pin', { user: { pin_needs: 'current_pin' } }, ['Current PIN'], { current_pin: '111111' }],
    ['none', { user: { pin_needs: 'none' } }, [], {}],
    ['missing with a PIN', { has_pin: true }, ['Current PIN'], { current_pin: '111111' }],
    ['missing without a PIN', { user: { has_pin: false } }, ['Account password'], { current_password: 'pass word 1 ' }],
  ])('"%s" asks for %j and sends exactly what was typed', async (_, me, extra, proof) => {
    serve({ '/me': me });
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({});
    await mount();
    const { closed } = await open(<PinScreen />);
    // Collecting the labels that are present and comparing the whole list also proves that the
    // other proof field is absent.
    const asked = ['Account password', 'Current PIN'].filter((label) => screen.queryByLabelText(label));
    expect(asked).toEqual(extra);
    if (extra[0] === 'Account password') await fireEvent.changeText(input('Account password'), 'pass word 1 ');
    if (extra[0] === 'Current PIN') await fireEvent.changeText(input('Current PIN'), '111111');
    await fireEvent.changeText(input('New PIN'), '02468a0');
    // The letter goes and six digits remain, leading zero included.
    expect(input('New PIN').props.value).toBe('024680');
    await fireEvent.changeText(input('Repeat PIN'), '024680');
    await fireEvent.press(screen.getByRole('button', { name: 'Save PIN' }));
    // The body holds just the proof this mode asks for, so with "none" it is the new PIN and its
    // repeat alone.
    expect(post).toHaveBeenCalledWith('/profile/pin', { ...proof, pin: '024680', pin_confirmation: '024680' }, keyed);
    await expect(closed).resolves.toBe(true);
    expect(screen.getByText('PIN saved')).toBeTruthy();
  });

  it('keeps asking for the password when "/me" fails, and keeps what was typed when it answers late', async () => {
    let answer!: (me: Answer) => void;
    // "/me" stays unanswered until `answer` is called, so the page must be usable before it knows
    // the mode.
    serve({ '/me': () => new Promise<Answer>((resolve) => (answer = resolve)) });
    await mount();
    await open(<PinScreen />);
    await fireEvent.changeText(input('New PIN'), '123456');
    expect(input('Account password')).toBeTruthy();
    // The late answer swaps the proof field from password to current PIN. The new PIN typed
    // meanwhile must outlive that change, so the form must not be rebuilt from empty.
    await act(async () => answer({ user: { pin_needs: 'current_pin' } }));
    expect(screen.queryByLabelText('Account password')).toBeNull();
    expect(input('Current PIN')).toBeTruthy();
    expect(input('New PIN').props.value).toBe('123456');

    // Emptying the stack makes the next `open` a fresh page, with no mode left over from the
    // earlier answer.
    await act(async () => closeAll());
    jest.spyOn(Api.i, 'get').mockRejectedValue(new ApiException('No internet connection', 0));
    await open(<PinScreen />);
    expect(input('Account password')).toBeTruthy();
  });

  it('shows errors of shown fields under them and any other refusal in the banner', async () => {
    // In this mode the password field is not shown, which is what sends the third refusal to the
    // banner.
    serve({ '/me': { user: { pin_needs: 'current_pin' } } });
    jest
      .spyOn(Api.i, 'post')
      .mockRejectedValueOnce(
        new ApiException('The current PIN is not correct', 422, { current_pin: 'The current PIN is not correct' }),
      )
      .mockRejectedValueOnce(
        new ApiException('The two PINs do not match', 422, { pin_confirmation: 'The two PINs do not match' }),
      )
      .mockRejectedValueOnce(
        new ApiException('The password is not correct', 422, { current_password: 'The password is not correct' }),
      );
    await mount();
    await open(<PinScreen />);
    // Nothing is typed before saving: the page sends the request all the same, and each press uses
    // up one refusal.
    const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save PIN' }));
    await save();
    expect(screen.getByText('The current PIN is not correct')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await save();
    // An error keyed `pin_confirmation` is expected in the banner, not under the "Repeat PIN"
    // field.
    expect(screen.getByRole('alert')).toHaveTextContent('The two PINs do not match');
    // An error for a field this mode does not show is not lost either.
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('The password is not correct');
  });
});

/** A history page of `count` ledger entries labelled by filter and page. */
const ledgerPage = (label: string, page: number, last: number, count = 2) => ({
  data: Array.from({ length: count }, (_, i) => ({
    type: 'plan_claim',
    label: `${label} ${page}.${i + 1}`,
    amount: '1.5',
    credit: true,
    reference: `R${page}${i}`,
    created_at: '2026-03-04T09:30:00Z',
  })),
  meta: { current_page: page, last_page: last },
});

describe('HistoryScreen', () => {
  const list = () => screen.getByTestId('history-list');
  // What counts is the distance left below the viewport, `content - y - viewport`: with the
  // defaults, y = 100 leaves 1100 and y = 1000 leaves 200.
  const scrollTo = (y: number, content = 2000, viewport = 800) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });

  it('maps each filter to its request, and choosing the selected one again starts over', async () => {
    // Naming the rows after the requested type, or "all" without one, lets the text on screen show
    // which request filled the list.
    const get = serve({
      '/wallet/history': (q) => ledgerPage(q?.type ?? 'all', 1, 1),
      '/wallet/requests': { data: [], meta: { current_page: 1, last_page: 1 } },
    });
    await mount();
    await open(<HistoryScreen />);
    expect(screen.getByText('all 1.1')).toBeTruthy();
    // "Referral" is pressed twice in a row, and the second press must make a request of its own.
    // With the load on opening, the six presses give the seven calls below.
    for (const tab of ['Claims', 'Deposits', 'Withdrawals', 'Referral', 'Referral', 'All'])
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
    // Deposits and withdrawals come from a different path and are told apart by `kind`; the other
    // filters share the ledger path, and "All" leaves `type` out.
    expect(get.mock.calls).toEqual([
      ['/wallet/history', { page: '1' }],
      ['/wallet/history', { page: '1', type: 'plan_claim' }],
      ['/wallet/requests', { kind: 'deposit', page: '1' }],
      ['/wallet/requests', { kind: 'withdrawal', page: '1' }],
      ['/wallet/history', { page: '1', type: 'commission' }],
      ['/wallet/history', { page: '1', type: 'commission' }],
      ['/wallet/history', { page: '1' }],
    ]);
  });

  it('loads the next page near the end only, one at a time, and nothing after the last', async () => {
    // Page 1 is answered at once, while later pages queue their `resolve` here, so the test
    // decides how long each stays under way.
    const pending: ((a: Answer) => void)[] = [];
    const get = serve({
      '/wallet/history': (q) =>
        q?.page === '1' ? ledgerPage('all', 1, 3) : new Promise<Answer>((resolve) => pending.push(resolve)),
    });
    await mount();
    await open(<HistoryScreen />);
    // The test renderer lays nothing out, so the list is told its content and viewport heights by
    // hand; without them it could not tell how near its end is.
    await fireEvent(list(), 'contentSizeChange', 390, 2000);
    await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    await scrollTo(100);
    // 1100 are still left below the viewport, which is too far from the end to load more.
    expect(get).toHaveBeenCalledTimes(1);
    await scrollTo(1000);
    // Page 2 is already under way, so this second scroll near the end must not ask for it again.
    await scrollTo(1100);
    expect(get.mock.calls.map(([, q]) => q?.page)).toEqual(['1', '2']);
    await act(async () => pending[0](ledgerPage('all', 2, 3)));
    expect(screen.getByText('all 2.2')).toBeTruthy();
    await scrollTo(2000, 3000);
    await act(async () => pending[1](ledgerPage('all', 3, 3)));
    // This is past the end of the content, yet page 3 was the last, so no fourth request may
    // follow.
    await scrollTo(2300, 3000);
    expect(get.mock.calls.map(([, q]) => q?.page)).toEqual(['1', '2', '3']);
  });

  it('a short first page loads the next without any scrolling', async () => {
    const get = serve({ '/wallet/history': (q) => ledgerPage('all', Number(q?.page), 2) });
    await mount();
    await open(<HistoryScreen />);
    await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    // 300 of content in a viewport of 800 cannot be scrolled, so waiting for a scroll would leave
    // page 2 out of reach.
    await fireEvent(list(), 'contentSizeChange', 390, 300);
    // The list draws its rows in batches; once the last one is drawn it hears of its end.
    await act(async () => jest.advanceTimersByTime(100));
    // The slightly larger size makes the list check its end once more, now that its rows are
    // drawn.
    await fireEvent(list(), 'contentSizeChange', 390, 310);
    expect(get.mock.calls.map(([, q]) => q?.page)).toEqual(['1', '2']);
    expect(screen.getByText('all 2.1')).toBeTruthy();
  });

  it('a switch while page 1 of "All" is loading shows only the new filter, with the spinner meanwhile', async () => {
    let answerAll!: (a: Answer) => void;
    serve({
      '/wallet/history': () => new Promise<Answer>((resolve) => (answerAll = resolve)),
      '/wallet/requests': {
        data: [{ amount: '100', credited_amount: '99.5', network: 'TRC20', reference: 'DEP-1', status: 'pending' }],
        meta: { current_page: 1, last_page: 1 },
      },
    });
    await mount();
    await open(<HistoryScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Deposits' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The answer for "All" arrives after the switch. It must be dropped, or its rows would appear
    // under "Deposits".
    await act(async () => answerAll(ledgerPage('all', 1, 1)));
    expect(screen.queryByText('all 1.1')).toBeNull();
    // The title uses `credited_amount`, 99.5, and not the 100 of `amount`.
    expect(screen.getByText('$99.50 · TRC20')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Deposits' })).toBeSelected();
  });

  it('shows "Nothing here yet", and a first-page failure with "Try again", which starts from page 1', async () => {
    // Read at each request, so the same path fails first and answers after the change.
    let fail = true;
    const get = serve({
      '/wallet/history': () => {
        if (fail) throw new ApiException('No internet connection', 0);
        return { data: [], meta: { current_page: 1, last_page: 1 } };
      },
    });
    await mount();
    await open(<HistoryScreen />);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    // The retry asks for page 1 again, because a failed first page must not move the page count
    // on.
    expect(get.mock.calls.map(([, q]) => q)).toEqual([{ page: '1' }, { page: '1' }]);
  });

  it('pulling restarts the list from page 1', async () => {
    let round = 0;
    // The label counts the requests, so a row tells which load it came from.
    const get = serve({ '/wallet/history': () => ledgerPage(`round${++round}`, 1, 1) });
    await mount();
    await open(<HistoryScreen />);
    expect(screen.getByText('round1 1.1')).toBeTruthy();
    await act(async () => list().props.refreshControl.props.onRefresh());
    // The old rows must be gone and not merely followed by the new ones: pulling replaces the
    // list.
    expect(screen.queryByText('round1 1.1')).toBeNull();
    expect(screen.getByText('round2 1.1')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });
});
