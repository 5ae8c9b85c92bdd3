// How long the return chart's pure work takes for a year of points: building the geometry and paths, and one
// touch update (index, header texts and the marker; the curve stays as it was). Prints the median and the 95th percentile of many
// runs, against one 60 Hz frame. Run: npm run bench:chart
import { markerOf, plotOf, realOf, touchIndex } from '../src/screens/ai_trading/chart';
import { pct } from '../src/core/money';

const POINTS = 365;
const RUNS = 2000;
const FRAME_MS = 1000 / 60;
const WIDTH = 350;
const HEIGHT = 180;

// A year of daily results as the client hands them to the chart: texts with up to three decimals.
const series = Array.from({ length: POINTS }, (_, i) => {
  const day = ((i * 7919) % 1000) / 1000 - 0.4;
  return { date: `day ${i + 1}`, pct: day.toFixed(3), cumulative: (i * 0.05 + day).toFixed(3) };
});

function time(run: (i: number) => void): { median: number; p95: number } {
  for (let i = 0; i < 200; i++) run(i); // warm up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    run(i);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(RUNS / 2)], p95: times[Math.floor(RUNS * 0.95)] };
}

let sink = 0;
const build = time(() => {
  const values = series.map((p) => realOf(p.cumulative));
  sink += plotOf(values, WIDTH, HEIGHT).line.length;
});

const points = series;
const values = points.map((p) => realOf(p.cumulative));
// A touch keeps the plot's geometry and moves the marker, as the chart does.
const { frame } = plotOf(values, WIDTH, HEIGHT);
const touch = time((i) => {
  const index = touchIndex((i * 13) % WIDTH, WIDTH, points.length);
  const header = `${pct(points[index].cumulative)} since start · ${points[index].date} day ${pct(points[index].pct)}`;
  sink += header.length + markerOf(frame, values, index).x;
});

const line = (name: string, t: { median: number; p95: number }) =>
  `${name.padEnd(34)} median ${t.median.toFixed(3)} ms, p95 ${t.p95.toFixed(3)} ms (${((t.median / FRAME_MS) * 100).toFixed(1)} % of a frame)`;
process.stdout.write(`Return chart, ${POINTS} points, ${RUNS} runs each:\n`);
process.stdout.write(`${line('geometry and paths', build)}\n${line('one touch update', touch)}\n`);
if (sink === 0) process.stdout.write('\n');
