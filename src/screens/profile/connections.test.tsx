/*
 * Mounts the Telegram and phone notification rows inside a list and drives them by taps and by
 * simulated trips to the background. Requests and permission calls are replaced by spies on the
 * shared instances, and the platform link functions by mocks, while the rows' own logic runs for
 * real. The service configuration and the app state listeners are shared by the tests, so they are
 * set before each one. What is checked is the text on screen and which calls went out, in
 * particular that late, repeated or refused answers do not cause extra ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { Api, ApiException } from '../../api/client';
import { ListBox } from '../../kit';
import { PhoneNotify } from '../notifications/notify';
import { openAppSettings, openExternal } from '../../platform/links';
import { PhoneNotifRow, TelegramRow } from './connections';
import { customerOf } from '../../api/profile';
import { cleanUp, fakeAppState, mount as mountRoot } from '../../test/testing';

// Only the platform functions are replaced. The link check the row uses comes from another module
// and still runs, so a call to openExternal here means the address passed it.
jest.mock('../../platform/links', () => ({
  openExternal: jest.fn(async () => true),
  openAppSettings: jest.fn(async () => true),
}));

let lifecycle: Set<(state: AppStateStatus) => void>;
/** The app goes to the background and comes back. */
async function leaveAndReturn() {
  // Each state goes out in its own act, so updates caused by leaving are finished before the app
  // comes back.
  await act(async () => lifecycle.forEach((l) => l('background')));
  await act(async () => lifecycle.forEach((l) => l('active')));
}

beforeEach(() => {
  // The listeners are renewed for each test and must be in place before a row is mounted, as the
  // row subscribes while mounting.
  lifecycle = fakeAppState();
  // Without an account the Telegram row renders nothing unless this is exactly true, so the tap
  // tests depend on it.
  Api.i.config = { telegram_enabled: true };
});

afterEach(async () => {
  await cleanUp();
  // mockClear forgets the calls but keeps the implementations given above, so the next test starts
  // counting from zero and still gets true.
  jest.mocked(openExternal).mockClear();
  jest.mocked(openAppSettings).mockClear();
  Api.i.config = {};
});

const mount = (row: React.ReactNode) => mountRoot(<ListBox>{row}</ListBox>);

/** The linked account as the customer of "/me" carries it. */
const linked = (telegram: unknown) => customerOf({ user: { telegram } }).telegram;

describe('Telegram row', () => {
  it.each([
    [true, null, 'Connect to get alerts and join tasks', 'Connect'],
    [false, { id: 5550101, username: null }, 'ID 5550101', 'Disconnect'],
    [true, { id: 7, username: 'dana' }, '@dana', 'Disconnect'],
  ])('with the feature on: %s and %j it reads %s', async (enabled, telegram, line, action) => {
    Api.i.config = { telegram_enabled: enabled };
    await mount(<TelegramRow telegram={linked(telegram)} onChanged={jest.fn()} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(action)).toBeTruthy();
  });

  // The setting is compared strictly with true, so the text 'true' and a missing key both count as
  // off.
  it.each([{ telegram_enabled: false }, { telegram_enabled: 'true' }, {}])(
    'is left out without an account when the configuration is %j',
    async (config) => {
      Api.i.config = config;
      await mount(<TelegramRow telegram={undefined} onChanged={jest.fn()} />);
      expect(screen.queryByText('Telegram')).toBeNull();
    },
  );

  it('opens the link, and the first return to the app reloads the page once', async () => {
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({ url: 'https://t.me/NorvelAlertsBot?start=abc' });
    const onChanged = jest.fn();
    await mount(<TelegramRow telegram={undefined} onChanged={onChanged} />);
    // A return before any tap must not reload, since the row is not yet waiting for one.
    await leaveAndReturn();
    expect(onChanged).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Telegram'));
    expect(post).toHaveBeenCalledWith('/telegram/link');
    expect(openExternal).toHaveBeenCalledWith('https://t.me/NorvelAlertsBot?start=abc');
    // The tap sets the waiting flag, the first return clears it and reloads, and the second finds
    // it cleared: one call in all.
    await leaveAndReturn();
    await leaveAndReturn();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each(['intent://scan#Intent;end', 'javascript:alert(1)', 'httpx://t.me/x', ''])(
    'does not open "%s", nor reload on return',
    async (url) => {
      jest.spyOn(Api.i, 'post').mockResolvedValue({ url });
      const onChanged = jest.fn();
      await mount(<TelegramRow telegram={undefined} onChanged={onChanged} />);
      await fireEvent.press(screen.getByText('Telegram'));
      await leaveAndReturn();
      expect(openExternal).not.toHaveBeenCalled();
      expect(onChanged).not.toHaveBeenCalled();
    },
  );

  it('shows a refused link as a toast', async () => {
    jest.spyOn(Api.i, 'post').mockRejectedValue(new ApiException('Telegram alerts are not available right now', 422));
    await mount(<TelegramRow telegram={undefined} onChanged={jest.fn()} />);
    await fireEvent.press(screen.getByText('Telegram'));
    expect(screen.getByText('Telegram alerts are not available right now')).toBeTruthy();
    // The label is replaced by a spinner during a request, so seeing it again shows that the row
    // is ready for another tap.
    expect(screen.getByText('Connect')).toBeTruthy();
  });

  it('asks once for a double tap; "Keep" sends nothing, "Disconnect" unlinks once and reloads', async () => {
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({});
    const onChanged = jest.fn();
    await mount(<TelegramRow telegram={linked({ id: 7, username: 'dana' })} onChanged={onChanged} />);
    // The second tap lands before the dialog covers the row.
    const tapped = screen.getByText('Telegram');
    // The element is looked up once and pressed twice. The first tap holds the opener until its
    // dialog is answered, so the second opens nothing.
    await fireEvent.press(tapped);
    await fireEvent.press(tapped);
    expect(screen.getAllByText('Disconnect Telegram?')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(post).not.toHaveBeenCalled();

    // Answering "Keep" has released the opener, so this tap can bring up the dialog again.
    await fireEvent.press(screen.getByText('Telegram'));
    await fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    expect(post.mock.calls).toEqual([['/telegram/unlink']]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The reload hangs on the success branch alone; after a failure the account is still shown as
  // linked.
  it('shows a failed unlink as a toast and does not reload', async () => {
    jest.spyOn(Api.i, 'post').mockRejectedValue(new ApiException('Could not reach NORVEL', 0));
    const onChanged = jest.fn();
    await mount(<TelegramRow telegram={linked({ id: 7, username: 'dana' })} onChanged={onChanged} />);
    await fireEvent.press(screen.getByText('Telegram'));
    await fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    expect(screen.getByText('Could not reach NORVEL')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('phone notifications row', () => {
  it('shows "On" when allowed and ignores taps', async () => {
    jest.spyOn(PhoneNotify.i, 'enabled').mockResolvedValue(true);
    const ask = jest.spyOn(PhoneNotify.i, 'askPermission');
    await mount(<PhoneNotifRow />);
    expect(screen.getByText('On. New deposits, withdrawals and replies show on your phone')).toBeTruthy();
    // Shown at the row's end, but a screen reader hears the state once, from the second line.
    expect(screen.getByText('On', { includeHiddenElements: true })).toBeTruthy();
    // The short label is hidden from accessibility once the state is known, so the default query
    // misses it. The longer second line is no match either, as the text must match in full.
    expect(screen.queryByText('On')).toBeNull();
    await fireEvent.press(screen.getByText('Phone notifications'));
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks on a tap; a refusal only toasts where to allow them', async () => {
    jest.spyOn(PhoneNotify.i, 'enabled').mockResolvedValue(false);
    jest.spyOn(PhoneNotify.i, 'askPermission').mockResolvedValue(false);
    await mount(<PhoneNotifRow />);
    expect(screen.getByText('Off. Tap to allow')).toBeTruthy();
    await fireEvent.press(screen.getByText('Phone notifications'));
    expect(screen.getByText('Allow notifications for NORVEL in your phone settings')).toBeTruthy();
    // The toast only tells where to go; the settings are not opened for the customer.
    expect(openAppSettings).not.toHaveBeenCalled();
  });

  it('keeps the answer of a tap over a first reading that arrives later, and reads again on return', async () => {
    // Assigned when mounting calls the mocked reading, which lets the test decide when that
    // reading ends.
    let firstReading!: (on: boolean) => void;
    const enabled = jest
      .spyOn(PhoneNotify.i, 'enabled')
      .mockImplementationOnce(() => new Promise((resolve) => (firstReading = resolve)));
    jest.spyOn(PhoneNotify.i, 'askPermission').mockResolvedValue(true);
    await mount(<PhoneNotifRow />);
    // The state is still unknown here, so the label is visible to the default query and the second
    // line is blank.
    expect(screen.getByText('Off')).toBeTruthy();
    await fireEvent.press(screen.getByText('Phone notifications'));
    // The tap has already stored true and ended the open readings, so this late false is discarded
    // and the row stays "On".
    await act(async () => firstReading(false));
    expect(screen.getByText('On', { includeHiddenElements: true })).toBeTruthy();

    // Only the first reading was held back; later ones resolve to false, as if notifications had
    // been turned off while the app was away.
    enabled.mockResolvedValue(false);
    await leaveAndReturn();
    expect(screen.getByText('Off. Tap to allow')).toBeTruthy();
  });
});
