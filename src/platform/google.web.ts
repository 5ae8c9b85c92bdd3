// The web preview has no Google sign-in.
import type { GoogleSignIn } from './google';

export const google: GoogleSignIn = {
  async configure() {},
  async signIn() {
    return { kind: 'unavailable' };
  },
};
