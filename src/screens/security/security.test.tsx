/*
 * Drives the security and password pages through the real navigation stack, with the Api
 * singleton's calls replaced by spies and the phone's lock check by a fake that answers on demand.
 * Each test sets its answers before opening a page, because the pages load as they mount. Results
 * are read from the screen, from the calls the spies recorded and from the stack. The Api
 * singleton and the fake are shared between tests, so the state changed on them has to be put
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api, ApiException } from '../../api/client';
import { fakeAuth } from '../../platform/localAuth.fake';
import { push, stack } from '../../nav/nav';
import { cleanUp, mount, keyed } from '../../test/testing';
import { PasswordScreen, SecurityScreen } from '.';

/**
 * Mounts the app's host first and then pushes the page onto its stack, so that closing or going
 * back works as in the app. The push promise is not awaited: the test needs the page open, not its
 * result.
 */
async function open(page: React.ReactNode) {
  await mount();
  await act(async () => {
    void push(page);
  });
}

afterEach(cleanUp);

describe('SecurityScreen', () => {
  it('lists the sign-ins in the order sent, and returning from a form does not reload', async () => {
    // Answers by path because two pages load through the same call: the security page wants the
    // history, and the password page opened later asks for "/me".
    const get = jest.spyOn(Api.i, 'get').mockImplementation(async (path) => {
      if (path === '/me') return { user: {} };
      return {
        data: [
          { ip_address: '203.0.113.9', user_agent: 'app · Pixel 8', created_at: '2026-03-05T09:07:00', success: true },
          { ip_address: '198.51.100.23', user_agent: '', created_at: '2026-03-04T18:30:00' },
        ],
      };
    });
    await open(<SecurityScreen />);
    // The pattern matches dotted IPv4 titles only, so it collects the row titles in screen order
    // and shows that the list is not sorted again.
    expect(screen.getAllByText(/^\d+\.\d+\.\d+\.\d+$/).map((t) => t.props.children)).toEqual([
      '203.0.113.9',
      '198.51.100.23',
    ]);
    expect(screen.getByText('Mar 5, 09:07')).toBeTruthy();
    expect(screen.getByText('Signed in')).toBeTruthy();
    // The second record has no success member at all, and a missing one must count as failed, not
    // as signed in.
    expect(screen.getByText('Failed')).toBeTruthy();

    await fireEvent.press(screen.getByText('Change password'));
    expect(screen.getByRole('button', { name: 'Change password' })).toBeTruthy();
    await act(async () => stack.back());
    // Counts the history path alone, since opening the password page adds a "/me" call to the same
    // spy. A reload on return would make it two.
    expect(get.mock.calls.filter(([path]) => path === '/profile/logins')).toHaveLength(1);
  });
});

describe('the app lock row', () => {
  const lockSwitch = () => screen.getByRole('switch', { name: /App lock/ });
  const openWith = async ({ enrolled = true, on = false } = {}) => {
    fakeAuth.enrolled = enrolled;
    Api.i.appLock.value = on;
    jest.spyOn(Api.i, 'get').mockResolvedValue({ data: [] });
    const kept = jest.spyOn(Api.i, 'setAppLock').mockImplementation(async (value) => {
      Api.i.appLock.value = value;
    });
    await open(<SecurityScreen />);
    return kept;
  };

  beforeEach(async () => {
    await act(async () => fakeAuth.reset());
  });
  // The stored choice lives on the shared Api object, so one left on here would reach the next
  // test. The write is wrapped in act because a mounted row may still be watching the value.
  afterEach(async () => {
    await act(async () => {
      Api.i.appLock.value = false;
    });
  });

  it('turns on only after a pass of the phone check, and off the same way', async () => {
    const kept = await openWith();
    expect(screen.getByText('Ask for your fingerprint, face or screen lock when NORVEL opens')).toBeTruthy();
    expect(lockSwitch()).not.toBeChecked();

    await fireEvent.press(lockSwitch());
    // Counts the prompts opened so far. The press alone must open one and store nothing until it
    // is answered.
    expect(fakeAuth.asked).toBe(1);
    // While the prompt shows, the switch waits for it.
    expect(lockSwitch()).toBeDisabled();
    await act(async () => fakeAuth.answer('success'));
    expect(kept).toHaveBeenLastCalledWith(true);
    expect(lockSwitch()).toBeChecked();
    expect(lockSwitch()).toBeEnabled();

    await fireEvent.press(lockSwitch());
    // Turning off takes the same route, so somebody holding an unlocked phone still has to pass
    // the check.
    await act(async () => fakeAuth.answer('success'));
    expect(kept).toHaveBeenLastCalledWith(false);
    expect(lockSwitch()).not.toBeChecked();
    expect(fakeAuth.asked).toBe(2);
  });

  it.each(['cancel', 'fail'] as const)('a %s of the check changes nothing', async (outcome) => {
    const kept = await openWith({ on: true });
    await fireEvent.press(lockSwitch());
    await act(async () => fakeAuth.answer(outcome));
    expect(kept).not.toHaveBeenCalled();
    expect(lockSwitch()).toBeChecked();
    // Enabled again shows that the checking flag is cleared on this path too; if it stayed set,
    // the switch would be stuck until the page was reopened.
    expect(lockSwitch()).toBeEnabled();
  });

  it('without a screen lock on the phone: says so, off and disabled, and asks nothing', async () => {
    // The stored choice is on while the phone has no lock. The row must show off all the same,
    // since lockRowState lets a missing screen lock override the choice.
    await openWith({ enrolled: false, on: true });
    expect(screen.getByText('Set a screen lock on your phone first')).toBeTruthy();
    expect(lockSwitch()).not.toBeChecked();
    expect(lockSwitch()).toBeDisabled();
    await fireEvent.press(lockSwitch());
    expect(fakeAuth.asked).toBe(0);
  });

  it('a choice the phone could not keep leaves the switch as it was and says so', async () => {
    const kept = await openWith();
    // Replaces the working save set up by openWith with a rejecting one, so the observable value
    // is not written. The check itself still passes, which puts the failure in the save and not in
    // the prompt.
    kept.mockRejectedValue(new Error('store failed'));
    await fireEvent.press(lockSwitch());
    await act(async () => fakeAuth.answer('success'));
    expect(screen.getByText('Something went wrong. Try again')).toBeTruthy();
    expect(lockSwitch()).not.toBeChecked();
    expect(lockSwitch()).toBeEnabled();
  });
});

describe('PasswordScreen', () => {
  const type = async (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);

  it('changes the password with the values as typed, then toasts and closes', async () => {
    jest.spyOn(Api.i, 'get').mockResolvedValue({ user: { password_set: true } });
    // The empty answer carries no message, so the page has to fall back to its own 'Password
    // changed'.
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({});
    await open(<PasswordScreen />);
    expect(screen.getByRole('header', { name: 'Change password' })).toBeTruthy();
    expect(screen.getByLabelText('Current password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('New password').props.autoComplete).toBe('password-new');
    expect(screen.getByText('At least 8 characters with letters and numbers')).toBeTruthy();
    await type('Current password', 'norvel-demo-1');
    // The trailing space is deliberate: the body expected below still has it, so trimming anywhere
    // on the way would fail the test.
    await type('New password', 'better pass 2 ');
    await type('Repeat new password', 'better pass 2 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(post).toHaveBeenCalledWith(
      '/profile/password',
      {
        current_password: 'norvel-demo-1',
        password: 'better pass 2 ',
        password_confirmation: 'better pass 2 ',
      },
      keyed,
    );
    expect(screen.getByText('Password changed')).toBeTruthy();
    expect(stack.entries.value).toHaveLength(0);
  });

  it('sets a first password after a Google sign-up, without a current one, keeping what was typed', async () => {
    // Keeps the resolver of the pending "/me" request, so the test can type while the form is
    // still in its starting mode and let the answer arrive afterwards.
    let answer!: (me: Record<string, unknown>) => void;
    jest.spyOn(Api.i, 'get').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({ message: 'Password set.' });
    await open(<PasswordScreen />);
    // Typed before the mode switches. The body checked below contains this text, which proves that
    // the switch did not reset the form.
    await type('New password', 'first-pass-1');
    await act(async () => answer({ user: { password_set: false } }));
    expect(screen.getByRole('header', { name: 'Set a password' })).toBeTruthy();
    expect(screen.queryByLabelText('Current password')).toBeNull();
    expect(
      screen.getByText('You signed up with Google. Set a password if you also want to sign in with your email'),
    ).toBeTruthy();
    await type('Repeat new password', 'first-pass-1');
    await fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(post).toHaveBeenCalledWith(
      '/profile/password',
      {
        password: 'first-pass-1',
        password_confirmation: 'first-pass-1',
      },
      keyed,
    );
    // The answer says 'Password set.' and the toast is expected without the final full stop.
    expect(screen.getByText('Password set')).toBeTruthy();
  });

  it('stays in change mode when "/me" fails', async () => {
    // A failed "/me" leaves the starting mode in place, so the current password is still asked
    // for.
    jest.spyOn(Api.i, 'get').mockRejectedValue(new ApiException('Could not reach NORVEL', 0));
    await open(<PasswordScreen />);
    expect(screen.getByLabelText('Current password')).toBeTruthy();
  });

  // The columns are: whether the account has a password, the field errors of the refusal, its
  // general message, and whether the banner is where the message must appear. Errors of visible
  // fields belong beside their input; the row with no field errors and the row naming a hidden
  // field must use the banner.
  it.each([
    [true, { current_password: 'The current password is not correct' }, 'The current password is not correct', false],
    [true, { password_confirmation: 'The two passwords do not match' }, 'The two passwords do not match', false],
    [true, {}, 'Too many attempts', true],
    // A current-password error while the form shows no such field still says something.
    [false, { current_password: 'Enter your current password' }, 'Enter your current password', true],
  ])('with a password %s, shows %j: "%s" (in the banner: %s)', async (passwordSet, fields, message, banner) => {
    jest.spyOn(Api.i, 'get').mockResolvedValue({ user: { password_set: passwordSet } });
    jest.spyOn(Api.i, 'post').mockRejectedValue(new ApiException(message, 422, fields));
    await open(<PasswordScreen />);
    // Pressed with every input empty. The request still goes out, because the form itself checks
    // nothing and relies on the refusal.
    await fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    // getByText fails on two matches as well as on none, so this also proves that the message is
    // not shown both beside a field and in the banner.
    expect(screen.getByText(message)).toBeTruthy();
    if (banner) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change password' })).toBeEnabled();
  });
});
