/*
 * Checks the multipart reader on its own and then the support ticket routes that receive pictures
 * through it. The first group hands headers and bytes directly to the parsing functions and looks
 * at the parts or the error status that come back. The second group signs in on a new app for each
 * test, sends JSON or multipart requests, and reads the ticket again to see what was stored. It
 * depends on two seeded tickets of the demo customer: number 1, which accepts replies, and number
 * 2, which is closed. A second customer without tickets serves to test ownership.
 */
import type { FastifyInstance } from 'fastify';
import { boundaryOf, imageType, parseMultipart } from '../src/multipart';
import { call, multipart, signIn, signedIn, type Part } from './helpers';

/**
 * Just the opening bytes of a picture, not a complete one. This suffices because the type is told
 * from the first bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Sends through inject directly because the body is raw multipart bytes. The content type must
 * come from the same multipart() call as the body, since it names the boundary that separates the
 * parts.
 */
async function upload(app: FastifyInstance, path: string, token: string, parts: Part[]) {
  const { body, type } = multipart(parts);
  const answer = await app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': type, host: 'norvel.test:8787' },
    payload: body,
  });
  return { status: answer.statusCode, json: answer.json() as Record<string, any> };
}

describe('multipart reader', () => {
  // The media type is matched without regard to case, and other parameters may stand around the
  // boundary. A quoted boundary may hold spaces and a colon but not end with a space. 71
  // characters are one more than the standard allows. Anything else gives null, including a
  // boundary on a type other than form-data.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b:c"', 'a b:c'],
    ['Multipart/Form-Data; charset=utf-8; boundary=xyz; x=1', 'xyz'],
    ['multipart/form-data', null],
    ['multipart/form-data; boundary=', null],
    ['multipart/mixed; boundary=abc', null],
    ['application/json; boundary=abc', null],
    [`multipart/form-data; boundary=${'a'.repeat(71)}`, null],
    ['multipart/form-data; boundary="bad "', null],
  ])('reads the boundary of %j', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary);
  });

  it('reads text and file parts, keeps the first of a name and ignores a preamble', () => {
    // The first text contains a line break followed by two dashes, which looks like the start of a
    // delimiter. It must stay part of the value because the boundary does not follow. The accented
    // letter shows that text is read as UTF-8.
    const { body, type } = multipart([
      { name: 'message', value: 'héllo\r\n--not the boundary' },
      { name: 'attachment', value: PNG, filename: 'a.png', type: 'image/png' },
      { name: 'message', value: 'second' },
    ]);
    // Bytes in front of the first delimiter belong to no part and are dropped.
    const parts = parseMultipart(Buffer.concat([Buffer.from('preamble\r\n'), body]), type);
    expect(Object.keys(parts)).toEqual(['message', 'attachment']);
    expect(parts.message).toBe('héllo\r\n--not the boundary');
    expect(parts.attachment).toEqual({ filename: 'a.png', type: 'image/png', data: PNG });
  });

  // Each row damages a valid body in one way. Going through latin1 maps every byte to one
  // character and back, so nothing changes but the replaced text.
  it.each([
    ['no closing delimiter', (b: Buffer) => b.subarray(0, b.length - 20), 400],
    ['no delimiter at all', () => Buffer.from('just text'), 400],
    [
      'a header line without a colon',
      (b: Buffer) => Buffer.from(b.toString('latin1').replace('Content-Disposition:', 'Nonsense'), 'latin1'),
      400,
    ],
    [
      'no part name',
      (b: Buffer) => Buffer.from(b.toString('latin1').replace('name="message"', 'x="y"'), 'latin1'),
      400,
    ],
  ])('refuses a body with %s', (_, mangle, status) => {
    const { body, type } = multipart([{ name: 'message', value: 'hi' }]);
    // The call is wrapped in a function so that expect can catch the error. The status on the
    // error is what matters, as it separates an unreadable body (400) from one that is too large
    // (413).
    expect(() => parseMultipart(mangle(body), type)).toThrow(expect.objectContaining({ status }));
  });

  it('limits the number of parts and the size of a text part', () => {
    // Every part here is tiny, so the number of parts alone causes the refusal. The second body
    // has a single part and fails on its length.
    const many = multipart(Array.from({ length: 11 }, (_, i) => ({ name: `f${i}`, value: 'x' })));
    expect(() => parseMultipart(many.body, many.type)).toThrow(expect.objectContaining({ status: 413 }));
    const big = multipart([{ name: 'message', value: 'x'.repeat(70_000) }]);
    expect(() => parseMultipart(big.body, big.type)).toThrow(expect.objectContaining({ status: 413 }));
  });

  // Assigning a string to __proto__ on an ordinary object does nothing, and the part would vanish.
  // It has to appear as an own key, and other objects must stay as they were.
  it('keeps part names such as __proto__ as plain keys', () => {
    const { body, type } = multipart([{ name: '__proto__', value: 'x' }]);
    const parts = parseMultipart(body, type);
    expect(Object.keys(parts)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // RIFF is a container used for other formats too, so the WAVE row must be refused although it
  // begins like the WEBP one. SVG is text and is not accepted as a picture. The test names use the
  // row number because the data would be unreadable there.
  it.each([
    [PNG, 'image/png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [Buffer.from('GIF89a'), 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.from('RIFF\0\0\0\0WAVE'), null],
  ])('tells the picture type from the first bytes (%#)', (data, type) => {
    expect(imageType(data)).toBe(type);
  });
});

describe('support tickets', () => {
  let app: FastifyInstance;
  let token: string;

  beforeEach(async () => {
    ({ app, token } = await signedIn());
  });
  afterEach(() => app.close());

  it('lists the customer’s tickets, most recently updated first, with the categories in order', async () => {
    const { status, json } = await call(app, 'GET', '/support', { token });
    expect(status).toBe(200);
    expect(Object.keys(json.categories)).toEqual(['deposit', 'withdrawal', 'plans', 'account', 'other']);
    expect(json.data.map((t: any) => [t.subject, t.category, t.status])).toEqual([
      ['Deposit on TRC20 not showing', 'deposit', 'answered'],
      ['How do daily claims work?', 'plans', 'closed'],
    ]);
    const other = await signIn(app, 'mira@norvel.app');
    // The second customer gets an empty list and not an error, and none of the first customer's
    // tickets.
    expect((await call(app, 'GET', '/support', { token: other })).json.data).toEqual([]);
    expect((await call(app, 'GET', '/support')).status).toBe(401);
  });

  it('opens a ticket with trimmed texts, or names the fields it needs', async () => {
    // A subject of spaces counts as empty because texts are trimmed before they are checked. All
    // three fields are reported together, so a form can mark them in one go.
    const bad = await call(app, 'POST', '/support', {
      token,
      body: { subject: '  ', category: 'lottery', message: '' },
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.json.errors)).toEqual(['subject', 'category', 'message']);
    expect(bad.json.errors.subject).toEqual(['Enter a subject.']);

    const made = await call(app, 'POST', '/support', {
      token,
      body: { subject: ' Withdrawal pending ', category: 'withdrawal', message: ' Since Monday. ' },
    });
    expect(made.status).toBe(200);
    expect(typeof made.json.id).toBe('number');
    const ticket = await call(app, 'GET', `/support/${made.json.id}`, { token });
    expect(ticket.json).toMatchObject({
      subject: 'Withdrawal pending',
      status: 'open',
      messages: [{ from_staff: false, message: 'Since Monday.', image: null }],
    });
    // A new ticket is the most recently updated one and therefore moves to the top.
    expect((await call(app, 'GET', '/support', { token })).json.data[0].id).toBe(made.json.id);
  });

  // "01" and "1.0" would both turn into ticket 1 if the id were simply converted to a number, so
  // the text itself has to be a plain id. The others name no ticket.
  it.each(['3', '0', 'abc', '1.0', '01', '999999999999'])('answers 404 for ticket %j', async (id) => {
    expect((await call(app, 'GET', `/support/${id}`, { token })).status).toBe(404);
  });

  it('keeps one customer out of another’s ticket and its pictures', async () => {
    // The picture is stored first. Otherwise the 404 for the image further down would come from
    // there being no picture and would prove nothing about ownership.
    const sent = await upload(app, '/support/1', token, [
      { name: 'attachment', value: PNG, filename: 'p.png', type: 'image/png' },
    ]);
    expect(sent.status).toBe(200);
    const other = await signIn(app, 'mira@norvel.app');
    // Reading, replying and fetching the picture all answer 404, as if the ticket did not exist.
    expect((await call(app, 'GET', '/support/1', { token: other })).status).toBe(404);
    expect((await call(app, 'POST', '/support/1', { token: other, body: { message: 'hi' } })).status).toBe(404);
    expect((await call(app, 'GET', '/support/1/images/1', { token: other })).status).toBe(404);
  });

  it('takes a text reply and marks the ticket as waiting for staff; a closed ticket refuses replies', async () => {
    // Spaces alone are trimmed to nothing, and without a picture that leaves no message to send.
    const blank = await call(app, 'POST', '/support/1', { token, body: { message: '   ' } });
    expect(blank.json.errors).toEqual({ message: ['Enter a message.'] });
    expect((await call(app, 'POST', '/support/1', { token, body: { message: ' Hash: 0xabc ' } })).status).toBe(200);
    const ticket = (await call(app, 'GET', '/support/1', { token })).json;
    expect(ticket.status).toBe('customer_reply');
    // Messages are in order of time, so the newest is the last.
    expect(ticket.messages.at(-1)).toMatchObject({ from_staff: false, message: 'Hash: 0xabc', image: null });

    // The text is valid, so the refusal comes from the closed state of ticket 2.
    const closed = await call(app, 'POST', '/support/2', { token, body: { message: 'More?' } });
    expect(closed.status).toBe(422);
    expect(closed.json.message).toBe('This ticket is closed. Open a new ticket if you need more help.');
  });

  it('stores a picture sent without text and serves it back to its owner only with the token', async () => {
    // The part claims to be application/octet-stream, but the picture is later served as
    // image/png. The type is taken from the bytes and not from the sender.
    const sent = await upload(app, '/support/1', token, [
      { name: 'attachment', value: PNG, filename: 'p.png', type: 'application/octet-stream' },
    ]);
    expect(sent.status).toBe(200);
    const log = (await call(app, 'GET', '/__demo/requests?route=POST /support/:id')).json.requests;
    // The request log keeps the names of the fields sent.
    expect(log.at(-1).bodyKeys).toEqual(['attachment']);

    // The address of a picture is built from the Host header of the request that reads the ticket,
    // so this call has to send the host expected below.
    const last = (
      await call(app, 'GET', '/support/1', { token, headers: { host: 'norvel.test:8787' } })
    ).json.messages.at(-1);
    expect(last).toMatchObject({ from_staff: false, message: '' });
    expect(last.image).toBe('http://norvel.test:8787/api/v1/support/1/images/1');

    const path = '/api/v1/support/1/images/1';
    const got = await app.inject({ method: 'GET', url: path, headers: { authorization: `Bearer ${token}` } });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    // The header keeps a browser from guessing another type from the content.
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // The raw bytes are compared, because reading a picture as text would alter them.
    expect(got.rawPayload.equals(PNG)).toBe(true);
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(401);
    expect((await call(app, 'GET', '/support/1/images/2', { token })).status).toBe(404);
    // Picture 1 exists, but under ticket 1. The picture has to belong to the ticket in the path,
    // even when both tickets have the same owner.
    expect((await call(app, 'GET', '/support/2/images/1', { token })).status).toBe(404);
  });

  // Each row must name exactly one field. An attachment sent without a filename is a text part and
  // no file. An unknown field such as "note" counts for nothing, so that form is treated as empty
  // and the error lands on the message.
  it.each([
    [
      'a file that is no picture',
      [{ name: 'attachment', value: '<svg/>', filename: 'x.svg', type: 'image/svg+xml' }],
      'attachment',
    ],
    ['an empty file', [{ name: 'attachment', value: '', filename: 'x.png' }], 'attachment'],
    ['the picture as a text part', [{ name: 'attachment', value: 'AAAA' }], 'attachment'],
    ['neither text nor picture', [{ name: 'note', value: 'hi' }], 'message'],
  ])('refuses an upload with %s', async (_, parts, field) => {
    const answer = await upload(app, '/support/1', token, parts as Part[]);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual([field]);
  });

  it('refuses a multipart body it cannot read, and one over the size limit', async () => {
    // Built by hand because the upload helper can only produce well-formed bodies. The header
    // names a boundary that never occurs in the payload.
    const broken = await app.inject({
      method: 'POST',
      url: '/api/v1/support/1',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=x' },
      payload: 'garbage',
    });
    expect(broken.statusCode).toBe(400);
    // The data begins as a valid picture and continues with 6 MiB of zeros, so its size is the
    // reason for the refusal and not its type.
    const huge = await upload(app, '/support/1', token, [
      { name: 'attachment', value: Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]), filename: 'p.png' },
    ]);
    expect(huge.status).toBe(413);
  });

  it('adds staff replies and sets statuses through the control API', async () => {
    // Staff replies come through the control API, which is called here without a token. The
    // picture address is passed on as given, unlike the addresses of uploaded pictures, which
    // point to this service.
    const reply = await call(app, 'POST', '/__demo/support/reply', {
      body: { ticket: 1, message: 'Found it, credited now.', image_url: 'http://other.test/receipt.png' },
    });
    expect(reply.status).toBe(200);
    const ticket = (await call(app, 'GET', '/support/1', { token })).json;
    expect(ticket.status).toBe('answered');
    expect(ticket.messages.at(-1)).toMatchObject({
      from_staff: true,
      message: 'Found it, credited now.',
      image: 'http://other.test/receipt.png',
    });
    // A reply without text or picture is a field error, while an unknown ticket is a 404.
    expect((await call(app, 'POST', '/__demo/support/reply', { body: { ticket: 1 } })).status).toBe(422);
    expect((await call(app, 'POST', '/__demo/support/reply', { body: { ticket: 9, message: 'x' } })).status).toBe(404);

    expect((await call(app, 'POST', '/__demo/support/status', { body: { ticket: 1, status: 'closed' } })).status).toBe(
      200,
    );
    expect((await call(app, 'GET', '/support/1', { token })).json.status).toBe('closed');
    // A status outside the known set is refused with 422.
    expect((await call(app, 'POST', '/__demo/support/status', { body: { ticket: 1, status: 'gone' } })).status).toBe(
      422,
    );
  });
});
