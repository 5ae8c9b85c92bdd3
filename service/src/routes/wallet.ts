// The wallet's routes: balances, deposits, withdrawals and the ledger (see ../wallet/ledger.ts for how money moves).
import type { FastifyRequest } from 'fastify';
import { customerOf } from '../http';
import type { Customer } from '../model';
import { amount, formatAmount, parseAmount } from '../money';
import { verifyPassword } from '../security';
import type { State } from '../state';
import { ApiError, Input, invalidField, notFound, refused } from '../validate';
import { entryView, walletView } from '../views';
import { addDeposit, addWithdrawal, creditDeposit, normalHash, releaseWithdrawal } from '../wallet/ledger';
import { personalAddress, walletData, type Network, type WalletData } from '../wallet/model';
import { depositView, networkView, withdrawalView } from '../wallet/views';
import type { Routes } from './context';

/**
 * Ledger types that statsOf adds up as rewards. Deposits and commissions have their own totals
 * there, and a type in none of the three groups is left out of the figures.
 */
const REWARD_TYPES = new Set(['plan_claim', 'plan_settlement', 'daily_reward', 'task_reward']);

/**
 * Totals are recomputed from the whole ledger and the withdrawal list on each call, so no stored
 * sum can drift. They are added as bigint and formatted once at the end, which avoids rounding.
 */
function statsOf(state: State, customerId: number): Record<string, string> {
  let deposited = 0n;
  let rewards = 0n;
  let referral = 0n;
  for (const entry of state.ledger) {
    // Debits are skipped, so these totals show what came in, not what is left.
    if (entry.customerId !== customerId || !entry.credit) continue;
    if (entry.type === 'deposit') deposited += entry.amount;
    else if (REWARD_TYPES.has(entry.type)) rewards += entry.amount;
    else if (entry.type === 'commission') referral += entry.amount;
  }
  // Withdrawn comes from the requests instead of the ledger: only 'paid' ones count, so a pending,
  // rejected or cancelled withdrawal does not show as money sent out.
  let withdrawn = 0n;
  for (const w of walletData(state).withdrawals)
    if (w.customerId === customerId && w.status === 'paid') withdrawn += w.amount;
  return {
    deposited: formatAmount(deposited),
    withdrawn: formatAmount(withdrawn),
    rewards: formatAmount(rewards),
    referral: formatAmount(referral),
  };
}

/**
 * Sorts a copy, since callers may pass an array that must keep its order. Timestamps are compared
 * as text, which needs one common ISO format; when two are equal, the higher id comes first, so
 * pages stay stable.
 */
export const newestFirst = <T extends { createdAt: string; id: number }>(items: T[]) =>
  [...items].sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);

/**
 * How many deposits and withdrawals GET /wallet shows; longer lists are paged through
 * /wallet/requests.
 */
const RECENT = 10;
export const PER_PAGE = 20;

/** One page of a list, numbered from 1; a page past the end is empty. */
function paged<T>(items: T[], page: number, view: (item: T) => Record<string, unknown>) {
  // An empty list still reports one page. With 45 items there are 3 pages, and page 3 takes
  // slice(40, 60), which holds the last 5.
  const lastPage = Math.max(1, Math.ceil(items.length / PER_PAGE));
  return {
    data: items.slice((page - 1) * PER_PAGE, page * PER_PAGE).map(view),
    meta: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total: items.length },
  };
}

/**
 * A page out of range is recorded on the input but still returned, so callers must call done()
 * before they use the number.
 */
function pageOf(input: Input): number {
  if (input.raw('page') === undefined) return 1;
  const page = input.int('page', 'the page');
  if (page !== undefined && (page < 1 || page > 100_000)) input.fail('page', 'The page must be from 1 to 100000.');
  return page ?? 1;
}

/**
 * Returns a positive amount, or undefined after recording a field error. Callers collect further
 * errors first and may use the value as present only after done().
 */
export function amountOf(input: Input, field = 'amount'): bigint | undefined {
  const raw = input.raw(field);
  // Missing, null and blank values get their own message, so that a form left empty does not
  // complain about decimals.
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
    input.fail(field, 'Enter the amount.');
    return undefined;
  }
  const units = parseAmount(raw);
  // Zero is refused along with negative and unreadable amounts, so later code can count on a value
  // above 0.
  if (units === null || units <= 0n) {
    input.fail(field, 'Enter the amount as a positive number with at most 8 decimals.');
    return undefined;
  }
  return units;
}

/**
 * The caller decides through `open` which switch of the network matters, deposits or withdrawals,
 * and supplies the matching message. An unknown network and a closed one both record an error on
 * network_id.
 */
function networkOf(data: WalletData, input: Input, open: (n: Network) => boolean, closed: string) {
  const id = input.int('network_id', 'the network');
  if (id === undefined) return undefined;
  const network = data.networks.find((n) => n.id === id);
  if (!network) input.fail('network_id', 'Choose one of the networks.');
  else if (!open(network)) input.fail('network_id', closed);
  // A closed network is returned as undefined, so callers skip its limits and patterns and report
  // just the one error.
  return network && open(network) ? network : undefined;
}

/** Checks amount, network limits and address of a withdrawal; adds field errors to `input`. */
export function checkWithdrawal(state: State, customer: Customer, input: Input) {
  const data = walletData(state);
  // Thrown at once instead of being collected: while withdrawals are paused, no field could be
  // corrected to make the request pass.
  if (!data.withdrawalsEnabled) throw refused('Withdrawals are paused right now. Your balance is safe.');
  const network = networkOf(data, input, (n) => n.withdrawalEnabled, 'This network is closed for withdrawals.');
  const units = amountOf(input);
  const address = input.text('address', 'the destination address', { max: 128 });
  // Limits can be compared only when both the network and the amount are valid. Both bounds are
  // inclusive: an amount equal to the minimum or the maximum passes.
  if (network && units !== undefined) {
    if (units < network.minWithdrawal)
      input.fail(
        'amount',
        `The smallest withdrawal on ${network.networkName} is ${formatAmount(network.minWithdrawal)} USDT.`,
      );
    else if (units > network.maxWithdrawal)
      input.fail(
        'amount',
        `The largest withdrawal on ${network.networkName} is ${formatAmount(network.maxWithdrawal)} USDT.`,
      );
  }
  // The address format belongs to the network, so without a valid network the address is not
  // judged.
  if (network && address !== undefined && !network.address.pattern.test(address))
    input.fail('address', `This is not a ${network.networkName} address: ${network.address.hint}.`);
  return { network, units, address };
}

/**
 * Kept apart from checkWithdrawal so that it can run last, right before the amount is reserved.
 * Asking for exactly the available balance is allowed.
 */
export function checkBalance(state: State, customer: Customer, units: bigint): void {
  const available = state.balance(customer.id);
  if (available < units)
    throw invalidField('amount', `Your available balance is too low: it is ${formatAmount(available)} USDT.`);
}

/** The PIN check, with a pause after too many wrong PINs in a row. */
async function checkPin(state: State, customer: Customer, pin: string): Promise<void> {
  if (customer.pinHash === null) throw invalidField('pin', 'Set a withdrawal PIN first.');
  const attempts = walletData(state).pinAttempts;
  // The attempt is registered before the slow hash check is awaited, so it is known to the counter
  // while that check runs. A null result means the customer is paused, and the PIN is not looked
  // at.
  const attempt = attempts.begin(customer.id, state.now().getTime());
  if (attempt === null) throw tooManyPins();
  // Anything but six digits skips the costly hash but still falls through to wrong() below, so it
  // counts as a wrong attempt.
  if (/^\d{6}$/.test(pin) && (await verifyPassword(pin, customer.pinHash))) {
    attempts.right(customer.id, state.now().getTime());
    return;
  }
  // When this attempt triggers the pause, the customer gets the 429 answer instead of the field
  // error.
  if (attempts.wrong(customer.id, attempt, state.now().getTime())) throw tooManyPins();
  throw invalidField('pin', 'The PIN is not correct.');
}

/**
 * The 15 minutes are plain text here; a change to the length of the pause has to be made in this
 * message as well.
 */
const tooManyPins = () => new ApiError(429, 'Too many wrong PINs. Try again in 15 minutes.');

/**
 * With both switches off, the gateway error is the one reported. Manual deposits do not call this
 * and depend on depositsEnabled alone.
 */
function checkGateway(data: WalletData): void {
  if (!data.gatewayEnabled) throw new ApiError(502, 'The payment gateway is not answering. Try again later.');
  if (!data.depositsEnabled) throw refused('Deposits are paused right now. Your balance is safe.');
}

export type ById = { Params: { id: string } };
/**
 * Text that is not 1 to 12 digits becomes NaN, which equals nothing, so a lookup by id simply
 * finds no record. Twelve digits stay well inside the range of exact integers; "12" gives 12,
 * "12a" gives NaN.
 */
export const idOf = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : NaN);

export const walletRoutes: Routes = (app, { state, auth }) => {
  app.get('/wallet', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const data = walletData(state);
    return {
      wallet: walletView(state, customer.id),
      stats: statsOf(state, customer.id),
      deposits: newestFirst(data.deposits.filter((d) => d.customerId === customer.id))
        .slice(0, RECENT)
        .map(depositView),
      withdrawals: newestFirst(data.withdrawals.filter((w) => w.customerId === customer.id))
        .slice(0, RECENT)
        .map(withdrawalView),
    };
  });

  app.post<ById>('/wallet/withdraw/:id/cancel', { onRequest: auth }, async (request) => {
    const customer = customerOf(request);
    // Another customer's withdrawal is reported as missing, not as forbidden.
    const withdrawal = walletData(state).withdrawals.find(
      (w) => w.id === idOf(request.params.id) && w.customerId === customer.id,
    );
    if (!withdrawal) throw notFound('This withdrawal was not found.');
    // Narrower than the control API's check: once a withdrawal is 'processing', the customer
    // cannot take it back.
    if (withdrawal.status !== 'pending') throw refused('This withdrawal can no longer be cancelled.');
    // Must come before the answer is built, so that the wallet view shows the amount as available
    // again.
    releaseWithdrawal(state, withdrawal, 'cancelled', 'Cancelled by you.');
    return {
      message: `Withdrawal cancelled. ${formatAmount(withdrawal.amount)} USDT is back in your available balance.`,
      withdrawal: withdrawalView(withdrawal),
      wallet: walletView(state, customer.id),
    };
  });

  app.get('/wallet/networks', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const data = walletData(state);
    return {
      data: data.networks.map((network) => networkView(data, network)),
      deposits_enabled: data.depositsEnabled,
      withdrawals_enabled: data.withdrawalsEnabled,
      wallet: walletView(state, customer.id),
      has_pin: customer.pinHash !== null,
    };
  });

  app.get('/wallet/ccpayment-address', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const data = walletData(state);
    const query = new Input(request.query);
    const code = query.text('chain', 'the chain', { required: false, max: 16 });
    query.done();
    checkGateway(data);
    // Without a chain the route answers with the choices, so a client can call it once for the
    // list and again with a chosen code.
    if (code === undefined) return { chains: data.chains.map(({ chain, label }) => ({ chain, label })) };
    // The query is upper-cased but the stored code is not, so chain codes must be stored in
    // capitals to be found.
    const chain = data.chains.find((c) => c.chain === code.toUpperCase());
    if (!chain) throw invalidField('chain', 'Choose one of the chains.');
    return { chain: chain.chain, ...personalAddress(customer.id, chain.chain), note: chain.note };
  });

  app.post('/wallet/ccpayment-check', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const data = walletData(state);
    // Runs before the inbox is touched, so payments keep waiting while the gateway or deposits are
    // switched off.
    checkGateway(data);
    const arrived = data.gatewayInbox.filter((p) => p.customerId === customer.id);
    // The customer's payments leave the inbox before they are credited, and nothing is awaited in
    // between, so a second request cannot pick up the same ones. Payments of other customers stay.
    data.gatewayInbox = data.gatewayInbox.filter((p) => p.customerId !== customer.id);
    if (arrived.length === 0)
      return { message: 'No new deposit has arrived yet. It is credited automatically when the network confirms it.' };
    let total = 0n;
    for (const payment of arrived) {
      // The `!` holds because the control route accepts only payments whose chain is in this list.
      const chain = data.chains.find((c) => c.chain === payment.chain)!;
      const deposit = addDeposit(state, {
        customerId: customer.id,
        method: 'auto',
        network: chain.label,
        networkName: chain.chain,
        networkId: null,
        amount: payment.amount,
        creditedAmount: null,
        txHash: null,
        status: 'pending',
        reviewNote: '',
      });
      // Each payment is added as pending and credited straight away for its full amount, with no
      // review and without the minimum that manual deposits have.
      creditDeposit(state, deposit, payment.amount, '');
      total += payment.amount;
    }
    return {
      message: `${arrived.length === 1 ? 'One deposit' : `${arrived.length} deposits`} credited: ${formatAmount(total)} USDT.`,
      wallet: walletView(state, customer.id),
    };
  });

  app.post('/wallet/deposit', { onRequest: auth }, async (request: FastifyRequest, reply) => {
    const customer = customerOf(request);
    const data = walletData(state);
    if (!data.depositsEnabled) throw refused('Deposits are paused right now. Your balance is safe.');
    const input = new Input(request.body);
    const network = networkOf(data, input, (n) => n.depositEnabled, 'This network is closed for deposits.');
    const units = amountOf(input);
    const hash = input.text('tx_hash', 'the transaction hash', { max: 100 });
    // The configured minimum may be a number or a string, so it is turned into text before
    // parsing; 50 is used when it is absent or cannot be parsed.
    const minimum = parseAmount(String(state.config.deposit_min ?? '50')) ?? amount('50');
    if (network && units !== undefined) {
      if (units < minimum) input.fail('amount', `The smallest deposit is ${formatAmount(minimum)} USDT.`);
      else if (units > network.maxDeposit)
        input.fail(
          'amount',
          `The largest deposit on ${network.networkName} is ${formatAmount(network.maxDeposit)} USDT.`,
        );
    }
    if (network && hash !== undefined) {
      // The format is tested on the hash as sent, the duplicate check on its normalised form, so
      // two spellings that normalise alike count as one transaction.
      if (!network.hash.pattern.test(hash))
        input.fail('tx_hash', `A ${network.networkName} transaction hash ${network.hash.hint}.`);
      else if (data.usedHashes.has(normalHash(hash)))
        input.fail('tx_hash', 'This transaction hash was already submitted.');
    }
    // Everything below uses `!` on network, amount and hash, which is sound only because recorded
    // errors stop the request here.
    input.done();
    const deposit = addDeposit(state, {
      customerId: customer.id,
      method: 'manual',
      network: network!.label,
      networkName: network!.networkName,
      networkId: network!.id,
      amount: units!,
      creditedAmount: null,
      txHash: hash!,
      status: 'pending',
      reviewNote: '',
    });
    reply.code(201);
    return { message: 'Deposit submitted. We credit it after review.', deposit: depositView(deposit) };
  });

  app.post('/wallet/withdraw', { onRequest: auth }, async (request: FastifyRequest, reply) => {
    const customer = customerOf(request);
    const input = new Input(request.body);
    const { network, units, address } = checkWithdrawal(state, customer, input);
    // Not trimmed, so a PIN with a space around it fails the six-digit test instead of being
    // quietly corrected.
    const pin = input.text('pin', 'your withdrawal PIN', { trim: false, max: 64 });
    input.done();
    // Comes after done(), so a request with other field errors does not use up a PIN attempt.
    await checkPin(state, customer, pin!);
    // Read after the awaited PIN check, because the balance may change during that wait. No await
    // separates this from addWithdrawal, so another request cannot slip in between the check and
    // the reservation.
    checkBalance(state, customer, units!);
    const withdrawal = addWithdrawal(state, customer, network!, units!, address!);
    reply.code(201);
    return {
      message: 'Withdrawal requested. The amount is reserved until it is paid out.',
      withdrawal: withdrawalView(withdrawal),
      wallet: walletView(state, customer.id),
    };
  });

  app.get('/wallet/history', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const query = new Input(request.query);
    const page = pageOf(query);
    const type = query.text('type', 'the entry type', { required: false, max: 40 });
    // Only the shape is checked. A well-formed type that no entry has gives an empty page, not an
    // error.
    if (type !== undefined && !/^[a-z_]+$/.test(type)) query.fail('type', 'The entry type is not valid.');
    query.done();
    const entries = state.ledger.filter((e) => e.customerId === customer.id && (type === undefined || e.type === type));
    return paged(newestFirst(entries), page, entryView);
  });

  app.get('/wallet/requests', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const data = walletData(state);
    const query = new Input(request.query);
    const kind = query.text('kind', 'the kind of request', { max: 20 });
    if (kind !== undefined && kind !== 'deposit' && kind !== 'withdrawal')
      query.fail('kind', 'The kind is deposit or withdrawal.');
    const page = pageOf(query);
    query.done();
    // After done() the kind is one of the two allowed words, so whatever is not 'deposit' must be
    // 'withdrawal'.
    if (kind === 'deposit')
      return paged(newestFirst(data.deposits.filter((d) => d.customerId === customer.id)), page, depositView);
    return paged(newestFirst(data.withdrawals.filter((w) => w.customerId === customer.id)), page, withdrawalView);
  });
};
