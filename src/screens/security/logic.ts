// Rules of the security pages: the password form's body, the PIN form's body and fields, and the
// sign-in history rows.
import type { PinNeeds, SignIn } from '../../api/profile';
import { dateTime } from '../../core/format';
import type { Json } from '../../core/json';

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
export function signInRow(record: SignIn): SignInRow {
  const ok = record.success;
  return {
    app: record.userAgent.startsWith('app'),
    title: record.ipAddress,
    when: dateTime(record.createdAt),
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

// The PIN form: the body sent and the fields shown, by what the service wants before a new PIN.

export interface PinInputs {
  password: string;
  currentPin: string;
  pin: string;
  repeat: string;
}

/** The request body; every value exactly as typed. */
export function pinBody(needs: PinNeeds, { password, currentPin, pin, repeat }: PinInputs): Json {
  return {
    ...(needs === 'password' ? { current_password: password } : {}),
    ...(needs === 'current_pin' ? { current_pin: currentPin } : {}),
    pin,
    pin_confirmation: repeat,
  };
}

/** The inputs whose field errors show on the form in this mode; any other refusal goes to the banner. */
export function pinFields(needs: PinNeeds): string[] {
  if (needs === 'password') return ['current_password', 'pin'];
  if (needs === 'current_pin') return ['current_pin', 'pin'];
  return ['pin'];
}

export function pinIntro(needs: PinNeeds): string {
  return needs === 'none'
    ? 'Pick 6 digits you do not use elsewhere. You signed up with Google, so no password is needed'
    : 'Pick 6 digits you do not use elsewhere. You will enter them on every withdrawal';
}
