/*
 * Runs the withdrawal form's rules on raw answers in the service's own key names, such as has_pin
 * and withdrawal_enabled. The cases pass those answers through readNetworks or readNetwork first,
 * so a change in the decoding can break them as well as a change in the rules. The last block
 * checks the amount filter that the form puts on its amount field.
 */
import { readNetwork, readNetworks } from '../../../api/wallet';
import { _amountFmt } from '../../../kit/amountFilter';
import { addressLabel, amountHelp, networkSubtitle, openNetworks, shownNetwork, withdrawView } from './logic';

const tron = {
  id: 1,
  label: 'Tron',
  network_name: 'TRC20',
  withdrawal_enabled: true,
  withdrawal_fee: '1',
  min_withdrawal: 10,
  max_withdrawal: '5000',
};
/**
 * Listed ahead of tron in the cases below, so an expected 2 before 1 proves the sent order is kept
 * rather than an order by id.
 */
const bsc = { ...tron, id: 2, label: 'BNB Smart Chain', network_name: 'BEP20', withdrawal_fee: '0.5' };
/**
 * Valid but for its flag, which is the text 'true' and not the boolean, so it has to count as
 * closed.
 */
const shut = { ...tron, id: 3, label: 'Shut', withdrawal_enabled: 'true' };

describe('withdrawView', () => {
  // The last row has withdrawals switched off and still expects the form: one open network
  // outweighs the switch, which only chooses between paused and closed once no network is open.
  it.each([
    ['no PIN, whatever the networks', { has_pin: false, data: [tron] }, 'pin'],
    ['a PIN flag that is not JSON true', { has_pin: 'true', data: [tron] }, 'pin'],
    ['no open network, withdrawals off', { has_pin: true, data: [shut], withdrawals_enabled: false }, 'paused'],
    ['no open network, withdrawals on', { has_pin: true, data: [shut], withdrawals_enabled: true }, 'closed'],
    ['no open network, the switch missing', { has_pin: true, data: [] }, 'closed'],
    ['no network list at all', { has_pin: true }, 'closed'],
    ['an open network', { has_pin: true, data: [shut, tron], withdrawals_enabled: false }, 'form'],
  ])('%s: %s', (_, answer, kind) => {
    expect(withdrawView(readNetworks(answer)).kind).toBe(kind);
  });

  it('offers only the networks whose withdrawals are on (JSON true), in order, skipping junk', () => {
    expect(openNetworks(readNetworks({ data: [bsc, shut, null, 'x', tron] })).map((n) => n.id)).toEqual([2, 1]);
  });
});

describe('shownNetwork', () => {
  // Id 3 is not among bsc and tron, so the search finds nothing and the first entry, id 2, is
  // shown.
  it.each([
    ['nothing chosen yet: the first', undefined, 2],
    ['the chosen one while it is open', 1, 1],
    ['an id that arrives as text', '1', 1],
    ['a chosen network a reload no longer offers: the first', 3, 2],
  ])('%s', (_, selected, id) => {
    expect(shownNetwork([bsc, tron].map(readNetwork), selected)?.id).toBe(id);
  });
});

it('writes the terms of a network', () => {
  expect(networkSubtitle(readNetwork(tron))).toBe('Fee $1.00 · min $10.00');
  expect(amountHelp(readNetwork(tron))).toBe('Min $10.00 · max $5,000.00 · fee $1.00 from the amount');
  expect(addressLabel(readNetwork(bsc))).toBe('BEP20 address');
  // A missing name has to decode to empty text; otherwise the label would read "undefined
  // address".
  expect(addressLabel(readNetwork({}))).toBe(' address');
});

describe('input filters', () => {
  // The amount is cut where it stops fitting: 14 digits become 12, nine decimals become eight, and
  // a leading letter leaves nothing.
  it.each([
    ['12345678901234', '123456789012'],
    ['1.123456789', '1.12345678'],
    ['12a', '12'],
    ['a12', ''],
    ['25.5', '25.5'],
    ['.5', '.5'],
    // under the test runner's locale a comma groups thousands
    ['1,500', '1500'],
  ])('amount %j keeps %j', (typed, kept) => {
    expect(_amountFmt(typed)).toBe(kept);
  });
});
