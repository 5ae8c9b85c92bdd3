// The app lock over the whole app: it covers the app at a start that finds a session with the lock on
// and on a return after a minute away, opens the phone's prompt by itself once, and goes on a pass,
// with the app underneath as it was (no reload, no request).
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { logout } from '../../api/auth';
import { Api } from '../../api/client';
import { motion } from '../../core/theme';
import { Value, useValue } from '../../core/value';
import { LockCover } from '../../kit/lock';
import { useTapGuard } from '../../nav/tapGuard';
import { appInFront, inFront, watchAppState } from '../../platform/appActive';
import { localAuth, type AuthOutcome } from '../../platform/localAuth';
import { isCovering, lockStep, type LockEvent, type LockModel, OPEN } from './logic';

/** A phone check is showing: the lock's own, or the Security switch's. */
const checking = new Value(false);

/**
 * Asks for the phone's check once. While one is showing, another ask is refused as a cancel, so two
 * prompts never stack.
 */
export async function askPhone(): Promise<AuthOutcome> {
  if (checking.value) return 'cancel';
  checking.value = true;
  try {
    return await localAuth.check();
  } finally {
    checking.value = false;
  }
}

/**
 * How long the layer stays after the session ended, so that it goes only once the root has faded to the
 * sign-in screen (the fade and a little over): the page underneath is never seen on the way out.
 */
export const LEAVE_AFTER_MS = motion.slow + 100;

/** What the lock needs of the client. */
export interface LockApi {
  readonly signedIn: boolean;
  readonly appLock: Value<boolean>;
  readonly signedOut: Value<number>;
  logout(): Promise<void>;
}

let clientLock: LockApi | undefined;

/** The lock's view of this process's client. */
function theClient(): LockApi {
  const api = Api.i;
  return (clientLock ??= {
    get signedIn() {
      return api.signedIn;
    },
    appLock: api.appLock,
    signedOut: api.signedOut,
    logout: () => logout(api),
  });
}

/** The lock's state and the events that move it; one per mounted lock. */
class LockControl {
  model: LockModel;
  /** The start asked for the prompt; it opens once the lock is mounted. */
  readonly promptAtStart: boolean;
  private front = appInFront();
  private gone = false;
  private leaving: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly api: LockApi,
    private readonly now: () => number,
    private readonly changed: (model: LockModel) => void,
  ) {
    const first = lockStep(OPEN, { kind: 'start', guarded: this.guarded() });
    this.model = first.model;
    this.promptAtStart = first.prompt;
  }

  /** The lock is on and a session is held. */
  guarded(): boolean {
    return localAuth.offered && this.api.appLock.value && this.api.signedIn;
  }

  apply(e: LockEvent): void {
    if (this.gone) return;
    const step = lockStep(this.model, e);
    if (step.model !== this.model) {
      this.model = step.model;
      this.changed(step.model);
    }
    if (step.prompt) void this.unlock();
  }

  async unlock(): Promise<void> {
    const outcome = await askPhone();
    if (outcome === 'success') this.apply({ kind: 'unlocked', at: this.now(), inFront: this.front });
  }

  appState(front: boolean): void {
    this.front = front;
    const at = this.now();
    this.apply(front ? { kind: 'back', at, guarded: this.guarded() } : { kind: 'away', at, guarded: this.guarded() });
  }

  checkChanged(showing: boolean): void {
    this.apply(
      showing
        ? { kind: 'checkStart' }
        : { kind: 'checkEnd', at: this.now(), inFront: this.front, guarded: this.guarded() },
    );
  }

  /** The session ended (signed out here, or by the service): the layer goes once the root has faded. */
  sessionEnded(): void {
    // A prompt still showing belongs to the session that ended.
    if (checking.value) localAuth.cancel();
    if (!isCovering(this.model)) return this.apply({ kind: 'released' });
    clearTimeout(this.leaving);
    this.leaving = setTimeout(() => this.apply({ kind: 'released' }), LEAVE_AFTER_MS);
  }

  stop(): void {
    this.gone = true;
    clearTimeout(this.leaving);
  }
}

/** Where the root hands the lock its sign-out. */
const SignOutSlot = createContext<{ current: (() => void) | null } | null>(null);

/**
 * The root's sign-out (notifications stopped, the sign-in screen shown), for the layer's "Sign out";
 * the same one Profile's uses. Outside an `AppLock` it does nothing.
 */
export function useLockSignOut(signOut: () => void): void {
  const slot = useContext(SignOutSlot);
  useEffect(() => {
    if (!slot) return;
    slot.current = signOut;
    return () => {
      if (slot.current === signOut) slot.current = null;
    };
  }, [slot, signOut]);
}

export interface AppLockProps {
  children: ReactNode;
  api?: LockApi;
  now?: () => number;
}

export function AppLock({ children, api = theClient(), now = Date.now }: AppLockProps) {
  const [model, setModel] = useState<LockModel | null>(null);
  const [control] = useState(() => new LockControl(api, now, setModel));
  const [slot] = useState(() => ({ current: null as (() => void) | null }));
  const [signingOut, setSigningOut] = useState(false);
  const signOutTap = useTapGuard();
  const unlocking = useValue(checking);

  useEffect(() => {
    const stops = [
      watchAppState((state) => control.appState(inFront(state))),
      checking.listen((showing) => control.checkChanged(showing)),
      api.signedOut.listen(() => control.sessionEnded()),
      // Turned off on the Security page, or gone with the session.
      api.appLock.listen((on) => {
        if (!on && !isCovering(control.model)) control.apply({ kind: 'released' });
      }),
    ];
    if (control.promptAtStart) void control.unlock();
    return () => {
      stops.forEach((stop) => stop());
      control.stop();
    };
  }, [api, control]);

  const signOut = () =>
    signOutTap.run(async () => {
      setSigningOut(true);
      await api.logout();
      slot.current?.();
      control.sessionEnded();
    }).answer;

  const shown = model ?? control.model;
  // Cleared with the layer, so a later lock starts with both buttons.
  useEffect(() => {
    if (!isCovering(shown)) setSigningOut(false);
  }, [shown]);

  return (
    <SignOutSlot.Provider value={slot}>
      <LockCover
        covering={isCovering(shown)}
        unlocking={unlocking}
        signingOut={signingOut}
        onUnlock={() => void control.unlock()}
        onSignOut={() => void signOut()}
      >
        {children}
      </LockCover>
    </SignOutSlot.Provider>
  );
}
