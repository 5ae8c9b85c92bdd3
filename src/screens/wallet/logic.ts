// What the wallet and deposit pages show and allow, worked out from the service's answers. No React here,
// so every rule is tested directly. Amounts stay decimal texts: compared and rounded exactly.
import { dropStop, flag, list, obj, text, textOrNone, titleText, type Json } from '../../core/json';
import { _fmtAmount, amountText, compareDecimal, money, readDecimal } from '../../core/money';

// Wallet overview

/** The totals card: label and key of "stats", in order. */
export const TOTALS: readonly (readonly [label: string, key: string])[] = [
  ['Deposited', 'deposited'],
  ['Withdrawn', 'withdrawn'],
  ['Rewards and settlements', 'rewards'],
  ['Referral commission', 'referral'],
];

/** "$100.00 · TRON (TRC20)": the title of a deposit or withdrawal row. */
export function requestTitle(entry: Json): string {
  return `${money(entry.amount)} · ${titleText(entry.network)}`;
}

/** The cancel request of a withdrawal; the id is encoded so that no id can reach another path. */
export function cancelPath(withdrawal: Json): string {
  return `/wallet/withdraw/${encodeURIComponent(text(withdrawal.id))}/cancel`;
}

/** What a screen reader calls a withdrawal's "Cancel" button: which request it cancels. */
export function cancelName(withdrawal: Json): string {
  const reference = text(withdrawal.reference);
  return reference ? `Cancel withdrawal ${reference}` : `Cancel withdrawal of ${requestTitle(withdrawal)}`;
}

/** The text of the cancel dialog. */
export function cancelQuestion(withdrawal: Json): string {
  return `${money(withdrawal.amount)} goes back to your available balance`;
}

// Deposit: configuration and page data

export type _Method = 'auto' | 'manual';

export const DEFAULT_MIN = '50';
export const DEFAULT_PRESETS: readonly number[] = [50, 100, 200, 500];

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
    minDeposit: readDecimal(config.deposit_min) ?? DEFAULT_MIN,
    presets: readPresets(config.deposit_presets),
    autoAvailable: flag(config.ccpayment_enabled),
  };
}

function readPresets(value: unknown): number[] {
  if (!Array.isArray(value)) return [...DEFAULT_PRESETS];
  const numbers = value.map((v) => readDecimal(v));
  if (numbers.some((n) => n === undefined)) return [...DEFAULT_PRESETS];
  return numbers.map((n) => Math.trunc(Number(n))).filter((n) => n >= 1);
}

export interface DepositNetworks {
  /** Networks open for manual deposits, in order. */
  manualNetworks: Json[];
  depositsPaused: boolean;
}

/** The "/wallet/networks" answer; throws when it has no list of networks (the load then fails). */
export function readNetworks(answer: Json): DepositNetworks {
  if (!Array.isArray(answer.data)) throw new Error('The network list could not be read');
  return {
    manualNetworks: answer.data.map(obj).filter((n): n is Json => n !== undefined && flag(n.deposit_enabled)),
    depositsPaused: answer.deposits_enabled === false,
  };
}

/** The gateway's chains; throws when the answer has no list of them (the automatic method is then hidden). */
export function readChains(answer: Json): Json[] {
  if (!Array.isArray(answer.chains)) throw new Error('The chain list could not be read');
  return answer.chains.map(obj).filter((c): c is Json => c !== undefined);
}

export const firstChain = (chains: readonly Json[]): string | null => textOrNone(chains[0]?.chain) ?? null;
export const firstManual = (networks: readonly Json[]): string | null => textOrNone(networks[0]?.id) ?? null;

/** The network chosen with a method: always its first network. */
export function firstNetworkOf(method: _Method, chains: readonly Json[], manual: readonly Json[]): string | null {
  return method === 'auto' ? firstChain(chains) : firstManual(manual);
}

/** Whether the steps are shown: some way to deposit is open. */
export const canDeposit = (autoAvailable: boolean, manual: readonly Json[]) => autoAvailable || manual.length > 0;

/** The notice shown instead of the steps when no network is open. */
export function closedNotice(depositsPaused: boolean): { title: string; text: string } {
  return depositsPaused
    ? {
        title: 'Deposits are paused',
        text: 'Your balance is safe. Deposits will open again soon; you will get a notification',
      }
    : {
        title: 'Deposits open soon',
        text: 'No deposit network is open right now. You will get a notification when deposits are available',
      };
}

// Deposit: the amount

/** The typed amount as an exact decimal text; "0" when empty or no number. */
export function amountValue(input: string): string {
  return readDecimal(amountText(input)) ?? '0';
}

/** Continue is allowed for an amount above zero, at least the minimum, with a network chosen. */
export function depositValid(value: string, minDeposit: string, network: string | null): boolean {
  return compareDecimal(value, '0') > 0 && compareDecimal(value, minDeposit) >= 0 && network !== null;
}

export const presetSelected = (value: string, preset: number) => compareDecimal(value, String(preset)) === 0;

/** The line under the presets: red once a typed amount is under the minimum. */
export function minimumLine(input: string, minDeposit: string): { text: string; error: boolean } {
  const min = _fmtAmount(minDeposit);
  if (input !== '' && compareDecimal(amountValue(input), minDeposit) < 0)
    return { text: `Minimum deposit is $${min}`, error: true };
  return { text: `Minimum $${min} · USDT only`, error: false };
}

export function continueLabel(valid: boolean, value: string): string {
  return valid ? `Continue with $${_fmtAmount(value)}` : 'Continue';
}

// Deposit: networks

export function chainSubtitle(chain: Json): string {
  const code = text(chain.chain);
  return `USDT on ${code === 'TRX' ? 'TRC20' : code === 'BSC' ? 'BEP20' : code}`;
}

export function manualSubtitle(network: Json): string {
  return `${text(network.confirmations_required)} confirmations · max ${money(network.max_deposit, 0)}`;
}

/** The manual network whose id (in text form) is `network`. */
export function manualNet(networks: readonly Json[], network: string | null): Json | undefined {
  return network === null ? undefined : networks.find((n) => textOrNone(n.id) === network);
}

/** The name of the chosen network, as the send step shows it. */
export function netLabel(
  method: _Method,
  network: string | null,
  chains: readonly Json[],
  manualNetworks: readonly Json[],
): string {
  if (method === 'auto') {
    const chain = chains.find((c) => textOrNone(c.chain) === network);
    return textOrNone(chain?.label) ?? network ?? '';
  }
  return text(manualNet(manualNetworks, network)?.label);
}

// Deposit: the send step

export interface SendDetails {
  address: string;
  memo: string;
  note: string;
}

/** Where a manual deposit goes: the service's own address of the network. */
export function manualSend(network: Json | undefined): SendDetails {
  return {
    address: text(network?.deposit_address),
    memo: '',
    note: `Credited after ${text(network?.confirmations_required)} confirmations and review`,
  };
}

/** Where an automatic deposit goes: the customer's personal gateway address. */
export function gatewaySend(answer: Json): SendDetails {
  return { address: text(answer.address), memo: text(answer.memo), note: text(answer.note) };
}

export const networkTip = (label: string) => `Only USDT on ${label}. Other coins or networks can be lost`;
export const noteTip = (note: string) => dropStop(note);
export const submitLabel = (amount: string) => `Submit ${amount} USDT deposit`;

/** The sentence shown after "I have sent it", whatever the check answered. */
export function checkMessage(outcome: { answer: Json } | { failure: string | null }): string {
  const message =
    'answer' in outcome
      ? textOrNone(outcome.answer.message) || 'We are checking your deposit'
      : (outcome.failure ?? 'It is credited automatically when the network confirms it');
  return dropStop(message);
}

/** The entries of a list in an answer; one that is no object reads as an empty one. */
export const entries = (value: unknown): Json[] => list(value).map((v) => obj(v) ?? {});
