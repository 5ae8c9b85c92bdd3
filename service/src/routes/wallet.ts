// Balances, deposits, withdrawals and the ledger.
//
// Money moves only through ledger entries: an approved deposit credits "deposit"; a withdrawal request debits
// "withdrawal_request" (its amount) at once, and a cancelled or rejected one credits "withdrawal_release" (the
// same amount). The network fee comes out of the amount: the address receives amount minus fee. So the balance
// (the sum of the ledger) is already the spendable amount, and "locked" is the total of the requests still
// waiting to be paid.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { customerOf } from '../http';
import type { Customer } from '../model';
import { amount, formatAmount, parseAmount } from '../money';
import { DEMO_EMAIL } from '../seed';
import { AttemptLimit } from '../attempts';
import { verifyPassword } from '../security';
import type { State } from '../state';
import { ApiError, Input, invalidField, notFound, refused } from '../validate';
import { entryView, walletView } from '../views';
import type { Routes } from './context';

export interface Network {
  id: number;
  label: string;
  networkName: string;
  /** The chain's own coin, lower case as the app's coin pictures are named: the badge beside USDT. */
  chainSymbol: string;
  depositEnabled: boolean;
  withdrawalEnabled: boolean;
  confirmations: number;
  maxDeposit: bigint;
  depositAddress: string;
  withdrawalFee: bigint;
  minWithdrawal: bigint;
  maxWithdrawal: bigint;
  address: { pattern: RegExp; hint: string };
  hash: { pattern: RegExp; hint: string };
}

export interface Chain {
  chain: string;
  label: string;
  note: string;
}

export interface Deposit {
  id: number;
  customerId: number;
  method: 'manual' | 'auto';
  network: string;
  networkName: string;
  networkId: number | null;
  amount: bigint;
  creditedAmount: bigint | null;
  txHash: string | null;
  reference: string;
  status: 'pending' | 'approved' | 'rejected';
  reviewNote: string;
  createdAt: string;
}

export interface Withdrawal {
  id: number;
  customerId: number;
  networkId: number;
  network: string;
  networkName: string;
  amount: bigint;
  fee: bigint;
  address: string;
  reference: string;
  /** "processing": staff have started the payout, so it can no longer be cancelled. */
  status: 'pending' | 'processing' | 'paid' | 'rejected' | 'cancelled';
  reviewNote: string;
  createdAt: string;
}

interface GatewayPayment {
  customerId: number;
  chain: string;
  amount: bigint;
}

export interface WalletData {
  networks: Network[];
  chains: Chain[];
  depositsEnabled: boolean;
  withdrawalsEnabled: boolean;
  gatewayEnabled: boolean;
  deposits: Deposit[];
  withdrawals: Withdrawal[];
  /** Payments that reached a customer's gateway address and wait for the next check. */
  gatewayInbox: GatewayPayment[];
  /** Normalised hashes of every deposit reported so far. */
  usedHashes: Set<string>;
  pinAttempts: AttemptLimit;
  nextId: { deposit: number; withdrawal: number };
}

const TRON_ADDRESS = {
  pattern: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
  hint: 'a TRON address starts with T and has 34 characters',
};
const EVM_ADDRESS = {
  pattern: /^0x[0-9a-fA-F]{40}$/,
  hint: 'this address starts with 0x and has 40 hexadecimal digits',
};
const TRON_HASH = { pattern: /^[0-9a-fA-F]{64}$/, hint: 'has 64 hexadecimal digits' };
const EVM_HASH = { pattern: /^0x[0-9a-fA-F]{64}$/, hint: 'starts with 0x and has 64 hexadecimal digits' };

function sampleNetworks(): Network[] {
  const base = { maxDeposit: amount('100000'), minWithdrawal: amount('10'), maxWithdrawal: amount('10000') };
  return [
    {
      ...base,
      id: 1,
      label: 'TRON (TRC20)',
      networkName: 'TRC20',
      chainSymbol: 'trx',
      depositEnabled: true,
      withdrawalEnabled: true,
      confirmations: 19,
      depositAddress: 'TBArabHuHELPzsQTJFo9Kgqp7rs8FvnkZT',
      withdrawalFee: amount('1'),
      address: TRON_ADDRESS,
      hash: TRON_HASH,
    },
    {
      ...base,
      id: 2,
      label: 'BNB Smart Chain (BEP20)',
      networkName: 'BEP20',
      chainSymbol: 'bnb',
      depositEnabled: true,
      withdrawalEnabled: true,
      confirmations: 15,
      maxDeposit: amount('50000'),
      depositAddress: '0xaea9bacb10f116f74c192c11d6e8fef79e72bf8b',
      withdrawalFee: amount('0.5'),
      maxWithdrawal: amount('20000'),
      address: EVM_ADDRESS,
      hash: EVM_HASH,
    },
    {
      ...base,
      id: 3,
      label: 'Ethereum (ERC20)',
      networkName: 'ERC20',
      chainSymbol: 'eth',
      depositEnabled: true,
      withdrawalEnabled: false,
      confirmations: 12,
      depositAddress: '0x41a074daad7bca055da872e32457ba1199a8d711',
      withdrawalFee: amount('5'),
      minWithdrawal: amount('50'),
      address: EVM_ADDRESS,
      hash: EVM_HASH,
    },
    {
      ...base,
      id: 4,
      label: 'Polygon',
      networkName: 'POLYGON',
      chainSymbol: 'matic',
      depositEnabled: false,
      withdrawalEnabled: true,
      confirmations: 128,
      depositAddress: '',
      withdrawalFee: amount('0.2'),
      address: EVM_ADDRESS,
      hash: EVM_HASH,
    },
  ];
}

const CHAINS: Chain[] = [
  { chain: 'TRX', label: 'TRON', note: 'Credited automatically after 20 network confirmations.' },
  { chain: 'BSC', label: 'BNB Smart Chain', note: 'Credited automatically after 15 network confirmations' },
  { chain: 'TON', label: 'TON', note: 'Credited automatically after 1 network confirmation.' },
];

/** The one gateway address on TON; deposits there are told apart by the customer's memo. */
const TON_ADDRESS = 'UQoAPflKtw37cEF9MInPGTxQAAk-ty64JOYAIuxFkqNzR6SY';
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The customer's personal gateway address on a chain: the same every time it is asked for. */
function personalAddress(customerId: number, chain: string): { address: string; memo: string } {
  if (chain === 'TON') return { address: TON_ADDRESS, memo: String(700000 + customerId) };
  const digest = createHash('sha512').update(`norvel-gateway:${customerId}:${chain}`).digest();
  if (chain === 'TRX')
    return { address: 'T' + [...digest.subarray(0, 33)].map((b) => BASE58[b % 58]).join(''), memo: '' };
  return { address: '0x' + digest.subarray(0, 20).toString('hex'), memo: '' };
}

function makeData(state: State): WalletData {
  const data: WalletData = {
    networks: sampleNetworks(),
    chains: CHAINS.map((chain) => ({ ...chain })),
    depositsEnabled: true,
    withdrawalsEnabled: true,
    gatewayEnabled: true,
    deposits: [],
    withdrawals: [],
    gatewayInbox: [],
    usedHashes: new Set(),
    pinAttempts: new AttemptLimit(PIN_TRIES, PIN_LOCK_MS),
    nextId: { deposit: 1, withdrawal: 1 },
  };
  // The sample ledger's deposits were reviewed requests; list them as such.
  for (const entry of state.ledger) {
    if (entry.type !== 'deposit' || !entry.reference.startsWith('DEP-')) continue;
    const network = data.networks.find((n) => entry.label.includes(n.networkName));
    data.deposits.push({
      id: data.nextId.deposit++,
      customerId: entry.customerId,
      method: 'manual',
      network: network?.label ?? '',
      networkName: network?.networkName ?? '',
      networkId: network?.id ?? null,
      amount: entry.amount,
      creditedAmount: entry.amount,
      txHash: null,
      reference: entry.reference,
      status: 'approved',
      reviewNote: '',
      createdAt: entry.createdAt,
    });
  }
  return data;
}

export function walletData(state: State): WalletData {
  return state.feature('wallet', makeData);
}

/**
 * Amount held by the customer's withdrawals still waiting to be paid. It is already debited from the ledger
 * balance, so the balance is the available amount: do not subtract it again.
 */
export function lockedOf(state: State, customerId: number): bigint {
  let total = 0n;
  for (const w of walletData(state).withdrawals) if (w.customerId === customerId && isOpen(w)) total += w.amount;
  return total;
}

const isOpen = (w: Withdrawal) => w.status === 'pending' || w.status === 'processing';

const REWARD_TYPES = new Set(['plan_claim', 'plan_settlement', 'daily_reward', 'task_reward']);

function statsOf(state: State, customerId: number): Record<string, string> {
  let deposited = 0n;
  let rewards = 0n;
  let referral = 0n;
  for (const entry of state.ledger) {
    if (entry.customerId !== customerId || !entry.credit) continue;
    if (entry.type === 'deposit') deposited += entry.amount;
    else if (REWARD_TYPES.has(entry.type)) rewards += entry.amount;
    else if (entry.type === 'commission') referral += entry.amount;
  }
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

function networkView(data: WalletData, network: Network): Record<string, unknown> {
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

const newestFirst = <T extends { createdAt: string; id: number }>(items: T[]) =>
  [...items].sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);

const RECENT = 10;
export const PER_PAGE = 20;

/** One page of a list, numbered from 1; a page past the end is empty. */
function paged<T>(items: T[], page: number, view: (item: T) => Record<string, unknown>) {
  const lastPage = Math.max(1, Math.ceil(items.length / PER_PAGE));
  return {
    data: items.slice((page - 1) * PER_PAGE, page * PER_PAGE).map(view),
    meta: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total: items.length },
  };
}

function pageOf(input: Input): number {
  if (input.raw('page') === undefined) return 1;
  const page = input.int('page', 'the page');
  if (page !== undefined && (page < 1 || page > 100_000)) input.fail('page', 'The page must be from 1 to 100000.');
  return page ?? 1;
}

function amountOf(input: Input, field = 'amount'): bigint | undefined {
  const raw = input.raw(field);
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
    input.fail(field, 'Enter the amount.');
    return undefined;
  }
  const units = parseAmount(raw);
  if (units === null || units <= 0n) {
    input.fail(field, 'Enter the amount as a positive number with at most 8 decimals.');
    return undefined;
  }
  return units;
}

function networkOf(data: WalletData, input: Input, open: (n: Network) => boolean, closed: string) {
  const id = input.int('network_id', 'the network');
  if (id === undefined) return undefined;
  const network = data.networks.find((n) => n.id === id);
  if (!network) input.fail('network_id', 'Choose one of the networks.');
  else if (!open(network)) input.fail('network_id', closed);
  return network && open(network) ? network : undefined;
}

const depositReference = (id: number) => `DEP-${50000 + id}`;
const withdrawalReference = (id: number) => `WDR-${70000 + id}`;
const normalHash = (hash: string) => hash.toLowerCase().replace(/^0x/, '');

const PIN_TRIES = 5;
const PIN_LOCK_MS = 15 * 60_000;

function addDeposit(state: State, fields: Omit<Deposit, 'id' | 'reference' | 'createdAt'>): Deposit {
  const data = walletData(state);
  const id = data.nextId.deposit++;
  const deposit: Deposit = { ...fields, id, reference: depositReference(id), createdAt: state.now().toISOString() };
  data.deposits.push(deposit);
  if (deposit.txHash) data.usedHashes.add(normalHash(deposit.txHash));
  return deposit;
}

function creditDeposit(state: State, deposit: Deposit, credited: bigint, note: string): void {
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
function addWithdrawal(state: State, customer: Customer, network: Network, units: bigint, address: string): Withdrawal {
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
function releaseWithdrawal(state: State, w: Withdrawal, status: 'cancelled' | 'rejected', note: string): void {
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

/** Checks amount, network limits and address of a withdrawal; adds field errors to `input`. */
function checkWithdrawal(state: State, customer: Customer, input: Input) {
  const data = walletData(state);
  if (!data.withdrawalsEnabled) throw refused('Withdrawals are paused right now. Your balance is safe.');
  const network = networkOf(data, input, (n) => n.withdrawalEnabled, 'This network is closed for withdrawals.');
  const units = amountOf(input);
  const address = input.text('address', 'the destination address', { max: 128 });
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
  if (network && address !== undefined && !network.address.pattern.test(address))
    input.fail('address', `This is not a ${network.networkName} address: ${network.address.hint}.`);
  return { network, units, address };
}

function checkBalance(state: State, customer: Customer, units: bigint): void {
  const available = state.balance(customer.id);
  if (available < units)
    throw invalidField('amount', `Your available balance is too low: it is ${formatAmount(available)} USDT.`);
}

/** The PIN check, with a pause after too many wrong PINs in a row. */
async function checkPin(state: State, customer: Customer, pin: string): Promise<void> {
  if (customer.pinHash === null) throw invalidField('pin', 'Set a withdrawal PIN first.');
  const attempts = walletData(state).pinAttempts;
  const attempt = attempts.begin(customer.id, state.now().getTime());
  if (attempt === null) throw tooManyPins();
  if (/^\d{6}$/.test(pin) && (await verifyPassword(pin, customer.pinHash))) {
    attempts.right(customer.id, state.now().getTime());
    return;
  }
  if (attempts.wrong(customer.id, attempt, state.now().getTime())) throw tooManyPins();
  throw invalidField('pin', 'The PIN is not correct.');
}

const tooManyPins = () => new ApiError(429, 'Too many wrong PINs. Try again in 15 minutes.');

function checkGateway(data: WalletData): void {
  if (!data.gatewayEnabled) throw new ApiError(502, 'The payment gateway is not answering. Try again later.');
  if (!data.depositsEnabled) throw refused('Deposits are paused right now. Your balance is safe.');
}

type ById = { Params: { id: string } };
const idOf = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : NaN);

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
    if (withdrawal.status !== 'pending') throw refused('This withdrawal can no longer be cancelled.');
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
    if (code === undefined) return { chains: data.chains.map(({ chain, label }) => ({ chain, label })) };
    const chain = data.chains.find((c) => c.chain === code.toUpperCase());
    if (!chain) throw invalidField('chain', 'Choose one of the chains.');
    return { chain: chain.chain, ...personalAddress(customer.id, chain.chain), note: chain.note };
  });

  app.post('/wallet/ccpayment-check', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const data = walletData(state);
    checkGateway(data);
    const arrived = data.gatewayInbox.filter((p) => p.customerId === customer.id);
    data.gatewayInbox = data.gatewayInbox.filter((p) => p.customerId !== customer.id);
    if (arrived.length === 0)
      return { message: 'No new deposit has arrived yet. It is credited automatically when the network confirms it.' };
    let total = 0n;
    for (const payment of arrived) {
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
      if (!network.hash.pattern.test(hash))
        input.fail('tx_hash', `A ${network.networkName} transaction hash ${network.hash.hint}.`);
      else if (data.usedHashes.has(normalHash(hash)))
        input.fail('tx_hash', 'This transaction hash was already submitted.');
    }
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
    const pin = input.text('pin', 'your withdrawal PIN', { trim: false, max: 64 });
    input.done();
    await checkPin(state, customer, pin!);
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
    if (kind === 'deposit')
      return paged(newestFirst(data.deposits.filter((d) => d.customerId === customer.id)), page, depositView);
    return paged(newestFirst(data.withdrawals.filter((w) => w.customerId === customer.id)), page, withdrawalView);
  });
};

/** The customer named by "email", or the demo customer. */
function customerFor(state: State, input: Input): Customer {
  const email = input.raw('email') === undefined ? DEMO_EMAIL : input.email();
  input.done();
  const customer = state.customerByEmail(email!);
  if (!customer) throw notFound('No customer has this email.');
  return customer;
}

function noteOf(input: Input, required: boolean): string {
  return input.text('note', 'a review note', { required, max: 500 }) ?? '';
}

/** Control API of this feature (under /__demo). */
export const walletControl: Routes = (app, { state }) => {
  const findDeposit = (id: string) => {
    const deposit = walletData(state).deposits.find((d) => d.id === idOf(id));
    if (!deposit) throw notFound('No deposit has this id.');
    if (deposit.status !== 'pending') throw refused(`This deposit is ${deposit.status} already.`);
    return deposit;
  };
  const findWithdrawal = (id: string) => {
    const withdrawal = walletData(state).withdrawals.find((w) => w.id === idOf(id));
    if (!withdrawal) throw notFound('No withdrawal has this id.');
    if (!isOpen(withdrawal)) throw refused(`This withdrawal is ${withdrawal.status} already.`);
    return withdrawal;
  };

  app.get('/wallet', async (request: FastifyRequest) => {
    const customer = customerFor(state, new Input(request.query));
    const data = walletData(state);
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
    const credited = input.raw('amount') === undefined ? deposit.amount : amountOf(input);
    const note = noteOf(input, false);
    input.done();
    creditDeposit(state, deposit, credited!, note);
    return { message: 'Deposit approved.', deposit: depositView(deposit) };
  });

  app.post<ById>('/wallet/deposits/:id/reject', async (request) => {
    const deposit = findDeposit(request.params.id);
    const input = new Input(request.body);
    const note = noteOf(input, true);
    input.done();
    deposit.status = 'rejected';
    deposit.reviewNote = note;
    return { message: 'Deposit rejected.', deposit: depositView(deposit) };
  });

  app.post<ById>('/wallet/withdrawals/:id/process', async (request) => {
    const withdrawal = findWithdrawal(request.params.id);
    withdrawal.status = 'processing';
    return { message: 'Withdrawal in processing.', withdrawal: withdrawalView(withdrawal) };
  });

  app.post<ById>('/wallet/withdrawals/:id/pay', async (request) => {
    const withdrawal = findWithdrawal(request.params.id);
    const input = new Input(request.body);
    const note = noteOf(input, false);
    input.done();
    withdrawal.status = 'paid';
    withdrawal.reviewNote = note;
    return { message: 'Withdrawal paid.', withdrawal: withdrawalView(withdrawal) };
  });

  app.post<ById>('/wallet/withdrawals/:id/reject', async (request) => {
    const withdrawal = findWithdrawal(request.params.id);
    const input = new Input(request.body);
    const note = noteOf(input, true);
    input.done();
    releaseWithdrawal(state, withdrawal, 'rejected', note);
    return { message: 'Withdrawal rejected.', withdrawal: withdrawalView(withdrawal) };
  });

  /** A pending withdrawal made without the PIN, as if the customer had asked for it. */
  app.post('/wallet/withdrawal', async (request: FastifyRequest, reply) => {
    const input = new Input(request.body);
    const customer = customerFor(state, input);
    const { network, units, address } = checkWithdrawal(state, customer, input);
    input.done();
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
    const customer = customerFor(state, input);
    const data = walletData(state);
    if (!data.chains.some((c) => c.chain === code)) throw invalidField('chain', 'Choose one of the chains.');
    data.gatewayInbox.push({ customerId: customer.id, chain: code!, amount: units! });
    return { message: 'Payment waiting for the next check.', waiting: data.gatewayInbox.length };
  });

  app.post('/wallet/switches', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const deposits = input.flag('deposits', { required: false });
    const withdrawals = input.flag('withdrawals', { required: false });
    const gateway = input.flag('gateway', { required: false });
    input.done();
    const data = walletData(state);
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
    if (count !== undefined && (count < 1 || count > 5000)) input.fail('count', 'The count must be from 1 to 5000.');
    const type = input.text('type', 'the entry type', { required: false, max: 40 }) ?? 'task_reward';
    if (!/^[a-z_]+$/.test(type)) input.fail('type', 'The entry type is not valid.');
    const customer = customerFor(state, input);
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
