// Starts the demo service: tsx service/src/main.ts --port 8787 --web dist/web [--host 127.0.0.1] [--cors http://localhost:8081]
import { parseArgs } from 'node:util';
import { DEMO_EMAIL, demoPassword } from './seed';
import { buildServer } from './server';

/**
 * Unknown options throw here, outside the catch on main.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    web: { type: 'string' },
    cors: { type: 'string' },
    clock: { type: 'string' },
  },
});

async function main(): Promise<void> {
  const app = buildServer({
    webRoot: values.web,
    corsOrigin: values.cors,
    clock: values.clock ?? null,
    logger: { level: 'warn' },
  });
  // Port 0 lets the system pick a free port; the returned address then carries the real one.
  const address = await app.listen({ port: Number(values.port), host: values.host });
  console.log(`NORVEL demo service on ${address} (API ${address}/api/v1, control ${address}/__demo)`);
  if (values.web) console.log(`Web preview: ${address}/`);
  console.log(`Demo customer: ${DEMO_EMAIL} / ${demoPassword()}`);
  // Each handler runs once, so repeating a signal ends the process by Node's default even while
  // closing hangs.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close());
}

// A port already in use rejects here and exits with 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
