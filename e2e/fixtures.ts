// Browser-test fixtures: every test starts from the demo service's seed data.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_EMAIL, demoPassword } from '../service/src/seed';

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

/** One request in the demo service's log. */
export interface Logged {
  method: string;
  /** The route's pattern, such as "/support/:id". */
  route: string;
  path: string;
  /** The raw query, without "?". */
  query: string;
  bodyKeys: string[] | null;
  /** Null when the answer was dropped. */
  status: number | null;
  at: string;
}

/**
 * The requests the demo service logged since the last reset, oldest first, with counts per "METHOD route";
 * only those of `route` ("POST /plans/:slug/buy") when it is given.
 */
export async function requestLog(
  request: APIRequestContext,
  route?: string,
): Promise<{ requests: Logged[]; counts: Record<string, number> }> {
  const res = await request.get(`${serviceUrl()}/__demo/requests`, route ? { params: { route } } : undefined);
  if (!res.ok()) throw new Error(`/__demo/requests answered ${res.status()}`);
  return (await res.json()) as { requests: Logged[]; counts: Record<string, number> };
}

/** Signs in from the start page, as the demo customer unless told otherwise. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = demoPassword()): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A token the service hands out for the customer, as the sign-in form would get it. */
export async function loginToken(
  request: APIRequestContext,
  email = DEMO_EMAIL,
  password = demoPassword(),
): Promise<string> {
  const res = await request.post(`${serviceUrl()}/api/v1/auth/login`, {
    data: { email, password, device_name: 'e2e' },
  });
  if (!res.ok()) throw new Error(`Signing in as ${email} answered ${res.status()}`);
  return ((await res.json()) as { token: string }).token;
}

/** Starts the app already signed in (the token stored as the app keeps it) and waits for Home's balance. */
export async function openSignedIn(page: Page, request: APIRequestContext, email = DEMO_EMAIL): Promise<void> {
  const token = await loginToken(request, email);
  await page.goto('/');
  await page.evaluate((value) => localStorage.setItem('token', value), token);
  await page.reload();
  await expect(page.getByText('Available balance')).toBeVisible();
}

/**
 * Holds the next request to `glob` until `release` is called: before the service sees it, or, with
 * `handled`, after the service has done its work (only its answer waits). `served` settles once the
 * request has reached the route.
 */
export async function holdNext(page: Page, glob: string, { handled = false } = {}) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const served = new Promise<void>((resolve) => (reached = resolve));
  await page.route(
    glob,
    async (route) => {
      if (!handled) {
        reached();
        await released;
        await route.continue();
        return;
      }
      const response = await route.fetch();
      reached();
      await released;
      await route.fulfill({ response }).catch(() => undefined);
    },
    { times: 1 },
  );
  return { release, served };
}

/** What the demo service holds of the demo customer's wallet. */
export interface WalletControl {
  balance: string;
  locked: string;
  deposits: { id: number; amount: string; status: string; method: string }[];
  withdrawals: { id: number; amount: string; status: string }[];
}

export async function walletControl(request: APIRequestContext): Promise<WalletControl> {
  return (await (await request.get(`${serviceUrl()}/__demo/wallet`)).json()) as WalletControl;
}

/** Registers a new customer through the API, as the sign-up form would; answers the service's reply. */
export function registerCustomer(request: APIRequestContext, name: string, email: string, password: string) {
  return request.post(`${serviceUrl()}/api/v1/auth/register`, {
    data: { name, email, password, password_confirmation: password, agree: true, device_name: 'android' },
  });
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
