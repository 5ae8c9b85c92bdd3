// npm run bench:bundle: the app's bundles against a blank Expo app with one text built from the same
// entry and dependencies (`scripts/bench/blank.tsx`): Android's Hermes bytecode and the web's
// JavaScript, in bytes, as ratios with their goals, and the largest packages of the Android bundle.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The most each bundle may be, as a multiple of the blank app's. */
const GOALS = { android: 2, web: 3 };

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Bytes of code in an export: Hermes bytecode on Android, JavaScript on the web. */
function exportBytes(platform, name, env, extra = []) {
  const dir = join(root, 'dist-bench', `${name}-${platform}`);
  const res = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, ...extra], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: '', ...env },
  });
  if (res.status !== 0) throw new Error(`expo export of ${name} for ${platform} failed`);
  const ext = platform === 'android' ? '.hbc' : '.js';
  return {
    dir,
    bytes: files(dir)
      .filter((f) => f.endsWith(ext))
      .reduce((n, f) => n + statSync(f).size, 0),
  };
}

// The app as `npm test` builds it (the gallery is in the web preview only).
const app = { EXPO_PUBLIC_GALLERY: '1', EXPO_PUBLIC_BENCH_BLANK: '' };
const blank = { EXPO_PUBLIC_BENCH_BLANK: '1' };
for (const platform of ['android', 'web']) {
  const a = exportBytes(platform, 'app', app).bytes;
  const b = exportBytes(platform, 'blank', blank).bytes;
  const ratio = a / b;
  const goal = GOALS[platform];
  const verdict = ratio <= goal ? 'met' : `missed by ${(ratio - goal).toFixed(2)}×`;
  process.stdout.write(
    `${platform.padEnd(8)} app ${a.toLocaleString('en')} B, blank ${b.toLocaleString('en')} B: ${ratio.toFixed(2)}× (goal ${goal}×, ${verdict})\n`,
  );
}

// What the Android bundle is made of, from the JavaScript Hermes compiles.
process.stdout.write('\nLargest packages of the Android bundle (JavaScript before Hermes):\n');
const { dir } = exportBytes('android', 'app-js', app, ['--no-bytecode', '--source-maps']);
spawnSync(process.execPath, [join(root, 'scripts', 'bench', 'bundle-map.mjs'), dir, '--top', '15'], {
  stdio: 'inherit',
});
