// npm start: builds the web preview, then serves it and the demo service from one process.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

import { preloadFirstScreen } from './web-preload.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8787';

process.stdout.write('Building the web preview…\n');
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  // The preview talks to the service that serves it, whatever its address.
  env: {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
    EXPO_PUBLIC_GALLERY: '1',
  },
});
if (built.status !== 0) process.exit(built.status ?? 1);
preloadFirstScreen(join(root, 'dist/web'));

const service = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'service/src/main.ts'), '--port', port, '--web', join(root, 'dist/web')],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
