// Rules of the PIN form: what the service wants before a new PIN, the body sent, and the fields shown.
import { obj, type Json } from '../../core/json';

/** "password", "current_pin", "none", or a word this app does not know (then neither extra field shows). */
export type PinNeeds = string;

/** From the "/me" answer (its "user", or the answer itself): "pin_needs", else by "has_pin". */
export function pinNeedsOf(me: Json): PinNeeds {
  const user = obj(me.user) ?? me;
  const needs = user.pin_needs;
  if (typeof needs === 'string') return needs;
  return user.has_pin === true ? 'current_pin' : 'password';
}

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
