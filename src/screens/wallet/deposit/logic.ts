// What the deposit page shows and allows, worked out from the typed answers. No React here, so every rule
// is tested directly. Amounts stay decimal texts: compared and rounded exactly.
import {
  idText,
  type DepositSetup,
  type GatewayChain,
  type SendDetails,
  type ServiceNote,
  type WalletNetwork,
  type WalletNetworks,
} from '../../../api/wallet';
import { dropStop } from '../../../core/json';
import { _fmtAmount, amountText, compareDecimal, money, readDecimal } from '../../../core/money';

export type _Method = 'auto' | 'manual';

export interface DepositNetworks {
  /** Networks open for manual deposits, in order. */
  manualNetworks: WalletNetwork[];
  depositsPaused: boolean;
}

/** The networks open for deposits; throws when the answer has no list of networks (the load then fails). */
export function depositNetworks(answer: WalletNetworks): DepositNetworks {
  if (!answer.networks) throw new Error('The network list could not be read');
  return {
    manualNetworks: answer.networks.filter((n) => n.depositEnabled),
    depositsPaused: answer.depositsPaused,
  };
}

export const firstChain = (chains: readonly GatewayChain[]): string | null => chains[0]?.chain ?? null;
export const firstManual = (networks: readonly WalletNetwork[]): string | null => idText(networks[0]?.id) ?? null;

/** The network chosen with a method: always its first network. */
export function firstNetworkOf(
  method: _Method,
  chains: readonly GatewayChain[],
  manual: readonly WalletNetwork[],
): string | null {
  return method === 'auto' ? firstChain(chains) : firstManual(manual);
}

/** Whether the steps are shown: some way to deposit is open. */
export const canDeposit = (autoAvailable: boolean, manual: readonly WalletNetwork[]) =>
  autoAvailable || manual.length > 0;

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

// The amount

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

// Networks

export function chainSubtitle(chain: Pick<GatewayChain, 'chain'>): string {
  const code = chain.chain ?? '';
  return `USDT on ${code === 'TRX' ? 'TRC20' : code === 'BSC' ? 'BEP20' : code}`;
}

export function manualSubtitle(network: Pick<WalletNetwork, 'confirmationsRequired' | 'maxDeposit'>): string {
  return `${network.confirmationsRequired} confirmations · max ${money(network.maxDeposit, 0)}`;
}

/** The manual network whose id (in text form) is `network`. */
export function manualNet(networks: readonly WalletNetwork[], network: string | null): WalletNetwork | undefined {
  return network === null ? undefined : networks.find((n) => idText(n.id) === network);
}

/** The name of the chosen network, as the send step shows it. */
export function netLabel(
  method: _Method,
  network: string | null,
  chains: readonly GatewayChain[],
  manualNetworks: readonly WalletNetwork[],
): string {
  if (method === 'auto') {
    const chain = chains.find((c) => c.chain === network);
    return chain?.label ?? network ?? '';
  }
  return manualNet(manualNetworks, network)?.label ?? '';
}

// The send step

/** Where a manual deposit goes: the service's own address of the network. */
export function manualSend(
  network: Pick<WalletNetwork, 'depositAddress' | 'confirmationsRequired'> | undefined,
): SendDetails {
  return {
    address: network?.depositAddress ?? '',
    memo: '',
    note: `Credited after ${network?.confirmationsRequired ?? ''} confirmations and review`,
  };
}

export const networkTip = (label: string) => `Only USDT on ${label}. Other coins or networks can be lost`;
export const noteTip = (note: string) => dropStop(note);
export const submitLabel = (amount: string) => `Submit ${amount} USDT deposit`;

/** The sentence shown after "I have sent it", whatever the check answered. */
export function checkMessage(outcome: { answer: ServiceNote } | { failure: string | null }): string {
  const message =
    'answer' in outcome
      ? outcome.answer.message || 'We are checking your deposit'
      : (outcome.failure ?? 'It is credited automatically when the network confirms it');
  return dropStop(message);
}

/** What the page holds once loaded: the configuration, the open networks and the gateway's chains. */
export interface DepositPage extends DepositSetup, DepositNetworks {
  chains: GatewayChain[];
}
