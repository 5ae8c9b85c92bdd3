// The withdrawal PIN: set a first one, or change it, proving who asks as the customer's "pin_needs" says.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { customerOf } from '../http';
import type { Customer } from '../model';
import { DEMO_EMAIL } from '../seed';
import { AttemptLimit } from '../attempts';
import { hashPassword, verifyPassword } from '../security';
import type { State } from '../state';
import { ApiError, Input, invalidField, notFound } from '../validate';
import type { Routes } from './context';

/** Wrong passwords or PINs in a row before the form is locked for a while. */
export const PIN_ATTEMPTS = 5;
export const PIN_LOCK_MS = 15 * 60_000;

const PIN = /^\d{6}$/;

/** What a customer must give before a new PIN is accepted (the "/me" key "pin_needs"). */
export function pinNeeds(customer: Customer): 'current_pin' | 'password' | 'none' {
  if (customer.pinHash !== null) return 'current_pin';
  return customer.passwordHash !== null ? 'password' : 'none';
}

/** Wrong passwords or PINs in a row per customer, and the lock after too many. */
const attemptsOf = (state: State) => state.feature('pin', () => new AttemptLimit(PIN_ATTEMPTS, PIN_LOCK_MS));

/** The 429 of a locked form; while the last tries are still being checked, it waits the whole lock time. */
function locked(state: State, customer: Customer, reply: FastifyReply): ApiError {
  const left = attemptsOf(state).lockLeft(customer.id, state.now().getTime()) || PIN_LOCK_MS;
  const wait = Math.ceil(left / 1000);
  reply.header('retry-after', String(wait));
  return new ApiError(429, 'Too many wrong attempts. Try again in 15 minutes.', undefined, { retry_after: wait });
}

/** A PIN of six digits, sent as text exactly as typed. */
function readPin(input: Input, field: string, missing: string): string | undefined {
  const value = input.raw(field);
  if (value === undefined || value === null || value === '') {
    input.fail(field, missing);
    return undefined;
  }
  if (typeof value !== 'string' || !PIN.test(value)) {
    input.fail(field, 'The PIN must be exactly 6 digits.');
    return undefined;
  }
  return value;
}

export const pinRoutes: Routes = (app, { state, auth }) => {
  app.post('/profile/pin', { onRequest: auth }, async (request: FastifyRequest, reply: FastifyReply) => {
    const customer = customerOf(request);
    const needs = pinNeeds(customer);
    const input = new Input(request.body);
    let proof: string | undefined;
    if (needs === 'password')
      proof = input.text('current_password', 'your account password', { trim: false, max: 128 });
    if (needs === 'current_pin') proof = readPin(input, 'current_pin', 'Enter your current PIN.');
    const pin = readPin(input, 'pin', 'Enter a new PIN.');
    if (pin !== undefined && input.raw('pin_confirmation') !== pin)
      input.fail('pin_confirmation', 'The two PINs do not match.');
    input.done();

    const attempts = attemptsOf(state);
    const attempt = attempts.begin(customer.id, state.now().getTime());
    if (attempt === null) throw locked(state, customer, reply);
    if (needs !== 'none') {
      const field = needs === 'password' ? 'current_password' : 'current_pin';
      const stored = needs === 'password' ? customer.passwordHash : customer.pinHash;
      if (!(await verifyPassword(proof!, stored))) {
        // The last try still hears what was wrong; the lock refuses the next one.
        attempts.wrong(customer.id, attempt, state.now().getTime());
        throw invalidField(
          field,
          needs === 'password' ? 'The password is not correct.' : 'The current PIN is not correct.',
        );
      }
    }
    attempts.right(customer.id, state.now().getTime());
    customer.pinHash = await hashPassword(pin!);
    return { message: needs === 'current_pin' ? 'Withdrawal PIN changed.' : 'Withdrawal PIN set.' };
  });
};

/** Control API of this feature (under /__demo): set or clear a customer's PIN for tests. */
export const pinControl: Routes = (app, { state }) => {
  app.post('/pin', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const email = input.raw('email') === undefined ? DEMO_EMAIL : input.email();
    const clear = input.raw('pin') === null;
    const pin = clear ? null : readPin(input, 'pin', 'Give pin as 6 digits, or null to clear it.');
    input.done();
    const customer = state.customerByEmail(email!);
    if (!customer) throw notFound('No customer has this email.');
    customer.pinHash = pin === null ? null : await hashPassword(pin!);
    attemptsOf(state).clear(customer.id);
    return { message: clear ? 'PIN cleared.' : 'PIN set.', email: customer.email, has_pin: !clear };
  });
};
