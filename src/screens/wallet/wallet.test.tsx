/*
 * Runs the wallet and deposit screens against faked service answers and checks what the customer
 * sees together with what is sent. serve supplies the answers by path and returns the mock of the
 * reads, so the number of calls tells whether a screen loaded again. Writes go through a spy on
 * Api.i.post, set before the press that triggers them. The deposit tests push their screen on the
 * navigation stack, since its close result is part of what they check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api, ApiException } from '../../api/client';
import type { FakeClipboard } from '../../platform/clipboard.fake';
import { push, stack } from '../../nav/nav';
import { cleanUp, mount, serve, type Answer, keyed } from '../../test/testing';
import { DepositScreen, WalletScreen } from '.';

// Jest lifts this call above the imports, so the screens get the fake clipboard from their first
// import. The factory has to load the fake class itself, because the file's own imports are not
// ready at that point.
jest.mock('../../platform/clipboard', () => {
  const { FakeClipboard: Fake } = jest.requireActual('../../platform/clipboard.fake');
  return { clipboard: new Fake() };
});
/**
 * The same object the screens write to, so texts they copy show up in its copied list.
 */
const clipboard = jest.requireMock('../../platform/clipboard').clipboard as FakeClipboard;

beforeEach(() => {
  jest.useFakeTimers();
  // One clipboard serves the whole file, so its list is replaced before each test.
  clipboard.copied = [];
});

afterEach(cleanUp);

describe('WalletScreen', () => {
  // A row as the service sends it, in snake case and with the amount as text. It leaves can_cancel
  // out, so each test has to state that permission itself.
  const pending = { id: 7, amount: '30', network: 'TRON (TRC20)', reference: 'WDR-7', status: 'pending' };
  // Fills in the rest of the overview, so a test supplies only the withdrawals it is about.
  const answer = (withdrawals: Answer[]) => ({
    wallet: { available: '801.67', locked: '31' },
    stats: { deposited: '1000', withdrawn: '0', rewards: '31.15', referral: '1.5' },
    deposits: [],
    withdrawals,
  });

  it('says so when there are no deposits or withdrawals', async () => {
    serve({ '/wallet': answer([]) });
    await mount(<WalletScreen />);
    expect(screen.getByText('$801.67')).toBeTruthy();
    expect(screen.getByText('$31.00 locked in pending withdrawals')).toBeTruthy();
    expect(screen.getByText('No deposits yet')).toBeTruthy();
    expect(screen.getByText('No withdrawals yet')).toBeTruthy();
  });

  it('offers "Cancel" only where the service allows it', async () => {
    serve({
      '/wallet': answer([
        { ...pending, can_cancel: true },
        { ...pending, id: 8, can_cancel: 'true' },
        { ...pending, id: 9 },
      ]),
    });
    await mount(<WalletScreen />);
    // Just one of the three rows qualifies: the text 'true' and a missing field both count as no.
    // The rows share one reference, so a looser reading would show up here as two or three buttons
    // with this name.
    expect(screen.getAllByRole('button', { name: 'Cancel withdrawal WDR-7' })).toHaveLength(1);
  });

  it('asks once however often Cancel is pressed, then cancels, says "Cancelled" and reloads', async () => {
    const get = serve({ '/wallet': answer([{ ...pending, can_cancel: true }]) });
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({});
    await mount(<WalletScreen />);
    const cancel = screen.getByRole('button', { name: 'Cancel withdrawal WDR-7' });
    await fireEvent.press(cancel);
    // The second press arrives while the question is already open and must not stack another
    // dialog.
    await fireEvent.press(cancel);
    expect(stack.entries.value.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    expect(screen.getByText('$30.00 goes back to your available balance')).toBeTruthy();
    // The plain text has to match the whole name, so this finds the dialog's button and not the
    // row's "Cancel withdrawal WDR-7".
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel withdrawal' }));
    expect(post.mock.calls).toEqual([['/wallet/withdraw/7/cancel', {}, keyed]]);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    // One read when the screen opened and one after the cancellation. The post answers without a
    // message, which is why the fallback "Cancelled" is the text seen.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows a refusal as a toast and does not reload', async () => {
    const get = serve({ '/wallet': answer([{ ...pending, can_cancel: true }]) });
    // A 422 is a definite no from the service: nothing has changed there, so the one read from
    // opening is enough and the button can be pressed again.
    jest.spyOn(Api.i, 'post').mockRejectedValue(new ApiException('This withdrawal can no longer be cancelled', 422));
    await mount(<WalletScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel withdrawal WDR-7' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel withdrawal' }));
    expect(screen.getByText('This withdrawal can no longer be cancelled')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Cancel withdrawal WDR-7' })).toBeEnabled();
  });
});

describe('DepositScreen', () => {
  const tron = {
    id: 1,
    label: 'TRON (TRC20)',
    network_name: 'TRC20',
    deposit_enabled: true,
    confirmations_required: 19,
    max_deposit: '100000',
    deposit_address: 'TBArabHuHELPzsQTJFo9Kgqp7rs8FvnkZT',
  };

  // Sets the config and the answers before the screen is pushed, because it asks for them as it
  // opens.
  async function open(config: Answer, answers: Parameters<typeof serve>[0]) {
    jest.spyOn(Api.i, 'loadConfig').mockResolvedValue(config);
    const get = serve(answers);
    await mount();
    let closed!: Promise<unknown>;
    // closed is assigned inside act without being awaited, as it settles only when the screen
    // closes. It is returned within an object so that awaiting open does not wait for it too.
    await act(async () => {
      closed = push(<DepositScreen />);
    });
    return { get, closed };
  }

  const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount'), text);
  // The button's name goes on after these words, so only its start is matched.
  const proceed = () => fireEvent.press(screen.getByRole('button', { name: /^Continue with/ }));

  it('starts on the manual method without a "Method" choice when the gateway’s chains fail', async () => {
    const { get } = await open(
      { ccpayment_enabled: true, deposit_min: 25.5 },
      { '/wallet/networks': { data: [tron] }, '/wallet/ccpayment-address': new ApiException('Gateway down', 502) },
    );
    // With the gateway enabled both sources are asked, networks first. The gateway's 502 must not
    // take the manual networks down with it.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/wallet/networks', '/wallet/ccpayment-address']);
    expect(screen.queryByText('Method')).toBeNull();
    expect(screen.getByRole('radio', { name: 'TRON (TRC20)' })).toBeChecked();
    // The configured 25.5 is shown with two decimals, both in the hint and as the placeholder.
    expect(screen.getByText('Minimum $25.50 · USDT only')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.placeholder).toBe('25.50');
  });

  it('shows the error view for a networks answer it cannot read', async () => {
    // A text where the list of networks belongs counts as a failed load and not as an empty list.
    await open({}, { '/wallet/networks': { data: 'none' } });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('draws no QR code and copies nothing for a network without an address', async () => {
    await open({}, { '/wallet/networks': { data: [{ ...tron, deposit_address: undefined }] } });
    await typeAmount('100');
    await proceed();
    expect(screen.getByText('Deposit address')).toBeTruthy();
    // Without an address its button is disabled, while the amount can still be copied and is the
    // only entry on the clipboard.
    expect(screen.getByRole('button', { name: 'Copy address' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Copy amount' }));
    expect(clipboard.copied).toEqual(['100']);
  });

  // The last column is the number of banners expected. Both cases carry the same message and
  // differ only in whether the service ties it to the tx_hash field.
  it.each([
    ['a field error under the field and no banner', { tx_hash: 'This transaction hash was already submitted' }, 0],
    ['any other refusal in the banner', {}, 1],
  ])('shows %s, keeping the typed hash', async (_, fields, banners) => {
    await open({}, { '/wallet/networks': { data: [tron] } });
    const post = jest
      .spyOn(Api.i, 'post')
      .mockRejectedValue(new ApiException('This transaction hash was already submitted', 422, fields));
    await typeAmount('100.5');
    await proceed();
    // The spaces show that the hash is trimmed for sending only: the service gets 'abc' and the
    // field keeps what was typed. In the same way 100.5 is sent as '100.50'.
    await fireEvent.changeText(screen.getByLabelText('Transaction hash (TxID)'), '  abc  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit 100.50 USDT deposit' }));
    expect(post.mock.calls).toEqual([['/wallet/deposit', { network_id: 1, amount: '100.50', tx_hash: 'abc' }, keyed]]);
    // getByText throws when it finds two matches, so this also proves that the message is not
    // repeated in both the field and the banner.
    expect(screen.getByText('This transaction hash was already submitted')).toBeTruthy();
    expect(screen.queryAllByRole('alert')).toHaveLength(banners);
    expect(screen.getByLabelText('Transaction hash (TxID)').props.value).toBe('  abc  ');
  });

  it.each([
    ['an answer without a message', () => Promise.resolve({}), 'We are checking your deposit'],
    [
      'a failure that is no service answer',
      () => Promise.reject(new TypeError('x')),
      'It is credited automatically when the network confirms it',
    ],
  ])('closes with true after "I have sent it" for %s', async (_, answer, message) => {
    // No manual networks, so the gateway is the only way to pay. Its path is asked twice: without
    // a chain it lists the chains, with one it returns the address and the note.
    const { closed } = await open(
      { ccpayment_enabled: true },
      {
        '/wallet/networks': { data: [] },
        '/wallet/ccpayment-address': (query) =>
          query?.chain
            ? { address: 'TXyz', memo: '', note: 'Credited soon.' }
            : { chains: [{ chain: 'TRX', label: 'TRON' }] },
      },
    );
    // The table holds functions, so the rejected promise is created when the button is pressed.
    // One made in the table would be an unhandled rejection before the test began.
    jest.spyOn(Api.i, 'post').mockImplementation(answer);
    await typeAmount('60');
    await proceed();
    // The service's note ends with a full stop and the screen shows it without one.
    expect(screen.getByText('Credited soon')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'I have sent it' }));
    expect(screen.getByText(message)).toBeTruthy();
    // Even a failed report closes the screen with true: the money may already be on its way, and
    // the network's confirmation credits it without this call.
    await expect(closed).resolves.toBe(true);
  });
});
