// A browser has no biometrics, so the preview offers no app lock. Preview builds script the phone's check
// instead (browser tests fill `window.__norvelAuth`, like the face feed), so every path can be driven.
import type { AuthOutcome, LocalAuth } from './localAuth';

export type { AuthOutcome, LocalAuth } from './localAuth';

/** What a browser test puts on `window.__norvelAuth`. */
export interface AuthScript {
  /** Whether the "phone" has a screen lock or biometrics set up. */
  enrolled?: boolean;
  /** The outcomes of the next checks, taken one per check; a check waits until one is there. */
  answers?: AuthOutcome[];
  /** Raised by one each time the prompt opens. */
  asked?: number;
}

// Written out, so that builds without the preview setting leave the script out.
const preview = process.env.EXPO_PUBLIC_GALLERY === '1';

/** Time between two looks at the script while a check waits for its answer. */
const POLL_MS = 50;

function script(): AuthScript | null {
  if (!preview) return null;
  const s = (globalThis as { __norvelAuth?: unknown }).__norvelAuth;
  return typeof s === 'object' && s !== null ? (s as AuthScript) : null;
}

/** The checks waiting for the script's answer. */
const waiting = new Set<(outcome: AuthOutcome) => void>();

export const localAuth: LocalAuth = {
  offered: preview,
  async enrolled() {
    return script()?.enrolled === true;
  },
  check() {
    const s = script();
    if (!s) return Promise.resolve('fail');
    s.asked = (s.asked ?? 0) + 1;
    return new Promise<AuthOutcome>((resolve) => {
      const end = (outcome: AuthOutcome) => {
        waiting.delete(end);
        resolve(outcome);
      };
      waiting.add(end);
      const look = () => {
        if (!waiting.has(end)) return;
        const next = script()?.answers?.shift();
        if (next) end(next);
        else setTimeout(look, POLL_MS);
      };
      look();
    });
  },
  cancel() {
    [...waiting].forEach((end) => end('cancel'));
  },
};
