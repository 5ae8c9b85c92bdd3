/*
 * Drives the whole tasks screen by presses and typed text, with the API calls, the device
 * information and the opening of outside links replaced. Decoding, rows, the sheet, the navigation
 * stack and the messages therefore run together as they do for a user. Each test first sets what
 * the API will answer, then mounts, then acts. The number of get calls shows whether the page was
 * loaded again, and the length of the stack whether a sheet is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api, ApiException } from '../../api/client';
import { stack } from '../../nav/nav';
import { openExternal } from '../../platform/links';
import { cleanUp, mount as mountRoot, keyed } from '../../test/testing';
import { TasksScreen } from '.';

// Jest lifts mock calls above the imports, so the fake has to be fetched inside the factory.
jest.mock('../../platform/deviceInfo', () => {
  const { FakeDeviceInfo } = jest.requireActual('../../platform/fakes');
  return { deviceInfo: new FakeDeviceInfo() };
});
// Answers true, as for a link that opened, and records the address for the test to check.
jest.mock('../../platform/links', () => ({ openExternal: jest.fn(async () => true) }));

const mount = () => mountRoot(<TasksScreen />);

/**
 * Has both optional parts of the sheet: an https link and a verification type that asks for a
 * proof.
 */
const review = {
  id: 4,
  title: 'Write a short review',
  task_type: 'content',
  reward_amount: '1.50',
  description: 'Tell others how you use it.',
  target_url: 'https://norvel.example/reviews',
  verification_type: 'admin_review',
  submission: null,
};
/**
 * The opposite case: a type without a proof input and a link whose scheme is not opened, so the
 * sheet has neither.
 */
const selfVerified = {
  id: 5,
  title: 'Read the risk disclosure',
  task_type: 'learn',
  reward_amount: '0.20',
  description: '',
  target_url: 'tg://resolve',
  verification_type: 'auto',
  submission: null,
};
const pending = { ...review, id: 2, title: 'Follow us', submission: { status: 'pending' } };

/**
 * extra is spread last and replaces whole keys without merging: a daily_reward of only { amount:
 * null } also loses can_claim. The default dates hold one duplicate and one February day, so they
 * count as 1 in March.
 */
const answer = (data: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  daily_reward: { amount: '0.25', can_claim: true, title: 'Daily check-in' },
  claimed_this_month: ['2026-03-02', '2026-03-02', '2026-02-27'],
  data,
  ...extra,
});

beforeEach(() => {
  // Months count from 0 here, so this is 5 March 2026 at nine in the morning. The calendar reads
  // the clock when it draws, so the clock must be set before mounting.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0, 0) });
});

afterEach(cleanUp);

describe('the month', () => {
  it('draws the phone month, counts each claimed day of it once, and claims today', async () => {
    // The first load gets the open reward and each later one the claimed state, so the checks
    // after the press can pass only if the page was loaded again.
    const get = jest
      .spyOn(Api.i, 'get')
      .mockResolvedValueOnce(answer([]))
      .mockResolvedValue(
        answer([], {
          daily_reward: { amount: '0.25', can_claim: false, reason: 'Come back tomorrow.' },
          claimed_this_month: ['2026-03-02', '2026-03-05'],
        }),
      );
    const post = jest.spyOn(Api.i, 'post').mockResolvedValue({});
    await mount();
    // Only 2 March counts: its duplicate and the February date add nothing.
    expect(screen.getByText('$0.25 per day · 1 of 31 days in March 2026')).toBeTruthy();
    expect(screen.getAllByTestId(/^day-/)).toHaveLength(31);
    expect(screen.getByLabelText('2, claimed')).toBeTruthy();
    expect(screen.getByLabelText('5, today')).toBeTruthy();
    expect(screen.getByText('No tasks right now')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Claim $0.25' }));
    expect(post).toHaveBeenCalledWith('/rewards/daily', {}, keyed);
    // One load on mounting and one after the claim.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Claimed')).toBeTruthy();
    // The claim is told by the label before the day, in the order "claimed, today".
    expect(screen.getByLabelText('5, claimed, today')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Claimed today' })).toBeDisabled();
    expect(screen.getByText('Come back tomorrow')).toBeTruthy();
  });

  it('leaves the card out without an amount', async () => {
    // Without an amount there is no reward at all, which removes the calendar too, while the tasks
    // stay.
    jest.spyOn(Api.i, 'get').mockResolvedValue(answer([review], { daily_reward: { amount: null } }));
    await mount();
    expect(screen.queryAllByTestId(/^day-/)).toHaveLength(0);
    expect(screen.getByText('Write a short review')).toBeTruthy();
  });
});

describe('tasks', () => {
  it('a pending task shows "In review", has no action, and opens nothing', async () => {
    jest.spyOn(Api.i, 'get').mockResolvedValue(answer([pending]));
    await mount();
    expect(screen.getByText('In review')).toBeTruthy();
    // The row has no tap action, so it is not a button. The press on its text below shows that
    // nothing opens either.
    expect(screen.queryByRole('button', { name: /Follow us/ })).toBeNull();
    await fireEvent.press(screen.getByText('Follow us'));
    expect(stack.entries.value).toHaveLength(0);
  });

  it('a review task: the "proof" error under the input, another refusal in the banner, then it is sent', async () => {
    const get = jest.spyOn(Api.i, 'get').mockResolvedValue(answer([review]));
    // Each press uses up one answer: a refusal tied to the proof field, a failure tied to no
    // field, then success.
    const post = jest
      .spyOn(Api.i, 'post')
      .mockRejectedValueOnce(new ApiException('Enter a proof', 422, { proof: 'Enter a proof' }))
      .mockRejectedValueOnce(new ApiException('No internet connection', 0))
      .mockResolvedValueOnce({ message: 'Proof sent. The team will review it soon.' });
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: /Write a short review/ }));
    expect(screen.getByText('Reward $1.50')).toBeTruthy();
    expect(screen.getByText('Tell others how you use it.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Open task link' }));
    expect(openExternal).toHaveBeenCalledWith('https://norvel.example/reviews');

    const submit = screen.getByRole('button', { name: 'Submit for review' });
    await fireEvent.press(submit);
    // An empty proof is sent and not held back in the app; the message comes from the refusal.
    expect(post).toHaveBeenLastCalledWith('/tasks/4', { proof: '' }, keyed);
    expect(screen.getByText('Enter a proof')).toBeTruthy();
    // The alert is the banner, so a proof error must appear once, under the input, and not there
    // as well.
    expect(screen.queryByRole('alert')).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Proof'), '  @dana  ');
    await fireEvent.press(submit);
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection');
    // A new attempt replaces the old error, so the field message goes when the second failure has
    // none.
    expect(screen.queryByText('Enter a proof')).toBeNull();

    // Pressed without typing again: the text must survive the failed attempt, and it is sent
    // without its outer spaces.
    await fireEvent.press(submit);
    expect(post).toHaveBeenLastCalledWith('/tasks/4', { proof: '@dana' }, keyed);
    // Success closes the sheet by itself, and the count of two loads below shows that it also
    // refreshed the page.
    expect(stack.entries.value).toHaveLength(0);
    expect(screen.getByText('Proof sent. The team will review it soon')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a self-verified task sends an empty proof, shows a refusal in the banner, and has no link for another scheme', async () => {
    jest.spyOn(Api.i, 'get').mockResolvedValue(answer([selfVerified]));
    const post = jest
      .spyOn(Api.i, 'post')
      .mockRejectedValueOnce(new ApiException('We could not confirm it yet', 422))
      .mockResolvedValueOnce({});
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: /Read the risk disclosure/ }));
    expect(screen.queryByRole('button', { name: 'Open task link' })).toBeNull();
    expect(screen.queryByLabelText('Proof')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByRole('alert')).toHaveTextContent('We could not confirm it yet');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    // Compares the full list of calls, so an extra or missing request fails too.
    expect(post.mock.calls).toEqual([
      ['/tasks/5', { proof: '' }, keyed],
      ['/tasks/5', { proof: '' }, keyed],
    ]);
    // The second answer has no message, so the screen falls back to its own word.
    expect(screen.getByText('Submitted')).toBeTruthy();
  });

  it('a dismissed sheet reloads nothing', async () => {
    // A rejected task is used because it still opens, unlike one that is pending.
    const get = jest.spyOn(Api.i, 'get').mockResolvedValue(answer([{ ...review, submission: { status: 'rejected' } }]));
    await mount();
    expect(screen.getByText('Rejected')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /Write a short review/ }));
    // Going back closes the sheet without a result, and only a result of true loads the page
    // again.
    await act(async () => stack.back());
    expect(get).toHaveBeenCalledTimes(1);
  });
});
