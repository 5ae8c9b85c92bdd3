/*
 * Feeds hand-built errors to the phone's and the browser's classifier and checks the kind each
 * returns; no request is made. A bare TypeError does not settle the matter alone: the phone's
 * version then asks the native NetInfo module, the browser's reads `navigator.onLine`. Tests that
 * replace either one put it back afterwards, because later cases share it.
 */
import { NativeModules } from 'react-native';

// The linter resolves './net' to the web twin as well; Jest takes the phone's file.
// eslint-disable-next-line import/no-duplicates
import { classifyFailure } from './net';
// eslint-disable-next-line import/no-duplicates
import { classifyFailure as classifyWeb } from './net.web';

/**
 * The code sits on the cause, not on the TypeError itself, so a classifier that looked only at the
 * outer error would miss it.
 */
const withCode = (code: string, message = 'fetch failed') =>
  Object.assign(new TypeError(message), { cause: Object.assign(new Error(code), { code }) });
const named = (name: string) => Object.assign(new Error(name), { name });

describe('classifyFailure on the phone (and Node)', () => {
  // `UND_ERR_SOCKET` is a client failure through its prefix, while `UND_ERR_CONNECT_TIMEOUT` is
  // matched earlier as socket level. The nested EHOSTUNREACH is on the fourth object of the chain,
  // within the limit of five.
  it.each([
    ['ECONNREFUSED', 'socket', withCode('ECONNREFUSED')],
    ['ENOTFOUND', 'socket', withCode('ENOTFOUND')],
    ['ENETUNREACH', 'socket', withCode('ENETUNREACH')],
    ['a connect time-out', 'socket', withCode('UND_ERR_CONNECT_TIMEOUT')],
    [
      'a code two causes down',
      'socket',
      new TypeError('x', { cause: new Error('y', { cause: withCode('EHOSTUNREACH') }) }),
    ],
    ['a socket closed early', 'client', withCode('UND_ERR_SOCKET', 'terminated')],
    ['a reset connection', 'client', withCode('ECONNRESET')],
    ['an abort', 'client', named('AbortError')],
    ['a timeout signal', 'timeout', named('TimeoutError')],
    ['a bare TypeError while the network state is unknown', 'client', new TypeError('Network request failed')],
    ['a SyntaxError', 'other', new SyntaxError('Unexpected token')],
    ['a thrown text', 'other', 'boom'],
    ['null', 'other', null],
  ])('%s is %s', async (_what, kind, error) => {
    await expect(classifyFailure(error)).resolves.toBe(kind);
  });

  it('counts a bare TypeError as socket level when NetInfo reports no network', async () => {
    const netInfo = NativeModules.RNCNetInfo as { getCurrentState: () => Promise<unknown> };
    const spy = jest
      .spyOn(netInfo, 'getCurrentState')
      .mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false });
    try {
      await expect(classifyFailure(new TypeError('Network request failed'))).resolves.toBe('socket');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('classifyFailure in the browser', () => {
  const nav = globalThis.navigator as { onLine?: boolean } | undefined;
  // `configurable` lets the next case and the `afterEach` define the property again.
  const setOnline = (onLine: boolean) =>
    Object.defineProperty(globalThis, 'navigator', { value: { ...nav, onLine }, configurable: true });
  afterEach(() => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true }));

  // The first two rows differ only in `onLine`, which alone moves a TypeError from `client` to
  // `socket`.
  it.each([
    [false, 'socket', 'a TypeError', new TypeError('Failed to fetch')],
    [true, 'client', 'a TypeError', new TypeError('Failed to fetch')],
    [true, 'client', 'an AbortError', named('AbortError')],
    [true, 'timeout', 'a TimeoutError', named('TimeoutError')],
    [true, 'other', 'a RangeError', new RangeError('x')],
  ])('online %s: %s for %s', async (online, kind, _name, error) => {
    setOnline(online);
    await expect(classifyWeb(error)).resolves.toBe(kind);
  });
});
