// Profile details, avatar, password, sign-ins and Telegram.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addDays } from '../days';
import { customerOf } from '../http';
import type { Customer } from '../model';
import { DEMO_EMAIL } from '../seed';
import { hashPassword, tokenDigest, verifyPassword } from '../security';
import type { State } from '../state';
import { ApiError, Input, invalidField, notFound, refused } from '../validate';
import { userView } from '../views';
import { checkPassword } from './auth';
import type { Routes } from './context';

const AVATAR = /^(boy|girl)-[1-6]$/;
const PHONE = /^\+?\d[\d ()-]{5,22}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const SIGN_INS_SHOWN = 20;
const SIGN_INS_KEPT = 50;
const TELEGRAM_BOT = 'NorvelAlertsBot';
/** Wrong current passwords allowed per customer in a minute, as for signing in. */
const PASSWORD_ATTEMPTS = 5;
const PASSWORD_WINDOW_MS = 60_000;

export interface SignIn {
  ipAddress: string;
  userAgent: string;
  createdAt: string;
  success: boolean;
}

interface AccountData {
  /** Sign-ins per customer id, newest first. */
  signIns: Map<number, SignIn[]>;
  /** Pending Telegram link codes to the customer who asked for them. */
  telegramCodes: Map<string, number>;
  /** Times of wrong current passwords per customer id, within the last minute. */
  passwordFailures: Map<number, number[]>;
}

function accountData(state: State): AccountData {
  return state.feature('account', (s) => {
    const signIns = new Map<number, SignIn[]>();
    const demo = s.customerByEmail(DEMO_EMAIL);
    if (demo) {
      const ago = (hours: number) => new Date(s.now().getTime() - hours * 3_600_000).toISOString();
      signIns.set(demo.id, [
        {
          ipAddress: '103.92.84.17',
          userAgent: 'app · Samsung SM-A155F / Android 14',
          createdAt: ago(26),
          success: true,
        },
        {
          ipAddress: '198.51.100.23',
          userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
          createdAt: ago(30),
          success: false,
        },
        {
          ipAddress: '2001:db8:85a3:4b1e:9c2f:11ff:fe62:7d04',
          userAgent: 'app · Samsung SM-A155F / Android 14',
          createdAt: ago(24 * 9),
          success: true,
        },
      ]);
    }
    return { signIns, telegramCodes: new Map(), passwordFailures: new Map() };
  });
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value.slice(0, 200) : '';
}

/** Sign-ins from the app carry its device headers; anything else is named by its browser's user agent. */
function userAgentOf(request: FastifyRequest): string {
  const platform = header(request, 'x-device-platform');
  if (platform) return `app · ${header(request, 'x-device-model') || platform}`;
  return header(request, 'user-agent') || 'unknown';
}

export function recordSignIn(state: State, customerId: number, request: FastifyRequest, success: boolean): void {
  const { signIns } = accountData(state);
  const mine = signIns.get(customerId) ?? [];
  mine.unshift({
    ipAddress: request.ip,
    userAgent: userAgentOf(request),
    createdAt: state.now().toISOString(),
    success,
  });
  signIns.set(customerId, mine.slice(0, SIGN_INS_KEPT));
}

/** The customer id in a sign-in answer ("user"."id"), or null for any other body. */
function signedInId(payload: unknown): number | null {
  if (typeof payload !== 'string') return null;
  try {
    const id = (JSON.parse(payload) as { user?: { id?: unknown } } | null)?.user?.id;
    return typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
}

const SIGN_IN_ROUTES = new Set(['/auth/login', '/auth/register', '/auth/google']);

/**
 * Sign-ins are taken from the answers of the sign-in routes: a success names its customer in "user";
 * a refused password is put on the account whose email was typed, when there is one.
 */
function recordSignIns(state: State) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const route = request.record?.route;
    if (request.method !== 'POST' || !route || !SIGN_IN_ROUTES.has(route)) return payload;
    if (reply.statusCode === 200 || reply.statusCode === 201) {
      const id = signedInId(payload);
      if (id !== null) recordSignIn(state, id, request, true);
    } else if (reply.statusCode === 401 && route === '/auth/login') {
      const email = new Input(request.body).raw('email');
      const customer = typeof email === 'string' ? state.customerByEmail(email) : undefined;
      if (customer) recordSignIn(state, customer.id, request, false);
    }
    return payload;
  };
}

/** A day as "YYYY-MM-DD" that exists in the calendar. */
function isDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** The date of birth: null clears it; otherwise a real day from 1920 on, 16 years ago at the latest. */
function dateOfBirth(state: State, input: Input): string | null | undefined {
  const value = input.text('date_of_birth', 'your date of birth', { required: false, max: 10 });
  if (value === undefined) return null;
  if (!isDay(value)) input.fail('date_of_birth', 'Enter the date of birth as YYYY-MM-DD.');
  else if (value < '1920-01-01') input.fail('date_of_birth', 'Enter a date of birth from 1920 on.');
  else if (value > sixteenYearsBefore(state.today())) input.fail('date_of_birth', 'You must be at least 16 years old.');
  else return value;
  return undefined;
}

function sixteenYearsBefore(today: string): string {
  const year = String(Number(today.slice(0, 4)) - 16).padStart(4, '0');
  const day = `${year}${today.slice(4)}`;
  // 29 February of a year that has none: the day before counts.
  return isDay(day) ? day : addDays(`${year}-03-01`, -1);
}

/** An optional text field: absent keeps the stored value, null or blank clears it. */
function optional(input: Input, field: string, label: string, max: number): string | null | undefined {
  if (input.raw(field) === undefined) return undefined;
  return input.text(field, label, { required: false, max }) ?? null;
}

function updateProfile(state: State, customer: Customer, body: unknown): void {
  const input = new Input(body);
  const name = input.text('name', 'your full name', { max: 80 });
  const phone = optional(input, 'phone', 'the phone number', 30);
  if (phone && !PHONE.test(phone)) input.fail('phone', 'Enter a valid phone number.');
  const dob = input.raw('date_of_birth') === undefined ? customer.dateOfBirth : dateOfBirth(state, input);
  const country = optional(input, 'country', 'the country', 100);
  const city = optional(input, 'city', 'the city', 100);
  const address = optional(input, 'address', 'the address', 255);
  if (customer.kycStatus === 'verified') {
    if (name !== undefined && name !== customer.name)
      input.fail('name', 'Your name is locked after verification. Support can change it.');
    if (input.ok('date_of_birth') && dob !== customer.dateOfBirth)
      input.fail('date_of_birth', 'Your date of birth is locked after verification. Support can change it.');
  }
  input.done();
  customer.name = name!;
  if (phone !== undefined) customer.phone = phone;
  if (dob !== undefined) customer.dateOfBirth = dob;
  if (country !== undefined) customer.country = country;
  if (city !== undefined) customer.city = city;
  if (address !== undefined) customer.address = address;
}

/** Wrong current passwords of the last minute for a customer (older ones are dropped). */
function recentPasswordFailures(state: State, customerId: number): number[] {
  const { passwordFailures } = accountData(state);
  const since = state.now().getTime() - PASSWORD_WINDOW_MS;
  const failures = (passwordFailures.get(customerId) ?? []).filter((time) => time > since);
  if (failures.length > 0) passwordFailures.set(customerId, failures);
  else passwordFailures.delete(customerId);
  return failures;
}

/** Ends every session of the customer but the one making the request; returns how many ended. */
function closeOtherSessions(state: State, customerId: number, token: string | null): number {
  const kept = token ? tokenDigest(token) : null;
  let closed = 0;
  for (const [digest, session] of state.sessions) {
    if (session.customerId === customerId && digest !== kept) {
      state.sessions.delete(digest);
      closed += 1;
    }
  }
  return closed;
}

export const accountRoutes: Routes = (app, { state, auth }) => {
  app.addHook('onSend', recordSignIns(state));

  app.post('/profile', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    updateProfile(state, customer, request.body);
    return { message: 'Personal details saved.', user: userView(state, customer) };
  });

  app.post('/profile/avatar', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const input = new Input(request.body);
    const avatar = input.text('avatar', 'a picture', { max: 10 });
    if (avatar !== undefined && !AVATAR.test(avatar)) input.fail('avatar', 'Choose one of the pictures shown.');
    input.done();
    customer.avatar = avatar!;
    return { message: 'Profile picture updated.', avatar: customer.avatar };
  });

  app.get('/profile/logins', { onRequest: auth }, async (request: FastifyRequest) => {
    const mine = accountData(state).signIns.get(customerOf(request).id) ?? [];
    return {
      data: mine.slice(0, SIGN_INS_SHOWN).map((s) => ({
        ip_address: s.ipAddress,
        user_agent: s.userAgent,
        created_at: s.createdAt,
        success: s.success,
      })),
    };
  });

  app.post('/profile/password', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const input = new Input(request.body);
    const hadPassword = customer.passwordHash !== null;
    const current = hadPassword
      ? input.text('current_password', 'your current password', { trim: false, max: 128 })
      : undefined;
    const password = checkPassword(input);
    if (input.ok('password') && input.raw('password_confirmation') !== password)
      input.fail('password_confirmation', 'The two passwords do not match.');
    input.done();
    if (hadPassword) {
      // A held token must not become a way to guess the password.
      const failures = recentPasswordFailures(state, customer.id);
      if (failures.length >= PASSWORD_ATTEMPTS) throw new ApiError(429, 'Too many attempts. Try again in a minute.');
      // Counted as failed before the slow check, so checks running side by side see each other; a right
      // password takes back only its own count.
      const at = state.now().getTime();
      const { passwordFailures } = accountData(state);
      passwordFailures.set(customer.id, [...failures, at]);
      if (!(await verifyPassword(current!, customer.passwordHash)))
        throw invalidField('current_password', 'The current password is not correct.');
      const left = passwordFailures.get(customer.id) ?? [];
      const mine = left.indexOf(at);
      if (mine >= 0) passwordFailures.set(customer.id, [...left.slice(0, mine), ...left.slice(mine + 1)]);
    }
    customer.passwordHash = await hashPassword(password!);
    closeOtherSessions(state, customer.id, request.bearer);
    return {
      message: hadPassword ? 'Password changed. Your other devices are signed out.' : 'Password set.',
    };
  });

  app.post('/telegram/link', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    if (customer.telegram) throw refused('A Telegram account is already connected.');
    if (state.config.telegram_enabled !== true) throw refused('Telegram alerts are not available right now.');
    const { telegramCodes } = accountData(state);
    for (const [code, id] of telegramCodes) if (id === customer.id) telegramCodes.delete(code);
    const code = randomBytes(12).toString('hex');
    telegramCodes.set(code, customer.id);
    return { url: `https://t.me/${TELEGRAM_BOT}?start=${code}` };
  });

  // Idempotent: an account without Telegram is already unlinked.
  app.post('/telegram/unlink', { onRequest: auth }, async (request: FastifyRequest) => {
    customerOf(request).telegram = null;
    return { message: 'Telegram disconnected.' };
  });
};

/** Control API of this feature (under /__demo). */
export const accountControl: Routes = (app, { state }) => {
  // What the bot does when the customer presses Start on the link: the code links the Telegram account.
  app.post('/telegram/start', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const code = input.text('code', 'the link code', { max: 64 });
    const id = input.int('id', 'the Telegram id');
    const username = input.text('username', 'the Telegram user name', { required: false, max: 32 });
    input.done();
    const { telegramCodes } = accountData(state);
    const customer = state.customers.get(telegramCodes.get(code!) ?? -1);
    if (!customer) throw notFound('No pending link has this code.');
    telegramCodes.delete(code!);
    customer.telegram = { id: id!, username: username ?? null };
    return { message: 'Telegram connected.', email: customer.email };
  });
};
