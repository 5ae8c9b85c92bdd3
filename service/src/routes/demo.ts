// Control API for tests and the preview (loopback only): data reset, switches, prepared failures, the request log.
import type { FastifyRequest } from 'fastify';
import { formatAmount, parseAmount } from '../money';
import { CONFIG_KEYS, DEMO_EMAIL } from '../seed';
import type { State } from '../state';
import { Input, invalid, invalidField, notFound, type FieldErrors } from '../validate';
import { entryView, notificationView } from '../views';
import type { Routes } from './context';
import { FLOOD_ROUTES, floodAnswer, type FloodRoute } from './flood';

/**
 * These routes change the same state object that the customer routes read, so a switch set here
 * shows in the next ordinary request. Handlers read the body or query through an Input, gather
 * field errors on it and let done() reject the request before anything is written; the
 * configuration route collects its own error map to the same end. Prepared answers from the
 * failure and flood routes share one queue, state.failures. Routes that act on one customer find
 * the account through customerFor, which also finishes the validation.
 */
const API_PREFIX = '/api/v1';

/** The customer named by "email"; without one (unless required), the demo customer. */
function customerFor(state: State, input: Input, required = false) {
  const email = !required && input.raw('email') === undefined ? DEMO_EMAIL : input.email();
  // Finishes validation for the caller too: errors already put on this input, such as a bad
  // amount, are raised here, before the lookup. Callers must therefore read and check their other
  // fields before calling this.
  input.done();
  const customer = state.customerByEmail(email!);
  if (!customer) throw notFound('No customer has this email.');
  return customer;
}

/**
 * Seconds and a fraction of up to three digits are optional, but the zone is mandatory, so a value
 * never depends on the server's local time zone.
 */
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * An ISO date and time that exists: the parser of dates rolls 2025-02-30 over into March, so the
 * calendar fields are checked against the date it makes.
 */
function realDate(value: string): Date | null {
  const m = ISO_DATE_TIME.exec(value);
  if (!m) return null;
  // The slice drops the whole match and the zone. Seconds left out are an undefined group and
  // become 0.
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  // The offset is ignored here on purpose, so the fields are compared as they were written. For
  // 2025-02-30 this makes 2 March, whose month 2 differs from the expected 1, and the value is
  // refused. Years 0 to 99 are refused as well, because Date.UTC moves them into the 1900s.
  // Minutes and seconds need their own range test: 10:60 becomes 11:00 on the same day, which the
  // date comparison would miss.
  const calendar = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const exists =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  // The returned instant does honour the offset: 09:00:00+02:00 gives 07:00 UTC.
  const date = new Date(value);
  return exists && !Number.isNaN(date.getTime()) ? date : null;
}

/** Whether a JSON value nests more than `levels` deep (a plain value nests 0); stops looking past that. */
function nestsDeeper(value: unknown, levels: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  // An object or array reached with no levels left is too deep, even an empty one. With 3 levels,
  // {a:{b:{c:1}}} passes and {a:{b:{c:{}}}} does not. The countdown also bounds the recursion,
  // however deep the body is.
  if (levels === 0) return true;
  return Object.values(value as Record<string, unknown>).some((inner) => nestsDeeper(inner, levels - 1));
}

const CONFIG_DEPTH = 3;
/**
 * Compared with the length of each key's JSON text, so the limit is 16384 UTF-16 units per key,
 * not bytes and not a total.
 */
const CONFIG_SIZE = 16 * 1024;

/** A date-time text, or null for real time. */
function clockValue(input: Input, field: string): Date | null | undefined {
  // Three results are possible: a Date, null for real time, and undefined once an error has been
  // recorded. A missing field ends in the error case, so callers for whom it is optional test for
  // it first.
  const value = input.raw(field);
  if (value === null) return null;
  const date = typeof value === 'string' ? realDate(value) : null;
  if (!date) {
    input.fail(field, 'Give a date and time such as 2025-03-03T09:00:00Z, or null for real time.');
    return undefined;
  }
  return date;
}

export const demoRoutes: Routes = (app, { state }) => {
  app.post('/reset', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const clock = input.raw('now') === undefined ? undefined : clockValue(input, 'now');
    input.done();
    // Leaving out "now" and sending null are different requests: the first calls reset() without
    // an argument, the second passes null on. An invalid date also yields undefined, but done()
    // has rejected it by this point.
    if (clock === undefined) state.reset();
    else state.reset(clock);
    return { message: 'Demo data reset.', now: state.now().toISOString() };
  });

  app.post('/config', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const known = new Set<string>(CONFIG_KEYS);
    const errors: FieldErrors = {};
    // Every key is checked before the second loop writes any, so one bad key leaves the whole
    // configuration as it was. Depth is tested before size, so JSON.stringify only sees shallow
    // values.
    for (const key of input.keys()) {
      const value = input.raw(key);
      if (!known.has(key)) errors[key] = ['Unknown configuration key.'];
      else if (nestsDeeper(value, CONFIG_DEPTH)) errors[key] = [`Nest the value at most ${CONFIG_DEPTH} levels deep.`];
      else if (JSON.stringify(value).length > CONFIG_SIZE) errors[key] = ['The value is too large.'];
    }
    if (Object.keys(errors).length > 0) throw invalid(errors);
    // null removes a key, so the app falls back to its default.
    for (const key of input.keys()) {
      const value = input.raw(key);
      if (value === null) delete state.config[key];
      else state.config[key] = value;
    }
    return { message: 'Configuration updated.', config: { ...state.config } };
  });

  app.post('/maintenance', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const on = input.flag('on');
    const message = input.text('message', 'the maintenance message', { required: false, max: 500 });
    input.done();
    // The object is replaced whole, so switching without a message clears the earlier one.
    state.maintenance = { on: on!, message: message ?? null };
    return { message: on ? 'Maintenance on.' : 'Maintenance off.', maintenance: state.maintenance };
  });

  app.post('/revoke', async (request: FastifyRequest) => {
    // The email is required here, so a request that forgets it cannot end the demo customer's
    // sessions by default.
    const customer = customerFor(state, new Input(request.body), true);
    return { message: 'Sessions ended.', revoked: state.closeSessionsOf(customer.id) };
  });

  app.post('/notification', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const title = input.text('title', 'a title', { max: 200 });
    const body = input.text('body', 'a message', { max: 2000 });
    const customer = customerFor(state, input);
    return {
      message: 'Notification added.',
      notification: notificationView(state.addNotification(customer.id, title!, body!)),
    };
  });

  app.post('/clock', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    if (input.raw('now') === undefined) input.fail('now', 'Give now as a date and time, or null for real time.');
    const clock = clockValue(input, 'now');
    input.done();
    state.clock = clock ?? null;
    return { message: 'Clock set.', now: state.now().toISOString(), frozen: state.clock !== null };
  });

  app.post('/fail', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const route = input.text('route', 'the route', { max: 300 });
    const method = input.text('method', 'the method', { required: false, max: 10 });
    const status = input.raw('status') === undefined ? 500 : input.int('status', 'the status');
    if (status !== undefined && (status < 200 || status > 599))
      input.fail('status', 'The status must be from 200 to 599.');
    const drop = input.flag('drop', { required: false });
    input.done();
    // The route may be given with or without the API prefix or leading slash: "/api/v1/wallet",
    // "/wallet" and "wallet" are all stored as "/wallet".
    const path = route!.startsWith(API_PREFIX) ? route!.slice(API_PREFIX.length) : route!;
    state.failures.push({
      route: path.startsWith('/') ? path : `/${path}`,
      method: method?.toUpperCase() ?? null,
      status: status!,
      body:
        input.raw('body') === undefined ? { message: 'Failure prepared by the demo control API.' } : input.raw('body'),
      drop: drop === true,
    });
    return { message: 'Failure prepared.', pending: state.failures.length };
  });

  // The next `times` answers of a page's request come with every list filled with `count` generated entries.
  app.post('/flood', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const route = input.text('route', 'the route', { max: 100 }) as FloodRoute | undefined;
    // The cast above checks nothing at run time; this test is what makes the value one of the
    // known routes before floodAnswer switches on it.
    if (route !== undefined && !FLOOD_ROUTES.includes(route))
      input.fail('route', `Give one of ${FLOOD_ROUTES.join(', ')}.`);
    const count = input.int('count', 'the count');
    if (count !== undefined && (count < 0 || count > 200_000)) input.fail('count', 'Give a count from 0 to 200000.');
    const textLength = input.raw('text_length') === undefined ? 0 : input.int('text_length', 'the text length');
    if (textLength !== undefined && (textLength < 0 || textLength > 1_000_000))
      input.fail('text_length', 'Give a text length from 0 to 1000000.');
    const times = input.raw('times') === undefined ? 1 : input.int('times', 'the number of answers');
    if (times !== undefined && (times < 1 || times > 20)) input.fail('times', 'Give from 1 to 20 answers.');
    input.done();
    // Built once and shared: with times at 20, the queue gets 20 entries pointing to the same
    // body, which keeps large floods affordable. Changing the body through one entry would change
    // it for the others.
    const body = floodAnswer(route!, { count: count!, textLength: textLength! });
    for (let i = 0; i < times!; i++)
      state.failures.push({ route: route!, method: 'GET', status: 200, body, drop: false });
    return { message: 'Flooded answers prepared.', pending: state.failures.length };
  });

  app.get('/requests', async (request: FastifyRequest) => {
    const input = new Input(request.query);
    const route = input.text('route', 'the route', { required: false, max: 300 });
    input.done();
    return state.requests.snapshot(route);
  });

  app.post('/balance', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const units = parseAmount(input.raw('amount'));
    if (units === null || units === 0n) input.fail('amount', 'Give a non-zero amount with at most 8 decimals.');
    const customer = customerFor(state, input);
    // The units are signed here: a balance of 3 and an amount of -5 give -2 and are refused. There
    // is no await between this check and addEntry, so no other request can change the balance in
    // between.
    if (state.balance(customer.id) + units! < 0n) throw invalidField('amount', 'The balance cannot go below zero.');
    // An entry stores a positive amount and keeps the direction in credit, so -5 is recorded as 5
    // with credit false. The type deposit is not among REWARD_TYPES, so demo credit does not raise
    // the rewards total.
    state.addEntry(customer.id, {
      type: units! > 0n ? 'deposit' : 'adjustment',
      label: units! > 0n ? 'Deposit · demo credit' : 'Adjustment · demo debit',
      amount: units! > 0n ? units! : -units!,
      credit: units! > 0n,
      reference: 'DEMO',
    });
    return { message: 'Balance changed.', email: customer.email, balance: formatAmount(state.balance(customer.id)) };
  });

  app.get('/ledger', async (request: FastifyRequest) => {
    const customer = customerFor(state, new Input(request.query));
    return {
      email: customer.email,
      balance: formatAmount(state.balance(customer.id)),
      data: state.ledger
        .filter((entry) => entry.customerId === customer.id)
        .map(entryView)
        .reverse(),
    };
  });

  app.post('/google', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const accept = input.flag('accept');
    input.done();
    // Read on each Google sign-in. While it is false, that route refuses every token before
    // looking at its content; sessions already open are not touched by this change.
    state.acceptGoogleTestToken = accept!;
    return { message: accept ? 'The Google test token is accepted.' : 'Google sign-in is refused.' };
  });
};
