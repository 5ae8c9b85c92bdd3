import { TITLE_MAX } from '../../core/json';
import { HUGE_TEXT, WRONG_TYPES, many } from '../../test/hostile.testdata';
import {
  SHOWN_MESSAGES,
  objects,
  shownMessages,
  Refresher,
  bubble,
  categoryLabel,
  categoryOptions,
  clampPan,
  imageRequest,
  inputAfterSend,
  newTicketBody,
  originOf,
  pinched,
  replyRequest,
  scrollsToEnd,
  ticketPath,
  ticketRow,
  zoomedBy,
} from './logic';

const categories = { deposit: 'Deposit', account: 'My account' };

describe('ticket list rows', () => {
  const now = Date.parse('2026-03-05T12:00:00Z');

  it.each([
    ['deposit', 'Deposit'],
    ['account_issue', 'Account issue'],
    ['', ''],
    [undefined, ''],
    ['toString', 'ToString'],
  ])('labels category %j as %j', (key, label) => {
    expect(categoryLabel(categories, key)).toBe(label);
  });

  it.each([
    [{ status: 'customer_reply' }, 'customer_reply', 'Waiting'],
    [{ status: 'answered' }, 'answered', undefined],
    [{ status: 'escalated' }, 'escalated', undefined],
    [{}, '', undefined],
  ])('shows %j with the status dot of %j labelled %j', (fields, status, label) => {
    const row = ticketRow({ id: 4, subject: 'Help', category: 'deposit', ...fields }, categories, now);
    expect([row.status, row.statusLabel]).toEqual([status, label]);
  });

  it('writes the subtitle from the category label and the time since the update', () => {
    const row = ticketRow(
      { id: 7, category: 'account_issue', updated_at: '2026-03-05T09:00:00Z', status: 'open' },
      categories,
      now,
    );
    expect(row).toMatchObject({ id: 7, title: '', subtitle: 'Account issue · 3 h ago' });
  });

  it('keeps the categories in the service order, and none without an object', () => {
    expect(categoryOptions({ withdrawal: 'Withdrawal', deposit: 'Deposit' })).toEqual([
      ['withdrawal', 'Withdrawal'],
      ['deposit', 'Deposit'],
    ]);
    expect(categoryOptions(null)).toEqual([]);
    expect(categoryOptions(['a'])).toEqual([]);
  });
});

describe('what is sent', () => {
  it('trims the new ticket texts', () => {
    expect(newTicketBody('deposit', '  Late  ', '\n hash 0x1 \n')).toEqual({
      subject: 'Late',
      category: 'deposit',
      message: 'hash 0x1',
    });
  });

  it.each([
    ['   ', null, null],
    ['', null, null],
    [' Thanks ', null, { kind: 'post', path: '/support/5', body: { message: 'Thanks' } }],
    ['', 'file:///p.jpg', { kind: 'upload', path: '/support/5', fields: {}, files: { attachment: 'file:///p.jpg' } }],
    [
      '  see this ',
      'file:///p.jpg',
      { kind: 'upload', path: '/support/5', fields: { message: 'see this' }, files: { attachment: 'file:///p.jpg' } },
    ],
  ])('a reply of %j with picture %j sends %j', (typed, picture, request) => {
    expect(replyRequest(5, typed, picture)).toEqual(request);
  });

  it.each([
    [12, '/support/12'],
    ['7', '/support/7'],
    ['1/close?x=1', '/support/1%2Fclose%3Fx%3D1'],
  ])('puts ticket id %j in the path as %j', (id, path) => {
    expect(ticketPath(id)).toBe(path);
  });

  it.each([
    ['hello', 'hello', ''],
    ['hello again', 'hello', 'hello again'],
    ['', 'hello', ''],
  ])('after sending %#, the input holding %j keeps %j', (now, sent, kept) => {
    expect(inputAfterSend(now, sent)).toBe(kept);
  });
});

describe('message bubbles and scrolling', () => {
  it.each([
    [{ from_staff: true, message: 'Hi', created_at: '2026-03-05T09:07:00' }, true, 'NORVEL support · Mar 5, 09:07'],
    [{ from_staff: 'true', message: 'Hi', created_at: '2026-03-05T09:07:00' }, false, 'You · Mar 5, 09:07'],
    [{ from_staff: 1 }, false, 'You · '],
  ])('reads %j as staff %j with footer %j', (message, staff, footer) => {
    expect(bubble(message)).toMatchObject({ staff, footer });
  });

  it('reads a missing text as empty and a missing or empty picture as none', () => {
    expect(bubble({ image: null })).toMatchObject({ message: '', image: null });
    expect(bubble({ image: '' }).image).toBeNull();
    expect(bubble({ image: 'https://x.test/a.png' }).image).toBe('https://x.test/a.png');
  });

  it.each([
    [true, 0, 0, true],
    [false, 3, 3, false],
    [false, 3, 4, true],
    [false, 4, 3, true],
  ])('first %j, %d then %d messages: scrolls to the end %j', (first, before, after, scrolls) => {
    expect(scrollsToEnd(first, before, after)).toBe(scrolls);
  });
});

describe('which pictures carry the token', () => {
  const service = 'http://127.0.0.1:8787';
  const auth = () => ({ Authorization: 'Bearer t', Accept: '*/*' });

  it.each([
    ['http://127.0.0.1:8787/api/v1/support/1/images/1', 'with'],
    ['HTTP://127.0.0.1:8787/x.png', 'with'],
    ['http://user@127.0.0.1:8787/x.png', 'with'],
    ['http://127.0.0.1:08787/x.png', 'with'],
    ['http://127.0.0.1:8788/x.png', 'without'],
    ['http://localhost:8787/x.png', 'without'],
    ['https://127.0.0.1:8787/x.png', 'without'],
    ['http://127.0.0.1:8787.evil.test/x.png', 'without'],
    ['http://127.0.0.1:8787@evil.test/x.png', 'without'],
    ['http://evil.test\\@127.0.0.1:8787/x.png', 'without'],
    ['http://evil.test/?http://127.0.0.1:8787', 'without'],
    ['http://127.0.0.1:8787\t/x.png', 'without'],
    ['https://cdn.example/a.png', 'without'],
    ['javascript:alert(1)', 'none'],
    ['file:///data/a.png', 'none'],
    ['data:image/png;base64,AAAA', 'none'],
    ['httpx://127.0.0.1:8787/x.png', 'none'],
    ['//127.0.0.1:8787/x.png', 'none'],
    [' http://127.0.0.1:8787/x.png', 'none'],
  ])('%s loads %s the token', (url, how) => {
    const request = imageRequest(url, service, auth);
    const got = request === null ? 'none' : request.headers ? 'with' : 'without';
    expect(got).toBe(how);
    if (request) expect(request.uri).toBe(url);
  });

  it('matches default ports and host case', () => {
    expect(originOf('https://Norvel.App/x')).toBe(originOf('https://norvel.app:443/'));
    expect(originOf('http://norvel.app')).toBe('http://norvel.app:80');
    expect(originOf('http://[::1]:8787/x')).toBe('http://[::1]:8787');
    expect(originOf('http:///x')).toBeNull();
  });
});

describe('the picture viewer', () => {
  const frame = { width: 400, height: 800 };

  it('zooms between 1 and 5 times and keeps the picture covering the frame', () => {
    const start = { scale: 1, x: 0, y: 0 };
    expect(pinched(start, 100, 300, frame).scale).toBe(3);
    expect(pinched(start, 100, 900, frame).scale).toBe(5);
    expect(pinched(start, 100, 20, frame).scale).toBe(1);
    expect(pinched(start, 0, 50, frame)).toEqual(start);
    expect(clampPan({ scale: 2, x: 500, y: -900 }, frame)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(clampPan({ scale: 1, x: 30, y: 30 }, frame)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(clampPan({ scale: NaN, x: NaN, y: 1 }, frame)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('keeps the point under the centre when zooming out, within the new bounds', () => {
    expect(zoomedBy({ scale: 4, x: 600, y: 0 }, 0.5, frame)).toEqual({ scale: 2, x: 200, y: 0 });
    expect(zoomedBy({ scale: 2, x: 100, y: 100 }, 2, frame)).toEqual({ scale: 4, x: 200, y: 200 });
  });
});

describe('the conversation refresh', () => {
  interface Call {
    resolve: (answer: number) => void;
    reject: (error: Error) => void;
  }

  function setup() {
    const calls: Call[] = [];
    const applied: [number, boolean][] = [];
    const failed: boolean[] = [];
    const r = new Refresher<number>(
      {
        fetch: () => new Promise<number>((resolve, reject) => calls.push({ resolve, reject })),
        apply: (answer, first) => applied.push([answer, first]),
        fail: (_, first) => failed.push(first),
      },
      4000,
    );
    return { r, calls, applied, failed };
  }

  const flush = () => Promise.resolve().then(() => Promise.resolve());

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads at once, then every 4 s, skipping ticks while a load is under way', async () => {
    const { r, calls, applied } = setup();
    r.start();
    expect(calls).toHaveLength(1);
    jest.advanceTimersByTime(4000 * 3);
    expect(calls).toHaveLength(1);
    calls[0].resolve(1);
    await flush();
    expect(applied).toEqual([[1, true]]);
    jest.advanceTimersByTime(4000);
    expect(calls).toHaveLength(2);
    r.close();
  });

  it('runs a load asked for during another right after it, never two at once', async () => {
    const { r, calls, applied } = setup();
    r.start();
    calls[0].resolve(1);
    await flush();
    jest.advanceTimersByTime(4000); // poll: calls[1]
    let replyLoaded = false;
    void r.load().then(() => (replyLoaded = true)); // after a reply
    void r.load(); // asked twice: still one load after the poll
    jest.advanceTimersByTime(4000); // a tick meanwhile is skipped
    expect([calls.length, r.pending]).toEqual([2, 1]);
    calls[1].resolve(2);
    await flush();
    expect(calls).toHaveLength(3);
    expect(replyLoaded).toBe(false);
    calls[2].resolve(3);
    await flush();
    expect(replyLoaded).toBe(true);
    expect(applied).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    expect(r.pending).toBe(0);
    r.close();
  });

  it('a "Try again" during a refresh loads as a first load after it', async () => {
    const { r, calls, applied, failed } = setup();
    r.start();
    calls[0].reject(new Error('down'));
    await flush();
    expect(failed).toEqual([true]);
    jest.advanceTimersByTime(4000); // poll: calls[1]
    void r.load(true);
    expect(calls).toHaveLength(2);
    calls[1].reject(new Error('still down'));
    await flush();
    expect(failed).toEqual([true, false]);
    calls[2].resolve(5);
    await flush();
    expect(applied).toEqual([[5, true]]);
    r.close();
  });

  it('does not load again after closing while a load was asked for', async () => {
    const { r, calls, applied } = setup();
    r.start();
    void r.load();
    r.close();
    calls[0].resolve(1);
    await flush();
    expect([calls.length, applied.length, r.pending]).toEqual([1, 0, 0]);
  });

  it('pauses in the background, loads once on return and ticks again', async () => {
    const { r, calls } = setup();
    r.start();
    calls[0].resolve(1);
    await flush();
    r.setActive(false);
    expect(r.ticking).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(calls).toHaveLength(1);
    r.setActive(true);
    expect(calls).toHaveLength(2);
    calls[1].resolve(2);
    await flush();
    jest.advanceTimersByTime(4000);
    expect(calls).toHaveLength(3);
    r.close();
  });

  it('starts paused when opened in the background', () => {
    const { r, calls } = setup();
    r.start(false);
    expect(calls).toHaveLength(1);
    expect(r.ticking).toBe(false);
    r.close();
  });

  it('after closing sets no timer, sends nothing and applies nothing', async () => {
    const { r, calls, applied } = setup();
    r.start();
    r.close();
    calls[0].resolve(1);
    await flush();
    r.setActive(false);
    r.setActive(true);
    void r.load();
    jest.advanceTimersByTime(20_000);
    expect([calls.length, applied.length, jest.getTimerCount(), r.pending]).toEqual([1, 0, 0, 0]);
  });
});

describe('hostile support answers', () => {
  it.each(WRONG_TYPES)('reads tickets and messages sent as %p as lists of objects', (value) => {
    expect(objects(value).every((o) => typeof o === 'object')).toBe(true);
    expect(shownMessages({ messages: value }).every((o) => typeof o === 'object')).toBe(true);
    objects(value).forEach((t) => expect(typeof ticketRow(t, value).title).toBe('string'));
  });

  it('shows the latest messages of a 10^5-message conversation', () => {
    const shown = shownMessages({ messages: many((i) => ({ message: `m${i}` })) });
    expect(shown).toHaveLength(SHOWN_MESSAGES);
    expect(shown.at(-1)).toEqual({ message: 'm99999' });
    expect(shownMessages({ messages: [{ message: 'a' }, 'junk', { message: 'b' }] })).toEqual([
      { message: 'a' },
      { message: 'b' },
    ]);
  });

  it('cuts a huge subject', () => {
    expect(ticketRow({ subject: HUGE_TEXT }, {}).title.length).toBeLessThanOrEqual(TITLE_MAX);
  });
});
