/*
 * Mounts the whole Home screen against canned answers and checks the texts and buttons a person
 * would find on it. `renderHome` replaces the API client's `get` with one that answers by path and
 * then mounts the screen, so the code between the request and the drawn text is exercised too. The
 * cases go from a full answer to a nearly empty one, then to a failure of the AI trading request
 * alone, and last to a failure of Home's own. `cleanUp` runs after each of them.
 */
import { screen } from '@testing-library/react-native';

import { Api, ApiException } from '../../api/client';
import { cleanUp, mount } from '../../test/testing';
import { HomeScreen } from './home';

/**
 * Raw answer with money mostly as strings, and at least one entry for each section. The amounts
 * put the formatting to the test: '1234.5' has to appear as $1,234.50 and '31' as $31.00.
 */
const full = {
  user: { name: 'Dana Reyes', uid: 'NV1', referral_code: 'NRV1' },
  wallet: { available: '1234.5', locked: '31' },
  stats: { rewards: '2.4' },
  daily_reward: { amount: '0.25', can_claim: true },
  banners: [{ title: 'Invite friends' }, { title: 'Check in' }],
  active_plans: [{ id: 1, plan: { name: 'Starter Daily' }, quantity: 2, status: 'active', total_amount: '99.98' }],
  featured_plans: [
    { slug: 'flex-30', name: 'Flex 30', reward_model: 'settlement', duration_days: 30, category_label: 'Flexible' },
  ],
  tasks: [{ id: 4, title: 'Join the channel', task_type: 'social_follow', reward_amount: '1' }],
  recent: [{ id: 9, type: 'deposit', label: 'Deposit · USDT TRC20', amount: '1000', credit: true }],
  unread: 1,
};

/**
 * `cumulative` is the running sum of `pct`: 1.2 - 0.4 = 0.8, in line with the '0.8' the plan
 * itself reports in the first case.
 */
const series = [
  { date: '2026-03-02', pct: 1.2, cumulative: 1.2 },
  { date: '2026-03-03', pct: -0.4, cumulative: 0.8 },
];

/** Renders Home against answers for "/home" and "/ai-trading" (an Error makes that request fail). */
async function renderHome(home: unknown, ai: unknown = { plans: [] }) {
  // The spy must be in place before the mount, as the screen asks for its data by itself. An Error
  // is thrown inside the async function, so the caller sees a rejected promise, as with a request
  // that fails.
  jest.spyOn(Api.i, 'get').mockImplementation(async (path: string) => {
    const answer = path === '/home' ? home : ai;
    if (answer instanceof Error) throw answer;
    return answer as Record<string, unknown>;
  });
  await mount(<HomeScreen />);
}

afterEach(cleanUp);

// Each section by a text only it has (the plans and tasks sections by their links).
const titles = ['Daily reward', 'Active plans', 'All plans', 'All tasks', 'Recent activity'];
/**
 * Filters `titles` in its own order, so comparing the result shows which sections are present, not
 * how they are ordered on screen.
 */
const shownTitles = () => titles.filter((t) => screen.queryByText(t, { exact: true }) !== null);

describe('HomeScreen', () => {
  it('draws every section of a full answer', async () => {
    await renderHome(full, { plans: [{ name: 'AI Alpha', days: 2, cumulative_pct: '0.8', series }] });
    expect(shownTitles()).toEqual(titles);
    expect(screen.getAllByText('$1,234.50').length).toBeGreaterThan(0);
    expect(screen.getByText('$31.00')).toBeTruthy();
    expect(screen.getByText('USDT · NRV1')).toBeTruthy();
    expect(screen.getByText('30 days · Flexible')).toBeTruthy();
    expect(screen.getByText('Social follow')).toBeTruthy();
    expect(screen.getByText('+$1.00')).toBeTruthy();
    expect(screen.getByText('AI trading')).toBeTruthy();
    expect(screen.getByText('+0.80%')).toBeTruthy();
    // The quick action and the section link.
    expect(screen.getAllByRole('button', { name: 'History' })).toHaveLength(2);
  });

  it('leaves out what the answer lacks, without a crash', async () => {
    await renderHome({ user: { name: 'Dana Reyes' }, wallet: {}, stats: {}, daily_reward: null });
    expect(screen.getByText('Dana Reyes')).toBeTruthy();
    expect(shownTitles()).toEqual(['Recent activity']);
    expect(screen.getByText('No activity yet')).toBeTruthy();
    expect(screen.getByText('Deposits, rewards and purchases will appear here')).toBeTruthy();
    // The section link to the history shows only with entries; the quick action is always there.
    expect(screen.getAllByRole('button', { name: 'History' })).toHaveLength(1);
    // The available balance, the locked money and the rewards are all absent from this answer and
    // each fall back to $0.00, hence at least three.
    expect(screen.getAllByText('$0.00').length).toBeGreaterThanOrEqual(3);
    expect(screen.queryByText('AI trading')).toBeNull();
  });

  it('keeps Home whole when the AI trading request fails', async () => {
    // Only the second answer is an Error: "/home" still succeeds, so just the AI trading card may
    // go missing.
    await renderHome(full, new ApiException('Could not reach NORVEL', 0));
    expect(shownTitles()).toEqual(titles);
    expect(screen.queryByText('AI trading')).toBeNull();
  });

  it('shows the error view with the message when "/home" fails', async () => {
    await renderHome(new ApiException('NORVEL is busy', 503));
    expect(screen.getByText('NORVEL is busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
