// Rules of the withdrawal form: which notice or form the networks answer gives, the shown network, and the body sent.
import { flag, list, obj, text, type Json } from '../../core/json';
import { money, amountText } from '../../core/money';

/** The inputs whose field errors show under the form's fields; any other refusal goes to the banner. */
export const WITHDRAW_FIELDS = ['amount', 'address', 'pin'] as const;

/** What the page shows for an answer of "/wallet/networks". */
export type WithdrawView =
  { kind: 'pin' } | { kind: 'paused' } | { kind: 'closed' } | { kind: 'form'; networks: Json[]; available: unknown };

export function withdrawView(answer: Json): WithdrawView {
  if (!flag(answer.has_pin)) return { kind: 'pin' };
  const networks = openNetworks(answer);
  if (networks.length === 0) return { kind: answer.withdrawals_enabled === false ? 'paused' : 'closed' };
  return { kind: 'form', networks, available: obj(answer.wallet)?.available };
}

/** The networks open for withdrawals, in the order sent. */
export function openNetworks(answer: Json): Json[] {
  return list(answer.data)
    .map((net) => obj(net))
    .filter((net): net is Json => net !== undefined && flag(net.withdrawal_enabled));
}

/**
 * The network whose terms are shown, marked and sent: the chosen one while it is still open, otherwise the
 * first open network (so a reload that drops the chosen network never leaves its id to be sent).
 */
export function shownNetwork(networks: readonly Json[], selectedId: unknown): Json | undefined {
  if (selectedId !== undefined && selectedId !== null) {
    const chosen = networks.find((net) => text(net.id) === text(selectedId));
    if (chosen) return chosen;
  }
  return networks[0];
}

/** Subtitle of a network row: "Fee $1.00 · min $10.00". */
export function networkSubtitle(net: Json): string {
  return `Fee ${money(net.withdrawal_fee)} · min ${money(net.min_withdrawal)}`;
}

/**
 * Help text under the amount: "Min $10.00 · max $5,000.00 · fee $1.00 from the amount". The amount is
 * what is reserved (and what a cancel gives back); the fee comes out of it on payout.
 */
export function amountHelp(net: Json): string {
  const terms = `Min ${money(net.min_withdrawal)} · max ${money(net.max_withdrawal)}`;
  return `${terms} · fee ${money(net.withdrawal_fee)} from the amount`;
}

export function addressLabel(net: Json): string {
  return `${text(net.network_name)} address`;
}

export interface WithdrawInputs {
  amount: string;
  address: string;
  pin: string;
}

/** The request body, keys in this order; the PIN goes exactly as typed. */
export function withdrawBody(networkId: unknown, { amount, address, pin }: WithdrawInputs): Json {
  return { network_id: networkId, amount: amountText(amount), address: address.trim(), pin };
}
