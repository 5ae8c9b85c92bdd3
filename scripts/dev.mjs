// npm run dev: the demo service plus the Expo web dev server with hot reload.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8787';
/**
 * The default matches the fixed --port 8081 given to Expo below, so another web port has to change
 * in both places.
 */
const devOrigin = process.env.DEV_ORIGIN || 'http://localhost:8081';

const children = [
  spawn(process.execPath, ['--import', 'tsx', join(root, 'service/src/main.ts'), '--port', port, '--cors', devOrigin], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `http://localhost:${port}` },
  }),
];
const stop = (signal) => children.forEach((c) => c.kill(signal));
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
for (const c of children)
  c.on('exit', (code) => {
    // Whichever child ends first takes the other down with it and decides the exit code; a child
    // killed by a signal reports null, which becomes 0.
    stop('SIGTERM');
    process.exit(code ?? 0);
  });
