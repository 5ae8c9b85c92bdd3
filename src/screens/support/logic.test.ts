import { categoriesOf, messageOf, ticketSummaryOf } from '../../api/support';
import {
  bubble,
  categoryLabel,
  clampPan,
  imageRequest,
  inputAfterSend,
  newTicketBody,
  originOf,
  pinched,
  scrollsToEnd,
  ticketRow,
  zoomedBy,
} from './logic';

const categories = { deposit: 'Deposit', account: 'My account' };
const cats = categoriesOf(categories);

describe('ticket list rows', () => {
  const now = Date.parse('2026-03-05T12:00:00Z');

  it.each([
    ['deposit', 'Deposit'],
    ['account_issue', 'Account issue'],
    ['', ''],
    [undefined, ''],
    ['toString', 'ToString'],
  ])('labels category %j as %j', (key, label) => {
    expect(categoryLabel(categoriesOf(categories), ticketSummaryOf({ category: key }).category)).toBe(label);
  });

  it.each([
    [{ status: 'customer_reply' }, 'customer_reply', 'Waiting'],
    [{ status: 'answered' }, 'answered', undefined],
    [{ status: 'escalated' }, 'escalated', undefined],
    [{}, '', undefined],
  ])('shows %j with the status dot of %j labelled %j', (fields, status, label) => {
    const row = ticketRow(ticketSummaryOf({ id: 4, subject: 'Help', category: 'deposit', ...fields }), cats, now);
    expect([row.status, row.statusLabel]).toEqual([status, label]);
  });

  it('writes the subtitle from the category label and the time since the update', () => {
    const row = ticketRow(
      ticketSummaryOf({ id: 7, category: 'account_issue', updated_at: '2026-03-05T09:00:00Z', status: 'open' }),
      cats,
      now,
    );
    expect(row).toMatchObject({ id: 7, title: '', subtitle: 'Account issue · 3 h ago' });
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
    expect(bubble(messageOf(message))).toMatchObject({ staff, footer });
  });

  it('reads a missing text as empty and a missing or empty picture as none', () => {
    expect(bubble(messageOf({ image: null }))).toMatchObject({ message: '', image: null });
    expect(bubble(messageOf({ image: '' })).image).toBeNull();
    expect(bubble(messageOf({ image: 'https://x.test/a.png' })).image).toBe('https://x.test/a.png');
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
