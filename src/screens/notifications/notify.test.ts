/*
 * Exercises PhoneNotify and backgroundDispatcher with fakes for the phone's side, and with a small
 * HTTP server on the loopback address so that polls pass through the real Api client. A test
 * queues answers in the order the requests will come, runs a check, then compares the requests
 * seen, the notifications shown and the marker left in the store. The queue and the request log
 * are shared by the whole file and replaced before each test. The tests of the minute timer use
 * Jest's fake timers and must give the real ones back afterwards, since another test waits on a
 * real timeout.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from '../../api/client';
import { Device } from '../../core/device';
import { backgroundDispatcher, PhoneNotify, TASK, type Lifecycle } from './notify';
import { FakeScheduler } from '../../platform/background.fake';
import { FakeDeviceInfo, FakeStore } from '../../platform/fakes';
import { FakeNotifier } from '../../platform/notifications.fake';

// A tiny service: answers "/notifications/new" from a queue; a queued `hold` keeps the answer back until released.
type Answer = { body: object } | { hold: Promise<object> };
let server: Server;
/**
 * Set once the server listens, so it can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let base: string;
let answers: Answer[];
/**
 * "auth" stays undefined for a request without an Authorization header.
 */
let seen: { url: string; auth?: string }[];

beforeAll(async () => {
  server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    // Logged before the answer is awaited, so a request that is being held already counts.
    seen.push({ url: req.url ?? '', auth: req.headers.authorization });
    // With the queue empty the service reports nothing new. A latest id of 0 cannot move a stored
    // marker of 40 back, as check only writes a higher one.
    const next = answers.shift() ?? { body: { latest_id: 0, data: [] } };
    const body = 'hold' in next ? await next.hold : next.body;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The port is known only after listening begins, hence the wait before "base" is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  answers = [];
  seen = [];
});

const item = (id: number) => ({ id, title: `Title ${id}`, message: `Message ${id}` });

/**
 * Api, Device and PhoneNotify share one store, so "stored" sets both the token and the marker. The
 * load must finish before a check, which returns at once while the client is not signed in. The
 * default has no marker, which makes the next check a first poll.
 */
async function setup(stored: Record<string, string> = { token: 'tok' }) {
  const store = new FakeStore(stored);
  const api = new Api({ baseUrl: base, store, device: new Device({ info: new FakeDeviceInfo(), store }) });
  await api.load();
  const notifier = new FakeNotifier();
  const notify = new PhoneNotify({ api, store, notifier, scheduler: new FakeScheduler() });
  return { store, api, notifier, notify };
}

describe('PhoneNotify.check', () => {
  it('first records where the customer stands, then shows new items oldest first', async () => {
    const { store, notifier, notify } = await setup();

    // No marker is stored, so the request asks after 0 and the two items are not shown; only 40 is
    // recorded.
    answers.push({ body: { latest_id: 40, data: [item(40), item(39)] } });
    await notify.check();
    expect(seen[0]).toEqual({ url: '/api/v1/notifications/new?after=0', auth: 'Bearer tok' });
    expect(notifier.shown).toEqual([]);
    expect(store.data.get('notif_last_id')).toBe('40');

    // The service lists 42 before 41, yet 41 must be shown first. check shows the notes in the
    // order it receives them and does not sort.
    answers.push({ body: { latest_id: 42, data: [item(42), item(41)] } });
    await notify.check();
    expect(seen[1].url).toBe('/api/v1/notifications/new?after=40');
    expect(notifier.shown).toEqual([item(41), item(42)]);
    expect(store.data.get('notif_last_id')).toBe('42');
  });

  it('does nothing while another check is waiting for the service', async () => {
    const { store, notifier, notify } = await setup({ token: 'tok', notif_last_id: '40' });
    let release!: (body: object) => void;
    answers.push({ hold: new Promise((resolve) => (release = resolve)) });

    // Deliberately not awaited: the answer is held, so awaiting here would never end.
    const first = notify.check();
    // Real time for the first request to reach the server. The second check then returns on the
    // "checking" flag.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await notify.check();
    expect(seen).toHaveLength(1);

    release({ latest_id: 41, data: [item(41)] });
    await first;
    expect(notifier.shown).toEqual([item(41)]);
    expect(store.data.get('notif_last_id')).toBe('41');
    // The flag must drop after each poll, or no later check would run.
    expect(notify.checking).toBe(false);
  });

  it('still moves the marker forward when notifications are off', async () => {
    const { store, notifier, notify } = await setup({ token: 'tok', notif_last_id: '40' });
    // Items 41 and 42 are passed over for good, so allowing notifications later does not bring a
    // burst of old ones.
    notifier.isAllowed = false;
    answers.push({ body: { latest_id: 42, data: [item(42), item(41)] } });

    await notify.check();
    expect(notifier.shown).toEqual([]);
    expect(store.data.get('notif_last_id')).toBe('42');
  });

  it('sends nothing without a token', async () => {
    const { store, notify } = await setup({ notif_last_id: '40' });
    await notify.check();
    expect(seen).toEqual([]);
    expect(store.data.get('notif_last_id')).toBe('40');
  });
});

describe('PhoneNotify.init', () => {
  it('counts the launching tap once and every later tap, and retries after a failed setup', async () => {
    const { notifier, notify } = await setup();
    // A failed prepare leaves "ready" false, so the next init goes through the setup again.
    notifier.failPrepare = true;
    await notify.init();
    expect(notify.ready).toBe(false);

    notifier.failPrepare = false;
    // The launch tap raises the count to 1. The listener's repeat of n7 is dropped by its key, the
    // third init returns early, and n8 makes 2.
    notifier.launchKey = 'n7';
    await notify.init();
    notifier.tap('n7'); // the same tap reported again by the listener
    await notify.init();
    expect(notify.ready).toBe(true);
    expect(notify.opens.value).toBe(1);
    expect(notifier.channels[0]).toMatchObject({ id: 'norvel_account', name: 'Account updates' });

    notifier.tap('n8');
    expect(notify.opens.value).toBe(2);
    expect(notifier.listeners).toBe(1);
  });
});

describe('PhoneNotify.askPermission and enabled', () => {
  // Columns: the test's name, the fields set on the fake notifier, the expected answer, and how
  // many times the customer is asked.
  it.each([
    ['no notification service', { isAvailable: false, isAllowed: true }, false, 0],
    ['already allowed', { isAllowed: true }, true, 0],
    ['allowed when asked', { isAllowed: false, answer: true }, true, 1],
    ['refused when asked', { isAllowed: false, answer: false }, false, 1],
  ])('%s', async (_, phone, allowed, asked) => {
    const { notifier, notify } = await setup();
    Object.assign(notifier, phone);
    expect(await notify.askPermission()).toBe(allowed);
    expect(notifier.asked).toBe(asked);
    expect(notify.ready).toBe(true);
  });

  it('answers false when the platform fails, and enabled never asks', async () => {
    const { notifier, notify } = await setup();
    notifier.isAllowed = false;
    expect(await notify.enabled()).toBe(false);
    expect(notifier.asked).toBe(0);
    jest.spyOn(notifier, 'allowed').mockRejectedValue(new Error('no service'));
    expect(await notify.enabled()).toBe(false);
    expect(await notify.askPermission()).toBe(false);
  });
});

describe('PhoneNotify.start and stop', () => {
  afterEach(() => jest.useRealTimers());

  it('checks now, every minute in the foreground, and not in the background or after stop', async () => {
    // Must come before start, so that the poller's timer is one the test can advance.
    jest.useFakeTimers();
    const scheduler = new FakeScheduler();
    const subscribed: Parameters<Lifecycle>[0][] = [];
    let unsubscribed = 0;
    const lifecycle: Lifecycle = (fn) => {
      subscribed.push(fn);
      return () => unsubscribed++;
    };
    // This Api is never loaded with a token, so each real check returns without a request and only
    // the calls are counted.
    const notify = new PhoneNotify({
      api: new Api({ baseUrl: base }),
      scheduler,
      lifecycle,
      notifier: new FakeNotifier(),
    });
    // Works although the poller already exists, because its callback looks up this.check on every
    // tick.
    const check = jest.spyOn(notify, 'check');

    notify.start();
    notify.start();
    await Promise.resolve();
    expect(subscribed).toHaveLength(1);
    expect(scheduler.tasks.has(TASK)).toBe(true);
    expect(scheduler.registered.get(TASK)).toBe(15);
    // Each start checks at once, which makes two, while the lifecycle subscription is taken only
    // once.
    expect(check).toHaveBeenCalledTimes(2);

    // One more call and not two: the second start closed the first one's timer.
    jest.advanceTimersByTime(60_000);
    expect(check).toHaveBeenCalledTimes(3);

    subscribed[0]('background');
    jest.advanceTimersByTime(120_000);
    expect(check).toHaveBeenCalledTimes(3);

    // Coming back to the front checks at once, the fourth call, and starts a new minute that ends
    // in the fifth.
    subscribed[0]('active');
    expect(check).toHaveBeenCalledTimes(4);
    jest.advanceTimersByTime(60_000);
    expect(check).toHaveBeenCalledTimes(5);

    notify.stop();
    await Promise.resolve();
    jest.advanceTimersByTime(120_000);
    expect(check).toHaveBeenCalledTimes(5);
    expect(unsubscribed).toBe(1);
    expect(scheduler.registered.has(TASK)).toBe(false);
  });
});

describe('a check asked for while one waits for the service', () => {
  afterEach(() => jest.useRealTimers());

  type Fire = Parameters<Lifecycle>[0];
  // Timeouts are faked here, so the chain of awaits inside check is let through by yielding to the
  // promise queue 20 times.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it.each([
    ['the minute tick', () => jest.advanceTimersByTime(60_000)],
    [
      'a return to the front',
      (fire: Fire) => {
        fire('background');
        fire('active');
      },
    ],
    ['an "active" while in front', (fire: Fire) => fire('active')],
    ['a second start', (_: Fire, notify: PhoneNotify) => notify.start()],
  ])('by %s sends nothing more, and the answer in shows its items once', async (_, trigger) => {
    jest.useFakeTimers();
    // Each request waits until the test answers it.
    const pending: (() => void)[] = [];
    const body = JSON.stringify({ latest_id: 41, data: [item(41)] });
    // Stands in for the network and answers only when the test calls the stored function. The
    // response has just a status and a text.
    const fetch = (() =>
      new Promise<Response>((resolve) =>
        pending.push(() => resolve({ status: 200, text: async () => body } as Response)),
      )) as typeof globalThis.fetch;
    const store = new FakeStore({ token: 'tok', notif_last_id: '40' });
    // The timeout of 600 s is far beyond the 60 s the test advances, so the client does not give
    // up on the held request.
    const api = new Api({
      baseUrl: 'http://norvel.test',
      fetch,
      store,
      timeoutMs: 600_000,
      device: new Device({ info: new FakeDeviceInfo(), store }),
    });
    await api.load();
    let fire!: Fire;
    const notifier = new FakeNotifier();
    const notify = new PhoneNotify({
      api,
      store,
      notifier,
      scheduler: new FakeScheduler(),
      // Keeps the listener so the test can send states itself, and returns an unsubscribe that
      // does nothing. "fire" is unset until start subscribes.
      lifecycle: (fn) => ((fire = fn), () => undefined),
    });

    notify.start();
    await settle();
    expect(pending).toHaveLength(1);
    // Each trigger calls check again, which must return on the flag and leave one request pending.
    trigger(fire, notify);
    await settle();
    expect(pending).toHaveLength(1);

    pending[0]();
    await settle();
    expect(notifier.shown).toEqual([item(41)]);
    expect(store.data.get('notif_last_id')).toBe('41');
    notify.stop();
  });
});

describe('backgroundDispatcher', () => {
  // The spies sit on the prototype, so they would reach other tests if left in place.
  afterEach(() => jest.restoreAllMocks());

  it('ends at once when no token is stored', async () => {
    const notifier = new FakeNotifier();
    const init = jest.spyOn(PhoneNotify.prototype, 'init');
    await backgroundDispatcher({
      store: new FakeStore(),
      info: new FakeDeviceInfo(),
      notifier,
      api: { baseUrl: base },
    });
    expect(init).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('runs init and check with its own instances', async () => {
    const store = new FakeStore({ token: 'bg-tok', notif_last_id: '40' });
    const notifier = new FakeNotifier();
    const init = jest.spyOn(PhoneNotify.prototype, 'init');
    const check = jest.spyOn(PhoneNotify.prototype, 'check');
    answers.push({ body: { latest_id: 41, data: [item(41)] } });

    await backgroundDispatcher({ store, info: new FakeDeviceInfo(), notifier, api: { baseUrl: base } });

    // Jest's contexts hold the "this" of each call: one instance did both steps, and it is not the
    // app's own. init comes first, so the channel is prepared before anything is shown.
    expect(init.mock.contexts[0]).toBe(check.mock.contexts[0]);
    expect(check.mock.contexts[0]).not.toBe(PhoneNotify.i);
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(check.mock.invocationCallOrder[0]);
    expect(seen[0].auth).toBe('Bearer bg-tok');
    expect(notifier.shown).toEqual([item(41)]);
    expect(store.data.get('notif_last_id')).toBe('41');
    // The background client's token must not sign in the app's shared Api.
    expect(Api.i.signedIn).toBe(false);
  });
});
