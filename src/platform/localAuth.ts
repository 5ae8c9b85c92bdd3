// The phone's own check of its owner: fingerprint or face, with the phone's screen lock (PIN, pattern,
// password) as the way round when those fail or are not set up.
import * as LocalAuthentication from 'expo-local-authentication';

/** How one check ended: passed, given up by the customer (or the system), or not passed. */
export type AuthOutcome = 'success' | 'cancel' | 'fail';

export interface LocalAuth {
  /** Whether this build can ask at all (the web preview cannot, except preview builds). */
  readonly offered: boolean;
  /** Whether the phone has biometrics or a screen lock set up; false when that cannot be read. */
  enrolled(): Promise<boolean>;
  /** Shows the system prompt once. Never fails. */
  check(): Promise<AuthOutcome>;
  /** Ends a prompt that is showing, as a cancel; nothing when none is. */
  cancel(): void;
}

export const PROMPT_TITLE = 'Unlock NORVEL';

/** Endings that the customer or the system chose, as opposed to a check that did not pass. */
const CANCELS: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

export const localAuth: LocalAuth = {
  offered: true,
  async enrolled() {
    try {
      // A screen lock alone counts ("secret"); biometrics rank above it, and need the sensor to be there.
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async check() {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: PROMPT_TITLE,
        // The phone's own screen lock stands in for biometrics that fail or are missing.
        disableDeviceFallback: false,
      });
      if (result.success) return 'success';
      return CANCELS.has(result.error) ? 'cancel' : 'fail';
    } catch {
      return 'fail';
    }
  },
  cancel() {
    LocalAuthentication.cancelAuthenticate().catch(() => {
      // no prompt showing, or none that can be ended
    });
  },
};
