// What the wallet page shows of the overview: the totals card and the request rows with their cancel
// button. No React here, so every rule is tested directly.
import type { WalletRequest, WalletStats } from '../../api/wallet';
import { TITLE_MAX, clip } from '../../core/json';
import { money } from '../../core/money';

/** The totals card: label and key of the stats, in order. */
export const TOTALS: readonly (readonly [label: string, key: keyof WalletStats])[] = [
  ['Deposited', 'deposited'],
  ['Withdrawn', 'withdrawn'],
  ['Rewards and settlements', 'rewards'],
  ['Referral commission', 'referral'],
];

/** "$100.00 · TRON (TRC20)": the title of a deposit or withdrawal row. */
export function requestTitle(entry: Pick<WalletRequest, 'amount' | 'network'>): string {
  return `${money(entry.amount)} · ${clip(entry.network, TITLE_MAX)}`;
}

/** What a screen reader calls a withdrawal's "Cancel" button: which request it cancels. */
export function cancelName(withdrawal: Pick<WalletRequest, 'reference' | 'amount' | 'network'>): string {
  const reference = withdrawal.reference;
  return reference ? `Cancel withdrawal ${reference}` : `Cancel withdrawal of ${requestTitle(withdrawal)}`;
}

/** The text of the cancel dialog. */
export function cancelQuestion(withdrawal: Pick<WalletRequest, 'amount'>): string {
  return `${money(withdrawal.amount)} goes back to your available balance`;
}
