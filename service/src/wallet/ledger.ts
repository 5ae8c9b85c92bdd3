// How wallet requests move money.
//
// Money moves only through ledger entries: an approved deposit credits "deposit"; a withdrawal request debits
// "withdrawal_request" (its amount) at once, and a cancelled or rejected one credits "withdrawal_release" (the
// same amount). The network fee comes out of the amount: the address receives amount minus fee. So the balance
// (the sum of the ledger) is already the spendable amount, and "locked" is the total of the requests still
// waiting to be paid.
import type { Customer } from '../model';
import type { State } from '../state';
import { walletData, type Deposit, type Network, type Withdrawal } from './model';

/**
 * Amount held by the customer's withdrawals still waiting to be paid. It is already debited from the ledger
 * balance, so the balance is the available amount: do not subtract it again.
 */
export function lockedOf(state: State, customerId: number): bigint {
  let total = 0n;
  for (const w of walletData(state).withdrawals) if (w.customerId === customerId && isOpen(w)) total += w.amount;
  return total;
}

export const isOpen = (w: Withdrawal) => w.status === 'pending' || w.status === 'processing';

const depositReference = (id: number) => `DEP-${50000 + id}`;
const withdrawalReference = (id: number) => `WDR-${70000 + id}`;
export const normalHash = (hash: string) => hash.toLowerCase().replace(/^0x/, '');

export function addDeposit(state: State, fields: Omit<Deposit, 'id' | 'reference' | 'createdAt'>): Deposit {
  const data = walletData(state);
  const id = data.nextId.deposit++;
  const deposit: Deposit = { ...fields, id, reference: depositReference(id), createdAt: state.now().toISOString() };
  data.deposits.push(deposit);
  if (deposit.txHash) data.usedHashes.add(normalHash(deposit.txHash));
  return deposit;
}

export function creditDeposit(state: State, deposit: Deposit, credited: bigint, note: string): void {
  deposit.status = 'approved';
  deposit.creditedAmount = credited;
  deposit.reviewNote = note;
  state.addEntry(deposit.customerId, {
    type: 'deposit',
    label: `Deposit · ${deposit.method === 'auto' ? deposit.network : `USDT ${deposit.networkName}`}`,
    amount: credited,
    credit: true,
    reference: deposit.reference,
  });
}

/** Records a withdrawal request and debits its amount; the caller has checked everything. */
export function addWithdrawal(
  state: State,
  customer: Customer,
  network: Network,
  units: bigint,
  address: string,
): Withdrawal {
  const data = walletData(state);
  const id = data.nextId.withdrawal++;
  const withdrawal: Withdrawal = {
    id,
    customerId: customer.id,
    networkId: network.id,
    network: network.label,
    networkName: network.networkName,
    amount: units,
    fee: network.withdrawalFee,
    address,
    reference: withdrawalReference(id),
    status: 'pending',
    reviewNote: '',
    createdAt: state.now().toISOString(),
  };
  data.withdrawals.push(withdrawal);
  state.addEntry(customer.id, {
    type: 'withdrawal_request',
    label: `Withdrawal · USDT ${network.networkName}`,
    amount: units,
    credit: false,
    reference: withdrawal.reference,
  });
  return withdrawal;
}

/** Ends an open withdrawal without paying it: the amount reserved goes back to the balance. */
export function releaseWithdrawal(state: State, w: Withdrawal, status: 'cancelled' | 'rejected', note: string): void {
  w.status = status;
  w.reviewNote = note;
  state.addEntry(w.customerId, {
    type: 'withdrawal_release',
    label: `Withdrawal ${status} · USDT ${w.networkName}`,
    amount: w.amount,
    credit: true,
    reference: w.reference,
  });
}
