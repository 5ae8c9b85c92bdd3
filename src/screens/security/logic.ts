// Rules of the security pages: the customer object of "/me", the password form's mode and body, and
// the sign-in history rows.
import { dateTime } from '../../core/format';
import { obj, text, type Json } from '../../core/json';

/** The customer in a "/me" answer: its "user" member, or the answer itself without one. */
export function customerOf(me: Json): Json {
  return obj(me.user) ?? me;
}

/** Whether the account has a password: only an explicit false says it has none (a Google sign-up). */
export function passwordSetOf(me: Json): boolean {
  return customerOf(me).password_set !== false;
}

export interface PasswordForm {
  current: string;
  password: string;
  repeat: string;
}

/** The body of a password change, sent as typed; the current password only when the account has one. */
export function passwordBody(passwordSet: boolean, form: PasswordForm): Json {
  return {
    ...(passwordSet ? { current_password: form.current } : {}),
    password: form.password,
    password_confirmation: form.repeat,
  };
}

export interface SignInRow {
  /** Signed in from the phone app (another icon than browsers and the rest). */
  app: boolean;
  title: string;
  when: string;
  status: 'completed' | 'failed';
  label: 'Signed in' | 'Failed';
}

/** One record of the sign-in history as its row shows it. */
export function signInRow(record: Json): SignInRow {
  const ok = record.success === true;
  return {
    app: text(record.user_agent).startsWith('app'),
    title: text(record.ip_address),
    when: dateTime(record.created_at),
    status: ok ? 'completed' : 'failed',
    label: ok ? 'Signed in' : 'Failed',
  };
}

export const LOCK_ASK = 'Ask for your fingerprint, face or screen lock when NORVEL opens';
export const LOCK_SET_UP_FIRST = 'Set a screen lock on your phone first';

export interface LockRowState {
  subtitle: string;
  on: boolean;
  /** Whether a tap toggles it now. */
  enabled: boolean;
}

/**
 * The "App lock" row. `enrolled`: whether the phone has biometrics or a screen lock (undefined until
 * known); `chosen`: the stored choice; `checking`: a phone check for the switch is showing.
 */
export function lockRowState(enrolled: boolean | undefined, chosen: boolean, checking: boolean): LockRowState {
  if (enrolled === false) return { subtitle: LOCK_SET_UP_FIRST, on: false, enabled: false };
  return { subtitle: LOCK_ASK, on: chosen, enabled: enrolled === true && !checking };
}
