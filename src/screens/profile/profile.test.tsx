/*
 * Drives the profile tab, the personal-details page and the avatar sheet as a user would, with
 * spies in place of the shared API client's calls. Pages and sheets are opened through the real
 * navigation stack, so a test can check both the request sent and the value a page closes with.
 * The tab's reloads are measured by counting the reads of "/me". The clipboard and the date picker
 * are fakes whose records the tests read back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api, ApiException } from '../../api/client';
import { customerOf } from '../../api/profile';
import { AvatarSpec } from '../../kit/avatar';
import { Device } from '../../core/device';
import { openSheet, push, stack } from '../../nav/nav';
import { FakeClipboard } from '../../platform/clipboard.fake';
import { chooseDate, datePickerOpens, lastDatePicker, resetDatePicker } from '../../platform/datePicker.fake';
import { cleanUp, mount } from '../../test/testing';
import { AvatarPicker, EditProfileScreen, ProfileScreen } from '.';

// Jest lifts this call above the imports, so the factory cannot use the FakeClipboard imported at
// the top and has to fetch the class itself.
jest.mock('../../platform/clipboard', () => {
  const { FakeClipboard: Fake } = jest.requireActual('../../platform/clipboard.fake');
  return { clipboard: new Fake() };
});
/**
 * This is the very instance the screens get from the mocked module, so what they copy can be read
 * here.
 */
const clipboard = jest.requireMock('../../platform/clipboard').clipboard as FakeClipboard;

/**
 * A customer with the optional steps still open: no phone, no verification, no PIN. Tests spread
 * this record and override only the keys they are about.
 */
const dana = {
  uid: 'NV20481357',
  name: 'Dana Reyes',
  email: 'demo@norvel.app',
  avatar: 'boy-3',
  created_at: '2025-01-19T10:00:00',
  phone: null,
  date_of_birth: '1994-05-17',
  country: 'Bangladesh',
  city: 'Dhaka',
  address: null,
  kyc_status: null,
  telegram: null,
  has_pin: false,
};

/**
 * Counts only the reads of "/me", because pages opened from the tab may read other paths through
 * the same spy.
 */
const meCalls = (get: jest.SpyInstance) => get.mock.calls.filter(([path]) => path === '/me').length;

// The picker fake keeps its record at module level, so without the reset a count of opens would
// carry over into the next test.
afterEach(async () => {
  await cleanUp();
  resetDatePicker();
});

describe('ProfileScreen', () => {
  it('shows who is signed in, the row lines by status and flags, and the installed version', async () => {
    jest.spyOn(Api.i, 'get').mockResolvedValue({ user: { ...dana, kyc_status: 'verified', has_pin: true } });
    Device.i.appVersion = '1.2.0';
    await mount(<ProfileScreen onSignOut={jest.fn()} />);
    expect(screen.getByText('Dana Reyes')).toBeTruthy();
    expect(screen.getByText('Member since Jan 19, 2025')).toBeTruthy();
    expect(screen.getByText('Add your phone number')).toBeTruthy();
    // The word appears twice: as the second line of the identity row and as the label of its
    // status dot.
    expect(screen.getAllByText('Verified')).toHaveLength(2);
    expect(screen.getByText('Password, withdrawal PIN, sign-ins')).toBeTruthy();
    expect(screen.getByText('norvel.example')).toBeTruthy();
    expect(screen.getByText('NORVEL for Android · 1.2.0')).toBeTruthy();
  });

  it('copies the UID as shown', async () => {
    jest.spyOn(Api.i, 'get').mockResolvedValue({ user: dana });
    await mount(<ProfileScreen onSignOut={jest.fn()} />);
    await fireEvent.press(screen.getByText('NV20481357'));
    expect(clipboard.copied).toEqual(['NV20481357']);
    expect(screen.getByText('UID copied')).toBeTruthy();
  });

  // The flag says whether the page can change something the tab shows. The first three rows
  // reload; the others leave the customer as loaded.
  it.each([
    ['Personal details', true],
    ['Identity verification', true],
    ['Security', true],
    ['My plans', false],
    ['Rewards and tasks', false],
    ['Notifications', false],
    ['Support', false],
  ])('"%s" opens its page once for a double tap; its closing reloads "/me": %s', async (row, reloads) => {
    // Only "/me" gets an answer. Whatever the opened page asks for is refused with a 404, so it
    // never receives a customer record by mistake.
    const get = jest.spyOn(Api.i, 'get').mockImplementation(async (path) => {
      if (path === '/me') return { user: dana };
      throw new ApiException('Not here', 404);
    });
    await mount(<ProfileScreen onSignOut={jest.fn()} />);
    // The second tap lands before the page covers the tab.
    const tapped = screen.getByText(row);
    // The row is looked up once and pressed twice, as a second lookup would have to find it with
    // the new page already on top.
    await fireEvent.press(tapped);
    await fireEvent.press(tapped);
    expect(stack.entries.value).toHaveLength(1);
    await act(async () => stack.back());
    // One read comes from the first load; a second is there only if closing the page reloaded.
    expect(meCalls(get)).toBe(reloads ? 2 : 1);
  });

  it('reloads after the avatar sheet closes with true only', async () => {
    const get = jest.spyOn(Api.i, 'get').mockResolvedValue({ user: dana });
    jest.spyOn(Api.i, 'post').mockResolvedValue({});
    await mount(<ProfileScreen onSignOut={jest.fn()} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    expect(screen.getByText('Profile picture')).toBeTruthy();
    // Going back closes the sheet without a result, so the count stays at the one read of the
    // first load.
    await act(async () => stack.back());
    expect(meCalls(get)).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Use this picture' }));
    // The count runs over the whole test: one first load, nothing for the dismissed sheet, one for
    // the chosen picture.
    expect(meCalls(get)).toBe(2);
  });

  it('signs out once however often pressed, then runs onSignOut', async () => {
    jest.spyOn(Api.i, 'get').mockResolvedValue({ user: dana });
    // Set only when closeSession is called, hence the "!" that tells TypeScript it will have a
    // value by the time it is used.
    let finish!: () => void;
    // The promise stays open until finish() runs, which holds the sign-out in its busy state while
    // the second press and the disabled check happen.
    const logout = jest.spyOn(Api.i, 'closeSession').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const onSignOut = jest.fn();
    await mount(<ProfileScreen onSignOut={onSignOut} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDisabled();
    await act(async () => finish());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});

/**
 * Mounts the app, then pushes the edit page on the stack. The promise from push settles when the
 * page closes, so a test can await `closed` to learn the closing value.
 */
async function openEdit(user: Record<string, unknown>) {
  await mount();
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = push(<EditProfileScreen user={customerOf({ user })} />);
  });
  // Wrapped, so that awaiting this helper does not wait for the page to close.
  return { closed };
}

describe('EditProfileScreen', () => {
  it('sends the trimmed details with null for emptied inputs, toasts and closes with true', async () => {
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({});
    // The name carries blanks and is not touched in the test, which shows that trimming applies to
    // every field and not just to edited ones.
    const { closed } = await openEdit({ ...dana, name: ' Dana Reyes ' });
    await fireEvent.changeText(screen.getByLabelText('City'), '  ');
    await fireEvent.changeText(screen.getByLabelText('Phone'), ' +880 1700 000000 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(post).toHaveBeenCalledWith('/profile', {
      name: 'Dana Reyes',
      phone: '+880 1700 000000',
      date_of_birth: '1994-05-17',
      country: 'Bangladesh',
      city: null,
      address: null,
    });
    // The answer was an empty object, so this is the toast for a success without a message. The
    // next test covers an answer that brings its own.
    expect(screen.getByText('Saved')).toBeTruthy();
    await expect(closed).resolves.toBe(true);
  });

  it('fills the date of birth from the picker, which opens on the stored date', async () => {
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({ message: 'Personal details saved.' });
    await openEdit(dana);
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth, 1994-05-17' }));
    expect(lastDatePicker()!.value.getFullYear()).toBe(1994);
    // The month counts from 1 here: 1990, 3, 7 must be sent as "1990-03-07".
    await chooseDate(1990, 3, 7);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The second argument of the first post is the request body.
    expect(post.mock.calls[0][1]).toMatchObject({ date_of_birth: '1990-03-07' });
    // The server's message ends in a full stop; the toast shows it without one.
    expect(screen.getByText('Personal details saved')).toBeTruthy();
  });

  it('opens the picker on 1 January 25 years back when the stored date is none', async () => {
    // The stored text is not in year-month-day form. The button still shows it as it is, and only
    // the picker falls back to a start date.
    await openEdit({ ...dana, date_of_birth: '17/05/1994' });
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth, 17/05/1994' }));
    const start = lastDatePicker()!.value;
    // getMonth counts from 0, so the 0 stands for January.
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([new Date().getFullYear() - 25, 0, 1]);
  });

  it('opens the picker on its last day for a stored date after it', async () => {
    await openEdit({ ...dana, date_of_birth: '2020-06-01' });
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth, 2020-06-01' }));
    const { value, maximumDate } = lastDatePicker()!;
    // A start value beyond the last allowed day is pulled back to that day, which lies in the year
    // 16 years before the current one.
    expect(value).toEqual(maximumDate);
    expect(maximumDate!.getFullYear()).toBe(new Date().getFullYear() - 16);
  });

  it('keeps name and date of birth of a verified customer, and says why', async () => {
    await openEdit({ ...dana, kyc_status: 'verified' });
    expect(screen.getByLabelText('Full name').props.editable).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth, 1994-05-17' }));
    // Pressing the locked date must not open the picker at all; the count starts from zero after
    // each test's reset.
    expect(datePickerOpens()).toBe(0);
    expect(
      screen.getByText(
        'Name and date of birth are locked after verification. Email demo@norvel.app can be changed by support',
      ),
    ).toBeTruthy();
  });

  it('shows field errors under their inputs and any other failure in the banner', async () => {
    // The two refusals are used up in order: the first names a field, the second has none and
    // carries status 0.
    const post = jest
      .spyOn(Api.i, 'post')
      .mockRejectedValueOnce(
        new ApiException('Enter a valid phone number', 422, { phone: 'Enter a valid phone number' }),
      )
      .mockRejectedValueOnce(new ApiException('Could not reach NORVEL. Check your connection', 0));
    await openEdit(dana);
    expect(screen.getByText('Email demo@norvel.app can only be changed by support')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // getByText fails on more than one match, so this also proves that the message is not repeated
    // in the banner.
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach NORVEL. Check your connection');
    expect(post).toHaveBeenCalledTimes(2);
    // The page's title is still there, so a failed save has not closed it.
    expect(screen.getByText('Personal details')).toBeTruthy();
  });
});

describe('AvatarPicker', () => {
  it('keeps the number across the sets and sends the choice, even when it is the current one', async () => {
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({});
    await mount();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The sheet's promise is kept to check its closing value. It is assigned inside act, as
      // opening the sheet updates the screen.
      result = openSheet(<AvatarPicker current={AvatarSpec.parse('boy-3', 'NV1')} />);
    });
    expect(screen.getByRole('radio', { name: 'Boy 3' })).toBeChecked();
    await fireEvent.press(screen.getByRole('tab', { name: 'Girl' }));
    // Changing the set keeps the 3 and swaps only the word before it.
    expect(screen.getByRole('radio', { name: 'Girl 3' })).toBeChecked();
    await fireEvent.press(screen.getByRole('tab', { name: 'Boy' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Use this picture' }));
    // Back on the boy set the key equals the current one, yet it is still posted and the sheet
    // still closes with true.
    expect(post).toHaveBeenCalledWith('/profile/avatar', { avatar: 'boy-3' });
    await expect(result).resolves.toBe(true);
  });

  it('toasts a refusal and stays open with the selection', async () => {
    jest.spyOn(Api.i, 'post').mockRejectedValue(new ApiException('Choose one of the pictures shown', 422));
    await mount();
    await act(async () => {
      // The sheet stays open throughout this test, so its promise is deliberately not awaited.
      void openSheet(<AvatarPicker current={AvatarSpec.parse('girl-2', 'NV1')} />);
    });
    await fireEvent.press(screen.getByRole('radio', { name: 'Girl 5' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Use this picture' }));
    expect(screen.getByText('Choose one of the pictures shown')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Girl 5' })).toBeChecked();
    // One entry left on the stack means that the sheet did not close after the refusal.
    expect(stack.entries.value).toHaveLength(1);
  });
});
