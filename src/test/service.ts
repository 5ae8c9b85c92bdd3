// The demo service in-process, behind a real client: domain calls made here go through the client's
// whole transport and the service's real routes (no network).
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../../service/src/server';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../service/src/seed';
import { login } from '../api/auth';
import { Api, type ApiOptions } from '../api/client';
import { Device } from '../core/device';
import { FakeDeviceInfo, FakeStore } from '../platform/fakes';

/** Wednesday: the seeded daily-claim purchase has today's claim open. */
export const DEMO_CLOCK = '2025-03-05T10:00:00.000Z';

export interface DemoApi {
  app: FastifyInstance;
  api: Api;
}

/**
 * A fresh demo service and a client signed in as the demo customer. `client` may name how the client adds
 * a file to an upload (the phone's way needs React Native).
 */
export async function demoApi(
  options: ServerOptions = {},
  client: Pick<ApiOptions, 'appendFile'> = {},
): Promise<DemoApi> {
  const app = buildServer({ clock: DEMO_CLOCK, password: DEFAULT_DEMO_PASSWORD, ...options });
  await app.ready();
  const fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = { ...(init.headers as Record<string, string>) };
    let payload = init.body as string | Buffer | undefined;
    if (init.body instanceof FormData) {
      // A multipart body as it goes over the wire, with the boundary in its type.
      const encoded = new Response(init.body);
      headers['content-type'] = encoded.headers.get('content-type')!;
      payload = Buffer.from(await encoded.arrayBuffer());
    }
    const answer = await app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers,
      payload,
    });
    return { status: answer.statusCode, text: async () => answer.body } as Response;
  }) as typeof globalThis.fetch;
  const api = new Api({
    baseUrl: 'http://demo.test',
    fetch,
    store: new FakeStore(),
    device: new Device({ info: new FakeDeviceInfo(), store: new FakeStore() }),
    ...client,
  });
  await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, api);
  return { app, api };
}

/** For a describe block: a fresh demo service and client before its tests, closed after them. */
export function demoForTests(options: ServerOptions = {}): () => DemoApi {
  let demo: DemoApi | undefined;
  beforeAll(async () => {
    demo = await demoApi(options);
  });
  afterAll(() => demo?.app.close());
  return () => demo!;
}

/** `demoForTests`, giving the client. */
export function demoApiForTests(options: ServerOptions = {}): () => Api {
  const demo = demoForTests(options);
  return () => demo().api;
}
