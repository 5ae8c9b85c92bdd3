// Control API of the wallet (under /__demo): switches, reviews of requests, gateway payments.
import type { FastifyRequest } from 'fastify';
import type { Customer } from '../model';
import { amount, formatAmount } from '../money';
import { DEMO_EMAIL } from '../seed';
import type { State } from '../state';
import { Input, invalidField, notFound, refused } from '../validate';
import { addWithdrawal, creditDeposit, isOpen, lockedOf, releaseWithdrawal } from '../wallet/ledger';
import { walletData } from '../wallet/model';
import { depositView, networkView, withdrawalView } from '../wallet/views';
import type { Routes } from './context';
import { amountOf, checkBalance, checkWithdrawal, idOf, newestFirst, type ById } from './wallet';

/** The customer named by "email", or the demo customer. */
function customerFor(state: State, input: Input): Customer {
  // Only a missing "email" selects the demo customer. A value that is present but malformed still
  // goes through input.email() and is not replaced by the default.
  const email = input.raw('email') === undefined ? DEMO_EMAIL : input.email();
  // Closing the input here also raises failures the caller recorded earlier, so a route that has
  // read all its own fields first needs no done() of its own. The `email!` below relies on this
  // too.
  input.done();
  const customer = state.customerByEmail(email!);
  if (!customer) throw notFound('No customer has this email.');
  return customer;
}

/**
 * Both reject routes pass true and so demand a note; approve and pay pass false, where a note left
 * out is stored as an empty string.
 */
function noteOf(input: Input, required: boolean): string {
  return input.text('note', 'a review note', { required, max: 500 }) ?? '';
}

/** Control API of this feature (under /__demo). */
export const walletControl: Routes = (app, { state }) => {
  // Both deposit reviews call this before reading the body, so an unknown id is answered ahead of
  // field errors. Refusing every status but pending keeps a rejected deposit from being approved
  // afterwards.
  const findDeposit = (id: string) => {
    const deposit = walletData(state).deposits.find((d) => d.id === idOf(id));
    if (!deposit) throw notFound('No deposit has this id.');
    if (deposit.status !== 'pending') throw refused(`This deposit is ${deposit.status} already.`);
    return deposit;
  };
  // The test here is isOpen instead of a comparison with 'pending'; process, pay and reject share
  // it, so they agree on which withdrawals can still change.
  const findWithdrawal = (id: string) => {
    const withdrawal = walletData(state).withdrawals.find((w) => w.id === idOf(id));
    if (!withdrawal) throw notFound('No withdrawal has this id.');
    if (!isOpen(withdrawal)) throw refused(`This withdrawal is ${withdrawal.status} already.`);
    return withdrawal;
  };

  app.get('/wallet', async (request: FastifyRequest) => {
    const customer = customerFor(state, new Input(request.query));
    const data = walletData(state);
    // The lists here are complete, while the customer's own GET /wallet cuts each one to its ten
    // newest.
    return {
      email: customer.email,
      balance: formatAmount(state.balance(customer.id)),
      locked: formatAmount(lockedOf(state, customer.id)),
      deposits: newestFirst(data.deposits.filter((d) => d.customerId === customer.id)).map(depositView),
      withdrawals: newestFirst(data.withdrawals.filter((w) => w.customerId === customer.id)).map(withdrawalView),
      deposits_enabled: data.depositsEnabled,
      withdrawals_enabled: data.withdrawalsEnabled,
      gateway_enabled: data.gatewayEnabled,
    };
  });

  app.post<ById>('/wallet/deposits/:id/approve', async (request) => {
    const deposit = findDeposit(request.params.id);
    const input = new Input(request.body);
    // The reviewer may credit another sum than the one submitted: for a deposit of 100, a body
    // with amount 95 credits 95, and a body without amount credits 100.
    const credited = input.raw('amount') === undefined ? deposit.amount : amountOf(input);
    const note = noteOf(input, false);
    // Must run before the credit, because amountOf returns undefined for a bad amount and
    // `credited!` below would pass that on.
    input.done();
    creditDeposit(state, deposit, credited!, note);
    return { message: 'Deposit approved.', deposit: depositView(deposit) };
  });

  app.post<ById>('/wallet/deposits/:id/reject', async (request) => {
    const deposit = findDeposit(request.params.id);
    const input = new Input(request.body);
    const note = noteOf(input, true);
    input.done();
    // Only the status and the note change. The route writes no ledger entry, as a pending deposit
    // has not been credited yet.
    deposit.status = 'rejected';
    deposit.reviewNote = note;
    return { message: 'Deposit rejected.', deposit: depositView(deposit) };
  });

  app.post<ById>('/wallet/withdrawals/:id/process', async (request) => {
    const withdrawal = findWithdrawal(request.params.id);
    // From this point the customer can no longer cancel, since the cancel route accepts only
    // 'pending'.
    withdrawal.status = 'processing';
    return { message: 'Withdrawal in processing.', withdrawal: withdrawalView(withdrawal) };
  });

  app.post<ById>('/wallet/withdrawals/:id/pay', async (request) => {
    const withdrawal = findWithdrawal(request.params.id);
    const input = new Input(request.body);
    const note = noteOf(input, false);
    input.done();
    // No money moves at this step: the amount was reserved when the withdrawal was added. The new
    // status makes statsOf count it as withdrawn.
    withdrawal.status = 'paid';
    withdrawal.reviewNote = note;
    return { message: 'Withdrawal paid.', withdrawal: withdrawalView(withdrawal) };
  });

  app.post<ById>('/wallet/withdrawals/:id/reject', async (request) => {
    const withdrawal = findWithdrawal(request.params.id);
    const input = new Input(request.body);
    const note = noteOf(input, true);
    input.done();
    // Goes through releaseWithdrawal instead of setting the status directly, because the reserved
    // amount has to return to the balance. The customer's cancel route uses the same function with
    // 'cancelled'.
    releaseWithdrawal(state, withdrawal, 'rejected', note);
    return { message: 'Withdrawal rejected.', withdrawal: withdrawalView(withdrawal) };
  });

  /** A pending withdrawal made without the PIN, as if the customer had asked for it. */
  app.post('/wallet/withdrawal', async (request: FastifyRequest, reply) => {
    const input = new Input(request.body);
    const customer = customerFor(state, input);
    // These are the same checks the customer's withdraw route makes, so paused withdrawals, a
    // closed network or an amount outside the limits stop this route too. They record new field
    // errors after customerFor closed the input, hence the second done().
    const { network, units, address } = checkWithdrawal(state, customer, input);
    input.done();
    // Needs a valid amount, so it follows done(), and it must pass before addWithdrawal reserves
    // anything.
    checkBalance(state, customer, units!);
    reply.code(201);
    return {
      message: 'Withdrawal added.',
      withdrawal: withdrawalView(addWithdrawal(state, customer, network!, units!, address!)),
    };
  });

  /** A payment reaching the customer's gateway address; the next check credits it. */
  app.post('/wallet/gateway-payment', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const code = input.text('chain', 'the chain', { max: 16 });
    const units = amountOf(input);
    // Called last on purpose of order: its done() raises the chain and amount failures recorded
    // above, which `code!` and `units!` depend on.
    const customer = customerFor(state, input);
    const data = walletData(state);
    // The match is exact, so letter case counts. Only known chains may enter the inbox, because
    // the deposit check looks each payment's chain up again and assumes it is found.
    if (!data.chains.some((c) => c.chain === code)) throw invalidField('chain', 'Choose one of the chains.');
    // The payment is only queued. The balance stays as it is until the customer calls
    // /wallet/ccpayment-check.
    data.gatewayInbox.push({ customerId: customer.id, chain: code!, amount: units! });
    return { message: 'Payment waiting for the next check.', waiting: data.gatewayInbox.length };
  });

  app.post('/wallet/switches', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const deposits = input.flag('deposits', { required: false });
    const withdrawals = input.flag('withdrawals', { required: false });
    const gateway = input.flag('gateway', { required: false });
    // All the flags are read and checked before any is written, so one bad flag leaves every
    // switch as it was.
    input.done();
    const data = walletData(state);
    // Compared with undefined, not tested for truth, because false is a real setting. A body
    // holding only gateway: false turns the gateway off and keeps the other two.
    if (deposits !== undefined) data.depositsEnabled = deposits;
    if (withdrawals !== undefined) data.withdrawalsEnabled = withdrawals;
    if (gateway !== undefined) data.gatewayEnabled = gateway;
    return {
      message: 'Switches set.',
      deposits: data.depositsEnabled,
      withdrawals: data.withdrawalsEnabled,
      gateway: data.gatewayEnabled,
    };
  });

  app.post<ById>('/wallet/networks/:id', async (request) => {
    // A malformed id becomes NaN in idOf, equals no network id and ends as not found.
    const network = walletData(state).networks.find((n) => n.id === idOf(request.params.id));
    if (!network) throw notFound('No network has this id.');
    const input = new Input(request.body);
    const deposit = input.flag('deposit_enabled', { required: false });
    const withdrawal = input.flag('withdrawal_enabled', { required: false });
    input.done();
    if (deposit !== undefined) network.depositEnabled = deposit;
    if (withdrawal !== undefined) network.withdrawalEnabled = withdrawal;
    return { message: 'Network updated.', network: networkView(walletData(state), network) };
  });

  /** Ledger entries for paging tests: small credits of one type, a minute apart, oldest first. */
  app.post('/wallet/entries', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const count = input.int('count', 'the count');
    // The upper bound limits the work of the loop below. The failure is only recorded here;
    // customerFor raises it before the loop starts.
    if (count !== undefined && (count < 1 || count > 5000)) input.fail('count', 'The count must be from 1 to 5000.');
    const type = input.text('type', 'the entry type', { required: false, max: 40 }) ?? 'task_reward';
    if (!/^[a-z_]+$/.test(type)) input.fail('type', 'The entry type is not valid.');
    const customer = customerFor(state, input);
    // With a count of 3 the entries fall 3, 2 and 1 minutes before now, so none lies in the future
    // and the last one added is the newest.
    const start = state.now().getTime() - count! * 60_000;
    for (let i = 0; i < count!; i++) {
      state.addEntry(customer.id, {
        type,
        label: `Demo entry ${i + 1}`,
        amount: amount('0.01'),
        credit: true,
        reference: `DEMO-${i + 1}`,
        createdAt: new Date(start + i * 60_000).toISOString(),
      });
    }
    return { message: `${count} entries added.`, balance: formatAmount(state.balance(customer.id)) };
  });
};
