// Checks that the app bundles for web and for Android (Hermes bytecode), without the network, and
// that the web page's first load holds only what the sign-in screen needs.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { preloadFirstScreen } from './web-preload.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(platform) {
  const out = `dist/${platform}`;
  const res = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
      EXPO_PUBLIC_GALLERY: '1',
    },
  });
  if (res.status !== 0) throw new Error(`expo export for ${platform} failed`);
  return join(root, out);
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const web = files(run('web'));
const js = web.filter((f) => f.endsWith('.js'));
if (!web.some((f) => f.endsWith('index.html')) || !js.length) throw new Error('the web export has no page or bundle');
const webKb = Math.round(js.reduce((n, f) => n + statSync(f).size, 0) / 1024);
preloadFirstScreen(join(root, 'dist/web'));

// The scripts the page loads or preloads itself, before any `import()`.
const page = readFileSync(join(root, 'dist/web/index.html'), 'utf8');
const named = new Set([...page.matchAll(/\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]));
const first = js.filter((f) => named.has(basename(f)));
if (first.length !== named.size) throw new Error('index.html names a script the export does not have');
const firstText = first.map((f) => readFileSync(f, 'utf8')).join('\n');
// Texts only the gallery, react-native-svg and lucide hold: the signed-in pages bring them later.
for (const [what, text] of [
  ['the gallery', 'Email (empty with hint)'],
  ['react-native-svg', 'RNSVG'],
  ['lucide', 'lucide'],
]) {
  if (firstText.includes(text)) throw new Error(`the web page's first load carries ${what}`);
}
const firstKb = Math.round(gzipSync(firstText).length / 1024);

const android = files(run('android'));
const hbc = android.filter((f) => f.endsWith('.hbc'));
if (!hbc.length) throw new Error('the Android export has no Hermes bytecode bundle');
const hbcKb = Math.round(hbc.reduce((n, f) => n + statSync(f).size, 0) / 1024);

process.stdout.write(
  `export ok: web ${webKb} KB of JavaScript (first load ${firstKb} KB gzip), Android ${hbcKb} KB of Hermes bytecode\n`,
);
