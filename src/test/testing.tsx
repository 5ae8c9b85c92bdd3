// What the screen tests share: the page stack and toasts drawn at a phone's size, GET answers by path,
// and a clean slate after each test.
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { login, logout } from '../api/auth';
import { Api, ApiException } from '../api/client';
import { ToastHost } from '../kit';
import { Intent } from '../core/intent';
import { closeAll, NavHost } from '../nav/nav';

/** A 390 by 844 phone without insets. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Draws `root` as the app's root, with the page stack above it and the toasts on top. */
export async function mount(root: ReactNode = null): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <NavHost>{root}</NavHost>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

export type Answer = Record<string, unknown>;

/** GET answers by path (a function may look at the query); an Error is thrown instead, an unknown path is a 404. */
export function serve(
  answers: Record<string, Answer | Error | ((query?: Record<string, string>) => Answer | Promise<Answer>)>,
) {
  return jest.spyOn(Api.i, 'get').mockImplementation(async (path, query) => {
    const answer = answers[path];
    if (answer === undefined) throw new ApiException('Not found', 404);
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(query) : answer;
  });
}

/** Whether the test runs on Jest's fake timers (their functions carry the clock). */
const fakeTimers = () => 'clock' in globalThis.setTimeout;

/**
 * For `afterEach`: closes every page, sheet and dialog, lets the fake timers (when on) finish what they
 * hold, animations included, back on real timers, and puts every spy back.
 */
export async function cleanUp(): Promise<void> {
  await act(async () => closeAll());
  if (fakeTimers()) {
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  }
  jest.restoreAllMocks();
}

/**
 * For `beforeEach`: the app-state listeners the components register, in a set that `remove` empties
 * again; call each one to move the app to the background and back.
 */
export function fakeAppState(): Set<(state: AppStateStatus) => void> {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  return listeners;
}

/** The options of a request sent with an idempotency key (the third argument of `post` and `upload`'s fourth). */
export const keyed = { intent: expect.any(Intent) };

/** Answers the next request that reaches the network with `body` (status 200), with no network at all. */
function answerNextRequest(body: Answer) {
  return jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValueOnce({ status: 200, text: async () => JSON.stringify(body) } as Response);
}

/** Signs the app's client in the way the app does, with a sign-in answer carrying `token`. */
export async function signInAs(token: string): Promise<void> {
  const fetch = answerNextRequest({ token, can_add_referral: false });
  try {
    await login('customer@norvel.test', 'password', Api.i);
  } finally {
    fetch.mockRestore();
  }
}

/** Signs the app's client out again. */
export async function signOutNow(): Promise<void> {
  const fetch = answerNextRequest({});
  try {
    await logout(Api.i);
  } finally {
    fetch.mockRestore();
  }
}
