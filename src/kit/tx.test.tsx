/*
 * Checks how a ledger entry becomes a row: the sign and colour of its amount, its text fields, the
 * line limit of its label and the icon picked for its type. Rows are rendered from loose JSON, so
 * several cases feed wrongly typed or absent keys. The width and icon tables call their functions
 * directly, without rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { icons } from './icons';
import { TxRow, txTitleLines, txIcon } from './tx';

describe('TxRow', () => {
  // The sign follows the credit flag alone: -12.5 with credit true loses its minus and reads
  // +$12.50, while the string 'true' does not count as a credit. 1e308 becomes the dash and stays
  // in ink although credit is true.
  it.each([
    ['a debit', { credit: false, amount: 12.5 }, '\u2212$12.50', colors.ink],
    ['a credit', { credit: true, amount: '12.5' }, '+$12.50', colors.positive],
    ['"credit" that is not the JSON value true', { credit: 'true', amount: 12.5 }, '\u2212$12.50', colors.ink],
    ['a negative amount on a credit', { credit: true, amount: -12.5 }, '+$12.50', colors.positive],
    ['a credit beyond any account', { credit: true, amount: 1e308 }, '—', colors.ink],
  ])('%s', async (_, fields, amount, colour) => {
    await render(<TxRow entry={{ type: 'deposit', label: 'Deposit', reference: 'DEP-1', ...fields }} />);
    expect(StyleSheet.flatten(screen.getByText(amount).props.style).color).toBe(colour);
  });

  it('shows label, date and time, and reference; missing keys read as empty', async () => {
    await render(
      <>
        <TxRow entry={{ label: 'Daily reward', created_at: '2025-03-05T09:07:00', reference: 'RW-77', amount: 1 }} />
        <TxRow entry={{}} />
      </>,
    );
    expect(screen.getByText('Daily reward')).toBeTruthy();
    expect(screen.getByText('Mar 5, 09:07')).toBeTruthy();
    expect(screen.getByText('RW-77')).toBeTruthy();
    // With no credit flag and no amount, the empty entry reads as a debit of zero.
    expect(screen.getByText('\u2212$0.00')).toBeTruthy();
  });

  // An explicit undefined makes the default of three lines apply.
  it.each([
    [undefined, 3],
    [2, 2],
  ])('lets a long label wrap before it is cut (lines asked %s, given %s)', async (asked, lines) => {
    const label = 'Withdrawal cancelled · USDT TRON (TRC20)';
    await render(<TxRow entry={{ type: 'withdrawal_release', label, credit: true, amount: 80 }} titleLines={asked} />);
    expect(screen.getByText(label).props.numberOfLines).toBe(lines);
  });

  it.each([
    [320, 3],
    [359, 3],
    [360, 2],
    [412, 2],
  ])('a window %s wide gives history labels %s lines', (width, lines) => {
    expect(txTitleLines(width)).toBe(lines);
  });
});

describe('txIcon', () => {
  // 'constructor' is inherited by plain objects, so only an own-key lookup sends it to the generic
  // icon.
  it.each([
    ['deposit', icons.deposit],
    ['withdrawal_request', icons.withdrawal],
    ['plan_purchase', icons.plans],
    ['daily_reward', icons.dailyReward],
    ['task_reward', icons.tasks],
    ['commission', icons.team],
    ['plan_principal', icons.planPayout],
    ['withdrawal_release', icons.moneyReturned],
    ['bonus', icons.ledger],
    ['constructor', icons.ledger],
  ])('%s', (type, icon) => {
    expect(txIcon(type)).toBe(icon);
  });
});
