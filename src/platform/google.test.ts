/*
 * Checks how the adapter turns the Google library's answers and errors into its own result kinds.
 * The library's functions are mocks: each case queues one answer or rejection, then calls `signIn`
 * and compares the result. Failures are expected to resolve to a kind, not reject.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { google } from './google';

const signIn = GoogleSignin.signIn as jest.Mock;
const hasPlayServices = GoogleSignin.hasPlayServices as jest.Mock;

/**
 * An Error with a `code` property, the field the adapter reads to tell failures apart.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

afterEach(() => jest.clearAllMocks());

describe('Google sign-in adapter', () => {
  it('sets the server client id as the web client id', async () => {
    await google.configure('server-1.apps.example');
    expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'server-1.apps.example' });
  });

  it.each([
    [
      'a chosen account',
      () => signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'id-1' } }),
      { kind: 'token', idToken: 'id-1' },
    ],
    [
      'an account without an ID token',
      () => signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: null } }),
      { kind: 'failed' },
    ],
    ['a closed chooser', () => signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }), { kind: 'cancelled' }],
    [
      'a cancellation raised as an error',
      () => signIn.mockRejectedValueOnce(coded('SIGN_IN_CANCELLED')),
      { kind: 'cancelled' },
    ],
    [
      'no Play services',
      () => hasPlayServices.mockRejectedValueOnce(coded('PLAY_SERVICES_NOT_AVAILABLE')),
      { kind: 'unavailable' },
    ],
    ['another Google failure', () => signIn.mockRejectedValueOnce(coded('10')), { kind: 'failed' }],
    ['a failure without a code', () => signIn.mockRejectedValueOnce(new Error('no module')), { kind: 'unavailable' }],
  ])('%s', async (_, arrange, expected) => {
    // Arranged here, inside the test, because queueing while the table is built would put every
    // case's one-time answer into the same mocks at once.
    arrange();
    await expect(google.signIn()).resolves.toEqual(expected);
  });
});
