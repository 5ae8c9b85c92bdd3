/*
 * Renders the plan screens and the purchase row inside the navigation and toast hosts, with the
 * API client's get and post replaced by spies. A test serves raw answers by path, presses what a
 * customer would press, and checks the texts on screen together with the requests sent. Where
 * timing matters, a promise is held open so the state between request and answer can be examined.
 * Fake timers run throughout, and each test ends by closing all pages, since the navigation stack
 * is shared by the whole module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, ApiException } from '../../api/client';
import { ToastHost } from '../../kit';
import { closeAll, NavHost, push, stack } from '../../nav/nav';
import { readPurchase } from '../../api/plans';
import { MyPlansScreen, PlanDetailScreen, PlansScreen, PurchaseRow } from '.';
import { deferred, type Deferred } from '../../test/deferred';
import { keyed } from '../../test/testing';

// Jest lifts this call above the imports, so the factory has to fetch the fake itself with
// requireActual; an imported name wouldn't be ready yet.
jest.mock('../../platform/deviceInfo', () => {
  const { FakeDeviceInfo } = jest.requireActual('../../platform/fakes');
  return { deviceInfo: new FakeDeviceInfo() };
});

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side reports
 * them in a test. Passing them in makes the first render complete.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A response body as the service sends it, in snake_case and before any decoding.
 */
type Answer = Record<string, unknown>;

/**
 * A test either passes the screen as the root or leaves the root empty and pushes a page, which is
 * needed when the page's closing matters. ToastHost stands beside NavHost, so a toast stays
 * visible after the page that raised it has closed.
 */
async function mount(root: React.ReactNode = null) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavHost>{root}</NavHost>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

/** GET answers by path (a function may look at the query). */
function serve(answers: Record<string, Answer | ((query?: Record<string, string>) => Answer)>) {
  // The spy is returned so that a test can also check which paths and queries were asked for.
  return jest.spyOn(Api.i, 'get').mockImplementation(async (path, query) => {
    const answer = answers[path];
    // A path the test didn't list fails as a 404, so an unexpected request shows up as an error
    // and not as an empty answer.
    if (answer === undefined) throw new ApiException('Not found', 404);
    return typeof answer === 'function' ? answer(query) : answer;
  });
}

// Animations run on fake timers, finished inside act after each test.
beforeEach(() => jest.useFakeTimers());

// The order matters: closing the pages may start animations, the pending timers finish them, and
// only then may real timers return. The spies go last, so nothing unmounting can reach the real
// client.
afterEach(async () => {
  await act(async () => closeAll());
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * At quantity 1 the figures read straight off the plan, and the tests multiply them: two units
 * cost $99.98, three cost $149.97. Tests spread this object and override single fields.
 */
const starter = {
  slug: 'starter-daily',
  name: 'Starter Daily',
  category: 'flexible',
  category_label: 'Flexible',
  reward_model: 'daily_claim',
  is_demo: false,
  price: '49.99',
  daily_profit: '2.75',
  total_return: '55.00',
  net_profit: '5.01',
  duration_days: 20,
  min_quantity: 1,
  max_quantity: 5,
  max_total_per_user: 3,
  results: null,
};

/**
 * The counterpart to starter: not a daily-claim plan and with results, so its card takes the
 * results branch. It has no profit fields at all.
 */
const sandbox = {
  slug: 'demo-sandbox',
  name: 'Demo Sandbox',
  category: 'demo',
  category_label: 'Demo',
  reward_model: 'demo',
  is_demo: true,
  price: '0.00',
  duration_days: 14,
  results: { avg_daily_pct: '-1.234' },
};

describe('PlansScreen', () => {
  const categories = { flexible: 'Flexible', vip: 'VIP' };

  it('fetches without a query for "All", with the category otherwise, and again on the selected segment', async () => {
    // The answer depends on the query: the vip category is empty and everything else lists both
    // plans, so the text on screen proves which query was sent.
    const get = serve({
      '/plans': (query) => ({ categories, data: query?.category === 'vip' ? [] : [starter, sandbox] }),
    });
    await mount(<PlansScreen />);
    // "All" has an empty value and must send no query at all, not an empty category.
    expect(get).toHaveBeenLastCalledWith('/plans', undefined);
    expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
    expect(screen.getByText('$2.75/day · +$5.01 profit')).toBeTruthy();
    expect(screen.getByText('Flexible · 20 weekdays')).toBeTruthy();
    // A string matches a whole text, and the card's second line for this plan is "Demo · 14 days",
    // so this finds a separate "Demo" text.
    expect(screen.getByText('Demo')).toBeTruthy();
    expect(screen.getByText('-1.23%/day avg')).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'VIP' }));
    expect(get).toHaveBeenLastCalledWith('/plans', { category: 'vip' });
    expect(screen.getByText('No plans in this category')).toBeTruthy();

    // Pressing the segment that is already selected fetches again, which accounts for the second
    // vip query in the list below.
    await fireEvent.press(screen.getByRole('tab', { name: 'VIP' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(get.mock.calls.map(([, query]) => query)).toEqual([
      undefined,
      { category: 'vip' },
      { category: 'vip' },
      undefined,
    ]);
  });

  // With no categories from the service the selector still has its one fixed option, and a single
  // tab is enough to render it.
  it('offers "All" alone without categories, and shows the disclosure', async () => {
    serve({ '/plans': { categories: {}, data: [sandbox], disclosure: 'Plans carry risk.' } });
    await mount(<PlansScreen />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['All']);
    expect(screen.getByText('Plans carry risk.')).toBeTruthy();
  });

  it.each([
    ['with Back', false],
    ['after a purchase', true],
  ])('fetches the list again, keeping it on screen meanwhile, when a plan page closes %s', async (_, buy) => {
    // Counts requests for the list alone; the detail and My plans requests are answered before the
    // counter is reached.
    let listed = 0;
    // Assigned inside the promise of the second list request, so it can be called only once that
    // request has been made. The "!" tells TypeScript that this happens before use.
    let refetched!: () => void;
    const list = { categories: {}, data: [starter] };
    // My plans is opened by the purchase and has to be answered too. Any other path is taken as
    // the plan page.
    const get = jest.spyOn(Api.i, 'get').mockImplementation(async (path) => {
      if (path === '/plans/mine') return { data: [] };
      if (path !== '/plans') return { plan: starter, wallet: { available: '100' } };
      listed += 1;
      // The second fetch waits, to show what the page holds meanwhile.
      return listed === 1 ? list : new Promise((resolve) => (refetched = () => resolve(list)));
    });
    jest.spyOn(Api.i, 'post').mockResolvedValue({});
    await mount(<PlansScreen />);
    // A pattern is used because the card's accessible name may hold more than the plan's name.
    await fireEvent.press(screen.getByRole('button', { name: /Starter Daily/ }));
    expect(get).toHaveBeenCalledWith('/plans/starter-daily');
    if (buy) {
      await fireEvent.press(screen.getByRole('checkbox'));
      await fireEvent.press(screen.getByRole('button', { name: 'Buy for $49.99' }));
      await act(async () => stack.back()); // My plans, opened by the purchase
    } else {
      await act(async () => stack.back());
    }
    // At this point the second request has been sent but not answered, so the check after it sees
    // the page in the middle of its refresh.
    expect(listed).toBe(2);
    // A refresh in place: the old list stays while the new one is fetched.
    expect(screen.getByRole('button', { name: /Starter Daily/ })).toBeTruthy();
    await act(async () => refetched());
    expect(screen.getByRole('button', { name: /Starter Daily/ })).toBeTruthy();
  });
});

describe('PlanDetailScreen', () => {
  const wallet = { available: '1003.75' };

  // Opens the page through push, as the app does, so the value it closes with can be examined. My
  // plans is served as well because a successful purchase goes there. Keys in extra are merged
  // last and can replace the wallet.
  async function openPlan(plan: Answer, extra: Answer = {}) {
    serve({ [`/plans/${plan.slug}`]: { plan, wallet, ...extra }, '/plans/mine': { data: [] } });
    await mount();
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = push(<PlanDetailScreen slug={String(plan.slug)} />);
    });
    // Boxed: an async function returning the promise itself would wait for the page to close.
    return { closed };
  }

  // Functions and not stored elements: each call searches the current screen, so a check after a
  // press doesn't look at an outdated button.
  const fewer = () => screen.getByRole('button', { name: 'Fewer' });
  const more = () => screen.getByRole('button', { name: 'More' });
  const confirm = () => screen.getByRole('checkbox', { name: 'I have read the plan terms and the risk disclosure' });

  // At the minimum of 3 the totals are 49.99 × 3 = 149.97, 2.75 × 3 = 8.25 and 5.01 × 3 = 15.03.
  it('starts the stepper at the minimum and stops at both ends, with exact totals', async () => {
    await openPlan({ ...starter, min_quantity: 3, max_quantity: 10 });
    expect(screen.getByText('3 to 10')).toBeTruthy();
    expect(fewer()).toBeDisabled();
    // Disabled here because the box hasn't been ticked, not because of the price.
    expect(screen.getByRole('button', { name: 'Buy for $149.97' })).toBeDisabled();
    expect(screen.getByText('$8.25 / day')).toBeTruthy();
    expect(screen.getByText('+$15.03')).toBeTruthy();
    // Seven presses take the quantity from 3 to 10, where 49.99 × 10 gives $499.90. The wallet
    // holds more than that, so the stop comes from max_quantity.
    for (let i = 3; i < 10; i++) await fireEvent.press(more());
    expect(more()).toBeDisabled();
    expect(fewer()).toBeEnabled();
    expect(screen.getByText('$499.90')).toBeTruthy();
    expect(screen.getByText('$1,003.75')).toBeTruthy();
  });

  // Missing bounds both become 1, so the range is a single value and the stepper has nowhere to
  // go.
  it('turns both buttons off without bounds', async () => {
    await openPlan({ ...starter, min_quantity: undefined, max_quantity: undefined });
    expect(screen.getByText('1 to 1')).toBeTruthy();
    expect(fewer()).toBeDisabled();
    expect(more()).toBeDisabled();
  });

  it('enables Buy only while the box is ticked', async () => {
    await openPlan(starter);
    const buy = () => screen.getByRole('button', { name: 'Buy for $49.99' });
    expect(buy()).toBeDisabled();
    await fireEvent.press(confirm());
    expect(confirm()).toBeChecked();
    expect(buy()).toBeEnabled();
    await fireEvent.press(confirm());
    expect(buy()).toBeDisabled();
  });

  // '4.999e1' would be 49.99 to Number(), yet the exact multiplication refuses it and the total is
  // null.
  it.each([['4.999e1'], ['-49.99'], ['49.99 USDT']])(
    'shows no total and refuses to buy when the price is %j',
    async (price) => {
      await openPlan({ ...starter, price });
      // The box is ticked first, so the missing total is what keeps the button disabled.
      await fireEvent.press(confirm());
      expect(screen.getByRole('button', { name: 'Buy for —' })).toBeDisabled();
    },
  );

  it('sends the same key on every attempt, shows each refusal, then closes with true and opens My plans', async () => {
    const { closed } = await openPlan(starter);
    // The answers are used up in order, one for each press: a refusal, a failure with status 0,
    // then success.
    const post = jest
      .spyOn(Api.i, 'post')
      .mockRejectedValueOnce(new ApiException('Your available balance is too low', 422))
      .mockRejectedValueOnce(new ApiException('The server took too long to answer. Try again', 0))
      .mockResolvedValueOnce({ message: 'Plan activated.' });
    await fireEvent.press(more());
    await fireEvent.press(confirm());
    const buy = () => screen.getByRole('button', { name: 'Buy for $99.98' });

    await fireEvent.press(buy());
    expect(screen.getByRole('alert')).toHaveTextContent('Your available balance is too low');
    await fireEvent.press(buy());
    expect(screen.getByText('The server took too long to answer. Try again')).toBeTruthy();
    // A new attempt's error replaces the earlier one; the two must not stand side by side.
    expect(screen.queryByText('Your available balance is too low')).toBeNull();
    await fireEvent.press(buy());

    // The same key lets the service recognise a repeated purchase. Three calls with a set of size
    // 1 prove that neither kind of failure changed it.
    const keys = post.mock.calls.map(([, body]) => body?.idem);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(post).toHaveBeenCalledWith('/plans/starter-daily/buy', { quantity: 2, idem: keys[0], confirm: true }, keyed);
    // The body keys go out in this order.
    expect(Object.keys(post.mock.calls[0][1] ?? {})).toEqual(['quantity', 'idem', 'confirm']);
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The result true tells whoever opened the page that a purchase was made. The toast then shows
    // the service's message without its final full stop.
    await expect(closed).resolves.toBe(true);
    expect(screen.getByText('Plan activated')).toBeTruthy();
    expect(screen.getByText('No plans yet')).toBeTruthy();
  });

  // A refusal with status 422 means nothing was bought, so the stepper opens again and no reload
  // is needed. After a timeout the outcome is unknown: the quantity stays locked, so a retry
  // repeats the same purchase, and the plan is fetched a second time.
  it.each<[string, ApiException, { locked: boolean; fetches: number }]>([
    ['is refused', new ApiException('Your available balance is too low', 422), { locked: false, fetches: 1 }],
    [
      'gets no answer (it may have been made: the page reloads the balance)',
      new ApiException('The server took too long to answer. Try again', 0, {}, true, 'timeout'),
      { locked: true, fetches: 2 },
    ],
  ])(
    'sends a purchase once, with the quantity locked while it is on its way, and after one that %s',
    async (_, error, after) => {
      await openPlan(starter);
      // Keeps the purchase unanswered until the test rejects it, which leaves room to press Buy
      // again and look at the stepper meanwhile.
      const buy = deferred<Answer>();
      const post = jest.spyOn(Api.i, 'post').mockReturnValue(buy.promise);
      // Counts the plan page's own requests from the spy that openPlan installed; the opening
      // itself accounts for the first.
      const fetches = () =>
        jest.mocked(Api.i.get).mock.calls.filter(([path]) => path === '/plans/starter-daily').length;
      await fireEvent.press(more());
      await fireEvent.press(confirm());
      const buyButton = () => screen.getByRole('button', { name: 'Buy for $99.98' });
      await fireEvent.press(buyButton());
      await fireEvent.press(buyButton());
      expect(post).toHaveBeenCalledTimes(1);
      expect(more()).toBeDisabled();
      expect(fewer()).toBeDisabled();
      await act(async () => buy.reject(error));
      expect(screen.getByRole('button', { name: 'More', disabled: after.locked })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Fewer', disabled: after.locked })).toBeTruthy();
      expect(fetches()).toBe(after.fetches);
    },
  );

  // The key belongs to one opening of the page, not to the plan, so a later purchase of the same
  // plan isn't taken for a repeat of the first.
  it('makes a new key for a new opening of the page', async () => {
    await openPlan(starter);
    const post = jest.spyOn(Api.i, 'post').mockRejectedValue(new ApiException('Refused', 422));
    await fireEvent.press(confirm());
    await fireEvent.press(screen.getByRole('button', { name: 'Buy for $49.99' }));
    await act(async () => stack.back());
    await act(async () => {
      void push(<PlanDetailScreen slug="starter-daily" />);
    });
    // The box has to be ticked again because the new page starts with it empty.
    await fireEvent.press(confirm());
    await fireEvent.press(screen.getByRole('button', { name: 'Buy for $49.99' }));
    const [first, second] = post.mock.calls.map(([, body]) => body?.idem);
    expect(first).not.toBe(second);
  });

  it('shows the results box with grey dashes for missing percentages', async () => {
    await openPlan({
      ...sandbox,
      reward_model: 'settlement',
      results: { avg_daily_pct: null, last_pct: '-0.15', positive_days: 0, negative_days: 0, days: 0 },
    });
    expect(screen.getByText('Daily results, last 30 days')).toBeTruthy();
    // getByText fails on more than one match, so this also proves that just the missing average is
    // a dash; the day counts of 0 are real values and print as numbers.
    expect(screen.getByText('—')).toHaveStyle({ color: '#737373' });
    expect(screen.getByText('-0.15%')).toHaveStyle({ color: '#DC2626' });
    expect(
      screen.getByText('No trading days posted yet. Results are recorded from the strategy account after each day'),
    ).toBeTruthy();
    // A settlement plan gets the results box in place of the daily claim part.
    expect(screen.queryByText('Daily claim')).toBeNull();
  });
});

describe('PurchaseRow', () => {
  // A purchase with an open claim. Tests of the term progress set daily_claim to null, since the
  // row would otherwise write the claims and not the percentage.
  const purchase = {
    id: 7,
    plan: { name: 'Starter Daily', category: 'flexible' },
    quantity: 2,
    end_date: '2026-03-27',
    total_amount: '99.98',
    status: 'active',
    progress: 25,
    earned_amount: '27.5',
    daily_claim: { claimed_days: 5, total_days: 20, daily_amount: '5.5', can_claim: true },
  };

  // The text is rounded and may pass 100%, while the width keeps its decimals and stops at 100%.
  it.each([
    [33.3, '33% of term', '33.3%'],
    [99.5, '100% of term', '99.5%'],
    [150, '150% of term', '100%'],
  ] as const)('progress %d reads %s and fills %s of the bar', async (progress, line, width) => {
    await mount(
      <PurchaseRow purchase={readPurchase({ ...purchase, daily_claim: null, progress })} onChanged={async () => {}} />,
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Earned $27.50')).toBeTruthy();
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width });
  });

  it('reads "Plan" without a plan and shows the claims of a daily-claim purchase', async () => {
    await mount(<PurchaseRow purchase={readPurchase({ ...purchase, plan: undefined })} onChanged={async () => {}} />);
    expect(screen.getByText('Plan × 2')).toBeTruthy();
    expect(screen.getByText('Until Mar 27, 2026')).toBeTruthy();
    expect(screen.getByText('5 / 20 claims · $5.50/day')).toBeTruthy();
    expect(screen.getByText('Claimed $27.50')).toBeTruthy();
  });

  it.each<[string, (claim: Deferred<Answer>) => void, string]>([
    ['claims, shows the toast and reloads the owner', (claim) => claim.resolve({}), 'Daily profit claimed'],
    [
      'shows a refused claim as a toast and reloads the owner, so the row shows what the service holds',
      (claim) => claim.reject(new ApiException('No claims on weekends', 422)),
      'No claims on weekends',
    ],
  ])('%s; a second press while the claim is on its way sends nothing', async (_, settle, said) => {
    // With the answer held back, both presses fall inside one request, and the single post proves
    // that the second was dropped.
    const claim = deferred<Answer>();
    const post = jest.spyOn(Api.i, 'post').mockReturnValue(claim.promise);
    const onChanged = jest.fn(async () => {});
    await mount(<PurchaseRow purchase={readPurchase(purchase)} onChanged={onChanged} />);
    const button = () => screen.getByRole('button', { name: 'Claim $5.50 today' });
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/plans/purchases/7/claim', {}, keyed);
    // The owner must not reload before the answer, or it would fetch the purchase as it was before
    // the claim.
    expect(onChanged).not.toHaveBeenCalled();
    await act(async () => settle(claim));
    expect(screen.getByText(said)).toBeTruthy();
    // Success and refusal both lead to exactly one reload.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The label is unchanged because this onChanged supplies no new purchase; the button being
    // enabled shows that the busy state has ended.
    expect(button()).toBeEnabled();
  });

  // Each claim is laid over the open one, so its amount and counts are still there and can_claim
  // alone closes the button. Without a reason the label falls back to "Claimed today".
  it.each([
    [{ can_claim: false }, 'Claimed today'],
    [{ can_claim: false, reason: 'No claims on weekends' }, 'No claims on weekends'],
  ])('shows a closed claim %j as the disabled button %s', async (claim, label) => {
    await mount(
      <PurchaseRow
        purchase={readPurchase({ ...purchase, daily_claim: { ...purchase.daily_claim, ...claim } })}
        onChanged={async () => {}}
      />,
    );
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });
});

describe('MyPlansScreen', () => {
  it('explains an empty list', async () => {
    serve({ '/plans/mine': { data: [] } });
    await mount();
    // Pushed onto an empty root, as a page is opened in the app. Awaiting act lets the request
    // settle, so the empty list is on screen for the checks below.
    await act(async () => {
      void push(<MyPlansScreen />);
    });
    expect(screen.getByText('No plans yet')).toBeTruthy();
    expect(screen.getByText('Plans you buy will be listed here with their term and earnings')).toBeTruthy();
  });
});
