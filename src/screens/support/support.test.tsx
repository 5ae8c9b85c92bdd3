/*
 * Runs the support list, the new-ticket form and the conversation page through the real navigation
 * stack, replacing the Api methods with spies and the device modules with fakes. The builders near
 * the top make service answers, and each test overrides just the fields it is about. Time is fake
 * throughout, so the 4 s refresh moves only when a test advances the clock, and pending promises
 * are flushed separately with settle. The picker fake and the set of app-state listeners are
 * shared by the tests and prepared again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { Api, ApiException } from '../../api/client';
import { categoriesOf } from '../../api/support';
import { closeAll, push, stack } from '../../nav/nav';
import { imagePicker } from '../../platform/imagePicker';
import type { FakeImagePicker } from '../../platform/imagePicker.fake';
import { baseUrl } from '../../core/settings';
import { cleanUp, fakeAppState, mount, keyed, signInAs, signOutNow } from '../../test/testing';
import { NewTicketScreen, SupportScreen, TicketScreen } from '.';

// Jest lifts these mock calls above the imports, so each factory has to fetch its fake class
// itself and cannot use an imported name.
jest.mock('../../platform/deviceInfo', () => {
  const { FakeDeviceInfo } = jest.requireActual('../../platform/fakes');
  return { deviceInfo: new FakeDeviceInfo() };
});
jest.mock('../../platform/imagePicker', () => {
  const { FakeImagePicker } = jest.requireActual('../../platform/imagePicker.fake');
  return { imagePicker: new FakeImagePicker() };
});

/**
 * The import goes through the mock, so this is the same instance the screens call. What a test
 * queues in answers is what the composer receives.
 */
const picker = imagePicker as FakeImagePicker;

type Json = Record<string, unknown>;

/** The app-state listeners the pages have registered and not removed. */
let appListeners: Set<(state: AppStateStatus) => void>;

// Fake timers go in before anything is mounted, otherwise a page could start its refresh on the
// real clock. The picker is a single object for the whole run, so its records are emptied here.
beforeEach(() => {
  jest.useFakeTimers();
  picker.calls = [];
  picker.answers = [];
  picker.released = [];
  appListeners = fakeAppState();
});

// The picture test signs in, so signing out after each test keeps its token from reaching the next
// one.
afterEach(async () => {
  await cleanUp();
  await signOutNow();
});

/**
 * An empty async act lets settled promises and the state updates they cause run through. It does
 * not move the fake clock, so no refresh fires because of it.
 */
const settle = () => act(async () => {});

const categories = { deposit: 'Deposit', withdrawal: 'Withdrawal' };
/**
 * The list answer carries the topics beside the tickets; the same topics are later handed to the
 * new-ticket form.
 */
const list = (data: Json[]) => ({ categories, data });
/**
 * The time is counted back from now, so the expected "5 min ago" holds on any day the tests run.
 */
const summary = (id: number, fields: Json = {}) => ({
  id,
  subject: `Ticket ${id}`,
  category: 'deposit',
  status: 'open',
  updated_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...fields,
});
/**
 * The time has no zone offset, and the footers are expected to show the same 09:07.
 */
const message = (id: number, fields: Json = {}) => ({
  id,
  from_staff: false,
  message: `Message ${id}`,
  image: null,
  created_at: '2026-03-05T09:07:00',
  ...fields,
});
const ticket = (fields: Json = {}) => ({
  subject: 'Deposit late',
  status: 'answered',
  messages: [message(1)],
  ...fields,
});

describe('SupportScreen', () => {
  // The second ticket's category is not among the topics sent, so its label comes from the key
  // itself: account_issue reads "Account issue". The status customer_reply reads "Waiting" here,
  // while the conversation page words it "Customer reply".
  it('lists the tickets with their category, time and status, and says so when there are none', async () => {
    const get = jest
      .spyOn(Api.i, 'get')
      .mockResolvedValue(
        list([summary(1, { status: 'customer_reply' }), summary(2, { category: 'account_issue', status: 'closed' })]),
      );
    await mount(<SupportScreen />);
    expect(get).toHaveBeenCalledWith('/support');
    expect(screen.getByText('Ticket 1')).toBeTruthy();
    expect(screen.getByText('Deposit · 5 min ago')).toBeTruthy();
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(screen.getByText('Account issue · 5 min ago')).toBeTruthy();
    expect(screen.getByText('Closed')).toBeTruthy();

    get.mockResolvedValue(list([]));
    // The first list is taken down before the second mount, so the queries below can only find the
    // empty state.
    await act(async () => closeAll());
    await mount(<SupportScreen />);
    expect(screen.getByText('No tickets')).toBeTruthy();
    expect(screen.getByText('Ask about deposits, withdrawals, plans or your account')).toBeTruthy();
  });

  // The answer depends on the path because the list and the ticket page share the one get spy.
  it('reloads the list when a ticket page closes, keeping the old rows meanwhile', async () => {
    const get = jest.spyOn(Api.i, 'get').mockImplementation(async (path) => {
      if (path === '/support') return list([summary(1)]);
      return ticket();
    });
    await mount(<SupportScreen />);
    await fireEvent.press(screen.getByText('Ticket 1'));
    await settle();
    expect(screen.getByText('Ticket #1')).toBeTruthy();
    expect(get).toHaveBeenLastCalledWith('/support/1');
    // A second tap while the page is open opens nothing more.
    await fireEvent.press(screen.getByText('Ticket 1', { includeHiddenElements: true }));
    // The row is hidden behind the open page but still mounted, hence the query that includes
    // hidden elements. The press reaches it, and the guard in SupportScreen keeps the stack at one
    // entry.
    expect(stack.entries.value).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The third request is the reload that runs once the ticket page's push has resolved, which
    // Back causes.
    expect(get.mock.calls.map(([p]) => p)).toEqual(['/support', '/support/1', '/support']);
    expect(screen.getByText('Ticket 1')).toBeTruthy();
  });

  // Both cases load the list twice, because any close of the form gives the loader a new key. Only
  // the id 9 passes the ticket id check and adds the request for /support/9; undefined stops after
  // the reload.
  it.each([
    ['going back without sending', undefined, ['/support', '/support']],
    ['a new ticket', 9, ['/support', '/support', '/support/9']],
  ])('after %s, loads the list from scratch (and opens the new ticket)', async (_, id, paths) => {
    const get = jest
      .spyOn(Api.i, 'get')
      .mockImplementation(async (path) => (path === '/support' ? list([]) : ticket({ subject: 'New one' })));
    await mount(<SupportScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'New ticket' }));
    // Nothing has been pressed yet, so this is the topic the form selects by itself: the first
    // one.
    expect(screen.getByRole('tab', { name: 'Deposit' })).toBeSelected();
    // Closing the entry directly gives the push its result without filling in the form or posting
    // anything.
    await act(async () => stack.close(stack.entries.value[0].id, id));
    await settle();
    expect(get.mock.calls.map(([p]) => p)).toEqual(paths);
    if (id) expect(screen.getByText('Ticket #9')).toBeTruthy();
  });
});

describe('NewTicketScreen', () => {
  // The push promise stays pending as long as the form is open, so it is not awaited; waiting for
  // it would hang the test. The caller gets a function, not a value, because the result changes
  // later: it reads 'open' until the form closes and then gives whatever it closed with.
  async function openForm(cats: Json = categories) {
    await mount();
    let result: unknown = 'open';
    await act(async () => {
      void push(<NewTicketScreen categories={categoriesOf(cats)} />).then((r) => (result = r));
    });
    return () => result;
  }

  it('sends the trimmed texts with the chosen topic and closes with the new id', async () => {
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({ id: 12 });
    const result = await openForm();
    await fireEvent.press(screen.getByRole('tab', { name: 'Withdrawal' }));
    await fireEvent.changeText(screen.getByLabelText('Subject'), '  Stuck  ');
    await fireEvent.changeText(screen.getByLabelText('Message'), ' since Monday ');
    expect(screen.getByText('NORVEL staff will never ask for your password or PIN')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    // The category is the topic's key, not the label that was pressed. The last argument is the
    // matcher for the keyed request options that every send in these tests expects.
    expect(post).toHaveBeenCalledWith(
      '/support',
      {
        subject: 'Stuck',
        category: 'withdrawal',
        message: 'since Monday',
      },
      keyed,
    );
    expect(result()).toBe(12);
  });

  // Each row gives the field errors, the text expected on screen and whether the banner shows.
  // Only subject and message have a place under an input, so an error on category has to go to the
  // banner.
  it.each([
    ['a subject error under its field only', { subject: 'Enter a subject' }, 'Enter a subject', false],
    [
      'an error on another field in the banner',
      { category: 'Choose one of the topics' },
      'Choose one of the topics',
      true,
    ],
    ['a failure without fields in the banner', {}, 'No internet connection', true],
  ])('shows %s', async (_, fields, shown, banner) => {
    // The exception's own message is the first field error, or the connection text when there are
    // no fields. Finding the text alone therefore does not tell where it is shown.
    const error = new ApiException(Object.values(fields)[0] ?? 'No internet connection', 422, fields);
    jest.spyOn(Api.i, 'post').mockRejectedValue(error);
    const result = await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // The alert role marks the banner, so its absence shows that a subject error is not repeated
    // there. The form must also still be open, with no result.
    expect(screen.queryByRole('alert') !== null).toBe(banner);
    expect(result()).toBe('open');
  });

  // Nothing is typed either, so this also pins down that the form posts blank texts and does not
  // hold them back itself.
  it('works without topics and sends an empty category', async () => {
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({ id: 3 });
    await openForm({});
    expect(screen.queryByText('Topic')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(post).toHaveBeenCalledWith('/support', { subject: '', category: '', message: '' }, keyed);
  });
});

describe('TicketScreen', () => {
  // A fixed answer is returned for every request, refreshes included. A function is called anew
  // each time, which lets a test fail, hold back or change later answers. The returned spy is used
  // to count requests.
  async function openTicket(answer: Json | (() => Promise<Json>), id: number | string = 5) {
    const get = jest.spyOn(Api.i, 'get').mockImplementation(typeof answer === 'function' ? answer : async () => answer);
    await mount();
    await act(async () => void push(<TicketScreen id={id} />));
    await settle();
    return get;
  }

  // Messages 1 and 3 are the customer's and message 2 is from staff, hence two "You" footers and
  // one from support. Message 3 has no text and still gets its footer.
  it('shows the conversation with the status in its own words, and a closed ticket without a composer', async () => {
    await openTicket(
      ticket({
        status: 'customer_reply',
        messages: [message(1), message(2, { from_staff: true, message: 'We are on it' }), message(3, { message: '' })],
      }),
    );
    expect(screen.getByText('Ticket #5')).toBeTruthy();
    expect(screen.getByText('Customer reply')).toBeTruthy();
    expect(screen.getByText('Live chat · new replies appear here')).toBeTruthy();
    expect(screen.getAllByText('You · Mar 5, 09:07')).toHaveLength(2);
    expect(screen.getByText('NORVEL support · Mar 5, 09:07')).toBeTruthy();
    expect(screen.getByLabelText('Message')).toBeTruthy();

    // The open conversation is closed first, so the missing input below can only be that of the
    // closed ticket.
    await act(async () => closeAll());
    await openTicket(ticket({ status: 'closed' }));
    expect(screen.getByText('This ticket is closed. Open a new ticket if you need more help')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  // The flag is read at each request, so flipping it changes the next answer without a new spy.
  it('shows a failed first load with a retry, and the conversation once a refresh succeeds', async () => {
    let fail = true;
    const get = await openTicket(async () => {
      if (fail) throw new ApiException('Ticket not found', 404);
      return ticket();
    });
    expect(screen.getByText('Ticket not found')).toBeTruthy();
    fail = false;
    // No retry is pressed: the regular refresh at 4 s is the second request, and its success
    // replaces the error with the conversation.
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Message 1')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The reply is left hanging on purpose, so the test can press and type while it is being sent.
  it('sends nothing for blank text, posts text, and clears only what was sent', async () => {
    await openTicket(ticket());
    let answer!: (value: Json) => void;
    // Each post stores its own resolver in answer, so the second send below has to be answered
    // separately.
    const post = jest.spyOn(Api.i, 'post').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const input = screen.getByLabelText('Message');
    await fireEvent.changeText(input, '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(post).not.toHaveBeenCalled();

    await fireEvent.changeText(input, ' Hash 0xab ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The button is disabled while a reply is under way, so this second press must not post again.
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/support/5', { message: 'Hash 0xab' }, keyed);
    // What was sent came from ' Hash 0xab ', and the input now holds something else. The whole new
    // text stays when the answer arrives, including the part already sent.
    await fireEvent.changeText(input, ' Hash 0xab and more');
    await act(async () => answer({}));
    expect(screen.getByLabelText('Message').props.value).toBe(' Hash 0xab and more');

    // This time the input is untouched between send and answer, so it is emptied.
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(async () => answer({}));
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  // With no text the form part is an empty object, without a message key, and the picture goes
  // through upload instead of post.
  it('uploads a picture without a message part, then drops it and loads the conversation again', async () => {
    const get = await openTicket(ticket());
    const upload = jest.spyOn(Api.i, 'upload').mockResolvedValue({});
    picker.answers = ['file:///cache/p.jpg'];
    await fireEvent.press(screen.getByRole('button', { name: 'Attach image' }));
    await settle();
    expect(picker.calls).toEqual([{ maxWidth: 1600, quality: 0.82 }]);
    expect(screen.getByText('Image attached')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(upload).toHaveBeenCalledWith('/support/5', {}, { attachment: 'file:///cache/p.jpg' }, keyed);
    expect(screen.queryByText('Image attached')).toBeNull();
    expect(picker.released).toEqual(['file:///cache/p.jpg']);
    // One request is the first load and the other is the reload after the reply. The clock was
    // never advanced, so neither is a timed refresh.
    expect(get).toHaveBeenCalledTimes(2);
  });

  // Exactly one picture is held at a time: choosing two.jpg releases one.jpg, and removing two.jpg
  // releases that as well. Each uri appears in the released list once.
  it('replaces the chosen picture with a newer one, and drops it with the close button', async () => {
    await openTicket(ticket());
    picker.answers = ['file:///one.jpg', 'file:///two.jpg'];
    await fireEvent.press(screen.getByRole('button', { name: 'Attach image' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Attach image' }));
    await settle();
    expect(picker.released).toEqual(['file:///one.jpg']);
    await fireEvent.press(screen.getByRole('button', { name: 'Remove image' }));
    expect(screen.queryByText('Image attached')).toBeNull();
    expect(picker.released).toEqual(['file:///one.jpg', 'file:///two.jpg']);
  });

  // The two errors take different paths in the composer. An ApiException shows its own message,
  // while a plain Error shows the fixed sentence, so "unreadable file" never reaches the screen.
  it.each([
    ['the service’s message', new ApiException('This ticket is closed', 422), 'This ticket is closed'],
    ['a fixed sentence for other failures', new Error('unreadable file'), 'Something went wrong. Try again'],
  ])('keeps text and picture after a failed reply and toasts %s', async (_, error, shown) => {
    await openTicket(ticket());
    jest.spyOn(Api.i, 'upload').mockRejectedValue(error);
    picker.answers = ['file:///cache/p.jpg'];
    await fireEvent.press(screen.getByRole('button', { name: 'Attach image' }));
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Message'), 'look');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Image attached')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('look');
  });

  // Three sources, three outcomes: the service's own address is requested with the sign-in
  // headers, another https host without any headers, and a file address is not requested at all.
  it('sends the token with pictures of the service only, loads none for other schemes, and says when one fails', async () => {
    await signInAs('secret');
    await openTicket(
      ticket({
        messages: [
          message(1, { image: `${baseUrl}/api/v1/support/5/images/1` }),
          message(2, { image: 'https://cdn.example/a.png' }),
          message(3, { image: 'file:///etc/passwd' }),
        ],
      }),
    );
    const pictures = screen.getAllByLabelText('Attached picture');
    expect(pictures.map((p) => p.props.source)).toEqual([
      { uri: `${baseUrl}/api/v1/support/5/images/1`, headers: { Authorization: 'Bearer secret', Accept: '*/*' } },
      { uri: 'https://cdn.example/a.png' },
    ]);
    // This one is the file address, which shows the failure text from the start. The error event
    // on the second picture below makes it two.
    expect(screen.getAllByText('Image could not load')).toHaveLength(1);
    await act(async () => fireEvent(pictures[1], 'error'));
    expect(screen.getAllByText('Image could not load')).toHaveLength(2);

    await fireEvent.press(screen.getAllByRole('button', { name: 'Open picture' })[0]);
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeTruthy();
    const viewer = screen.getByLabelText('Attached picture');
    // The full-screen viewer gets the same request as the bubble, so a picture that needs the
    // headers opens there too.
    expect(viewer.props.source.headers).toEqual({ Authorization: 'Bearer secret', Accept: '*/*' });
  });

  // Each request waits for release. The messages are read when release is called, not when the
  // request starts, so changing the variable first changes the pending answer.
  it('refreshes every 4 s, one request at a time, and not while the app is in the background', async () => {
    let release: (() => void) | undefined;
    let messages = [message(1)];
    const get = await openTicket(
      () =>
        new Promise((resolve) => {
          release = () => resolve(ticket({ messages }));
        }),
    );
    await act(async () => release!());
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(4000));
    expect(get).toHaveBeenCalledTimes(2);
    // Three more intervals pass while the second request is unanswered, and none of them starts
    // another.
    await act(async () => jest.advanceTimersByTime(12_000));
    expect(get).toHaveBeenCalledTimes(2);
    messages = [message(1), message(2, { from_staff: true, message: 'Credited now' })];
    await act(async () => release!());
    expect(screen.getByText('Credited now')).toBeTruthy();

    // Ten intervals pass in the background without a request. Coming back to the front then asks
    // at once, without waiting for a further 4 s.
    await act(async () => appListeners.forEach((l) => l('background')));
    await act(async () => jest.advanceTimersByTime(40_000));
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => appListeners.forEach((l) => l('active')));
    expect(get).toHaveBeenCalledTimes(3);
  });

  // Each answer carries a message with a new id, and every promise is held in a set until it
  // settles, so whatever is left at the end is still pending.
  it('leaves no timer, listener or request behind after opening and closing 100 times', async () => {
    const inFlight = new Set<Promise<Json>>();
    let sent = 0;
    jest.spyOn(Api.i, 'get').mockImplementation(() => {
      sent += 1;
      const p = Promise.resolve(ticket({ messages: [message(sent)] }));
      inFlight.add(p);
      void p.finally(() => inFlight.delete(p));
      return p;
    });
    await mount();
    // The stack's own timers, which outlive any page; animations run out within a second or two.
    await act(async () => jest.advanceTimersByTime(2000));
    // Timers are counted against this number, not against zero, because the stack keeps some of
    // its own.
    const baseline = jest.getTimerCount();
    for (let i = 0; i < 100; i++) {
      await act(async () => void push(<TicketScreen id={i + 1} />));
      // Every third page stays open for 4 s and reaches one refresh; the others close after 1 s,
      // before the first is due. For i = 0, 3, ... 99 that makes 34 refreshes.
      await act(async () => jest.advanceTimersByTime(i % 3 === 0 ? 4000 : 1000));
      await act(async () => closeAll());
    }
    // Closing animations get time to end, so their timers are not counted as left over.
    await act(async () => jest.advanceTimersByTime(2000));
    const afterClose = sent;
    expect([jest.getTimerCount() - baseline, appListeners.size, inFlight.size]).toEqual([0, 0, 0]);
    // A minute is fifteen refresh intervals, so a page that went on polling would raise the count.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(sent).toBe(afterClose);
    // One first load per opening, plus a refresh for each page left open past 4 s.
    expect(sent).toBe(100 + 34);
  });
});
