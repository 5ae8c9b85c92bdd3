/*
 * Renders the AI trading page and the return chart and checks the texts and roles they put on
 * screen. The page tests go through open, which makes Api.i.get resolve to one raw answer, mounts
 * the app and pushes the page, so the snake_case fields are read and formatted by the app's own
 * code. The chart tests skip the page and hand ReturnChart points read by readSeries. The shared
 * samples sit on edges: a loss that rounds to zero, a figure sent as text, a plan without results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readSeries } from '../../api/aiTrading';
import { Api } from '../../api/client';
import { push } from '../../nav/nav';
import { cleanUp, mount } from '../../test/testing';
import { ReturnChart } from './returnChart';
import { AiTradingScreen } from './screen';

/**
 * The second cumulative is text on purpose, and 1.196 must round up to 1.20; its pct of -0.004
 * must keep the minus once rounded.
 */
const series = [
  { date: '2026-03-02', pct: 1.2, cumulative: 1.2 },
  { date: '2026-03-03', pct: -0.004, cumulative: '1.196' },
];
const alpha = {
  name: 'Alpha',
  slug: 'ai-alpha',
  price: '100',
  duration_days: 90,
  risk_level: 'medium',
  days: 20,
  positive_days: 14,
  last_pct: -0.004,
  series,
};
/**
 * Leaves out last_pct and has an empty series, so it reaches both the "—" tile and the chart's
 * message.
 */
const beta = {
  name: 'Beta',
  slug: 'ai-beta',
  price: '500',
  duration_days: 60,
  risk_level: 'high',
  days: 1,
  series: [],
};
const position = {
  plan: 'Alpha',
  quantity: 3,
  status: 'active',
  invested: '300',
  net_result: '-12.5',
  open_loss: '4.2',
  progress: 40,
  end_date: '2026-06-01',
};

/**
 * The spy must be in place before mount and push, or the page would load without the sample
 * answer. The push promise is left unawaited, while the async act lets the load and its state
 * updates finish before the checks.
 */
async function open(answer: Record<string, unknown>) {
  jest.spyOn(Api.i, 'get').mockResolvedValue(answer);
  await mount();
  await act(async () => {
    void push(<AiTradingScreen />);
  });
}

afterEach(cleanUp);

describe('AiTradingScreen', () => {
  it('holds only the empty state without plans and positions', async () => {
    await open({ plans: [], positions: [], entries: [] });
    expect(screen.getByText('No AI trading plans yet')).toBeTruthy();
    expect(screen.getByText('Plans appear here when the team opens them')).toBeTruthy();
    expect(screen.queryByText('My positions')).toBeNull();
  });

  it('shows positions and results without a plan card or selector when there are no plans', async () => {
    // Plans and entries are missing here, not empty: both must still reach the page as lists,
    // since it reads their length and maps over them.
    await open({ positions: [position] });
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText(/^Join /)).toBeNull();
    expect(screen.getByText('Alpha × 3')).toBeTruthy();
    expect(screen.getByText('-$12.50')).toBeTruthy();
    expect(screen.getByText('$4.20')).toBeTruthy();
    expect(screen.getByText('Ends Jun 1, 2026')).toBeTruthy();
    expect(screen.getByText('No results yet')).toBeTruthy();
  });

  it('switches plans from the answer it has, and reads "—" without a last day', async () => {
    await open({ plans: [alpha, beta], positions: [], entries: [] });
    expect(screen.getByText('$100.00 per unit · 90 days · Medium risk')).toBeTruthy();
    expect(screen.getByText('14 of 20')).toBeTruthy();
    // -0.004 % rounds to zero but stays negative
    expect(screen.getAllByText('-0.00%').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('tab', { name: 'Beta' }));
    // The spy counts from before the mount, so a single call shows that switching only changed the
    // index and loaded nothing.
    expect(Api.i.get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('$500.00 per unit · 60 days · High risk')).toBeTruthy();
    // getByText fails on more than one match, so the last day's tile is the only text that is
    // exactly "—".
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('The first result appears after the first trading day')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Join Beta' })).toBeTruthy();
  });

  it('has no selector for one plan, and writes each daily result with its sign and payment', async () => {
    await open({
      plans: [alpha],
      positions: [position],
      entries: [
        { plan: 'Alpha', pct: '1.5', date: '2026-03-03', basis: 'Statement', amount: '1.5', credited: '1.5' },
        { plan: 'Alpha', pct: '-3', date: '2026-03-02', basis: 'Statement', amount: -3 },
        { plan: 'Alpha', pct: 0, date: '2026-02-27', basis: 'Statement', amount: 0, credited: 0 },
      ],
      explainer: 'How results come about',
    });
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('How results come about')).toBeTruthy();
    expect(screen.getByText('Alpha · +1.50%')).toBeTruthy();
    expect(screen.getByText('Alpha · -3.00%')).toBeTruthy();
    expect(screen.getByText('+$1.50')).toBeTruthy();
    expect(screen.getByText('paid $1.50')).toBeTruthy();
    expect(screen.getByText('-$3.00')).toBeTruthy();
    // A zero amount carries a plus here, unlike a position's net result, where zero has no sign.
    expect(screen.getByText('+$0.00')).toBeTruthy();
    // One of the two has no credited field and the other has credited 0; both count as unpaid.
    expect(screen.getAllByText('not paid')).toHaveLength(2);
    expect(screen.getByText('2026-03-02 · Statement')).toBeTruthy();
  });
});

describe('ReturnChart', () => {
  it.each([
    [[], 'The first result appears after the first trading day'],
    [[series[0]], 'The chart starts after two trading days'],
  ])('with %j points shows only its message', async (points, message) => {
    await render(<ReturnChart series={readSeries(points)} height={180} />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/since start/)).toBeNull();
  });

  it('reads out the latest day in full mode, with the first and last dates under the plot', async () => {
    // No layout event is fired, so the plot's width stays 0 and no curve is drawn; the header,
    // footer and slider role do not depend on it.
    await render(<ReturnChart series={readSeries(series)} height={180} />);
    expect(screen.getByText('+1.20%')).toBeTruthy();
    // Both sample days read "+1.20%", so this date is what proves that the latest one is shown.
    expect(screen.getByText('since start · 2026-03-03')).toBeTruthy();
    expect(screen.getByText('day -0.00%')).toBeTruthy();
    expect(screen.getByText('2026-03-02')).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Return since start by day' })).toBeTruthy();
  });

  it('draws no header, footer or touch in compact mode', async () => {
    await render(<ReturnChart series={readSeries(series)} height={64} compact />);
    expect(screen.queryByText(/since start/)).toBeNull();
    expect(screen.queryByText('2026-03-02')).toBeNull();
    // Compact mode hides the plot from screen readers in place of giving it the slider props.
    expect(screen.queryByRole('slider')).toBeNull();
  });
});
