// Sign-in, registration, Google sign-in, sign-out and password-reset requests.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from '../http';
import type { Customer } from '../model';
import { hashPassword, verifyPassword } from '../security';
import type { State } from '../state';
import { ApiError, Input, invalidField } from '../validate';
import { userView } from '../views';
import type { Routes } from './context';

const ATTEMPTS = 5;
/** Failed sign-ins per minute from one client address, whatever the emails. */
const ADDRESS_ATTEMPTS = 30;
const WINDOW_MS = 60_000;
/** The fixed ID token the demo accepts while the control API allows it; "demo-google-token:<email>" picks the account. */
/** The empty details of an account opened just now. */
function newProfile(state: State) {
  return {
    pinHash: null,
    avatar: null,
    createdAt: state.now().toISOString(),
    phone: null,
    dateOfBirth: null,
    country: null,
    city: null,
    address: null,
    kycStatus: null,
    telegram: null,
  };
}

export const GOOGLE_TEST_TOKEN = 'demo-google-token';

function deviceName(input: Input): string | null {
  return input.text('device_name', 'the device name', { required: false, max: 100 }) ?? null;
}

function signedIn(state: State, customer: Customer, device: string | null, message: string) {
  const token = state.openSession(customer.id, device);
  return { message, token, user: userView(state, customer), can_add_referral: state.canAddReferral(customer) };
}

/** Failed sign-ins of the last minute under a key (older ones are dropped). */
function recentFailures(state: State, key: string): number[] {
  const since = state.now().getTime() - WINDOW_MS;
  const failures = (state.signInFailures.get(key) ?? []).filter((time) => time > since);
  if (failures.length > 0) state.signInFailures.set(key, failures);
  else state.signInFailures.delete(key);
  return failures;
}

/** The key of a client address's failures (an email never holds a space). */
const addressKey = (request: FastifyRequest) => `address ${request.ip}`;

/** Throws the 429 when a key has used up its attempts. */
function checkLimit(state: State, reply: FastifyReply, failures: number[], limit: number): void {
  if (failures.length < limit) return;
  const wait = Math.max(1, Math.ceil((failures[failures.length - limit] + WINDOW_MS - state.now().getTime()) / 1000));
  reply.header('retry-after', String(wait));
  throw new ApiError(429, 'Too many sign-in attempts. Try again in a minute.', undefined, { retry_after: wait });
}

export function checkPassword(input: Input): string | undefined {
  const password = input.text('password', 'a password', { trim: false, max: 128 });
  if (password === undefined) return undefined;
  if (password.length < 8) input.fail('password', 'The password must be at least 8 characters.');
  else if (!/[A-Za-z]/.test(password) || !/\d/.test(password))
    input.fail('password', 'The password must contain letters and numbers.');
  return password;
}

export const authRoutes: Routes = (app, { state }) => {
  app.post('/auth/login', async (request: FastifyRequest, reply: FastifyReply) => {
    const input = new Input(request.body);
    const email = input.email();
    const password = input.text('password', 'your password', { trim: false, max: 128 });
    const device = deviceName(input);
    input.done();
    const address = addressKey(request);
    const failures = recentFailures(state, email!);
    const fromAddress = recentFailures(state, address);
    checkLimit(state, reply, failures, ATTEMPTS);
    checkLimit(state, reply, fromAddress, ADDRESS_ATTEMPTS);
    // The attempt counts as failed before the password is checked: checks running side by side then
    // see each other, so parallel guesses are limited like sequential ones.
    const at = state.now().getTime();
    state.signInFailures.set(email!, [...failures, at]);
    state.signInFailures.set(address, [...fromAddress, at]);
    const customer = state.customerByEmail(email!);
    if (!(await verifyPassword(password!, customer?.passwordHash ?? null)) || !customer) {
      throw new ApiError(401, 'The email or password is not correct.');
    }
    state.signInFailures.delete(email!);
    const left = state.signInFailures.get(address) ?? [];
    const mine = left.indexOf(at);
    if (mine >= 0) state.signInFailures.set(address, [...left.slice(0, mine), ...left.slice(mine + 1)]);
    return signedIn(state, customer, device, 'Signed in.');
  });

  app.post('/auth/register', async (request: FastifyRequest, reply: FastifyReply) => {
    const input = new Input(request.body);
    const name = input.text('name', 'your full name', { max: 80 });
    const email = input.email();
    const password = checkPassword(input);
    if (input.ok('password') && input.raw('password_confirmation') !== password)
      input.fail('password', 'The two passwords do not match.');
    const code = input.text('referral_code', 'the referral code', { required: false, max: 32 });
    const inviter = code === undefined ? undefined : state.customerByReferralCode(code);
    if (code !== undefined && !inviter) input.fail('referral_code', 'This referral code is not valid.');
    input.accepted('agree', 'Accept the terms and risk disclosure to open an account.');
    const device = deviceName(input);
    if (email !== undefined && state.customerByEmail(email))
      input.fail('email', 'An account with this email already exists.');
    input.done();
    const passwordHash = await hashPassword(password!);
    // Checked again: another registration may have taken the email while the password was hashed.
    if (state.customerByEmail(email!)) throw invalidField('email', 'An account with this email already exists.');
    const customer = state.addCustomer({
      ...newProfile(state),
      name: name!,
      email: email!,
      passwordHash,
      inviterId: inviter?.id ?? null,
    });
    state.addNotification(
      customer.id,
      'Welcome to NORVEL',
      'Your account is ready. Deposit USDT to buy your first plan.',
    );
    reply.code(201);
    return signedIn(state, customer, device, 'Account created.');
  });

  app.post('/auth/google', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const idToken = input.text('id_token', 'the Google ID token', { max: 4096 });
    const device = deviceName(input);
    input.done();
    if (!state.acceptGoogleTestToken)
      throw invalidField('id_token', 'Google sign-in cannot be checked by the demo service.');
    const email = googleTestEmail(idToken!);
    if (!email) throw invalidField('id_token', 'This Google sign-in could not be verified.');
    const known = state.customerByEmail(email);
    const customer =
      known ??
      state.addCustomer({
        ...newProfile(state),
        name: email.split('@')[0],
        email,
        passwordHash: null,
        inviterId: null,
      });
    return signedIn(state, customer, device, known ? 'Signed in.' : 'Account created.');
  });

  // Signing out is idempotent: an unknown or missing token is already signed out.
  app.post('/auth/logout', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (token) state.closeSession(token);
    return { message: 'Signed out.' };
  });

  app.post('/auth/forgot', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    input.email();
    input.done();
    // The same answer whether or not the email has an account, so the form cannot be used to probe for accounts.
    return { message: 'If an account uses this email, a reset link is on its way. It works for 60 minutes.' };
  });
};

function googleTestEmail(idToken: string): string | null {
  if (idToken === GOOGLE_TEST_TOKEN) return 'google.demo@norvel.app';
  const prefix = `${GOOGLE_TEST_TOKEN}:`;
  if (!idToken.startsWith(prefix)) return null;
  const checked = new Input({ email: idToken.slice(prefix.length) });
  const email = checked.email();
  return checked.ok('email') ? (email ?? null) : null;
}
