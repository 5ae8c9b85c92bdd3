// Browser-test fixtures: every test starts from the demo service's seed data.
import { test as base, expect, type APIRequestContext } from '@playwright/test';

export const serviceUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not start the demo service');
  return url;
};

/** Calls the demo service's control API. */
export async function demo(request: APIRequestContext, path: string, body: unknown = {}): Promise<unknown> {
  const res = await request.post(`${serviceUrl()}/__demo/${path}`, { data: body });
  if (!res.ok()) throw new Error(`/__demo/${path} answered ${res.status()}: ${await res.text()}`);
  const textBody = await res.text();
  return textBody ? JSON.parse(textBody) : null;
}

export const test = base.extend<{ reset: void }>({
  baseURL: async ({}, use) => use(serviceUrl()),
  reset: [
    async ({ request }, use) => {
      await demo(request, 'reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };
