/**
 * @jest-environment node
 */
import { missingKeys, objects } from './decode';
import {
  SHOWN_MESSAGES,
  categoriesOf,
  openTicket,
  replyRequest,
  sendReply,
  supportDesk,
  ticket,
  ticketOf,
  ticketPath,
  ticketSummaryOf,
} from './support';
import { TITLE_MAX } from '../core/json';
import { HUGE_TEXT, WRONG_TYPES, many } from '../test/hostile.testdata';
import { demoApiForTests } from '../test/service';

describe('reading the answers', () => {
  // The pairs come from `Object.entries`, which keeps the insertion order of keys like these, so
  // "withdrawal" stays ahead of "deposit". An array gives no pairs, although its indexes could
  // pass for keys.
  it('keeps the categories in the service order, and none without an object', () => {
    expect(categoriesOf({ withdrawal: 'Withdrawal', deposit: 'Deposit' })).toEqual([
      ['withdrawal', 'Withdrawal'],
      ['deposit', 'Deposit'],
    ]);
    expect(categoriesOf(null)).toEqual([]);
    expect(categoriesOf(['a'])).toEqual([]);
  });

  it.each(WRONG_TYPES)('reads tickets and messages sent as %p as lists of objects', (value) => {
    expect(objects(value).every((o) => typeof o === 'object')).toBe(true);
    expect(ticketOf({ messages: value }).messages.every((o) => typeof o === 'object')).toBe(true);
    objects(value).forEach((t) => expect(typeof ticketSummaryOf(t).subject).toBe('string'));
  });

  // The messages run from m0 to m99999, and the last 200, m99800 onwards, are kept. Taking the
  // first ones would hide the newest replies.
  it('shows the latest messages of a 10^5-message conversation', () => {
    const read = ticketOf({ messages: many((i) => ({ message: `m${i}` })) });
    expect(read.messages).toHaveLength(SHOWN_MESSAGES);
    expect(read.messages.at(-1)?.message).toBe('m99999');
    // The count is taken over the whole list, not over the 200 kept. Entries that are no objects
    // don't count, just as "junk" is dropped below.
    expect(read.messageCount).toBe(100_000);
    const mixed = ticketOf({ messages: [{ message: 'a' }, 'junk', { message: 'b' }] });
    expect(mixed.messages.map((m) => m.message)).toEqual(['a', 'b']);
  });

  it('cuts a huge subject', () => {
    expect(ticketSummaryOf({ subject: HUGE_TEXT }).subject.length).toBeLessThanOrEqual(TITLE_MAX);
    expect(ticketOf({ subject: HUGE_TEXT }).subject.length).toBeLessThanOrEqual(TITLE_MAX);
  });
});

describe('what is sent', () => {
  // Text is trimmed first, and the picture is checked before the blank text. So a picture alone
  // still uploads, with no "message" field at all, while blank text alone gives null and nothing
  // to send.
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

  // Encoding turns "/", "?" and "=" into %2F, %3F and %3D, so the third id stays one path segment
  // and can't add a query.
  it.each([
    [12, '/support/12'],
    ['7', '/support/7'],
    ['1/close?x=1', '/support/1%2Fclose%3Fx%3D1'],
  ])('puts ticket id %j in the path as %j', (id, path) => {
    expect(ticketPath(id)).toBe(path);
  });
});

describe('against the demo service', () => {
  const api = demoApiForTests();

  // The calls share one `missingKeys` run and build on each other: the ticket is opened first, so
  // the list has an entry to decode and the conversation has an id to ask for.
  it('a new ticket, the list, the conversation and a reply decode with every key the app reads', async () => {
    const { value, missing } = await missingKeys(async () => {
      const opened = await openTicket(
        { subject: 'Deposit late', category: 'deposit', message: 'Sent an hour ago' },
        {},
        api(),
      );
      const desk = await supportDesk(api());
      const conversation = await ticket(opened.id, api());
      // `replyRequest` gives null only for blank text without a picture, so the `!` holds for this
      // text.
      const reply = await sendReply(replyRequest(opened.id, 'Any news?', null)!, {}, api());
      return { opened, desk, conversation, reply };
    });
    expect(missing).toEqual([]);
    // `toContain` compares strictly, so the id must have the same type in both answers; 5 and "5"
    // would not match.
    expect(value.desk.tickets.map((t) => t.id)).toContain(value.opened.id);
    expect(value.desk.categories.length).toBeGreaterThan(0);
    // The conversation was fetched before the reply was sent, so it holds the opening message
    // alone.
    expect(value.conversation.messages.map((m) => m.message)).toEqual(['Sent an hour ago']);
    expect(value.reply.message).toBe('Reply sent');
  });
});
