/*
 * Mounts the Team screen over a mocked Api.i.get and works it as a user would, finding things by
 * text, role and label. Each test sets its answer before mounting, because the first load starts
 * with the mount. The cases follow the screen's reloads: a chosen level, an added inviter, a
 * dismissed sheet and a failed first load. They share one sample answer and one fake clipboard,
 * whose record is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api, ApiException } from '../../api/client';
import type { FakeClipboard } from '../../platform/clipboard.fake';
import { stack } from '../../nav/nav';
import { cleanUp, mount as mountRoot, keyed } from '../../test/testing';
import { TeamScreen } from '.';

// Jest lifts these mock calls above the imports, so a factory can't use an imported name and
// fetches its fake with requireActual.
jest.mock('../../platform/deviceInfo', () => {
  const { FakeDeviceInfo } = jest.requireActual('../../platform/fakes');
  return { deviceInfo: new FakeDeviceInfo() };
});
jest.mock('../../platform/clipboard', () => {
  const { FakeClipboard: Fake } = jest.requireActual('../../platform/clipboard.fake');
  return { clipboard: new Fake() };
});
/**
 * The same instance the mocked module hands to the app code, so what the screen copies can be read
 * here.
 */
const clipboard = jest.requireMock('../../platform/clipboard').clipboard as FakeClipboard;

const mount = () => mountRoot(<TeamScreen />);

/**
 * An answer in the service's own field names. The second member has an empty name and the second
 * commission no "from", to bring out the "?" badge and "From a member". Tests override single
 * fields by spreading it.
 */
const team = {
  total_commission: '1.5',
  counts: { 1: 2, 2: 0, 3: 1 },
  active_count: 1,
  referral_code: 'NRVDM7K2Q4',
  link: 'https://norvel.example/register?ref=NRVDM7K2Q4',
  can_add_referral: false,
  inviter: null,
  enabled: true,
  rates: { 1: 10, 2: 5 },
  weekends_off: true,
  on_purchase: false,
  require_active: true,
  members: {
    data: [
      { name: 'ayesha', email: 'a@example.com', joined_at: '2026-03-05T10:00:00Z', active: true },
      { name: '', email: 'b@example.com', joined_at: '2026-03-06T10:00:00Z', active: false },
    ],
  },
  commissions: [
    { from: 'Ayesha', level: 1, created_at: '2026-03-05T10:00:00Z', amount: '1.5', status: 'credited' },
    { level: 2, created_at: '2026-03-06T10:00:00Z', amount: '0.36', status: 'pending' },
  ],
};

// The timers must be fake before the mount, or the toast's timer would be a real one that
// advanceTimersByTime can't move. The clipboard lives as long as the file, so its list is reset
// here.
beforeEach(() => {
  jest.useFakeTimers();
  clipboard.copied = [];
});

afterEach(cleanUp);

it('shows the summary, rates with their flags, members and commission', async () => {
  jest.spyOn(Api.i, 'get').mockResolvedValue(team);
  await mount();
  expect(screen.getByText('$1.50')).toBeTruthy();
  expect(screen.getByText('3 members · 1 with an active plan')).toBeTruthy();
  expect(screen.getByText('norvel.example/register?ref=NRVDM7K2Q4')).toBeTruthy();
  expect(screen.getByText('10% of daily claims (Mon–Fri)')).toBeTruthy();
  expect(screen.getByText('You earn commission while you hold an active plan')).toBeTruthy();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Level 1 · 2',
    'Level 2 · 0',
    'Level 3 · 1',
  ]);
  expect(screen.getByRole('tab', { name: 'Level 1 · 2' })).toBeSelected();
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText('No plan')).toBeTruthy();
  expect(screen.getByText('From a member')).toBeTruthy();
  // With can_add_referral false and no inviter, neither form of the inviter piece may appear.
  expect(screen.queryByText('Were you invited?')).toBeNull();
});

it('copies the full link with a toast, and nothing at all when there is no link', async () => {
  const get = jest.spyOn(Api.i, 'get').mockResolvedValue(team);
  await mount();
  await fireEvent.press(screen.getByRole('button', { name: 'Copy invite link' }));
  await fireEvent.press(screen.getByRole('button', { name: /^Invite code NRVDM7K2Q4/ }));
  expect(clipboard.copied).toEqual([team.link, team.link]);
  expect(screen.getByText('Invite link copied')).toBeTruthy();

  // Lets the first toast run out; otherwise the last check couldn't tell an old toast from a new
  // one.
  await act(async () => jest.advanceTimersByTime(4000));
  get.mockResolvedValue({ ...team, link: '' });
  // Pressing the level already selected is the way to load the changed answer, now without a link.
  await fireEvent.press(screen.getByRole('tab', { name: 'Level 1 · 2' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Copy invite link' }));
  expect(screen.getByRole('button', { name: 'Copy invite link' })).toBeDisabled();
  expect(clipboard.copied).toHaveLength(2);
  expect(screen.queryByText('Invite link copied')).toBeNull();
});

it('loads a tapped level from scratch, the selected one too, and shows an empty level', async () => {
  // Filled in when get is called, so the test decides when a load ends and can look at the screen
  // while it is pending.
  let answer!: (value: Record<string, unknown>) => void;
  const get = jest.spyOn(Api.i, 'get').mockResolvedValueOnce(team);
  await mount();
  get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));

  await fireEvent.press(screen.getByRole('tab', { name: 'Level 2 · 0' }));
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // The old content has to be gone during the load, not left standing beside the spinner.
  expect(screen.queryByText('Commission earned')).toBeNull();
  await act(async () => answer({ ...team, members: { data: [] } }));
  expect(screen.getByText('No members on this level')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Level 2 · 0' })).toBeSelected();

  await fireEvent.press(screen.getByRole('tab', { name: 'Level 2 · 0' }));
  await act(async () => answer(team));
  // The second { level: '2' } shows that pressing the selected level sent a request of its own.
  expect(get.mock.calls.map(([, query]) => query)).toEqual([{ level: '1' }, { level: '2' }, { level: '2' }]);
});

it('hides the rates when the programme is off', async () => {
  // The rates stay in the answer, so it is the enabled flag alone that hides them, together with
  // the note on active plans.
  jest.spyOn(Api.i, 'get').mockResolvedValue({ ...team, enabled: false, commissions: [] });
  await mount();
  expect(screen.queryByText('Commission rates')).toBeNull();
  expect(screen.queryByText('You earn commission while you hold an active plan')).toBeNull();
  expect(screen.getByText('No commission yet')).toBeTruthy();
});

describe('the inviter', () => {
  it('reloads once an inviter was added, and shows who it is', async () => {
    // The first answer serves the mount and the second the reload, so the inviter's name can only
    // come from a second request.
    const get = jest
      .spyOn(Api.i, 'get')
      .mockResolvedValueOnce({ ...team, can_add_referral: true })
      .mockResolvedValue({ ...team, inviter: 'Mira Santos' });
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({ message: 'Inviter added.' });
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // The spaces around the code are typed on purpose: the request below must carry it without
    // them.
    await fireEvent.changeText(screen.getByLabelText('Referral code'), ' NRVAB12CD3 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Add inviter' }));
    expect(post).toHaveBeenCalledWith('/profile/referral', { referral_code: 'NRVAB12CD3' }, keyed);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Invited by Mira Santos')).toBeTruthy();
  });

  // Each way to dismiss is a function because the sheet, and its Skip button, exist only once
  // "Add" was pressed.
  it.each([
    ['Skip', () => fireEvent.press(screen.getByRole('button', { name: 'Skip' }))],
    ['a tap outside', () => act(async () => stack.back())],
  ])('does not reload after %s', async (_, dismiss) => {
    const get = jest.spyOn(Api.i, 'get').mockResolvedValue({ ...team, can_add_referral: true });
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await dismiss();
    // An empty stack shows that the sheet did close, so the single request isn't just a sheet
    // still waiting.
    expect(stack.entries.value).toHaveLength(0);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

it('shows the error view when the first load fails', async () => {
  jest.spyOn(Api.i, 'get').mockRejectedValue(new ApiException('No internet connection', 0));
  await mount();
  expect(screen.getByText('No internet connection')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
});
