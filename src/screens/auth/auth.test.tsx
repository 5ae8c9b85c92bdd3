/*
 * Drives the sign-in screen and the referral sheet through the real REST client against a small
 * HTTP server on the local machine, with only the device, store and Google sign-in faked. A test
 * queues answers by path, mounts the screen, acts through labels and roles, then checks both what
 * is displayed and the raw bodies the server received. The recorded requests, the queues and the
 * fakes are module variables renewed before each test, so answers must be queued inside the test
 * and before the press that uses them. Open sheets are closed after each test because the
 * navigation stack is shared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Linking, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../../api/client';
import { ToastHost } from '../../kit';
import { Device } from '../../core/device';
import { closeAll, NavHost, openSheet, stack } from '../../nav/nav';
import { FakeDeviceInfo, FakeStore } from '../../platform/fakes';
import { FakeGoogle } from '../../platform/google.fake';
import { termsUrl } from '../../core/settings';
import { AuthScreen, registerBody } from './auth';
import { ReferralSheet } from './referral';

// A local service: records every request's path and raw body, answers from a queue per path.
interface Seen {
  path: string;
  /**
   * Kept as the raw string, so a test can check key order and exact blanks, which parsing would
   * hide.
   */
  body: string;
}
/**
 * The body is unknown on purpose: some tests send messages that are missing or of the wrong type.
 */
interface Answer {
  status: number;
  body: unknown;
}

let server: Server;
let baseUrl: string;
let seen: Seen[] = [];
let queued: Record<string, Answer[]> = {};
/**
 * The answer for any path whose queue is empty, so a test that just needs a success queues
 * nothing.
 */
const signedInAnswer: Answer = {
  status: 200,
  body: { message: 'Signed in.', token: 'tok-1', can_add_referral: false },
};

/**
 * Answers for a path are used up in the order given, after which the default takes over. One
 * queued 401 therefore means that the first try fails and the second signs in.
 */
function answer(path: string, ...answers: Answer[]) {
  (queued[path] ??= []).push(...answers);
}

/**
 * In order of arrival, and an empty list when the path was never requested, so comparing with a
 * one-item list also proves there was no second request.
 */
const bodiesOf = (path: string) => seen.filter((s) => s.path === path).map((s) => s.body);

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Drops the API prefix, so "/api/v1/auth/login" is recorded, and looked up in the queues, as
      // "/auth/login".
      const path = (req.url ?? '').replace('/api/v1', '');
      // Recorded before the answer is written, so once the screen reacts to an answer, its request
      // is certain to be in the list.
      seen.push({ path, body });
      const next = queued[path]?.shift() ?? signedInAnswer;
      res.writeHead(next.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(next.body));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // which is why baseUrl is set after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let api: Api;
let store: FakeStore;
let google: FakeGoogle;
let onSignedIn: jest.Mock;

// The Google fake has to be new each time: the screen remembers for the life of the module which
// objects it has set up, and a reused one would skip configure.
beforeEach(() => {
  seen = [];
  queued = {};
  store = new FakeStore();
  // The device gets a store of its own, so its entries cannot mix with the token that the tests
  // look for in `store`.
  api = new Api({
    baseUrl,
    store,
    device: new Device({ info: new FakeDeviceInfo(), store: new FakeStore() }),
  });
  google = new FakeGoogle();
  onSignedIn = jest.fn();
});

// The stack outlives a render, so a sheet left open would turn up in the next test. Closing it
// changes React state, hence the act.
afterEach(() => act(() => closeAll()));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement, which does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The default element is built at the call, so it picks up the api, google and onSignedIn made for
 * the current test.
 */
async function mount(root = <AuthScreen onSignedIn={onSignedIn} api={api} google={google} />) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavHost>{root}</NavHost>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function openRegister() {
  await fireEvent.press(screen.getByRole('link', { name: 'New to NORVEL? Create an account' }));
  await screen.findByText('Open a NORVEL account');
  // During the cross-fade both forms are mounted, each with an "Email" input. Going on earlier
  // would make type('Email', …) fail on two matches.
  await waitFor(() => expect(screen.getAllByLabelText('Email')).toHaveLength(1));
}

describe('sign-in form', () => {
  it('sends the email trimmed and the password exactly as typed, then signs in', async () => {
    await mount();
    await type('Email', '  demo@norvel.app \t');
    // Blanks at both ends and in the middle, so any trimming or squeezing of the password would
    // show in the body.
    await type('Password', ' secret 1 ');
    await press('Sign in');
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    // The screen passes just the email and password; "device_name" is added by the client.
    // Comparing strings fixes the key order too.
    expect(bodiesOf('/auth/login')).toEqual([
      JSON.stringify({ email: 'demo@norvel.app', password: ' secret 1 ', device_name: 'android' }),
    ]);
    // The screen never touches the store, so this shows that the client kept the token from the
    // answer.
    expect(store.data.get('token')).toBe('tok-1');
  });

  it('sends empty inputs too and shows the field messages under them, without the banner', async () => {
    answer('/auth/login', {
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { email: ['Enter your email.'], password: ['Enter your password.'] },
      },
    });
    await mount();
    await press('Sign in');
    expect(await screen.findByText('Enter your email')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    // Both errors belong to inputs on the form, so bannerOf gives null. The messages above appear
    // without their final stop.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(bodiesOf('/auth/login')).toEqual([JSON.stringify({ email: '', password: '', device_name: 'android' })]);
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('shows an error without field errors in the banner, and clears it on the next try', async () => {
    // Queued once: the first press gets the 401, the second finds the queue empty and gets the
    // default sign-in answer.
    answer('/auth/login', { status: 401, body: { message: 'The email or password is not correct.' } });
    await mount();
    await press('Sign in');
    expect(await screen.findByRole('alert')).toHaveTextContent('The email or password is not correct');
    // Shows that busy was cleared after the failure; otherwise the second press would have no
    // effect.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    await press('Sign in');
    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the eye button shows and hides the password', async () => {
    await mount();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await press('Hide password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('registration', () => {
  // The two passwords differ only in their outer blanks, so trimming the first would make them
  // equal and the body check would catch it.
  const base = { name: ' Ana Ruiz ', email: ' ana@norvel.app ', password: ' pw 12345 ', passwordRepeat: 'pw 12345' };

  it.each([
    ['empty', '', undefined],
    ['blank', '   ', undefined],
    ['typed with blanks', '  NRVAB12CD3 ', 'NRVAB12CD3'],
  ])('a %s referral code: keys in order, "referral_code" only when a code was typed', (_, typed, sent) => {
    const body = registerBody({ ...base, referralCode: typed, agree: true });
    // toEqual ignores both key order and keys holding undefined, so the key list is compared on
    // its own. It would catch a "referral_code" that is present but undefined.
    expect(Object.keys(body)).toEqual(
      sent === undefined
        ? ['name', 'email', 'password', 'password_confirmation', 'agree']
        : ['name', 'email', 'password', 'password_confirmation', 'referral_code', 'agree'],
    );
    expect(body).toEqual({
      name: 'Ana Ruiz',
      email: 'ana@norvel.app',
      password: ' pw 12345 ',
      password_confirmation: 'pw 12345',
      ...(sent === undefined ? {} : { referral_code: sent }),
      agree: true,
    });
  });

  it('the form sends what was typed, with the agreement ticked, and the client adds the device name last', async () => {
    await mount();
    await openRegister();
    await type('Full name', base.name);
    await type('Email', base.email);
    await type('Password', base.password);
    await type('Repeat password', base.passwordRepeat);
    // A code of two blanks counts as none, so the body below has no "referral_code".
    await type('Referral code (optional)', '  ');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the Terms and risk disclosure' }));
    await press('Create account');
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    // Written out as literal text to fix the whole request: outer blanks gone from name and email,
    // kept in the password, and "device_name" after "agree".
    expect(bodiesOf('/auth/register')).toEqual([
      '{"name":"Ana Ruiz","email":"ana@norvel.app","password":" pw 12345 ","password_confirmation":"pw 12345","agree":true,"device_name":"android"}',
    ]);
  });

  it('shows field errors under their inputs, the agreement message under its row, and nothing for other keys', async () => {
    answer('/auth/register', {
      status: 422,
      body: {
        message: 'The name is required.',
        errors: {
          name: ['The name is required.'],
          password_confirmation: ['The confirmation does not match.'],
          agree: ['Accept the terms and risk disclosure to open an account.'],
        },
      },
    });
    await mount();
    await openRegister();
    await press('Create account');
    expect(await screen.findByText('The name is required')).toBeTruthy();
    expect(screen.getByText('Accept the terms and risk disclosure to open an account')).toBeTruthy();
    // With "name" and "agree" shown in the form, the banner stays away, and the repeat input has
    // no place for its own message.
    expect(screen.queryByText('The confirmation does not match')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // An unticked box is still sent, as false; the form does not hold the request back.
    expect(JSON.parse(bodiesOf('/auth/register')[0]).agree).toBe(false);
  });

  // The counterpart of the test above: with "password_confirmation" as the sole key, no input can
  // show the message, so it moves to the banner.
  it('shows the message in the banner when its only field error belongs to no input on the form', async () => {
    answer('/auth/register', {
      status: 422,
      body: { message: 'The passwords differ.', errors: { password_confirmation: ['The passwords differ.'] } },
    });
    await mount();
    await openRegister();
    await press('Create account');
    expect(await screen.findByRole('alert')).toHaveTextContent('The passwords differ');
  });

  it('the terms sentence opens the terms page and does not tick the box', async () => {
    // Replaced so that no real link is opened; resolving to true stands for a successful opening.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mount();
    await openRegister();
    await fireEvent.press(screen.getByRole('link', { name: 'Terms and risk disclosure' }));
    expect(open).toHaveBeenCalledWith(termsUrl);
    // The sentence and the box sit side by side but react separately: reading the terms must not
    // count as accepting them.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    open.mockRestore();
  });

  it('switching forms starts the other form empty', async () => {
    await mount();
    await type('Email', 'demo@norvel.app');
    await openRegister();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    await fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Sign in' }));
    await screen.findByText('Sign in to NORVEL');
    // Waits for the old form to fade out, since until then the "Email" lookup below would find two
    // inputs.
    await waitFor(() => expect(screen.queryByLabelText('Full name')).toBeNull());
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });
});

describe('reset sheet', () => {
  // Takes the last match, so it finds the sheet's input whether or not the form's own "Email" is
  // matched as well.
  const sheetEmail = () => screen.getAllByLabelText('Email').at(-1)!;

  it('opens with the sign-in email trimmed, refuses an email without "@" on the phone, then ends with "Done"', async () => {
    answer('/auth/forgot', { status: 200, body: { message: 'A reset link is on its way. It works for 60 minutes.' } });
    await mount();
    // Has outer blanks and no "@", so one value serves two checks: the trimmed hand-over to the
    // sheet and the refusal on the phone.
    await type('Email', '  dana.norvel.app ');
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(await screen.findByText('Reset your password')).toBeTruthy();
    expect(sheetEmail().props.value).toBe('dana.norvel.app');

    await press('Send reset link');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the email you registered with');
    // Nothing at all reached the server: the check ran before any request was made.
    expect(seen).toEqual([]);

    await fireEvent.changeText(sheetEmail(), ' dana@norvel.app ');
    await press('Send reset link');
    expect(await screen.findByText('A reset link is on its way. It works for 60 minutes')).toBeTruthy();
    // The email is trimmed once more on sending, and unlike the sign-in requests this body carries
    // no "device_name".
    expect(bodiesOf('/auth/forgot')).toEqual(['{"email":"dana@norvel.app"}']);
    expect(screen.queryByRole('button', { name: 'Send reset link' })).toBeNull();
    // The sign-in form beneath is out of reach while the sheet is open.
    expect(screen.queryAllByLabelText('Email')).toHaveLength(0);
    await press('Done');
    expect(screen.queryByText('Reset your password')).toBeNull();
  });

  // Empty, blank, not a text and missing: four ways in which an answer can lack a usable message,
  // all with status 200.
  it.each([[{ message: '' }], [{ message: '   ' }], [{ message: { text: 'Sent' } }], [{}]])(
    'falls back to "Check your email" for the answer %j',
    async (body) => {
      answer('/auth/forgot', { status: 200, body });
      await mount();
      await fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
      await fireEvent.changeText(sheetEmail(), 'dana@norvel.app');
      await press('Send reset link');
      expect(await screen.findByText('Check your email')).toBeTruthy();
    },
  );

  it('shows a refusal in its banner and keeps the input', async () => {
    answer('/auth/forgot', { status: 429, body: { message: 'Slow down.' } });
    await mount();
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    await fireEvent.changeText(sheetEmail(), 'dana@norvel.app');
    await press('Send reset link');
    // Not the queued "Slow down.": for a 429 the client puts its own wording into the exception,
    // and the sheet shows that.
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many attempts. Wait a minute and try again');
    expect(screen.getByRole('button', { name: 'Send reset link' })).toBeEnabled();
  });
});

describe('Google sign-in', () => {
  // Must run before mount, because the screen reads the id from the configuration while rendering.
  const withGoogle = () => (api.config = { google_client_id: 'server-client-1' });

  it.each([[{}], [{ google_client_id: '' }]])('is hidden for the configuration %j', async (config) => {
    api.config = config;
    await mount();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(screen.queryByText('or with email')).toBeNull();
  });

  it('sends the ID token; with "can_add_referral" the sheet comes first and cannot be dismissed', async () => {
    withGoogle();
    google.results.push({ kind: 'token', idToken: 'google-id-1' });
    // The flag in this answer is what brings up the sheet; the default answer has it false.
    answer('/auth/google', { status: 200, body: { token: 'tok-2', can_add_referral: true } });
    await mount();
    expect(screen.getByText('or with email')).toBeTruthy();
    await press('Continue with Google');
    expect(await screen.findByText('Welcome. Were you invited?')).toBeTruthy();
    expect(google.configured).toEqual(['server-client-1']);
    expect(bodiesOf('/auth/google')).toEqual([JSON.stringify({ id_token: 'google-id-1', device_name: 'android' })]);
    // The token has been exchanged by now, yet the callback is held back until the sheet closes.
    expect(onSignedIn).not.toHaveBeenCalled();

    // Tries the two ways out of an ordinary sheet, the back action here and the tap outside below.
    // Neither may close this one, which leaves "Skip".
    await act(async () => {
      stack.back();
    });
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Welcome. Were you invited?')).toBeTruthy();

    await press('Skip');
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a cancelled chooser', { kind: 'cancelled' } as const, null],
    ['an unfinished sign-in', { kind: 'failed' } as const, 'Google sign-in did not finish. Try again'],
    ['a phone without it', { kind: 'unavailable' } as const, 'Google sign-in is not available on this phone right now'],
    ['an unexpected failure', new Error('boom'), 'Google sign-in is not available on this phone right now'],
  ])('%s: toast %p, and the button is usable again', async (_, result, shown) => {
    withGoogle();
    // The fake is given the outcome in advance. The Error case goes through the screen's catch and
    // ends in the same toast as "unavailable".
    google.results.push(result);
    await mount();
    await press('Continue with Google');
    // The button is enabled again as the last step of the tap, so this marks its end. A cancelled
    // chooser leaves no other sign to wait for.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled());
    if (shown) expect(screen.getByRole('alert')).toHaveTextContent(shown);
    else expect(screen.queryByRole('alert')).toBeNull();
    // Without an ID token there is nothing to exchange, so the service is not contacted.
    expect(seen).toEqual([]);
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it("shows the service's refusal as a toast", async () => {
    withGoogle();
    google.results.push({ kind: 'token', idToken: 'bad' });
    answer('/auth/google', {
      status: 422,
      body: { message: 'Invalid.', errors: { id_token: ['This Google sign-in could not be verified.'] } },
    });
    await mount();
    await press('Continue with Google');
    // The toast carries the field's message and not the general "Invalid.", so the exception's own
    // message comes from the field error here.
    expect(await screen.findByRole('alert')).toHaveTextContent('This Google sign-in could not be verified');
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('sets Google up once, and again on the next tap after a failed set-up', async () => {
    withGoogle();
    google.configureFails = true;
    await mount();
    await press('Continue with Google');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Google sign-in is not available on this phone right now',
    );
    // The failed set-up ended the tap before signIn was reached.
    expect(google.signIns).toBe(0);

    google.configureFails = false;
    await press('Continue with Google');
    await waitFor(() => expect(google.signIns).toBe(1));
    // The button ignores presses while busy, so the third tap has to wait for the second to
    // finish.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled());
    await press('Continue with Google');
    await waitFor(() => expect(google.signIns).toBe(2));
    // Three taps, two sign-ins, one entry: the failed set-up left none, the second tap made it,
    // and the third found Google already set up.
    expect(google.configured).toEqual(['server-client-1']);
  });
});

describe('email sign-in with "can_add_referral"', () => {
  it('signs in at once: only a Google sign-in offers the inviter sheet', async () => {
    // The same flag that opens the sheet after a Google sign-in; the email path drops the answer,
    // so it must make no difference.
    answer('/auth/login', { status: 200, body: { token: 'tok-3', can_add_referral: true } });
    await mount();
    await type('Email', 'new@norvel.app');
    await type('Password', 'pw123456');
    await press('Sign in');
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(screen.queryByLabelText('Referral code')).toBeNull();
  });
});

describe('ReferralSheet', () => {
  async function openReferral() {
    // A plain page lies underneath, so the sheet is tested without the sign-in screen and its
    // inputs.
    await mount(<Text>Team</Text>);
    let result!: Promise<boolean | undefined>;
    await act(async () => {
      result = openSheet<boolean>(<ReferralSheet welcome={false} api={api} />);
    });
    expect(screen.getByText('Were you invited?')).toBeTruthy();
    // Wrapped in an object on purpose. An async function that returned the bare promise would wait
    // for it, and it settles only when the sheet closes, so the test would hang.
    return { result };
  }

  it('refuses fewer than 4 characters after trimming on the phone; 4 are sent', async () => {
    await openReferral();
    // Seven characters as typed but three after trimming, so the limit is shown to apply to the
    // trimmed code. The input itself keeps its blanks.
    await fireEvent.changeText(screen.getByLabelText('Referral code'), '  ab1  ');
    await press('Add inviter');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the referral code');
    expect(screen.getByLabelText('Referral code').props.value).toBe('  ab1  ');
    expect(seen).toEqual([]);

    await fireEvent.changeText(screen.getByLabelText('Referral code'), ' ab12 ');
    await press('Add inviter');
    // Four characters are just enough, and the code travels without its outer blanks.
    await waitFor(() => expect(bodiesOf('/profile/referral')).toEqual(['{"referral_code":"ab12"}']));
  });

  it.each([
    [{ message: 'Mira Santos is now your inviter.' }, 'Mira Santos is now your inviter'],
    [{}, 'Inviter added'],
  ])('on success (%j) shows the toast %p and closes with true', async (body, toastText) => {
    answer('/profile/referral', { status: 200, body });
    const { result } = await openReferral();
    await fireEvent.changeText(screen.getByLabelText('Referral code'), 'NRVAB12CD3');
    await press('Add inviter');
    // True tells the opener that an inviter was added. The toast is looked for afterwards, as it
    // outlives the sheet.
    await expect(result).resolves.toBe(true);
    expect(await screen.findByRole('alert')).toHaveTextContent(toastText);
  });

  it("keeps the sheet open with the service's refusal, and Skip closes with false", async () => {
    answer('/profile/referral', {
      status: 422,
      body: { message: 'Invalid.', errors: { referral_code: ['This referral code is not valid.'] } },
    });
    const { result } = await openReferral();
    await fireEvent.changeText(screen.getByLabelText('Referral code'), 'NRVZZZZ');
    await press('Add inviter');
    // The service's word on the code shows under it (not in the banner) and goes once the code is changed.
    expect(await screen.findByText('This referral code is not valid')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Referral code'), 'NRVZZZZ1');
    expect(screen.queryByText('This referral code is not valid')).toBeNull();
    await press('Skip');
    // False means the user chose to skip, which differs from the undefined of a sheet closed from
    // outside.
    await expect(result).resolves.toBe(false);
  });

  it('closes with no result when dismissed from outside', async () => {
    // Opened without `dismissible: false`, unlike the one after a Google sign-in, so a tap on
    // "Close" is allowed to end it.
    const { result } = await openReferral();
    // Taps around a sheet count once it has risen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    await fireEvent.press(screen.getByLabelText('Close'));
    await expect(result).resolves.toBeUndefined();
  });
});
