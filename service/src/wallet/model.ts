// The wallet's data: networks, gateway chains, deposit and withdrawal requests, and the sample networks.
import { createHash } from 'node:crypto';
import { AttemptLimit } from '../attempts';
import { amount } from '../money';
import type { State } from '../state';

const PIN_TRIES = 5;
/**
 * In milliseconds: 15 × 60,000 = 900,000, a quarter of an hour.
 */
const PIN_LOCK_MS = 15 * 60_000;

/**
 * Money is held as bigint, so limits and fees compare and subtract without rounding. A withdrawal
 * copies the label, name and fee when it is requested, so a later change here does not reach it.
 */
export interface Network {
  id: number;
  label: string;
  networkName: string;
  /** The chain's own coin, lower case as the app's coin pictures are named: the badge beside USDT. */
  chainSymbol: string;
  /**
   * A direction is shown as open only when this switch and the wallet-wide one in `WalletData` are
   * both on.
   */
  depositEnabled: boolean;
  withdrawalEnabled: boolean;
  confirmations: number;
  maxDeposit: bigint;
  depositAddress: string;
  withdrawalFee: bigint;
  minWithdrawal: bigint;
  maxWithdrawal: bigint;
  /**
   * `pattern` is anchored at both ends, so it tests the whole value; `hint` puts the same rule
   * into words and must change with it.
   */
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
  /**
   * Null when no network could be matched, as can happen for deposits that `makeData` takes from
   * the ledger.
   */
  networkId: number | null;
  amount: bigint;
  /**
   * Set by `creditDeposit` together with 'approved'. It is passed in separately, so it may differ
   * from `amount`.
   */
  creditedAmount: bigint | null;
  /**
   * Kept as given; `addDeposit` stores the normalised form in `usedHashes`, where '0xAB12' and
   * 'ab12' are the same entry.
   */
  txHash: string | null;
  reference: string;
  status: 'pending' | 'approved' | 'rejected';
  reviewNote: string;
  createdAt: string;
}

/**
 * A request that ends unpaid has to go through `releaseWithdrawal`. Changing `status` alone would
 * drop it from the locked total without crediting the amount back.
 */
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

export interface GatewayPayment {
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
  /**
   * Holds the next id to give out, not the last one given: callers read it and raise it in one
   * step.
   */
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
/**
 * Differs from the TRON form by the prefix alone, which `normalHash` strips before hashes are
 * compared.
 */
const EVM_HASH = { pattern: /^0x[0-9a-fA-F]{64}$/, hint: 'starts with 0x and has 64 hexadecimal digits' };

function sampleNetworks(): Network[] {
  // Spread first in each network so that later keys win: BEP20 lowers `maxDeposit` to 50000 and
  // raises `maxWithdrawal` to 20000, ERC20 raises `minWithdrawal` to 50. Placed last, it would
  // undo those values.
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

/**
 * `personalAddress` branches on the codes 'TRX' and 'TON', so renaming one here without the other
 * would yield an address of the 0x form.
 */
const CHAINS: Chain[] = [
  { chain: 'TRX', label: 'TRON', note: 'Credited automatically after 20 network confirmations.' },
  { chain: 'BSC', label: 'BNB Smart Chain', note: 'Credited automatically after 15 network confirmations' },
  { chain: 'TON', label: 'TON', note: 'Credited automatically after 1 network confirmation.' },
];

/** The one gateway address on TON; deposits there are told apart by the customer's memo. */
const TON_ADDRESS = 'UQoAPflKtw37cEF9MInPGTxQAAk-ty64JOYAIuxFkqNzR6SY';
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The customer's personal gateway address on a chain: the same every time it is asked for. */
export function personalAddress(customerId: number, chain: string): { address: string; memo: string } {
  // Customer 42 gets the memo '700042'. On the other chains the address itself is personal, so the
  // memo stays empty.
  if (chain === 'TON') return { address: TON_ADDRESS, memo: String(700000 + customerId) };
  // The address is computed from id and chain and stored nowhere, so changing this text would give
  // customers new addresses.
  const digest = createHash('sha512').update(`norvel-gateway:${customerId}:${chain}`).digest();
  // Each of the first 33 bytes picks a character by its remainder: byte 60 gives 60 % 58 = 2, the
  // character '3'. With the T that makes 34 characters.
  if (chain === 'TRX')
    return { address: 'T' + [...digest.subarray(0, 33)].map((b) => BASE58[b % 58]).join(''), memo: '' };
  // Twenty bytes make the 40 hexadecimal digits that `EVM_ADDRESS` asks for.
  return { address: '0x' + digest.subarray(0, 20).toString('hex'), memo: '' };
}

/**
 * Reads the ledger once, while building, so the sample entries must be in it by then; later
 * deposits are listed by `addDeposit`.
 */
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
    // The ledger keeps no network id, so the name is searched for in the label: 'Deposit · USDT
    // TRC20' finds TRC20.
    const network = data.networks.find((n) => entry.label.includes(n.networkName));
    // Taking ids from the shared counter leaves it past the sample rows, so the next deposit added
    // cannot repeat one of their ids.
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

/**
 * Callers change the result in place, pushing requests and raising counters, so this depends on
 * getting the same object for the same state each time.
 */
export function walletData(state: State): WalletData {
  return state.feature('wallet', makeData);
}
