import { TITLE_MAX } from '../../core/json';
import { BAD_FIGURES, HUGE_TEXT, WRONG_TYPES, clean, many } from '../../test/hostile.testdata';
import {
  entries as walletEntries,
  requestTitle as walletRequestTitle,
  amountValue,
  cancelName,
  cancelPath,
  cancelQuestion,
  chainSubtitle,
  checkMessage,
  closedNotice,
  continueLabel,
  depositSetup,
  depositValid,
  firstNetworkOf,
  manualSend,
  manualSubtitle,
  minimumLine,
  netLabel,
  noteTip,
  presetSelected,
  readChains,
  readNetworks,
  requestTitle,
} from './logic';
import { compareDecimal } from '../../core/money';

describe('depositSetup', () => {
  it.each([
    [{}, { minDeposit: '50', presets: [50, 100, 200, 500], autoAvailable: false }],
    [{ deposit_min: 25.5 }, { minDeposit: '25.5' }],
    [{ deposit_min: '25.50' }, { minDeposit: '25.5' }],
    [{ deposit_min: 'fifty' }, { minDeposit: '50' }],
    [{ deposit_min: null }, { minDeposit: '50' }],
    [{ deposit_presets: [20, 75.9, '300'] }, { presets: [20, 75, 300] }],
    // a list with anything that is no number is unusable as a whole
    [{ deposit_presets: [20, 'lots'] }, { presets: [50, 100, 200, 500] }],
    [{ deposit_presets: 'cheap' }, { presets: [50, 100, 200, 500] }],
    // presets below 1 would fill in nothing useful
    [{ deposit_presets: [0.5, 10] }, { presets: [10] }],
    [{ ccpayment_enabled: true }, { autoAvailable: true }],
    [{ ccpayment_enabled: 'true' }, { autoAvailable: false }],
  ])('%j reads as %j', (config, expected) => {
    expect(depositSetup(config)).toMatchObject(expected);
  });
});

describe('page data', () => {
  it('offers only the networks open for deposits and reads the pause flag', () => {
    const networks = readNetworks({
      data: [{ id: 1, deposit_enabled: true }, { id: 2, deposit_enabled: false }, { id: 3 }, 'junk'],
      deposits_enabled: false,
    });
    expect(networks).toEqual({ manualNetworks: [{ id: 1, deposit_enabled: true }], depositsPaused: true });
    expect(readNetworks({ data: [] }).depositsPaused).toBe(false);
  });

  it('refuses answers without their lists', () => {
    expect(() => readNetworks({})).toThrow();
    expect(() => readChains({ chains: 'TRX' })).toThrow();
    expect(readChains({ chains: [{ chain: 'TRX' }, null] })).toEqual([{ chain: 'TRX' }]);
  });

  it.each([
    ['auto', [{ chain: 'TRX' }, { chain: 'BSC' }], [{ id: 3 }], 'TRX'],
    ['manual', [{ chain: 'TRX' }], [{ id: 3 }, { id: 4 }], '3'],
    ['auto', [], [{ id: 3 }], null],
    ['manual', [{ chain: 'TRX' }], [], null],
  ] as const)('the first network of %s', (method, chains, manual, first) => {
    expect(firstNetworkOf(method, [...chains], [...manual])).toBe(first);
  });

  it('tells a pause from networks that are not open yet', () => {
    expect(closedNotice(true).title).toBe('Deposits are paused');
    expect(closedNotice(false).title).toBe('Deposits open soon');
  });
});

describe('the amount', () => {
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

  it.each([
    ['49.99999999', '50', -1],
    ['50', '50.00', 0],
    ['100.1', '100.09', 1],
    ['123456789012.01', '123456789012', 1],
    ['0', '-5', 1],
  ])('%s against %s is %d', (a, b, order) => {
    expect(compareDecimal(a, b)).toBe(order);
  });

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

  it.each([
    ['100', 100, true],
    ['100.0', 100, true],
    ['100.00000000', 100, true],
    ['100.00000001', 100, false],
    ['10', 100, false],
  ])('preset %s selected for %s: %s', (input, preset, selected) => {
    expect(presetSelected(amountValue(input), preset)).toBe(selected);
  });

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
    expect(continueLabel(true, '1.005')).toBe('Continue with $1.01');
    expect(continueLabel(false, '100.5')).toBe('Continue');
  });
});

describe('networks and the send step', () => {
  it.each([
    ['TRX', 'USDT on TRC20'],
    ['BSC', 'USDT on BEP20'],
    ['TON', 'USDT on TON'],
    [undefined, 'USDT on '],
  ])('chain %s is subtitled %j', (chain, subtitle) => {
    expect(chainSubtitle({ chain })).toBe(subtitle);
  });

  it('subtitles a manual network with its confirmations and the largest deposit without cents', () => {
    expect(manualSubtitle({ confirmations_required: 19, max_deposit: '100000.00' })).toBe(
      '19 confirmations · max $100,000',
    );
  });

  const chains = [{ chain: 'TRX', label: 'TRON' }, { chain: 'BSC' }];
  const manual = [{ id: 3, label: 'Ethereum (ERC20)', deposit_address: '0xabc', confirmations_required: 12 }];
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
    expect(manualSend(undefined).address).toBe('');
  });

  it.each([
    ['Credited after 20 confirmations.', 'Credited after 20 confirmations'],
    ['Credited after 20 confirmations', 'Credited after 20 confirmations'],
    ['', ''],
  ])('note %j is shown as %j', (note, shown) => {
    expect(noteTip(note)).toBe(shown);
  });

  it.each([
    [{ answer: { message: 'One deposit credited.' } }, 'One deposit credited'],
    [{ answer: {} }, 'We are checking your deposit'],
    [{ failure: 'The server took too long to answer.' }, 'The server took too long to answer'],
    [{ failure: null }, 'It is credited automatically when the network confirms it'],
  ])('a check ending with %j says %j', (outcome, message) => {
    expect(checkMessage(outcome)).toBe(message);
  });
});

describe('wallet rows', () => {
  it('titles a request with its amount and network, leaving the network empty when missing', () => {
    expect(requestTitle({ amount: '1000', network: 'TRON (TRC20)' })).toBe('$1,000.00 · TRON (TRC20)');
    expect(requestTitle({ amount: 5 })).toBe('$5.00 · ');
  });

  it('builds the cancel path from an encoded id and asks with the amount', () => {
    expect(cancelPath({ id: 12 })).toBe('/wallet/withdraw/12/cancel');
    expect(cancelPath({ id: '1/../../plans' })).toBe('/wallet/withdraw/1%2F..%2F..%2Fplans/cancel');
    expect(cancelQuestion({ amount: '25.5' })).toBe('$25.50 goes back to your available balance');
  });

  it.each([
    [{ reference: 'WDR-70001', amount: '30', network: 'TRON (TRC20)' }, 'Cancel withdrawal WDR-70001'],
    [{ reference: '', amount: '30', network: 'TRON (TRC20)' }, 'Cancel withdrawal of $30.00 · TRON (TRC20)'],
  ])('names the cancel button of %j for a screen reader: %j', (withdrawal, name) => {
    expect(cancelName(withdrawal)).toBe(name);
  });
});

describe('hostile wallet answers', () => {
  it.each(WRONG_TYPES)('reads deposits sent as %p as a list of objects', (value) => {
    const rows = walletEntries(value);
    expect(Array.isArray(rows)).toBe(true);
    rows.forEach((row) => expect(row !== null && typeof row === 'object' && !Array.isArray(row)).toBe(true));
  });

  it('keeps all of 10^5 deposits (the page draws them windowed), each read quickly', () => {
    const started = Date.now();
    const rows = walletEntries(many((i) => ({ amount: i, network: 'TRON' })));
    expect(rows).toHaveLength(100_000);
    expect(walletRequestTitle(rows[99_999])).toBe('$99,999.00 · TRON');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it.each(BAD_FIGURES)('titles a request whose amount is %p without a broken figure', (amount) => {
    expect(clean(walletRequestTitle({ amount, network: 'TRON' }))).toBe(true);
  });

  it('keeps a negative amount signed, shows — for 1e308, and cuts a huge network name', () => {
    expect(walletRequestTitle({ amount: '-25', network: 'TRON' })).toBe('-$25.00 · TRON');
    expect(walletRequestTitle({ amount: 1e308, network: 'TRON' })).toBe('— · TRON');
    expect(walletRequestTitle({ amount: 1, network: HUGE_TEXT }).length).toBeLessThanOrEqual(TITLE_MAX + 10);
  });
});
