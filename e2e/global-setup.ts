// Builds the web preview (unless the caller just built it) and starts the demo service on a free port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromiumPath } from './chromium';

const root = join(__dirname, '..');

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves after the server
 * has closed, since the service could not bind the port while it was held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries every 200 ms. A refused connection throws and is retried, as is a 5xx answer, while a 404
 * already counts as up. The deadline is checked after an attempt, so at least one is made.
 */
async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`The demo service did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Returns the teardown that stops this run's service (so parallel runs never stop each other's). */
export default async function globalSetup(): Promise<(() => Promise<void>) | void> {
  if (!chromiumPath()) {
    process.stdout.write(
      '\n*** Browser tests SKIPPED: no Chromium found (set CHROMIUM_PATH or install Debian\'s "chromium"). ***\n\n',
    );
    // No service is started on this path, so E2E_BASE_URL is not set here and no teardown is
    // returned.
    process.env.E2E_SKIP = '1';
    return;
  }
  const web = join(root, 'dist', 'web');
  // The build is skipped only when the flag is "1" and index.html exists; the flag alone does not
  // skip it.
  if (process.env.E2E_REUSE_BUILD !== '1' || !existsSync(join(web, 'index.html'))) {
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_GALLERY: '1' },
    });
    if (built.status !== 0) throw new Error('The web export failed');
    const preload = spawnSync(process.execPath, [join(root, 'scripts', 'web-preload.mjs'), web], { stdio: 'inherit' });
    if (preload.status !== 0) throw new Error('Preloading the first screen failed');
  }
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'service', 'src', 'main.ts'), '--port', String(port), '--web', web],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: false },
  );
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${base}/api/v1/config`, 20_000);
  } catch (e) {
    // When setup throws, no teardown is handed back, so the child has to be stopped here.
    child.kill();
    throw e;
  }
  // The fixtures read this address, so it is set once the service answers.
  process.env.E2E_BASE_URL = base;
  return async () => {
    child.kill();
  };
}
