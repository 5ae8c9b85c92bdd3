// Rules of the withdrawal form: which notice or form the networks answer gives, the shown network and its terms.
import type { NetworkId, WalletNetwork, WalletNetworks } from '../../../api/wallet';
import { text } from '../../../core/json';
import { money } from '../../../core/money';

/** The inputs whose field errors show under the form's fields; any other refusal goes to the banner. */
export const WITHDRAW_FIELDS = ['amount', 'address', 'pin'] as const;

/** What the page shows for the networks answer. */
export type WithdrawView =
  | { kind: 'pin' }
  | { kind: 'paused' }
  | { kind: 'closed' }
  | { kind: 'form'; networks: WalletNetwork[]; available: string };

export function withdrawView(answer: WalletNetworks): WithdrawView {
  if (!answer.hasPin) return { kind: 'pin' };
  const networks = openNetworks(answer);
  if (networks.length === 0) return { kind: answer.withdrawalsPaused ? 'paused' : 'closed' };
  return { kind: 'form', networks, available: answer.available };
}

/** The networks open for withdrawals, in the order sent. */
export function openNetworks(answer: WalletNetworks): WalletNetwork[] {
  return (answer.networks ?? []).filter((net) => net.withdrawalEnabled);
}

/**
 * The network whose terms are shown, marked and sent: the chosen one while it is still open, otherwise the
 * first open network (so a reload that drops the chosen network never leaves its id to be sent).
 */
export function shownNetwork(networks: readonly WalletNetwork[], selectedId: NetworkId): WalletNetwork | undefined {
  if (selectedId !== undefined) {
    const chosen = networks.find((net) => text(net.id) === text(selectedId));
    if (chosen) return chosen;
  }
  return networks[0];
}

/** Subtitle of a network row: "Fee $1.00 · min $10.00". */
export function networkSubtitle(net: WalletNetwork): string {
  return `Fee ${money(net.withdrawalFee)} · min ${money(net.minWithdrawal)}`;
}

/**
 * Help text under the amount: "Min $10.00 · max $5,000.00 · fee $1.00 from the amount". The amount is
 * what is reserved (and what a cancel gives back); the fee comes out of it on payout.
 */
export function amountHelp(net: WalletNetwork): string {
  const terms = `Min ${money(net.minWithdrawal)} · max ${money(net.maxWithdrawal)}`;
  return `${terms} · fee ${money(net.withdrawalFee)} from the amount`;
}

export function addressLabel(net: Pick<WalletNetwork, 'networkName'>): string {
  return `${net.networkName} address`;
}
