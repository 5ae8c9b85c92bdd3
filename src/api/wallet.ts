// The wallet's requests: balances, networks, deposits (manual and through the gateway), withdrawals and the
// history, each answer read once into a typed value. Amounts stay decimal texts as the service sent them.
import { flag, obj, sentence, text, textOrNone, wholeNumber, type Json } from '../core/json';
import { amountText, readDecimal } from '../core/money';
import { Api, type SendOptions } from './client';
import { need, records } from './decode';

// Shared parts of the answers

/** A deposit or withdrawal request. */
export interface WalletRequest {
  id: string;
  reference: string;
  amount: string;
  /** What a deposit credited; none until it is credited, and for withdrawals. */
  creditedAmount: string | undefined;
  /** The network's name as shown, "TRON (TRC20)". */
  network: string;
  /** The network's short name, "TRC20". */
  networkName: string;
  /** "auto" for a deposit through the gateway. */
  method: string;
  status: string;
  reviewNote: string;
  createdAt: string;
  /** Whether the service still lets the customer cancel it (withdrawals). */
  canCancel: boolean;
}

/** Reads one request; keys only deposits (or only withdrawals) carry are optional. */
export function readRequest(o: Json, where = 'request'): WalletRequest {
  const credited = o.credited_amount;
  return {
    id: text(need(o, 'id', where)),
    reference: text(need(o, 'reference', where)),
    amount: text(need(o, 'amount', where)),
    creditedAmount: credited === undefined || credited === null ? undefined : text(credited),
    network: text(need(o, 'network', where)),
    networkName: text(need(o, 'network_name', where)),
    method: text(o.method),
    status: text(need(o, 'status', where)),
    reviewNote: text(need(o, 'review_note', where)),
    createdAt: text(need(o, 'created_at', where)),
    canCancel: flag(o.can_cancel),
  };
}

/** The requests of a list in an answer; an entry that is no object reads as an empty one. */
export function readRequests(value: unknown, where = 'request'): WalletRequest[] {
  return records(value).map((o) => readRequest(o, where));
}

/** What the service said of a request it took, ready to show; none when it said nothing fit to show. */
export interface ServiceNote {
  message?: string;
}

const noteOf = (answer: Json): ServiceNote => ({ message: sentence(answer.message) });

// The wallet overview: GET /wallet

export interface WalletStats {
  deposited: string;
  withdrawn: string;
  rewards: string;
  referral: string;
}

export interface WalletOverview {
  available: string;
  /** The amount held by pending withdrawals. */
  locked: string;
  stats: WalletStats;
  /** The latest deposits and withdrawals. */
  deposits: WalletRequest[];
  withdrawals: WalletRequest[];
}

function readOverview(answer: Json): WalletOverview {
  const wallet = obj(need(answer, 'wallet')) ?? {};
  const stats = obj(need(answer, 'stats')) ?? {};
  return {
    available: text(need(wallet, 'available', 'wallet')),
    locked: text(need(wallet, 'locked', 'wallet')),
    stats: {
      deposited: text(need(stats, 'deposited', 'stats')),
      withdrawn: text(need(stats, 'withdrawn', 'stats')),
      rewards: text(need(stats, 'rewards', 'stats')),
      referral: text(need(stats, 'referral', 'stats')),
    },
    deposits: readRequests(need(answer, 'deposits'), 'deposits'),
    withdrawals: readRequests(need(answer, 'withdrawals'), 'withdrawals'),
  };
}

export async function walletOverview(api = Api.i): Promise<WalletOverview> {
  return readOverview(await api.get('/wallet'));
}

// Networks: GET /wallet/networks

/** A network id as sent (a number, or its text); none when missing. */
export type NetworkId = number | string | undefined;

/** An id's text form, the way the pages compare and keep it. */
export const idText = (id: NetworkId): string | undefined => (id === undefined ? undefined : String(id));

export interface WalletNetwork {
  id: NetworkId;
  label: string;
  networkName: string;
  depositEnabled: boolean;
  withdrawalEnabled: boolean;
  confirmationsRequired: string;
  maxDeposit: string;
  /** The service's own address, where manual deposits go. */
  depositAddress: string;
  withdrawalFee: string;
  minWithdrawal: string;
  maxWithdrawal: string;
  /** The keys the coin icon reads, as sent. */
  coin: Json;
}

export function readNetwork(o: Json): WalletNetwork {
  const where = 'network';
  const id = need(o, 'id', where);
  return {
    id: typeof id === 'number' ? id : textOrNone(id),
    label: text(need(o, 'label', where)),
    networkName: text(need(o, 'network_name', where)),
    depositEnabled: flag(need(o, 'deposit_enabled', where)),
    withdrawalEnabled: flag(need(o, 'withdrawal_enabled', where)),
    confirmationsRequired: text(need(o, 'confirmations_required', where)),
    maxDeposit: text(need(o, 'max_deposit', where)),
    depositAddress: text(need(o, 'deposit_address', where)),
    withdrawalFee: text(need(o, 'withdrawal_fee', where)),
    minWithdrawal: text(need(o, 'min_withdrawal', where)),
    maxWithdrawal: text(need(o, 'max_withdrawal', where)),
    coin: {
      coin_symbol: o.coin_symbol,
      currency: o.currency,
      chain_symbol: o.chain_symbol,
      network_name: o.network_name,
      icon_url: o.icon_url,
    },
  };
}

export interface WalletNetworks {
  /** Every network, in the order sent, entries that are no object left out; none when the answer has no list. */
  networks: WalletNetwork[] | null;
  /** Deposits (or withdrawals) switched off as a whole: only JSON false says so. */
  depositsPaused: boolean;
  withdrawalsPaused: boolean;
  /** Whether the customer has a withdrawal PIN. */
  hasPin: boolean;
  available: string;
}

export function readNetworks(answer: Json): WalletNetworks {
  const data = need(answer, 'data');
  return {
    networks: Array.isArray(data)
      ? data
          .map(obj)
          .filter((n): n is Json => n !== undefined)
          .map(readNetwork)
      : null,
    depositsPaused: need(answer, 'deposits_enabled') === false,
    withdrawalsPaused: need(answer, 'withdrawals_enabled') === false,
    hasPin: flag(need(answer, 'has_pin')),
    available: text(need(obj(need(answer, 'wallet')) ?? {}, 'available', 'wallet')),
  };
}

export async function walletNetworks(api = Api.i): Promise<WalletNetworks> {
  return readNetworks(await api.get('/wallet/networks'));
}

// Deposits: the configuration, the gateway and the manual request

const DEFAULT_MIN = '50';
const DEFAULT_PRESETS: readonly number[] = [50, 100, 200, 500];

export interface DepositSetup {
  /** Smallest amount accepted, as an exact decimal text. */
  minDeposit: string;
  presets: number[];
  autoAvailable: boolean;
}

/**
 * Reads the deposit keys of the configuration. Presets are cut to whole numbers; a list holding anything
 * that is no number is unusable as a whole and gives the defaults; presets below 1 are left out (a "$0"
 * chip would fill nothing useful).
 */
export function depositSetup(config: Json): DepositSetup {
  return {
    minDeposit: readDecimal(need(config, 'deposit_min', 'config')) ?? DEFAULT_MIN,
    presets: readPresets(need(config, 'deposit_presets', 'config')),
    autoAvailable: flag(need(config, 'ccpayment_enabled', 'config')),
  };
}

function readPresets(value: unknown): number[] {
  if (!Array.isArray(value)) return [...DEFAULT_PRESETS];
  const numbers = value.map((v) => readDecimal(v));
  if (numbers.some((n) => n === undefined)) return [...DEFAULT_PRESETS];
  return numbers.map((n) => Math.trunc(Number(n))).filter((n) => n >= 1);
}

/** The deposit keys of the configuration ("/config", the last good answer after a failure). */
export async function depositConfig(api = Api.i): Promise<DepositSetup> {
  return depositSetup(await api.loadConfig());
}

/** A chain the payment gateway takes. */
export interface GatewayChain {
  /** Its code, "TRX". */
  chain?: string;
  label?: string;
}

/** The gateway's chains; throws when the answer has no list of them. */
export function readChains(answer: Json): GatewayChain[] {
  const chains = need(answer, 'chains');
  if (!Array.isArray(chains)) throw new Error('The chain list could not be read');
  return chains
    .map(obj)
    .filter((c): c is Json => c !== undefined)
    .map((c) => ({ chain: textOrNone(need(c, 'chain', 'chains')), label: textOrNone(need(c, 'label', 'chains')) }));
}

export async function gatewayChains(api = Api.i): Promise<GatewayChain[]> {
  return readChains(await api.get('/wallet/ccpayment-address'));
}

/** Where a deposit goes. */
export interface SendDetails {
  address: string;
  memo: string;
  note: string;
}

/** The customer's personal gateway address of a chain. */
function readGatewayAddress(answer: Json): SendDetails {
  return {
    address: text(need(answer, 'address', 'gateway')),
    memo: text(need(answer, 'memo', 'gateway')),
    note: text(need(answer, 'note', 'gateway')),
  };
}

export async function gatewayAddress(chain: string, api = Api.i): Promise<SendDetails> {
  return readGatewayAddress(await api.get('/wallet/ccpayment-address', { chain }));
}

/** Asks the service to look for payments the gateway received. */
export async function gatewayCheck(options: SendOptions, api = Api.i): Promise<ServiceNote> {
  return noteOf(await api.post('/wallet/ccpayment-check', {}, options));
}

export interface ManualDeposit {
  networkId: number | null;
  /** The amount as shown and copied. */
  amount: string;
  txHash: string;
}

/** A manual deposit, sent for review with its transaction hash (trimmed). */
export async function submitDeposit(
  { networkId, amount, txHash }: ManualDeposit,
  options: SendOptions,
  api = Api.i,
): Promise<ServiceNote> {
  const body = { network_id: networkId, amount, tx_hash: txHash.trim() };
  return noteOf(await api.post('/wallet/deposit', body, options));
}

// Withdrawals

export interface WithdrawInputs {
  amount: string;
  address: string;
  pin: string;
}

/** The request body, keys in this order; the PIN goes exactly as typed. */
export function withdrawBody(networkId: NetworkId, { amount, address, pin }: WithdrawInputs): Json {
  return { network_id: networkId, amount: amountText(amount), address: address.trim(), pin };
}

export async function requestWithdrawal(
  networkId: NetworkId,
  inputs: WithdrawInputs,
  options: SendOptions,
  api = Api.i,
): Promise<ServiceNote> {
  return noteOf(await api.post('/wallet/withdraw', withdrawBody(networkId, inputs), options));
}

/** The cancel request of a withdrawal; the id is encoded so that no id can reach another path. */
export function cancelPath(withdrawal: Pick<WalletRequest, 'id'>): string {
  return `/wallet/withdraw/${encodeURIComponent(withdrawal.id)}/cancel`;
}

export async function cancelWithdrawal(
  withdrawal: Pick<WalletRequest, 'id'>,
  options: SendOptions,
  api = Api.i,
): Promise<ServiceNote> {
  return noteOf(await api.post(cancelPath(withdrawal), {}, options));
}

// The history: GET /wallet/history (ledger entries) and GET /wallet/requests (deposits or withdrawals)

/** Whether a filter lists deposit or withdrawal requests rather than ledger entries. */
export function isRequestFilter(filter: string): boolean {
  return filter === 'deposit' || filter === 'withdrawal';
}

/** Path and query of one page of a filter's list; the empty filter is every ledger entry. */
export function pageRequest(filter: string, page: number): { path: string; query: Record<string, string> } {
  if (isRequestFilter(filter)) return { path: '/wallet/requests', query: { kind: filter, page: String(page) } };
  return { path: '/wallet/history', query: filter ? { page: String(page), type: filter } : { page: String(page) } };
}

/** One row of the history: a ledger entry (drawn by the kit's ledger row) or a request. */
export type HistoryRow = { kind: 'entry'; entry: Json } | { kind: 'request'; request: WalletRequest };

/** The paging the service reports; a part that is no whole number is none. */
export interface PageMeta {
  currentPage: number | undefined;
  lastPage: number | undefined;
}

export function readMeta(meta: unknown): PageMeta {
  const m = obj(meta) ?? {};
  return {
    currentPage: wholeNumber(need(m, 'current_page', 'meta')),
    lastPage: wholeNumber(need(m, 'last_page', 'meta')),
  };
}

export interface HistoryPage {
  rows: HistoryRow[];
  meta: PageMeta;
}

/** A page of a filter's list; an entry that is no object reads as an empty one. */
export function readHistoryPage(filter: string, answer: Json): HistoryPage {
  const data = need(answer, 'data');
  const rows: HistoryRow[] = isRequestFilter(filter)
    ? readRequests(data).map((request) => ({ kind: 'request', request }))
    : records(data).map((entry) => ({ kind: 'entry', entry }));
  return { rows, meta: readMeta(need(answer, 'meta')) };
}

export async function historyPage(filter: string, page: number, api = Api.i): Promise<HistoryPage> {
  const { path, query } = pageRequest(filter, page);
  return readHistoryPage(filter, await api.get(path, query));
}
