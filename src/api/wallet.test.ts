/**
 * @jest-environment node
 */
import { Intent } from '../core/intent';
import { WRONG_TYPES } from '../test/hostile.testdata';
import { demoApi, type DemoApi } from '../test/service';
import { missingKeys } from './decode';
import {
  cancelPath,
  cancelWithdrawal,
  depositConfig,
  depositSetup,
  gatewayAddress,
  gatewayChains,
  gatewayCheck,
  historyPage,
  pageRequest,
  readChains,
  readNetworks,
  readRequest,
  readRequests,
  walletNetworks,
  walletOverview,
  withdrawBody,
} from './wallet';

// The tables here pin how the configuration's deposit keys are read, with every fallback: a
// missing or unreadable minimum gives "50", and an unusable preset list gives the four defaults.
describe('depositSetup', () => {
  it.each([
    [{}, { minDeposit: '50', presets: [50, 100, 200, 500], autoAvailable: false }],
    [{ deposit_min: 25.5 }, { minDeposit: '25.5' }],
    [{ deposit_min: '25.50' }, { minDeposit: '25.5' }],
    [{ deposit_min: 'fifty' }, { minDeposit: '50' }],
    [{ deposit_min: null }, { minDeposit: '50' }],
    [{ deposit_presets: [20, 75.9, '300'] }, { presets: [20, 75, 300] }],
    // a list with anything that is no number is unusable as a whole
    [{ deposit_presets: [20, 'lots'] }, { presets: [50, 100, 200, 500] }],
    [{ deposit_presets: 'cheap' }, { presets: [50, 100, 200, 500] }],
    // presets below 1 would fill in nothing useful
    [{ deposit_presets: [0.5, 10] }, { presets: [10] }],
    [{ ccpayment_enabled: true }, { autoAvailable: true }],
    [{ ccpayment_enabled: 'true' }, { autoAvailable: false }],
  ])('%j reads as %j', (config, expected) => {
    // toMatchObject compares just the keys a row names, so most rows show the one key under test,
    // while the empty configuration pins all three defaults. Arrays are still compared whole: [20,
    // 75.9, '300'] has to come out as exactly [20, 75, 300], because each preset is cut down, not
    // rounded.
    expect(depositSetup(config)).toMatchObject(expected);
  });
});

describe('networks and chains', () => {
  it('keeps every network object in order, skipping junk, and knows an answer without a list', () => {
    // The second network has no deposit_enabled and must read as switched off, not as unknown. The
    // text and the null are dropped before any key is read, so they leave no blank row.
    const networks = readNetworks({ data: [{ id: 1, deposit_enabled: true }, { id: 2 }, 'junk', null] });
    expect(networks.networks?.map((n) => [n.id, n.depositEnabled])).toEqual([
      [1, true],
      [2, false],
    ]);
    // Null rather than an empty list lets a caller tell an unreadable answer from a service that
    // has no networks.
    expect(readNetworks({}).networks).toBeNull();
  });

  it.each([
    ['a pause only for JSON false', { deposits_enabled: false, withdrawals_enabled: 'false' }, [true, false]],
    ['no switches at all', {}, [false, false]],
  ])('reads %s', (_, answer, paused) => {
    // The switches are compared with === false, so the text 'false' and a missing key both leave
    // deposits and withdrawals open.
    const read = readNetworks(answer);
    expect([read.depositsPaused, read.withdrawalsPaused]).toEqual(paused);
  });

  it('refuses a chain answer without its list and skips entries that are no object', () => {
    // Unlike readNetworks, which gives null here, readChains throws when the list is missing, so
    // its callers need a failure path.
    expect(() => readChains({ chains: 'TRX' })).toThrow();
    // The result also carries label as undefined; toEqual ignores undefined properties, so the
    // expected object can leave it out.
    expect(readChains({ chains: [{ chain: 'TRX' }, null] })).toEqual([{ chain: 'TRX' }]);
  });
});

describe('requests', () => {
  it.each(WRONG_TYPES)('reads deposits sent as %p as a list of objects', (value) => {
    const rows = readRequests(value);
    expect(Array.isArray(rows)).toBe(true);
    // An empty list passes too; what matters is that nothing throws and no row is null, an array
    // or a bare value.
    rows.forEach((row) => expect(row !== null && typeof row === 'object' && !Array.isArray(row)).toBe(true));
  });

  it.each([
    ['a deposit credited', { credited_amount: '99.5' }, '99.5'],
    ['a deposit not credited yet', { credited_amount: null }, undefined],
    ['a withdrawal', {}, undefined],
  ])('reads the credited amount of %s', (_, entry, credited) => {
    // Both null and a missing key must give undefined, so a page can test for "not credited"
    // without meeting the text "null".
    expect(readRequest({ amount: '100', ...entry }).creditedAmount).toBe(credited);
  });

  it('builds the cancel path from an encoded id', () => {
    expect(cancelPath(readRequest({ id: 12 }))).toBe('/wallet/withdraw/12/cancel');
    // encodeURIComponent leaves dots alone but turns each slash into %2F, so the dots stay inside
    // a single path segment and cannot climb to /plans.
    expect(cancelPath(readRequest({ id: '1/../../plans' }))).toBe('/wallet/withdraw/1%2F..%2F..%2Fplans/cancel');
  });
});

describe('pageRequest', () => {
  it.each([
    ['', 1, '/wallet/history', { page: '1' }],
    ['plan_claim', 1, '/wallet/history', { page: '1', type: 'plan_claim' }],
    ['commission', 3, '/wallet/history', { page: '3', type: 'commission' }],
    ['deposit', 1, '/wallet/requests', { kind: 'deposit', page: '1' }],
    ['withdrawal', 2, '/wallet/requests', { kind: 'withdrawal', page: '2' }],
  ])('filter %j, page %d: %s %j', (filter, page, path, query) => {
    // Request filters go to another path and travel as kind; the other filters travel as type,
    // which the empty filter leaves out. The page number is sent as text.
    expect(pageRequest(filter, page)).toEqual({ path, query });
  });
});

describe('withdrawBody', () => {
  it('sends the keys in order, amount and address trimmed, the PIN exactly as typed', () => {
    const body = withdrawBody(2, { amount: ' 25.5 ', address: '\tTXabc \n', pin: '012345' });
    // Compared as JSON text because toEqual would not notice a changed key order. The PIN keeps
    // its leading zero, which a number would lose.
    expect(JSON.stringify(body)).toBe('{"network_id":2,"amount":"25.5","address":"TXabc","pin":"012345"}');
  });
});

describe('the demo service’s answers', () => {
  // One service instance is shared by the tests below, so what beforeAll adds, and what the last
  // test cancels, stays in it.
  let demo: DemoApi;
  beforeAll(async () => {
    demo = await demoApi();
    // A pending withdrawal and a gateway payment, so that every list holds a row to check.
    for (const [path, body] of [
      ['wallet/withdrawal', { network_id: 1, amount: '30', address: `T${'9'.repeat(33)}` }],
      ['wallet/gateway-payment', { chain: 'TRX', amount: '60' }],
    ] as const) {
      const answer = await demo.app.inject({ method: 'POST', url: `/__demo/${path}`, payload: body });
      // A refused request stops the run here, instead of showing up later as an empty list.
      expect(answer.statusCode).toBeLessThan(300);
    }
    // Comes after the payment was posted, since this call asks the service to look for payments
    // received.
    await gatewayCheck({ intent: new Intent() }, demo.api);
  });
  afterAll(() => demo.app.close());

  // Each row holds a function, not a promise: the table is built before beforeAll runs, when demo
  // is still unset.
  it.each([
    ['the overview', () => walletOverview(demo.api)],
    ['the networks', () => walletNetworks(demo.api)],
    ['the deposit configuration', () => depositConfig(demo.api)],
    ['the gateway’s chains', () => gatewayChains(demo.api)],
    ['a gateway address', () => gatewayAddress('TRX', demo.api)],
    ['a ledger page', () => historyPage('', 1, demo.api)],
    ['a page of deposits', () => historyPage('deposit', 1, demo.api)],
    ['a page of withdrawals', () => historyPage('withdrawal', 1, demo.api)],
  ])('%s decodes with no key missing', async (_, work) => {
    const { value, missing } = await missingKeys<unknown>(work);
    // Comparing with an empty list, rather than checking a length, makes a failure print the keys
    // that were missing.
    expect(missing).toEqual([]);
    expect(value).toBeTruthy();
  });

  // The keys of a row are checked only when there is a row, so an empty list would let the test
  // above pass without reading one.
  it('hold rows for every list the pages read, so each row was checked too', async () => {
    const overview = await walletOverview(demo.api);
    const networks = await walletNetworks(demo.api);
    const pages = await Promise.all(['', 'deposit', 'withdrawal'].map((filter) => historyPage(filter, 1, demo.api)));
    // With && an empty first list gives 0 and a filled one gives the second length, so either list
    // being empty fails.
    expect(overview.deposits.length && overview.withdrawals.length).toBeGreaterThan(0);
    expect(networks.networks?.length).toBeGreaterThan(0);
    expect(await gatewayChains(demo.api)).not.toHaveLength(0);
    pages.forEach((page) => expect(page.rows.length).toBeGreaterThan(0));
  });

  it('answers the check and a cancel with a sentence to show', async () => {
    expect((await gatewayCheck({ intent: new Intent() }, demo.api)).message).toBeTruthy();
    // Picked by the service's own can_cancel flag, so the test needs no fixed id. If none were
    // left, the cancel call would fail on the undefined value.
    const pending = (await walletOverview(demo.api)).withdrawals.find((w) => w.canCancel);
    expect((await cancelWithdrawal(pending!, { intent: new Intent() }, demo.api)).message).toBeTruthy();
  });
});
