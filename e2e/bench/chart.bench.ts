// Dragging across the return chart of the AI trading page in Chromium: main-thread time per pointer move with a
// year of points (365) against the demo plan's 25, with one move per animation frame and with four (a pointer
// that reports faster than the screen draws). The main thread's busy time over the drag comes from a browser
// trace, divided by the moves. Also the floor: a frame whose only change is the dot's position, set straight on
// the page with no app code at all. Prints each goal as met or missed. Run: npm run bench:chart
import type { Browser, Page } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../../service/src/seed';
import { expect, test } from '../fixtures';

const MOVES = 300;
const ROUNDS = 3;
/** Goals: per move at 365 points at most this factor of the 25-point chart, and under this many milliseconds. */
const RATIO_MAX = 1.5;
const MOVE_MS_MAX = 4;

/** A series of `count` days as the service sends them: texts with three decimals, oldest first. */
function seriesOf(count: number) {
  let cumulative = 0;
  return Array.from({ length: count }, (_, i) => {
    const day = ((i * 7919) % 1000) / 1000 - 0.4;
    cumulative += day;
    const date = new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
    return { date, pct: day.toFixed(3), cumulative: cumulative.toFixed(3) };
  });
}

async function openChart(page: Page, points: number) {
  await page.route('**/api/v1/ai-trading', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { plans?: { series: unknown }[] };
    for (const plan of body.plans ?? []) plan.series = seriesOf(points);
    await route.fulfill({ response: answer, json: body });
  });
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'AI trading' })).toBeVisible();
  const plot = page.getByRole('slider', { name: 'Return since start by day' });
  await expect(plot).toHaveAttribute('aria-valuemax', String(points));
  return plot;
}

/**
 * Presses on the plot and drags across it and back, `perFrame` moves each frame; resolves after the last frame
 * with the number of different days the chart read out on the way.
 */
function drag([moves, perFrame]: [number, number]): Promise<number> {
  const plot = document.querySelector('[role="slider"][data-testid="return-chart-plot"]') as HTMLElement;
  const box = plot.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const mouse = (type: string, x: number) =>
    plot.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        button: 0,
        buttons: type === 'mouseup' ? 0 : 1,
      }),
    );
  const xAt = (i: number) => {
    const t = (i % 100) / 100;
    const there = Math.floor(i / 100) % 2 === 0;
    return box.left + 2 + (there ? t : 1 - t) * (box.width - 4);
  };
  const days = new Set<string | null>();
  mouse('mousedown', xAt(0));
  return new Promise((resolve) => {
    let i = 0;
    const frame = () => {
      if (i === 0) performance.mark('drag-start');
      days.add(plot.getAttribute('aria-valuenow'));
      if (i >= moves) {
        performance.mark('drag-end');
        mouse('mouseup', xAt(i));
        setTimeout(() => resolve(days.size), 100);
        return;
      }
      for (let k = 0; k < perFrame; k++) mouse('mousemove', xAt(++i));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

/** The trace's name of one task of a thread (older builds call it plainly "RunTask"). */
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Main-thread busy milliseconds between the page's "drag-start" and "drag-end" marks in a trace. */
function busyMs(events: TraceEvent[]): number {
  const mark = (name: string) => events.find((e) => e.name === name && e.ph !== 'X');
  const start = mark('drag-start');
  const end = mark('drag-end');
  if (!start || !end) throw new Error('The drag marks are not in the trace');
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === start.pid,
  );
  if (!main) throw new Error('No renderer main thread in the trace');
  let busy = 0;
  for (const e of events) {
    if (!TASKS.has(e.name) || e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid) continue;
    const from = Math.max(e.ts, start.ts);
    const to = Math.min(e.ts + (e.dur ?? 0), end.ts);
    if (to > from) busy += to - from;
  }
  return busy / 1000;
}

/** Moves the dot one pixel a frame by setting its attribute, as little as a frame that changes can do. */
function floor(frames: number): Promise<number> {
  const plot = document.querySelector('[role="slider"][data-testid="return-chart-plot"]') as HTMLElement;
  const dot = plot.querySelector('circle') as SVGCircleElement;
  return new Promise((resolve) => {
    let i = 0;
    const frame = () => {
      if (i === 0) performance.mark('drag-start');
      if (i++ === frames) {
        performance.mark('drag-end');
        setTimeout(() => resolve(frames), 100);
        return;
      }
      dot.setAttribute('cx', String(10 + (i % 200)));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Median over the rounds of the main thread's busy milliseconds per move (or per frame, for the floor). */
async function msPer(browser: Browser, page: Page, run: () => Promise<number>, count: number): Promise<number> {
  await run(); // warm up
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
    // The drag must really move the read-out, or there is nothing to measure.
    expect(await run()).toBeGreaterThan(20);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    rounds.push(busyMs(trace.traceEvents) / count);
  }
  return rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

test('return chart: main-thread time per pointer move, 365 points against 25', async ({ browser }) => {
  const figures: Record<string, number> = {};
  const round2 = (v: number) => Number(v.toFixed(2));
  for (const points of [25, 365]) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openChart(page, points);
    for (const perFrame of [1, 4]) {
      const ms = await msPer(browser, page, () => page.evaluate(drag, [MOVES, perFrame] as [number, number]), MOVES);
      figures[`msPerMove${points}At${perFrame}PerFrame`] = round2(ms);
    }
    if (points === 365)
      figures.msPerFrameFloor = round2(await msPer(browser, page, () => page.evaluate(floor, MOVES), MOVES));
    await context.close();
  }
  process.stdout.write(`${JSON.stringify({ moves: MOVES, rounds: ROUNDS, ...figures }, null, 2)}\n`);
  for (const perFrame of [1, 4]) {
    const at365 = figures[`msPerMove365At${perFrame}PerFrame`];
    const ratio = at365 / figures[`msPerMove25At${perFrame}PerFrame`];
    const goals = [
      [`365 points at most ${RATIO_MAX}x the 25-point chart`, ratio <= RATIO_MAX, `${ratio.toFixed(2)}x`],
      [`under ${MOVE_MS_MAX} ms per move at 365 points`, at365 < MOVE_MS_MAX, `${at365} ms`],
    ] as const;
    for (const [goal, met, seen] of goals)
      process.stdout.write(`${met ? 'met   ' : 'MISSED'} ${goal}, ${perFrame} move(s) a frame: ${seen}\n`);
  }
});
