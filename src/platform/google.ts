// Google sign-in on the phone, through @react-native-google-signin/google-signin.
export type GoogleResult =
  | { kind: 'token'; idToken: string }
  /** The customer closed the account chooser. */
  | { kind: 'cancelled' }
  /** Google sign-in started but did not give an ID token. */
  | { kind: 'failed' }
  /** The phone offers no Google sign-in. */
  | { kind: 'unavailable' };

export interface GoogleSignIn {
  /** Sets the server client id the ID token is issued for; throws when the platform refuses. */
  configure(serverClientId: string): Promise<void>;
  /** Shows the account chooser and hands back the chosen account's ID token. */
  signIn(): Promise<GoogleResult>;
}

type Module = typeof import('@react-native-google-signin/google-signin');

/** Loaded on first use, so a build without the native module still starts (and reports it unavailable). */
function load(): Module {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load; a static import would throw at start-up
  return require('@react-native-google-signin/google-signin') as Module;
}

function codeOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null || !('code' in e)) return undefined;
  const code = (e as { code: unknown }).code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

export const google: GoogleSignIn = {
  async configure(serverClientId) {
    const { GoogleSignin } = load();
    GoogleSignin.configure({ webClientId: serverClientId });
  },

  async signIn() {
    let mod: Module;
    try {
      mod = load();
    } catch {
      return { kind: 'unavailable' };
    }
    const { GoogleSignin, statusCodes } = mod;
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const answer = await GoogleSignin.signIn();
      if (answer.type === 'cancelled') return { kind: 'cancelled' };
      const idToken = answer.data.idToken;
      return idToken ? { kind: 'token', idToken } : { kind: 'failed' };
    } catch (e) {
      const code = codeOf(e);
      if (code === statusCodes.SIGN_IN_CANCELLED) return { kind: 'cancelled' };
      if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE || code === undefined) return { kind: 'unavailable' };
      return { kind: 'failed' };
    }
  },
};
