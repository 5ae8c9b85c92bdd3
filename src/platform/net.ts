// Sorting a failed fetch into the kinds of failure the app tells apart (phones, and Node under Jest).
//
// Socket level ("no connection could be made"):
//   - Node's fetch: a `cause.code` of ECONNREFUSED, ENOTFOUND, EAI_AGAIN, EHOSTUNREACH, ENETUNREACH, ENETDOWN,
//     ETIMEDOUT, EADDRNOTAVAIL or UND_ERR_CONNECT_TIMEOUT;
//   - React Native's fetch rejects every network failure with a bare TypeError ("Network request failed"): it is
//     socket level when NetInfo (@react-native-community/netinfo) says the phone has no network, and a client
//     failure otherwise.
// Client failures (the HTTP client broke off): other UND_ERR_* codes (UND_ERR_SOCKET is a connection closed early),
// ECONNRESET, EPIPE, ECONNABORTED, an AbortError, and the bare TypeError while the phone has a network.
// A TimeoutError is a time-out. Anything else is not a network failure.
import { NativeModules } from 'react-native';

export type Failure = 'socket' | 'timeout' | 'client' | 'other';

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const CLIENT_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);

type Shaped = { name?: unknown; code?: unknown; cause?: unknown };

/** The error and its causes, outermost first. */
function chain(error: unknown): Shaped[] {
  const out: Shaped[] = [];
  let e: unknown = error;
  while (e && typeof e === 'object' && out.length < 5) {
    out.push(e as Shaped);
    e = (e as Shaped).cause;
  }
  return out;
}

/** Node's fetch names the failure in a `code` somewhere down the causes. */
function classifyByCode(error: unknown): Failure | null {
  for (const e of chain(error)) {
    const code = typeof e.code === 'string' ? e.code : '';
    if (SOCKET_CODES.has(code)) return 'socket';
    if (CLIENT_CODES.has(code) || code.startsWith('UND_ERR_')) return 'client';
  }
  return null;
}

function classifyByName(error: unknown): Failure | null {
  const name = (error as Shaped | null)?.name;
  if (name === 'TimeoutError') return 'timeout';
  if (name === 'AbortError') return 'client';
  return null;
}

type NetState = { isConnected?: unknown; isInternetReachable?: unknown } | null | undefined;
type NetInfoNative = { getCurrentState?: (iface: string | null) => Promise<NetState> };

/** Whether NetInfo's native side says the phone has no network; false when it cannot tell. */
async function phoneOffline(): Promise<boolean> {
  // The native module is asked directly: NetInfo's JavaScript state machine starts on import and breaks
  // where the native side is a stub (tests).
  const native = (NativeModules as { RNCNetInfo?: NetInfoNative }).RNCNetInfo;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (!native?.getCurrentState) return false;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), 1000);
    });
    const state = await Promise.race([native.getCurrentState(null), late]);
    return state?.isConnected === false || state?.isInternetReachable === false;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// By name: errors thrown by Node's fetch under Jest come from another realm.
function isTypeError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'TypeError';
}

export async function classifyFailure(error: unknown): Promise<Failure> {
  const known = classifyByCode(error) ?? classifyByName(error);
  if (known) return known;
  if (isTypeError(error)) return (await phoneOffline()) ? 'socket' : 'client';
  return 'other';
}
