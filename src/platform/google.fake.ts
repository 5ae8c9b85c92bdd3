// A Google sign-in for tests: hands out the results the test queues.
import type { GoogleResult, GoogleSignIn } from './google';

export class FakeGoogle implements GoogleSignIn {
  /** Server client ids passed to `configure`, in order. */
  configured: string[] = [];
  /** While set, `configure` throws. */
  configureFails = false;
  /** Results of the next `signIn` calls; a queued Error is thrown. */
  results: (GoogleResult | Error)[] = [];
  signIns = 0;

  async configure(serverClientId: string) {
    if (this.configureFails) throw new Error('configure failed');
    this.configured.push(serverClientId);
  }

  async signIn(): Promise<GoogleResult> {
    this.signIns += 1;
    const next = this.results.shift() ?? { kind: 'cancelled' };
    if (next instanceof Error) throw next;
    return next;
  }
}
