// One action of a form or sheet: busy at once (a double tap sends once), request, then the result
// only while the page is still shown, the service's error kept for the inputs and the banner.
import { useCallback, useState } from 'react';

import { ApiException } from '../api/client';
import { Intent } from '../core/intent';
import { holdBack, useShown } from '../nav/nav';
import { useTapGuard } from '../nav/tapGuard';
import { toast } from './toast';

/** Said when the customer tries to leave while money is on its way. */
export const STILL_SENDING = 'Still sending your request';

export interface ActionOptions {
  /**
   * A request that moves money: while it is in flight no back action closes the page (the toast
   * "Still sending your request" says why), so its outcome always reaches the customer.
   */
  money?: boolean;
}

export interface ActionRun<T> {
  /** Runs after a success, only while the page is shown; a returned promise is awaited while still busy. */
  done?: (answer: T) => unknown;
  /** Runs after an `ApiException`, only while the page is shown (the error is already kept). */
  failed?: (error: ApiException) => void;
}

export interface Action {
  busy: boolean;
  error: ApiException | null;
  /**
   * Sends `request` unless one is in flight (then resolves false at once). Anything thrown that is
   * not an `ApiException` is passed on. Resolves true when the request was sent.
   */
  run: <T>(request: () => Promise<T>, then?: ActionRun<T>) => Promise<boolean>;
  /** True from the moment `run` starts until it settles (a ref, so it holds before the next render). */
  inFlight: () => boolean;
  setError: (error: ApiException | null) => void;
}

/** The idempotency key holder of one form or row: a resend of the same content carries the same key. */
export function useIntent(): Intent {
  return useState(() => new Intent())[0];
}

export function useAction({ money = false }: ActionOptions = {}): Action {
  const shown = useShown();
  const sending = useTapGuard();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);

  const run = useCallback(
    async <T>(request: () => Promise<T>, then: ActionRun<T> = {}): Promise<boolean> => {
      const tap = sending.run(async () => {
        setBusy(true);
        setError(null);
        const release = money ? holdBack(() => toast(STILL_SENDING)) : undefined;
        try {
          const answer = await request();
          if (shown()) await then.done?.(answer);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (shown()) {
            setError(e);
            then.failed?.(e);
          }
        } finally {
          release?.();
          if (shown()) setBusy(false);
        }
      });
      if (!tap.ran) return false;
      await tap.answer;
      return true;
    },
    [shown, money, sending],
  );

  const inFlight = useCallback(() => sending.busy(), [sending]);
  return { busy, error, run, inFlight, setError };
}

/**
 * The banner's message: only for an error whose field messages show under none of the inputs on
 * screen (an error naming only inputs the form does not show would otherwise be shown nowhere).
 */
export function bannerOf(error: ApiException | null, shownFields: readonly string[]): string | null {
  if (!error) return null;
  return shownFields.some((name) => error.field(name) !== undefined) ? null : error.message;
}
