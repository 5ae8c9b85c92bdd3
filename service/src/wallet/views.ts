// What the wallet's answers show of its networks and requests.
import { formatAmount } from '../money';
import type { Deposit, Network, WalletData, Withdrawal } from './model';

/**
 * Needs the wallet data as well because a network's own switch is not enough: with
 * `depositsEnabled` off, each network shows `deposit_enabled` false while its stored switch stays
 * as it was. The address and hash patterns are not sent.
 */
export function networkView(data: WalletData, network: Network): Record<string, unknown> {
  return {
    id: network.id,
    label: network.label,
    network_name: network.networkName,
    chain_symbol: network.chainSymbol,
    coin_symbol: 'usdt',
    currency: 'USDT',
    icon_url: null,
    deposit_enabled: data.depositsEnabled && network.depositEnabled,
    withdrawal_enabled: data.withdrawalsEnabled && network.withdrawalEnabled,
    confirmations_required: network.confirmations,
    max_deposit: formatAmount(network.maxDeposit),
    deposit_address: network.depositAddress,
    withdrawal_fee: formatAmount(network.withdrawalFee),
    min_withdrawal: formatAmount(network.minWithdrawal),
    max_withdrawal: formatAmount(network.maxWithdrawal),
  };
}

/**
 * A null `credited_amount` is passed on as null, so a deposit with nothing credited differs from
 * one credited with zero.
 */
export function depositView(deposit: Deposit): Record<string, unknown> {
  return {
    id: deposit.id,
    amount: formatAmount(deposit.amount),
    credited_amount: deposit.creditedAmount === null ? null : formatAmount(deposit.creditedAmount),
    network: deposit.network,
    network_name: deposit.networkName,
    reference: deposit.reference,
    method: deposit.method,
    tx_hash: deposit.txHash,
    status: deposit.status,
    review_note: deposit.reviewNote,
    created_at: deposit.createdAt,
  };
}

/**
 * `can_cancel` is narrower than `isOpen`: a 'processing' request still counts as locked but can no
 * longer be cancelled. For an amount of 100 and a fee of 1, the payout is 99.
 */
export function withdrawalView(withdrawal: Withdrawal): Record<string, unknown> {
  return {
    id: withdrawal.id,
    amount: formatAmount(withdrawal.amount),
    fee: formatAmount(withdrawal.fee),
    /** What the address receives: the fee comes out of the amount. */
    payout: formatAmount(withdrawal.amount - withdrawal.fee),
    network: withdrawal.network,
    network_name: withdrawal.networkName,
    address: withdrawal.address,
    reference: withdrawal.reference,
    status: withdrawal.status,
    review_note: withdrawal.reviewNote,
    can_cancel: withdrawal.status === 'pending',
    created_at: withdrawal.createdAt,
  };
}
