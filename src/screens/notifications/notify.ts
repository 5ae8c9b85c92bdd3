// Phone notifications: polls the service for new items and shows them on the app's channel,
// every 60 s in the foreground and every 15 min through the platform's background scheduler.
import type { AppStateStatus } from 'react-native';

import { Api, type ApiOptions } from '../../api/client';
import { notificationsAfter } from '../../api/notifications';
import { Device } from '../../core/device';
import { wholeNumber } from '../../core/json';
import { Poller } from '../../core/poller';
import { background, type Scheduler } from '../../platform/background';
import { watchAppState } from '../../platform/appActive';
import { deviceInfo, type DeviceInfo } from '../../platform/deviceInfo';
import { notifications, type Channel, type Notifier } from '../../platform/notifications';
import { secureStore, type KeyStore } from '../../platform/secureStore';
import { Value } from '../../core/value';

export const CHANNEL: Channel = {
  id: 'norvel_account',
  name: 'Account updates',
  description: 'Deposits, withdrawals, support replies and messages from NORVEL',
  color: '#047857',
};

export const TASK = 'norvel-notifications';
const TASK_EVERY_MINUTES = 15;
const FOREGROUND_EVERY_MS = 60_000;
const LAST_ID = 'notif_last_id';

/** Subscribes to app lifecycle changes; returns the unsubscribe. */
export type Lifecycle = (listener: (state: AppStateStatus) => void) => () => void;

export interface NotifyParts {
  /** The REST client; `Api.i` when not given. */
  api?: Api;
  store?: KeyStore;
  notifier?: Notifier;
  scheduler?: Scheduler;
  lifecycle?: Lifecycle;
}

const appLifecycle: Lifecycle = watchAppState;

export class PhoneNotify {
  private static _i: PhoneNotify | undefined;

  /** The phone notifications of this process. */
  static get i(): PhoneNotify {
    return (PhoneNotify._i ??= new PhoneNotify());
  }

  /** Raised by one for each tap on one of the app's notifications (and for the tap that launched the app). */
  readonly opens = new Value<number>(0);
  ready = false;
  checking = false;
  /** The foreground checks: now, every minute while in front, and at once on coming back to the front. */
  private readonly poller = new Poller(() => void this.check(), FOREGROUND_EVERY_MS);
  private lifecycleOff: (() => void) | undefined;
  private tapOff: (() => void) | undefined;
  /** Taps already counted, so the launch tap is never counted twice. */
  private readonly taps = new Set<string>();

  constructor(private readonly parts: NotifyParts = {}) {}

  private get api(): Api {
    return this.parts.api ?? Api.i;
  }
  private get store(): KeyStore {
    return this.parts.store ?? secureStore;
  }
  private get notifier(): Notifier {
    return this.parts.notifier ?? notifications;
  }
  private get scheduler(): Scheduler {
    return this.parts.scheduler ?? background;
  }

  /** Sets up the local notification service once; a failure leaves it for the next call. */
  async init(): Promise<void> {
    if (this.ready) return;
    try {
      await this.notifier.prepare(CHANNEL);
      this.tapOff ??= this.notifier.onTap((key) => this.tapped(key));
      const launch = await this.notifier.launchTap();
      if (launch) this.tapped(launch);
      this.ready = true;
    } catch {
      // the next call tries again
    }
  }

  private tapped(key: string): void {
    if (this.taps.has(key)) return;
    this.taps.add(key);
    this.opens.value = this.opens.value + 1;
  }

  /** True when the app may show notifications, asking the customer first when needed. */
  async askPermission(): Promise<boolean> {
    await this.init();
    try {
      if (!(await this.notifier.available())) return false;
      if (await this.notifier.allowed()) return true;
      return (await this.notifier.request()) === true;
    } catch {
      return false;
    }
  }

  /** True when notifications are allowed now; never asks. */
  async enabled(): Promise<boolean> {
    try {
      return (await this.notifier.allowed()) === true;
    } catch {
      return false;
    }
  }

  /** Begins foreground and background checking. */
  start(): void {
    void this.startBackground();
    this.lifecycleOff ??= (this.parts.lifecycle ?? appLifecycle)((state) => this.lifecycleChanged(state));
    // A second start checks again and starts the minute over.
    this.poller.close();
    this.poller.start();
  }

  /** Ends foreground and background checking. */
  stop(): void {
    void this.stopBackground();
    this.poller.close();
    this.lifecycleOff?.();
    this.lifecycleOff = undefined;
  }

  /** "background" pauses the checks ("inactive" is a passing state); every "active" checks at once. */
  private lifecycleChanged(state: AppStateStatus): void {
    if (state === 'active') {
      if (this.poller.ticking) void this.check();
      else this.poller.setActive(true);
    } else if (state === 'background') this.poller.setActive(false);
  }

  private async startBackground(): Promise<void> {
    try {
      defineBackgroundTask(this.scheduler);
      await this.scheduler.register(TASK, TASK_EVERY_MINUTES);
    } catch {
      // background checks are a bonus; the foreground timer still runs
    }
  }

  private async stopBackground(): Promise<void> {
    try {
      await this.scheduler.unregister(TASK);
    } catch {
      // nothing more to do
    }
  }

  /** One poll of the service; never fails. The first poll on a phone only records the latest id. */
  async check(): Promise<void> {
    if (this.checking || !this.api.signedIn) return;
    this.checking = true;
    try {
      let last: number | undefined;
      try {
        last = wholeNumber(await this.store.get(LAST_ID));
      } catch {
        last = undefined;
      }
      const { latestId: latest, notes } = await notificationsAfter(last ?? 0, this.api);
      if (last !== undefined && (await this.enabled())) {
        for (const note of notes) await this.notifier.show(CHANNEL, note);
      }
      if (last === undefined || last < latest) await this.store.set(LAST_ID, String(latest));
    } catch {
      // the next tick tries again
    } finally {
      this.checking = false;
    }
  }
}

export interface BackgroundParts {
  store?: KeyStore;
  info?: DeviceInfo;
  notifier?: Notifier;
  /** Where and how the background client sends its requests; for tests. */
  api?: Pick<ApiOptions, 'baseUrl' | 'fetch'>;
}

/**
 * Entry point of the background task. It runs in a context of its own, so it builds its own
 * Api, Device and PhoneNotify and shares only the secure store with the app.
 */
export async function backgroundDispatcher(parts: BackgroundParts = {}): Promise<void> {
  try {
    const store = parts.store ?? secureStore;
    const device = new Device({ info: parts.info ?? deviceInfo, store });
    const api = new Api({ ...parts.api, device, store });
    await Promise.all([api.load(), device.load()]);
    if (!api.signedIn) return;
    const notify = new PhoneNotify({ api, store, notifier: parts.notifier });
    await notify.init();
    await notify.check();
  } catch {
    // the scheduler is told of success anyway; the next run tries again
  }
}

/** Defines the background task's code; index.ts calls this at the bundle's top level. */
export function defineBackgroundTask(scheduler: Scheduler = background): void {
  scheduler.define(TASK, () => backgroundDispatcher());
}
