/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { hashPasswordSync } from '../src/security';
import { DEMO_EMAIL } from '../src/seed';
import { call, expectLedgerAddsUp, signIn, signedIn, units } from './helpers';

/**
 * Fresh for each test, which is why the tests can compare exact balances that start from 832.67.
 * The helpers below read the token at call time.
 */
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  ({ app, token } = await signedIn());
});
afterEach(() => app.close());

const PIN = '246810';
/**
 * Has the TRC20 form the tests require, a T and 34 characters in all, so it also serves as a wrong
 * address for the BEP20 network.
 */
const TRON_TO = 'TXj3JzQ5eU6pbkvq4uV1n8mXcRrWwYtZ9a';
/**
 * The prefix and 64 hexadecimal digits, the form BEP20 asks for. TRC20 refuses it because of the
 * prefix.
 */
const EVM_HASH = `0x${'ab'.repeat(32)}`;

const get = (path: string, query?: Record<string, string>) => call(app, 'GET', path, { token, query });
const post = (path: string, body: Record<string, unknown> = {}) => call(app, 'POST', path, { token, body });
/**
 * Sends a control request without a customer token and returns the same status and json pair as
 * call. An empty object still counts as a body and is sent; leaving the argument out sends no
 * payload.
 */
const demo = async (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => {
  const answer = await app.inject({ method, url: `/__demo${url}`, ...(body ? { payload: body } : {}) });
  return { status: answer.statusCode, json: answer.json() };
};
/**
 * Writes the hash straight into the state, so a test can have a PIN without going through a
 * request that sets one.
 */
const setPin = () => {
  app.demoState.customerByEmail(DEMO_EMAIL)!.pinHash = hashPasswordSync(PIN);
};
/**
 * A request that is valid as it stands once a PIN is set. The overrides are spread last, so a test
 * names only the field it wants to change.
 */
const withdraw = (body: Record<string, unknown> = {}) =>
  post('/wallet/withdraw', { network_id: 1, amount: '25', address: TRON_TO, pin: PIN, ...body });
/**
 * Network 2 is the default because its hash format matches the default hash. A test that changes
 * the network must also pass a hash of the right form, or it gets a format error instead of the
 * one it is after.
 */
const deposit = (body: Record<string, unknown> = {}) =>
  post('/wallet/deposit', { network_id: 2, amount: '100.50', tx_hash: EVM_HASH, ...body });
const wallet = async () => (await get('/wallet')).json;

/** Available must equal the sum of the ledger, and locked the open requests' amounts. */
async function expectCoherent() {
  const balance = await expectLedgerAddsUp(app);
  const answer = await wallet();
  expect(answer.wallet.available).toBe(balance);
  // A request being processed still holds its money, so it counts as open next to the pending
  // ones.
  const open = (await demo('GET', '/wallet')).json.withdrawals.filter((w: { status: string }) =>
    ['pending', 'processing'].includes(w.status),
  );
  // Amounts are added as bigint units, which avoids the rounding of floating point sums. The start
  // value 0n also makes the sum right when no request is open.
  expect(units(answer.wallet.locked)).toBe(open.reduce((t: bigint, w: { amount: string }) => t + units(w.amount), 0n));
}

describe('overview', () => {
  it('answers balance, lifetime totals and the sample deposit, with nothing locked', async () => {
    // An exact comparison of the whole answer except the deposit, where fields not named here are
    // allowed.
    expect(await wallet()).toEqual({
      wallet: { balance: '832.67', available: '832.67', locked: '0.00' },
      stats: { deposited: '1000.00', withdrawn: '0.00', rewards: '31.15', referral: '1.50' },
      deposits: [
        expect.objectContaining({
          amount: '1000.00',
          network: 'TRON (TRC20)',
          network_name: 'TRC20',
          reference: 'DEP-40812',
          status: 'approved',
          created_at: expect.any(String),
        }),
      ],
      withdrawals: [],
    });
    // The same path without a token is refused.
    expect((await call(app, 'GET', '/wallet')).status).toBe(401);
  });

  it('lists the networks with their terms, the balance and whether a PIN is set', async () => {
    const { json } = await get('/wallet/networks');
    expect(json).toMatchObject({ deposits_enabled: true, withdrawals_enabled: true, has_pin: false });
    expect(json.wallet.available).toBe('832.67');
    // Network 3 takes only deposits and network 4 only withdrawals. The refusal tests below rely
    // on these two for their closed networks.
    expect(json.data.map((n: Record<string, unknown>) => [n.id, n.deposit_enabled, n.withdrawal_enabled])).toEqual([
      [1, true, true],
      [2, true, true],
      [3, true, false],
      [4, false, true],
    ]);
    // Compared exactly for one network, so a field added to or dropped from the terms fails here.
    expect(json.data[0]).toEqual({
      id: 1,
      label: 'TRON (TRC20)',
      network_name: 'TRC20',
      chain_symbol: 'trx',
      coin_symbol: 'usdt',
      currency: 'USDT',
      icon_url: null,
      deposit_enabled: true,
      withdrawal_enabled: true,
      confirmations_required: 19,
      max_deposit: '100000.00',
      deposit_address: 'TBArabHuHELPzsQTJFo9Kgqp7rs8FvnkZT',
      withdrawal_fee: '1.00',
      min_withdrawal: '10.00',
      max_withdrawal: '10000.00',
    });
    setPin();
    expect((await get('/wallet/networks')).json.has_pin).toBe(true);
  });
});

describe('withdrawals', () => {
  // Runs after the hook at the top of the file, so the app it writes to already exists. It covers
  // only the tests of this group.
  beforeEach(setPin);

  it('names every missing input', async () => {
    // All four errors come in one answer; the check does not stop at the first missing field.
    expect((await post('/wallet/withdraw', {})).json.errors).toEqual({
      network_id: ['Enter the network.'],
      amount: ['Enter the amount.'],
      address: ['Enter the destination address.'],
      pin: ['Enter your withdrawal PIN.'],
    });
  });

  // Each row spoils one input of the valid request, and the expected errors name that field alone.
  // The amounts sit one cent outside a limit: 9.99 under the minimum of 10.00, 10000.01 over the
  // maximum of 10000.00, 832.68 over the balance of 832.67. The maximum is also far above the
  // balance, yet only the limit is reported, so the limits are checked first. A number in exponent
  // form is refused although JavaScript could parse it.
  it.each([
    [{ network_id: 9 }, { network_id: ['Choose one of the networks.'] }],
    [{ network_id: 3 }, { network_id: ['This network is closed for withdrawals.'] }],
    [{ amount: '9.99' }, { amount: ['The smallest withdrawal on TRC20 is 10.00 USDT.'] }],
    [{ amount: '10000.01' }, { amount: ['The largest withdrawal on TRC20 is 10000.00 USDT.'] }],
    [{ amount: '1e3' }, { amount: ['Enter the amount as a positive number with at most 8 decimals.'] }],
    [{ amount: '-20' }, { amount: ['Enter the amount as a positive number with at most 8 decimals.'] }],
    [
      { address: '0x' + 'a'.repeat(40) },
      { address: ['This is not a TRC20 address: a TRON address starts with T and has 34 characters.'] },
    ],
    [
      { network_id: 2, address: TRON_TO },
      { address: ['This is not a BEP20 address: this address starts with 0x and has 40 hexadecimal digits.'] },
    ],
    [{ pin: '135790' }, { pin: ['The PIN is not correct.'] }],
    [{ pin: '12345' }, { pin: ['The PIN is not correct.'] }],
    [{ amount: '832.68' }, { amount: ['Your available balance is too low: it is 832.67 USDT.'] }],
  ])('%j is refused with field errors and changes nothing', async (body, errors) => {
    const answer = await withdraw(body);
    expect(answer.status).toBe(422);
    // The top message repeats the first error of the first field, so the expected text is taken
    // from the row itself.
    expect(answer.json).toEqual({ message: Object.values(errors)[0][0], errors });
    // A refused request must leave no lock behind.
    expect((await wallet()).wallet).toEqual({ balance: '832.67', available: '832.67', locked: '0.00' });
  });

  it('asks for a PIN first when none is set', async () => {
    // Undoes the PIN that the hook of this group has just set.
    app.demoState.customerByEmail(DEMO_EMAIL)!.pinHash = null;
    expect((await withdraw()).json.errors).toEqual({ pin: ['Set a withdrawal PIN first.'] });
  });

  it('locks the amount until cancelled, then gives it back; the fee comes out of it; a second cancel is refused', async () => {
    // The spaces around the amount and the address are dropped, and 25.5 is stored with two
    // decimals. The fee reduces the payout, 25.50 - 1.00 = 24.50, while the lock is the plain
    // amount: 832.67 - 25.50 = 807.17 stays available.
    const requested = await withdraw({ amount: ' 25.5 ', address: ` ${TRON_TO} ` });
    expect(requested.status).toBe(201);
    expect(requested.json).toMatchObject({
      message: 'Withdrawal requested. The amount is reserved until it is paid out.',
      withdrawal: {
        amount: '25.50',
        fee: '1.00',
        payout: '24.50',
        address: TRON_TO,
        status: 'pending',
        can_cancel: true,
      },
      wallet: { available: '807.17', locked: '25.50' },
    });
    const listed = (await wallet()).withdrawals;
    expect(listed).toEqual([
      expect.objectContaining({ amount: '25.50', network: 'TRON (TRC20)', reference: 'WDR-70001', can_cancel: true }),
    ]);
    // Checked once while the money is locked and again after the cancel, since each step changes
    // both the ledger and the lock.
    await expectCoherent();

    const cancelled = await post(`/wallet/withdraw/${listed[0].id}/cancel`);
    expect(cancelled.json).toMatchObject({
      message: 'Withdrawal cancelled. 25.50 USDT is back in your available balance.',
      wallet: { available: '832.67', locked: '0.00' },
      withdrawal: { status: 'cancelled', can_cancel: false },
    });
    await expectCoherent();
    // A repeated cancel must not release the money twice; the history below would then begin with
    // two releases.
    expect(await post(`/wallet/withdraw/${listed[0].id}/cancel`)).toMatchObject({
      status: 422,
      json: { message: 'This withdrawal can no longer be cancelled.' },
    });
    const history = (await get('/wallet/history')).json.data.slice(0, 2);
    // Newest first. Cancelling does not delete the request entry but adds an opposite one with the
    // same reference, so the two sum to zero.
    expect(history.map((e: Record<string, unknown>) => [e.type, e.amount, e.credit, e.reference])).toEqual([
      ['withdrawal_release', '25.50', true, 'WDR-70001'],
      ['withdrawal_request', '25.50', false, 'WDR-70001'],
    ]);
  });

  it('cannot spend the locked amount on a second withdrawal', async () => {
    // Leaves 832.67 - 800.00 = 32.67, and the next request asks for one cent more.
    expect((await withdraw({ amount: '800' })).status).toBe(201);
    // The whole balance can be asked for: the fee is taken from the amount, not added to it.
    expect((await withdraw({ amount: '32.68' })).json.errors.amount).toEqual([
      'Your available balance is too low: it is 32.67 USDT.',
    ]);
    expect((await withdraw({ amount: '32.67' })).status).toBe(201);
    // The balance field leaves out locked money: it is zero while 832.67 is reserved in the two
    // requests.
    expect((await wallet()).wallet).toEqual({ balance: '0.00', available: '0.00', locked: '832.67' });
  });

  it('follows the review: processing ends cancelling, paid counts as withdrawn, rejected gives the money back', async () => {
    const first = (await withdraw({ amount: '40' })).json.withdrawal.id;
    // The address takes the 0x form because this request is on network 2.
    const second = (await withdraw({ network_id: 2, amount: '10', address: '0x' + 'b'.repeat(40) })).json.withdrawal.id;
    expect((await demo('POST', `/wallet/withdrawals/${first}/process`)).status).toBe(200);
    // The newest request is first, so the true belongs to the second one and the false to the one
    // being processed.
    expect((await wallet()).withdrawals.map((w: { can_cancel: boolean }) => w.can_cancel)).toEqual([true, false]);
    expect((await post(`/wallet/withdraw/${first}/cancel`)).status).toBe(422);
    await demo('POST', `/wallet/withdrawals/${first}/pay`, {});
    // A rejection needs a note. Without one it is refused and the request stays open, so the next
    // call can still reject it.
    expect((await demo('POST', `/wallet/withdrawals/${second}/reject`, {})).status).toBe(422);
    await demo('POST', `/wallet/withdrawals/${second}/reject`, { note: 'The address is on a blocked list.' });
    const after = await wallet();
    // The 40.00 is gone for good, 832.67 - 40.00 = 792.67, and the rejected 10.00 is available
    // again.
    expect(after.wallet).toEqual({ balance: '792.67', available: '792.67', locked: '0.00' });
    // The full amount counts as withdrawn, not the payout after the fee.
    expect(after.stats.withdrawn).toBe('40.00');
    const requests = (await get('/wallet/requests', { kind: 'withdrawal' })).json.data;
    // A request that was paid without a note shows an empty string, not null.
    expect(requests.map((r: Record<string, unknown>) => [r.status, r.review_note])).toEqual([
      ['rejected', 'The address is on a blocked list.'],
      ['paid', ''],
    ]);
    await expectCoherent();
  });

  it('answers another customer’s withdrawal as missing', async () => {
    const id = (await withdraw()).json.withdrawal.id;
    const other = await signIn(app, 'mira@norvel.app');
    // The owner is part of the lookup: a foreign id gets the same 404 as the malformed id below,
    // so the answer does not tell that the request exists.
    expect((await call(app, 'POST', `/wallet/withdraw/${id}/cancel`, { token: other })).status).toBe(404);
    expect((await post('/wallet/withdraw/abc/cancel')).status).toBe(404);
  });

  it('pauses the PIN for 15 minutes after five wrong PINs in a row', async () => {
    // The first four wrong PINs are plain field errors; the fifth starts the pause and already
    // answers 429.
    for (let i = 0; i < 4; i++) expect((await withdraw({ pin: '000000' })).status).toBe(422);
    expect((await withdraw({ pin: '000000' })).status).toBe(429);
    // This request carries the right PIN and is still refused, because the pause comes before the
    // PIN check.
    expect((await withdraw()).status).toBe(429);
    // Moves the demo clock beyond the pause, so the test does not have to wait. The right PIN then
    // works at once.
    await demo('POST', '/clock', { now: '2025-03-05T10:16:00.000Z' });
    expect((await withdraw()).status).toBe(201);
  });

  it('refuses everything while withdrawals are switched off, and lists every network closed', async () => {
    await demo('POST', '/wallet/switches', { withdrawals: false });
    // The request itself is valid, so the switch alone causes the refusal.
    expect(await withdraw()).toMatchObject({
      status: 422,
      json: { message: 'Withdrawals are paused right now. Your balance is safe.' },
    });
    const networks = (await get('/wallet/networks')).json;
    expect(networks.withdrawals_enabled).toBe(false);
    // The general switch overrides the setting of each network: networks 1, 2 and 4 are otherwise
    // open for withdrawals.
    expect(networks.data.some((n: { withdrawal_enabled: boolean }) => n.withdrawal_enabled)).toBe(false);
  });
});

describe('manual deposits', () => {
  it('records a pending request that the review credits, and takes each hash once', async () => {
    const answer = await deposit();
    expect(answer).toMatchObject({
      status: 201,
      json: {
        message: 'Deposit submitted. We credit it after review.',
        deposit: { amount: '100.50', network: 'BNB Smart Chain (BEP20)', method: 'manual', status: 'pending' },
      },
    });
    expect((await wallet()).deposits[0]).toMatchObject({ amount: '100.50', status: 'pending' });
    // A pending deposit adds nothing to the balance; the money comes with the approval.
    expect((await wallet()).wallet.available).toBe('832.67');

    // The same hash in other letters or without its prefix, even on another network, is the same transaction.
    for (const hash of [EVM_HASH.toUpperCase().replace('0X', '0x'), 'ab'.repeat(32)]) {
      // Each form goes to a network that accepts it: the prefixed one to network 3, the bare one
      // to TRC20. Otherwise the format error would hide the duplicate error this loop is about.
      const network_id = hash.startsWith('0x') ? 3 : 1;
      expect((await deposit({ network_id, tx_hash: hash })).json.errors).toEqual({
        tx_hash: ['This transaction hash was already submitted.'],
      });
    }

    // The review credits 100.00 although the customer claimed 100.50. The balance, the lifetime
    // total and the ledger follow the credited amount, 832.67 + 100.00 = 932.67, while the request
    // keeps both figures.
    await demo('POST', `/wallet/deposits/${answer.json.deposit.id}/approve`, { amount: '100.00' });
    const after = await wallet();
    expect(after.wallet.available).toBe('932.67');
    expect(after.stats.deposited).toBe('1100.00');
    expect((await get('/wallet/requests', { kind: 'deposit' })).json.data[0]).toMatchObject({
      amount: '100.50',
      credited_amount: '100.00',
      status: 'approved',
    });
    expect((await get('/wallet/history')).json.data[0]).toMatchObject({
      type: 'deposit',
      label: 'Deposit · USDT BEP20',
      amount: '100.00',
      credit: true,
      reference: answer.json.deposit.reference,
    });
    await expectCoherent();
  });

  // Each row expects one field error. A hash of spaces counts as missing, and the hash format
  // depends on the network: the bare digits fail on BEP20 and the prefixed ones on TRC20. The
  // amounts are one cent outside the limits of 50.00 and 50000.00. Network 4 is closed for
  // deposits, and "2x" must not be read as network 2.
  it.each([
    [{ tx_hash: '  ' }, { tx_hash: ['Enter the transaction hash.'] }],
    [
      { tx_hash: 'ab'.repeat(32) },
      { tx_hash: ['A BEP20 transaction hash starts with 0x and has 64 hexadecimal digits.'] },
    ],
    [{ network_id: 1, tx_hash: EVM_HASH }, { tx_hash: ['A TRC20 transaction hash has 64 hexadecimal digits.'] }],
    [{ amount: '49.99' }, { amount: ['The smallest deposit is 50.00 USDT.'] }],
    [{ amount: '50000.01' }, { amount: ['The largest deposit on BEP20 is 50000.00 USDT.'] }],
    [{ network_id: 4 }, { network_id: ['This network is closed for deposits.'] }],
    [{ network_id: '2x' }, { network_id: ['The network must be a whole number.'] }],
  ])('%j is refused with field errors', async (body, errors) => {
    const answer = await deposit(body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual(errors);
  });

  it('shows a rejected request with its note, and refuses deposits while they are paused', async () => {
    const id = (await deposit()).json.deposit.id;
    await demo('POST', `/wallet/deposits/${id}/reject`, { note: 'No such transaction on the network.' });
    // A rejection is final, so the same request cannot be approved afterwards.
    expect((await demo('POST', `/wallet/deposits/${id}/approve`, {})).status).toBe(422);
    expect((await get('/wallet/requests', { kind: 'deposit' })).json.data[0]).toMatchObject({
      status: 'rejected',
      credited_amount: null,
      review_note: 'No such transaction on the network.',
    });
    await demo('POST', '/wallet/switches', { deposits: false });
    // Uses a hash that was not sent before, so a duplicate cannot be the reason for the refusal.
    expect((await deposit({ tx_hash: `0x${'cd'.repeat(32)}` })).json.message).toBe(
      'Deposits are paused right now. Your balance is safe.',
    );
    const networks = (await get('/wallet/networks')).json;
    expect(networks.deposits_enabled).toBe(false);
    expect(networks.data.some((n: { deposit_enabled: boolean }) => n.deposit_enabled)).toBe(false);
    // The pause covers gateway addresses as well. It answers 422, unlike the 502 given when the
    // gateway itself is off.
    expect((await get('/wallet/ccpayment-address')).status).toBe(422);
  });
});

describe('gateway deposits', () => {
  it('lists the chains without a query and gives a personal address per customer and chain', async () => {
    // Without a chain the route returns the choices instead of an address.
    expect((await get('/wallet/ccpayment-address')).json).toEqual({
      chains: [
        { chain: 'TRX', label: 'TRON' },
        { chain: 'BSC', label: 'BNB Smart Chain' },
        { chain: 'TON', label: 'TON' },
      ],
    });
    const tron = (await get('/wallet/ccpayment-address', { chain: 'TRX' })).json;
    expect(tron).toEqual({
      chain: 'TRX',
      address: expect.stringMatching(/^T[1-9A-HJ-NP-Za-km-z]{33}$/),
      memo: '',
      note: 'Credited automatically after 20 network confirmations.',
    });
    // Asking again must return the same address, since a customer may already have sent money to
    // it.
    expect((await get('/wallet/ccpayment-address', { chain: 'TRX' })).json.address).toBe(tron.address);
    const other = await signIn(app, 'mira@norvel.app');
    const theirs = await call(app, 'GET', '/wallet/ccpayment-address', { token: other, query: { chain: 'TRX' } });
    expect(theirs.json.address).not.toBe(tron.address);
    expect((await get('/wallet/ccpayment-address', { chain: 'BSC' })).json.address).toMatch(/^0x[0-9a-f]{40}$/);
    // On TON the answer has a memo of digits, where TRON leaves it empty.
    expect((await get('/wallet/ccpayment-address', { chain: 'TON' })).json.memo).toMatch(/^\d+$/);
    expect((await get('/wallet/ccpayment-address', { chain: 'DOGE' })).json.errors).toEqual({
      chain: ['Choose one of the chains.'],
    });
  });

  it('credits what reached the address at the next check, and says so when nothing did', async () => {
    expect((await post('/wallet/ccpayment-check')).json.message).toBe(
      'No new deposit has arrived yet. It is credited automatically when the network confirms it.',
    );
    // Records a payment to the address, but the balance changes only at the next check: 832.67 +
    // 75.25 = 907.92.
    await demo('POST', '/wallet/gateway-payment', { chain: 'TRX', amount: '75.25' });
    expect((await post('/wallet/ccpayment-check')).json).toMatchObject({
      message: 'One deposit credited: 75.25 USDT.',
      wallet: { available: '907.92' },
    });
    // An automatic deposit appears in the same list as the manual ones, approved without a review
    // and credited in full.
    expect((await get('/wallet/requests', { kind: 'deposit' })).json.data[0]).toMatchObject({
      amount: '75.25',
      credited_amount: '75.25',
      network: 'TRON',
      network_name: 'TRX',
      method: 'auto',
      status: 'approved',
    });
    // The payment was used up by the check before, so a further check must not credit it again.
    expect((await post('/wallet/ccpayment-check')).json.message).toMatch(/^No new deposit/);
    await expectCoherent();
  });

  it('answers 502 while the gateway is switched off', async () => {
    await demo('POST', '/wallet/switches', { gateway: false });
    // The switch stops every gateway route: the list of chains, the address and the check.
    expect((await get('/wallet/ccpayment-address')).status).toBe(502);
    expect((await get('/wallet/ccpayment-address', { chain: 'TRX' })).status).toBe(502);
    expect((await post('/wallet/ccpayment-check')).status).toBe(502);
  });
});

describe('history and requests', () => {
  it('pages the ledger newest first, 20 a page, with an optional type', async () => {
    await demo('POST', '/wallet/entries', { count: 45 });
    // The total is read from the ledger and not written as a number, so the page count below still
    // holds when the sample entries change.
    const all = (await demo('GET', '/ledger')).json.data.length;
    const first = (await get('/wallet/history')).json;
    expect(first.meta).toEqual({ current_page: 1, last_page: Math.ceil(all / 20), per_page: 20, total: all });
    expect(first.data[0]).toMatchObject({ type: 'task_reward', label: 'Demo entry 45', amount: '0.01', credit: true });

    const seen: string[] = [];
    for (let page = 1; page <= first.meta.last_page; page++)
      seen.push(...(await get('/wallet/history', { page: String(page) })).json.data.map((e: { id: number }) => e.id));
    // The set drops repeats, so its size reaches the total only when no entry is lost between two
    // pages.
    expect(new Set(seen).size).toBe(all);

    // The 45 added entries and the sample task reward make 46, which is three pages. The last one
    // holds 46 - 40 = 6 entries: the five oldest added ones and then the sample, which is older
    // still.
    const tasks = (await get('/wallet/history', { type: 'task_reward', page: '3' })).json;
    expect(tasks.meta).toMatchObject({ current_page: 3, last_page: 3, total: 46 });
    expect(tasks.data.map((e: { label: string }) => e.label)).toEqual([
      'Demo entry 5',
      'Demo entry 4',
      'Demo entry 3',
      'Demo entry 2',
      'Demo entry 1',
      'Task reward · Join the channel',
    ]);
    expect((await get('/wallet/history', { type: 'plan_claim' })).json.data).toHaveLength(5);
    // A page past the end is not an error: the list is empty and the asked page number is
    // returned.
    expect((await get('/wallet/history', { page: '9' })).json).toMatchObject({ data: [], meta: { current_page: 9 } });
  });

  // Each row has one fault, and the field in the third column must be the only one reported. The
  // type is optional but must be well formed; the kind has no default, so leaving it out is
  // refused too.
  it.each([
    ['/wallet/history', { page: '0' }, 'page'],
    ['/wallet/history', { page: 'two' }, 'page'],
    ['/wallet/history', { type: 'Plan Claim' }, 'type'],
    ['/wallet/requests', {}, 'kind'],
    ['/wallet/requests', { kind: 'refund' }, 'kind'],
  ])('%s with %j is refused', async (path, query, field) => {
    const answer = await get(path, query);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual([field]);
  });

  it('pages the requests of one kind, and an empty list still has one page', async () => {
    // Dividing zero entries by the page size would give zero pages, so the last page is held at 1.
    expect((await get('/wallet/requests', { kind: 'withdrawal' })).json).toEqual({
      data: [],
      meta: { current_page: 1, last_page: 1, per_page: 20, total: 0 },
    });
    expect((await get('/wallet/requests', { kind: 'deposit', page: '1' })).json.data).toEqual([
      expect.objectContaining({ reference: 'DEP-40812', method: 'manual', status: 'approved' }),
    ]);
  });
});

describe('control', () => {
  it('adds a pending withdrawal without a PIN, checked like the customer’s own', async () => {
    // No PIN is set in this group, so the control route must work without one. The fee still
    // applies: 30.00 - 1.00 = 29.00.
    const added = await demo('POST', '/wallet/withdrawal', { network_id: 1, amount: '30', address: TRON_TO });
    expect(added).toMatchObject({
      status: 201,
      json: { withdrawal: { amount: '30.00', payout: '29.00', can_cancel: true } },
    });
    // Only 802.67 is left, so the balance check applies here too. The lock below shows that the
    // refused request reserved nothing.
    expect((await demo('POST', '/wallet/withdrawal', { network_id: 1, amount: '900', address: TRON_TO })).status).toBe(
      422,
    );
    expect((await wallet()).wallet.locked).toBe('30.00');
  });

  it('closes one network for deposits or withdrawals', async () => {
    // Only one of the two flags is sent; the other must keep its value.
    await demo('POST', '/wallet/networks/1', { deposit_enabled: false });
    const [tron] = (await get('/wallet/networks')).json.data;
    expect([tron.deposit_enabled, tron.withdrawal_enabled]).toEqual([false, true]);
    // A string is refused and not converted; as a truthy value it would otherwise open the
    // network.
    expect((await demo('POST', '/wallet/networks/1', { deposit_enabled: 'no' })).status).toBe(422);
    expect((await demo('POST', '/wallet/networks/99', {})).status).toBe(404);
  });
});
