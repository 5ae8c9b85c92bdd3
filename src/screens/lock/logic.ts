// When the app lock covers the app: at a start that finds a session with the lock on, and on a return
// after a minute or more away. Pure steps, so every case is a row of a table.

/** The lock's time away: a return after at least this long asks for the phone's check again. */
export const LOCK_AFTER_MS = 60_000;

/**
 * "open": the app is shown. "covered": the app is away with the lock on; the layer hides it (the phone's
 * recent-apps picture) and the return decides. "locked": the layer stays until the phone's check passes.
 */
export type LockState = 'open' | 'covered' | 'locked';

export interface LockModel {
  state: LockState;
  /** When the app went away (covered, or away while locked); null while in front. */
  awaySince: number | null;
  /** A phone check is showing: the app leaving and coming back meanwhile is the prompt's own doing. */
  checking: boolean;
}

/**
 * What happened. `guarded`: the lock is on and a session is held. `inFront`: the app is in front at that
 * moment. `at`: the time of the event in milliseconds.
 */
export type LockEvent =
  | { kind: 'start'; guarded: boolean }
  | { kind: 'away'; at: number; guarded: boolean }
  | { kind: 'back'; at: number; guarded: boolean }
  | { kind: 'checkStart' }
  | { kind: 'checkEnd'; at: number; inFront: boolean; guarded: boolean }
  | { kind: 'unlocked'; at: number; inFront: boolean }
  /** The session ended or the lock was turned off. */
  | { kind: 'released' };

export interface LockStep {
  model: LockModel;
  /** Open the phone's prompt now, by itself. */
  prompt: boolean;
}

export const OPEN: LockModel = { state: 'open', awaySince: null, checking: false };

/** Whether a time away (negative: the clock was set back meanwhile, which cannot be trusted) locks. */
export function awayLongEnough(since: number, at: number): boolean {
  const away = at - since;
  return away < 0 || away >= LOCK_AFTER_MS;
}

/** Whether the layer is drawn over the app. */
export function isCovering(model: LockModel): boolean {
  return model.state !== 'open';
}

export function lockStep(m: LockModel, e: LockEvent): LockStep {
  const stay = { model: m, prompt: false };
  switch (e.kind) {
    case 'start':
      return e.guarded ? { model: { ...OPEN, state: 'locked' }, prompt: true } : { model: OPEN, prompt: false };

    case 'away':
      return m.checking ? stay : { model: wentAway(m, e.at, e.guarded), prompt: false };

    case 'back': {
      if (m.checking || m.state === 'open') return stay;
      const long = m.awaySince === null || awayLongEnough(m.awaySince, e.at);
      if (m.state === 'covered') {
        if (!e.guarded || !long) return { model: { ...m, state: 'open', awaySince: null }, prompt: false };
        return { model: { ...m, state: 'locked', awaySince: null }, prompt: true };
      }
      // Still locked from before: a long time away opens the prompt again, a short one leaves the layer as it was.
      return { model: { ...m, awaySince: null }, prompt: m.awaySince !== null && long };
    }

    case 'checkStart':
      return { model: { ...m, checking: true }, prompt: false };

    case 'checkEnd': {
      const ended = { ...m, checking: false };
      // A check that ends while away (given up as the app left) starts the time away now.
      return { model: e.inFront ? ended : wentAway(ended, e.at, e.guarded), prompt: false };
    }

    case 'unlocked':
      if (m.state !== 'locked') return stay;
      return {
        model: e.inFront ? { ...m, state: 'open', awaySince: null } : { ...m, state: 'covered', awaySince: e.at },
        prompt: false,
      };

    case 'released':
      return { model: { ...OPEN, checking: m.checking }, prompt: false };
  }
}

function wentAway(m: LockModel, at: number, guarded: boolean): LockModel {
  if (m.state === 'open') return guarded ? { ...m, state: 'covered', awaySince: at } : m;
  return { ...m, awaySince: m.awaySince ?? at };
}
