/*
 * Runs the support tickets in a browser: the list, a new ticket, replies with text or pictures,
 * and the regular refresh of an open conversation. Besides the screen, the tests read the
 * service's own request log, which shows what was sent, how often and when. Uploads are PNGs built
 * in memory, and the size of what the service stored is read from the JPEG's header. A small local
 * server plays a foreign picture host and records the headers it is sent. Exact counts depend on
 * order, because the helper that fetches a stored picture calls the support routes itself.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

import { DEMO_EMAIL, demoPassword } from '../service/src/seed';
import { demo, expect, serviceUrl, test, requestLog, signIn, type Logged } from './fixtures';

/** What the service received on the support routes since the last reset. */
async function supportLog(request: APIRequestContext): Promise<Logged[]> {
  const { requests } = await requestLog(request);
  // Routes are logged as patterns such as `/support/:id`, so one prefix covers the list, the
  // conversations and their pictures.
  return requests.filter((r) => r.route.startsWith('/support'));
}

const lines = (log: Logged[]) => log.map((r) => `${r.method} ${r.route}`);

/** Waits until the service has received exactly `expected` on the support routes (in any order). */
async function expectSupportRequests(request: APIRequestContext, expected: string[]) {
  // Polls because the log can lag behind the screen. Both sides are sorted, so order is ignored
  // but a repeated request still counts. `expected` is copied first, since `sort` would reorder
  // the caller's array.
  await expect.poll(async () => lines(await supportLog(request)).sort()).toEqual([...expected].sort());
}

/** A small real PNG of one colour. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
  // the data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Sets 8 bits per channel and plain RGB without transparency, which is why a pixel below takes
  // three bytes.
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with a filter byte of 0, meaning unfiltered. At a width of 40 it takes 1 + 40 × 3
  // = 121 bytes, so 30 rows make 3630 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Another web host: serves one picture and remembers the headers of every request it got. */
async function foreignHost(): Promise<{ url: string; seen: IncomingHttpHeaders[]; close: () => Promise<void> }> {
  // The array itself is returned, so a test sees requests that arrive after this function is done.
  const seen: IncomingHttpHeaders[] = [];
  const picture = png(40, 30, [37, 99, 235]);
  const server: Server = createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    res.end(picture);
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The real number is
  // known once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/receipt.png`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Signs the demo customer in and opens Support from the Profile tab. */
async function openSupport(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Names match by part unless `exact` is set, so another button containing "Support" could match
  // as well.
  await page.getByRole('button', { name: 'Support', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  await expect(page.getByText('Your tickets')).toBeVisible();
}

/** Width and height from a JPEG's frame header. */
function jpegSize(data: Buffer): { width: number; height: number } | null {
  // Walks the segments from just after the two-byte start mark. The bound keeps the reads below,
  // which end at `at + 8`, inside the buffer.
  for (let at = 2; at + 9 < data.length;) {
    // A PNG has 0x4e at offset 2 and ends here with null, so a size from this function also shows
    // that the data is a JPEG.
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    // C0 to CF mark frame headers, apart from C4, C8 and CC, which share the range but hold no
    // picture size. In the segment the height comes before the width.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    // The stored length includes its own two bytes but not the marker's two. A segment at offset 2
    // with length 16 leads to offset 20.
    at += 2 + data.readUInt16BE(at + 2);
  }
  return null;
}

/** The stored picture of a message, fetched as the customer with a token of their own. */
async function storedPicture(request: APIRequestContext, ticket: number): Promise<Buffer> {
  // This sign-in leaves the page's session alone, but the two requests after it land in the
  // support log. Count requests before calling this helper.
  const login = await request.post(`${serviceUrl()}/api/v1/auth/login`, {
    data: { email: DEMO_EMAIL, password: demoPassword(), device_name: 'android' },
  });
  const { token } = (await login.json()) as { token: string };
  const auth = { authorization: `Bearer ${token}` };
  const answer = await request.get(`${serviceUrl()}/api/v1/support/${ticket}`, { headers: auth });
  const { messages } = (await answer.json()) as { messages: { image: string | null }[] };
  // Messages without a picture are dropped and the last remaining link is taken, in the order the
  // service lists them.
  const url = messages
    .map((m) => m.image)
    .filter(Boolean)
    .at(-1)!;
  return (await request.get(url, { headers: auth })).body();
}

/**
 * The subject is used as a pattern and may match part of the name, so characters with a special
 * meaning in patterns would need escaping.
 */
const row = (page: Page, subject: string) => page.getByRole('button', { name: new RegExp(subject) });

/** Whether the message pictures on the page have been drawn (decoded with a size). */
async function picturesDrawn(page: Page): Promise<number> {
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above 0 too. This does not wait and gives 0 when nothing is there yet, so callers poll it.
  return page
    .getByLabel('Attached picture')
    .evaluateAll(
      (nodes) =>
        nodes.filter((n) => [...n.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)).length,
    );
}

test('the ticket list: subjects, topics, statuses, and a closed ticket without a composer', async ({
  page,
  request,
}) => {
  await openSupport(page);
  await expect(row(page, 'Deposit on TRC20 not showing')).toContainText('Deposit · 1 d ago');
  await expect(row(page, 'Deposit on TRC20 not showing')).toContainText('Answered');
  await expect(row(page, 'How do daily claims work')).toContainText(/Plans · \w{3} \d{1,2}, \d{4}/);
  await expect(row(page, 'How do daily claims work')).toContainText('Closed');
  // Showing the list costs exactly one request; no conversation is loaded ahead of being opened.
  await expectSupportRequests(request, ['GET /support']);

  await row(page, 'How do daily claims work').click();
  await expect(page.getByRole('heading', { name: 'Ticket #2' })).toBeVisible();
  await expect(page.getByText('This ticket is closed. Open a new ticket if you need more help')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveCount(0);
  await expect(page.getByText(/^NORVEL support · /).first()).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'How do daily claims work')).toBeVisible();
  // The second `GET /support` comes from going back, which loads the list again.
  await expectSupportRequests(request, ['GET /support', 'GET /support/:id', 'GET /support']);
});

test('a new ticket: a missing subject is named under its field, then it opens and reloads the list', async ({
  page,
  request,
}) => {
  await openSupport(page);
  await page.getByRole('button', { name: 'New ticket' }).click();
  await expect(page.getByRole('heading', { name: 'New ticket' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Deposit', selected: true })).toBeVisible();
  await expect(page.getByText('NORVEL staff will never ask for your password or PIN')).toBeVisible();
  await page.getByRole('tab', { name: 'Withdrawal' }).click();
  // A message of several lines is shown whole while it is written.
  const message = page.getByLabel('Message', { exact: true });
  await message.fill('Line one\nLine two\nLine three\nLine four\nLine five');
  // Equal heights mean that nothing is left to scroll, so the five lines fit in the field.
  expect(await message.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  await message.fill('  My withdrawal has been pending since Monday.  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Enter a subject', { exact: true })).toBeVisible();
  // The error belongs to the field; a general alert on top of it would be a second message for the
  // same mistake.
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The outer spaces must be gone in the stored ticket, whose subject is compared by value below.
  await page.getByLabel('Subject', { exact: true }).fill('  Withdrawal pending  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('heading', { name: 'Ticket #3' })).toBeVisible();
  // The list beneath (hidden from readers) has the new ticket too: the page on top comes last.
  await expect(page.getByText('Withdrawal pending', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('My withdrawal has been pending since Monday.', { exact: true })).toBeVisible();
  await expect(page.getByText('Open', { exact: true }).last()).toBeVisible();

  const posts = (await supportLog(request)).filter((r) => r.method === 'POST');
  // The form sends the empty subject too: the service refuses it with 422, and the same three
  // fields then pass with 200.
  expect(posts.map((r) => [r.status, r.bodyKeys])).toEqual([
    [422, ['subject', 'category', 'message']],
    [200, ['subject', 'category', 'message']],
  ]);
  const tickets = (await request.get(`${serviceUrl()}/__demo/support/tickets`).then((r) => r.json())) as {
    data: { id: number; subject: string; category: string }[];
  };
  // The demo customer starts with two tickets, so the new one gets id 3.
  expect(tickets.data.at(-1)).toMatchObject({ id: 3, subject: 'Withdrawal pending', category: 'withdrawal' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'Withdrawal pending')).toContainText('Withdrawal · just now');
  const log = lines(await supportLog(request));
  // The three loads are the first opening, the reload after the ticket is made, and the return
  // with Back.
  expect(log.filter((l) => l === 'GET /support')).toHaveLength(3);
  expect(log.filter((l) => l === 'POST /support')).toHaveLength(2);
});

test('a reply with a picture: the picture is uploaded, stored and shown with the token; the viewer zooms', async ({
  page,
  request,
}) => {
  await openSupport(page);
  await row(page, 'Deposit on TRC20 not showing').click();
  await expect(page.getByText('Thanks for writing. Could you send the transaction hash?')).toBeVisible();

  // Blank text without a picture sends nothing.
  const message = page.getByRole('textbox', { name: 'Message' });
  await message.fill('   ');
  // The proof for this comes further down, where the log holds a single POST.
  await page.getByRole('button', { name: 'Send' }).click();

  // The wait has to be in place before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach image' }).click();
  // Wider than 1600: scaled down before it is sent.
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png(2000, 100, [4, 120, 87]) });
  await expect(page.getByText('Image attached')).toBeVisible();
  await message.fill('Here is the receipt');
  await page.getByRole('button', { name: 'Send' }).click();

  await expect(page.getByText('Here is the receipt')).toBeVisible();
  await expect(page.getByText('Image attached')).toHaveCount(0);
  await expect(message).toHaveValue('');
  await expect.poll(() => picturesDrawn(page)).toBe(1);

  const log = await supportLog(request);
  const posts = log.filter((r) => r.method === 'POST');
  // One POST carries both text and picture, and the blank attempt left no trace.
  expect(posts.map((r) => [r.route, r.status, r.bodyKeys])).toEqual([['/support/:id', 200, ['message', 'attachment']]]);
  // The picture came from the service, which answers only with the token; a refresh does not fetch it again.
  const pictureRequests = async () =>
    (await supportLog(request)).filter((r) => r.route === '/support/:id/images/:image').map((r) => r.status);
  // A single 200 also means that no first try went out without the token and was refused.
  expect(await pictureRequests()).toEqual([200]);
  // Remembers the loads so far, so that the poll can tell when one more refresh has come. The
  // picture count after it then covers a real refresh, not just a pause.
  const loads = log.filter((r) => r.method === 'GET' && r.route === '/support/:id').length;
  await expect
    .poll(
      async () => (await supportLog(request)).filter((r) => r.method === 'GET' && r.route === '/support/:id').length,
      {
        timeout: 6000,
      },
    )
    .toBeGreaterThan(loads);
  expect(await pictureRequests()).toEqual([200]);
  // 2000 × 100 shrinks by a factor of 0.8 to 1600 × 80. This stands after the last look at the
  // picture requests because the helper adds one of its own.
  expect(jpegSize(await storedPicture(request, 1))).toEqual({ width: 1600, height: 80 });

  await page.getByRole('button', { name: 'Open picture' }).click();
  // "Zoom out" is disabled at the smallest zoom, so its state tells whether the picture is
  // enlarged.
  await expect(page.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
  // The wheel zooms in and back out.
  await page.mouse.move(195, 450);
  await page.mouse.wheel(0, -300);
  await expect(page.getByRole('button', { name: 'Zoom out' })).toBeEnabled();
  // Much further than the scroll in, so it must stop at the smallest zoom and not go past it.
  await page.mouse.wheel(0, 2000);
  await expect(page.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(page.getByRole('button', { name: 'Zoom out' })).toBeEnabled();
  // With the click above this makes four. Playwright waits for a button to be enabled before
  // clicking, so the limit may not be reached before the last of them.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(page.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Here is the receipt')).toBeVisible();
});

test('a reply whose answer the service dropped is stored once', async ({ page, request }) => {
  // Has to be set before the reply is sent, so that the first POST is the one affected.
  await demo(request, 'fail', { route: '/support/:id', method: 'POST', drop: true });
  await openSupport(page);
  await row(page, 'Deposit on TRC20 not showing').click();
  const message = page.getByRole('textbox', { name: 'Message' });
  await message.fill('Sent just once');
  await page.getByRole('button', { name: 'Send' }).click();
  // The browser resends by itself, or the text stays for the customer to send again.
  const shown = page.getByText('Sent just once', { exact: true });
  // The message and an alert may both be there; `first()` keeps two matches from being an error.
  await expect(shown.or(page.getByRole('alert')).first()).toBeVisible();
  // Text left in the field means that the reply did not go through for the page, so it is sent
  // again. An empty field means the page already counts it as sent.
  if ((await message.inputValue()) !== '') await page.getByRole('button', { name: 'Send' }).click();
  await expect(message).toHaveValue('');
  // Opening the ticket again makes the page load the conversation from the service, so the count
  // below is of stored messages.
  await page.getByRole('button', { name: 'Back' }).click();
  await row(page, 'Deposit on TRC20 not showing').click();
  await expect(shown).toHaveCount(1);
  const posts = (await supportLog(request)).filter((r) => r.method === 'POST').map((r) => r.status);
  // The page above proves that the message arrived; this proves that no second POST was accepted,
  // whichever way the resend went.
  expect(posts.filter((status) => status === 200).length).toBeLessThanOrEqual(1);
});

test('a picture alone is sent without a message, made smaller as a JPEG even when it is narrow', async ({
  page,
  request,
}) => {
  await openSupport(page);
  await row(page, 'Deposit on TRC20 not showing').click();
  await expect(page.getByText('Thanks for writing. Could you send the transaction hash?')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach image' }).click();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: png(800, 600, [220, 38, 38]) });
  await expect(page.getByText('Image attached')).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Image attached')).toHaveCount(0);
  await expect.poll(() => picturesDrawn(page)).toBe(1);

  const posts = (await supportLog(request)).filter((r) => r.method === 'POST');
  // The message field is left out altogether, not sent as empty text.
  expect(posts.map((r) => [r.route, r.status, r.bodyKeys])).toEqual([['/support/:id', 200, ['attachment']]]);
  // 800 is under the limit of 1600, so the size stays the same and just the format changes.
  expect(jpegSize(await storedPicture(request, 1))).toEqual({ width: 800, height: 600 });
});

test('a staff reply appears within one refresh, a foreign picture gets no token, and closing stops the refresh', async ({
  page,
  request,
}) => {
  const foreign = await foreignHost();
  // The server must be closed even when a check fails, or it would go on listening after the test.
  try {
    await openSupport(page);
    await row(page, 'Deposit on TRC20 not showing').click();
    await expect(page.getByText('Thanks for writing. Could you send the transaction hash?')).toBeVisible();

    await demo(request, 'support/reply', {
      ticket: 1,
      message: 'Found it: credited just now.',
      image_url: foreign.url,
    });
    const replied = Date.now();
    await expect(page.getByText('Found it: credited just now.')).toBeVisible({ timeout: 5000 });
    // Refreshes are about 4 s apart, so a reply must show within one of them plus a little time to
    // load and draw.
    expect(Date.now() - replied).toBeLessThan(4600);
    await expect.poll(() => picturesDrawn(page)).toBe(1);
    // `every` is true for an empty list, so the check for the token means something only once a
    // request has been seen.
    expect(foreign.seen.length).toBeGreaterThan(0);
    // Node gives header names in lower case, so this catches the header however it was written.
    expect(foreign.seen.every((h) => h.authorization === undefined)).toBe(true);

    // A link of another kind is not loaded at all.
    await demo(request, 'support/reply', { ticket: 1, message: 'Or here', image_url: 'javascript:alert(1)' });
    await expect(page.getByText('Or here')).toBeVisible({ timeout: 5000 });
    await expect(page.getByText('Image could not load')).toBeVisible();

    // Refreshes come about 4 s apart, one at a time.
    await page.waitForTimeout(4500);
    const polls = (await supportLog(request)).filter((r) => r.method === 'GET' && r.route === '/support/:id');
    expect(polls.length).toBeGreaterThanOrEqual(3);
    // `slice(1)` shifts the list by one, so `polls[i]` is the load before `r`. Loads at 0, 4 and 8
    // s give gaps of 4000 and 4000.
    const gaps = polls.slice(1).map((r, i) => Date.parse(r.at) - Date.parse(polls[i].at));
    for (const gap of gaps) expect(gap).toBeGreaterThan(3500);

    await page.getByRole('button', { name: 'Back' }).click();
    // Going back reloads the list. That request must be in the log before the count is taken, or
    // it would look like one made after closing.
    await expect.poll(async () => lines(await supportLog(request)).at(-1)).toBe('GET /support');
    const afterClose = (await supportLog(request)).length;
    // Longer than the interval of about 4 s, so a refresh still running would show up in the log.
    await page.waitForTimeout(5000);
    expect(lines((await supportLog(request)).slice(afterClose))).toEqual([]);
  } finally {
    await foreign.close();
  }
});

test('the refresh pauses while the page is hidden and loads at once on return', async ({ page, request }) => {
  await openSupport(page);
  await row(page, 'Deposit on TRC20 not showing').click();
  await expect(page.getByText('Thanks for writing. Could you send the transaction hash?')).toBeVisible();
  const polls = async () =>
    (await supportLog(request)).filter((r) => r.method === 'GET' && r.route === '/support/:id').length;
  // The test page is not really hidden, so both properties are replaced and the event is sent by
  // hand. `configurable` lets the second call define them again.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  await setVisibility('hidden');
  const hidden = await polls();
  // Enough time for two refreshes if the pause did not work.
  await page.waitForTimeout(9000);
  expect(await polls()).toBe(hidden);

  await demo(request, 'support/reply', { ticket: 1, message: 'Back again?' });
  await setVisibility('visible');
  // Far shorter than the interval, so the reply has to come from a load made on return, not from
  // the next regular one.
  await expect(page.getByText('Back again?')).toBeVisible({ timeout: 1500 });
  // Exactly one more: the pause is not made up for with several loads.
  expect(await polls()).toBe(hidden + 1);
});

test('with a slow service, a reply sent during a refresh waits for it: one load of the thread at a time', async ({
  page,
  request,
}) => {
  // Every load of the conversation takes 1.2 s, its answer read before the wait.
  let inFlight = 0;
  let most = 0;
  await page.route('**/api/v1/support/1', async (route) => {
    // Sending a reply uses the same address, and it must pass without delay and without being
    // counted.
    if (route.request().method() !== 'GET') return route.fallback();
    inFlight += 1;
    most = Math.max(most, inFlight);
    try {
      const res = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.fulfill({ response: res });
    } finally {
      // Runs even if the page goes away during the wait, so that the count cannot stay too high.
      inFlight -= 1;
    }
  });
  const loads = async () =>
    (await supportLog(request)).filter((r) => r.method === 'GET' && r.route === '/support/:id').length;

  await openSupport(page);
  await row(page, 'Deposit on TRC20 not showing').click();
  await expect(page.getByText('Thanks for writing. Could you send the transaction hash?')).toBeVisible();
  expect(await loads()).toBe(1);
  // The next refresh is under way: send a reply now.
  await expect.poll(() => inFlight, { timeout: 6000, intervals: [50] }).toBe(1);
  await page.getByRole('textbox', { name: 'Message' }).fill('Sent during a refresh');
  await page.getByRole('button', { name: 'Send' }).click();
  // The refresh under way was asked before the reply arrived; the load after it shows the reply.
  await expect(page.getByText('Sent during a refresh')).toBeVisible({ timeout: 3000 });
  // The first load, the refresh under way, and the one after the reply. A reply that did not wait
  // would also push `most` to 2.
  expect(await loads()).toBe(3);
  expect(most).toBe(1);
});
