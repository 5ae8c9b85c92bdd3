/*
 * Checks the deposit page's rules by calling them directly, with nothing rendered. Where networks
 * are needed, raw service answers first pass through the real readers, so a rule sees the same
 * typed shape as on the page. The cases follow the user's path: which networks are open, whether
 * the typed amount may be used, then the names and texts of the send step. Amounts go in and come
 * out as decimal texts, which keeps values one hundred-millionth apart distinct.
 */
import { readNetwork, readNetworks } from '../../../api/wallet';
import { compareDecimal } from '../../../core/money';
import {
  amountValue,
  chainSubtitle,
  checkMessage,
  closedNotice,
  continueLabel,
  depositNetworks,
  depositValid,
  firstNetworkOf,
  manualSend,
  manualSubtitle,
  minimumLine,
  netLabel,
  noteTip,
  presetSelected,
} from './logic';

describe('page data', () => {
  // Runs the reader and the filter together, so the cases below start from the raw answer and
  // cover both.
  const open = (answer: Parameters<typeof readNetworks>[0]) => depositNetworks(readNetworks(answer));

  it('offers only the networks open for deposits and reads the pause flag', () => {
    // Of four entries one is left: id 2 is closed, id 3 does not say, and 'junk' is no network. A
    // missing flag therefore counts as closed.
    const networks = open({
      data: [{ id: 1, deposit_enabled: true }, { id: 2, deposit_enabled: false }, { id: 3 }, 'junk'],
      deposits_enabled: false,
    });
    expect(networks).toEqual({ manualNetworks: [readNetwork({ id: 1, deposit_enabled: true })], depositsPaused: true });
    // A missing deposits_enabled is not a pause; only the page-wide flag decides this, not the
    // empty list.
    expect(open({ data: [] }).depositsPaused).toBe(false);
  });

  it('refuses an answer without its list of networks', () => {
    // An empty list is a valid answer, but a missing one must throw, or a broken answer would look
    // like "no network is open".
    expect(() => open({})).toThrow();
  });

  // In the last two rows the method's own list is empty while the other one is not: the result is
  // null, with no fallback across methods. A manual id comes back as text, 3 as '3'.
  it.each([
    ['auto', [{ chain: 'TRX' }, { chain: 'BSC' }], [{ id: 3 }], 'TRX'],
    ['manual', [{ chain: 'TRX' }], [{ id: 3 }, { id: 4 }], '3'],
    ['auto', [], [{ id: 3 }], null],
    ['manual', [{ chain: 'TRX' }], [], null],
  ] as const)('the first network of %s', (method, chains, manual, first) => {
    expect(firstNetworkOf(method, [...chains], manual.map(readNetwork))).toBe(first);
  });

  it('tells a pause from networks that are not open yet', () => {
    expect(closedNotice(true).title).toBe('Deposits are paused');
    expect(closedNotice(false).title).toBe('Deposits open soon');
  });
});

describe('the amount', () => {
  // Equal amounts end as one text: '100.' and '100.00000000' both become '100'. A lone point has
  // no digits and counts as zero.
  it.each([
    ['', '0'],
    ['.', '0'],
    ['100', '100'],
    ['100.', '100'],
    ['100.00000000', '100'],
    [' 0.50 ', '0.5'],
  ])('%j has the value %j', (input, value) => {
    expect(amountValue(input)).toBe(value);
  });

  // The order is by value, not by spelling: '50' equals '50.00'.
  it.each([
    ['49.99999999', '50', -1],
    ['50', '50.00', 0],
    ['100.1', '100.09', 1],
    ['123456789012.01', '123456789012', 1],
    ['0', '-5', 1],
  ])('%s against %s is %d', (a, b, order) => {
    expect(compareDecimal(a, b)).toBe(order);
  });

  // The row '0' against '-5' meets the minimum and still fails, because the amount must also be
  // above zero. The third row fails only for its null network.
  it.each([
    ['50', '50', '1', true],
    ['49.99999999', '50', '1', false],
    ['100', '50', null, false],
    // an empty field is never valid, whatever the minimum
    ['0', '0', '1', false],
    ['0', '-5', '1', false],
    ['0.01', '0', '1', true],
  ])('%s with minimum %s and network %j is valid: %s', (value, min, network, valid) => {
    expect(depositValid(value, min, network)).toBe(valid);
  });

  // The input passes through amountValue first, as typed text would, so trailing zeros do not
  // unselect a preset.
  it.each([
    ['100', 100, true],
    ['100.0', 100, true],
    ['100.00000000', 100, true],
    ['100.00000001', 100, false],
    ['10', 100, false],
  ])('preset %s selected for %s: %s', (input, preset, selected) => {
    expect(presetSelected(amountValue(input), preset)).toBe(selected);
  });

  // An untouched field shows the plain minimum, while '.' counts as typed: its value is 0, below
  // 50, so the line turns into an error.
  it.each([
    ['', '50', 'Minimum $50 · USDT only', false],
    ['', '25.5', 'Minimum $25.50 · USDT only', false],
    ['20', '25.5', 'Minimum deposit is $25.50', true],
    ['25.5', '25.5', 'Minimum $25.50 · USDT only', false],
    ['.', '50', 'Minimum deposit is $50', true],
  ])('typed %j with minimum %s shows %j', (input, min, line, error) => {
    expect(minimumLine(input, min)).toEqual({ text: line, error });
  });

  it('names the amount on Continue only when it may be used', () => {
    expect(continueLabel(true, '100.5')).toBe('Continue with $100.50');
    // Exact decimal rounding gives 1.01. As a binary number 1.005 lies slightly below the half,
    // and toFixed(2) would give 1.00.
    expect(continueLabel(true, '1.005')).toBe('Continue with $1.01');
    expect(continueLabel(false, '100.5')).toBe('Continue');
  });
});

describe('networks and the send step', () => {
  // Only TRX and BSC are translated; another code is shown as it is.
  it.each([
    ['TRX', 'USDT on TRC20'],
    ['BSC', 'USDT on BEP20'],
    ['TON', 'USDT on TON'],
    [undefined, 'USDT on '],
  ])('chain %s is subtitled %j', (chain, subtitle) => {
    expect(chainSubtitle({ chain })).toBe(subtitle);
  });

  it('subtitles a manual network with its confirmations and the largest deposit without cents', () => {
    expect(manualSubtitle(readNetwork({ confirmations_required: 19, max_deposit: '100000.00' }))).toBe(
      '19 confirmations · max $100,000',
    );
  });

  const chains = [{ chain: 'TRX', label: 'TRON' }, { chain: 'BSC' }];
  const manual = [{ id: 3, label: 'Ethereum (ERC20)', deposit_address: '0xabc', confirmations_required: 12 }].map(
    readNetwork,
  );
  // An automatic network without a label, or not in the list at all, falls back to its code. An
  // unknown manual id gives an empty name, since a bare '9' would tell the user nothing.
  it.each([
    ['auto', 'TRX', 'TRON'],
    ['auto', 'BSC', 'BSC'],
    ['auto', 'SOL', 'SOL'],
    ['manual', '3', 'Ethereum (ERC20)'],
    ['manual', '9', ''],
    ['manual', null, ''],
  ] as const)('the %s network %j is named %j', (method, network, label) => {
    expect(netLabel(method, network, chains, manual)).toBe(label);
  });

  it('sends a manual deposit to the network’s own address, with the review note', () => {
    expect(manualSend(manual[0])).toEqual({
      address: '0xabc',
      memo: '',
      note: 'Credited after 12 confirmations and review',
    });
    // Without a network the address is empty text, which the send step shows as a blank place
    // instead of a QR code.
    expect(manualSend(undefined).address).toBe('');
  });

  it.each([
    ['Credited after 20 confirmations.', 'Credited after 20 confirmations'],
    ['Credited after 20 confirmations', 'Credited after 20 confirmations'],
    ['', ''],
  ])('note %j is shown as %j', (note, shown) => {
    expect(noteTip(note)).toBe(shown);
  });

  // Rows two and four have no message to show, so each falls back to its own fixed sentence.
  it.each([
    [{ answer: { message: 'One deposit credited.' } }, 'One deposit credited'],
    [{ answer: {} }, 'We are checking your deposit'],
    [{ failure: 'The server took too long to answer.' }, 'The server took too long to answer'],
    [{ failure: null }, 'It is credited automatically when the network confirms it'],
  ])('a check ending with %j says %j', (outcome, message) => {
    expect(checkMessage(outcome)).toBe(message);
  });
});
