// Stand-ins for the platform adapters, for tests.
import { createHash, randomUUID } from 'node:crypto';

import type { DeviceInfo, Hardware } from './deviceInfo';
import type { KeyStore } from './secureStore';

/** An in-memory store; `failing` makes every call reject. */
export class FakeStore implements KeyStore {
  /**
   * Open to tests, which can inspect or seed entries directly, even while `failing` is set.
   */
  readonly data = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /**
   * Runs first in each async method, so its throw reaches the caller as a rejection and a failed
   * `set` or `remove` leaves the map untouched.
   */
  private check() {
    if (this.failing) throw new Error('store failed');
  }

  async get(key: string) {
    this.check();
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string) {
    this.check();
    this.data.delete(key);
  }
}

export interface FakeDeviceOptions {
  /** null makes the call reject. */
  appVersion?: string | null;
  hardware?: Hardware | null;
  /**
   * Left out or null, the answer is null; unlike the two options above, null does not reject here.
   */
  androidId?: string | null;
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(private readonly o: FakeDeviceOptions = {}) {}

  async appVersion() {
    // Strictly null: an option left out is undefined and falls through to the default version
    // below.
    if (this.o.appVersion === null) throw new Error('no version');
    return this.o.appVersion ?? '2.3.4';
  }

  async hardware() {
    if (this.o.hardware === null) throw new Error('no hardware');
    return this.o.hardware ?? { maker: 'Samsung', model: 'SM-A155F', system: 'Android', release: '14' };
  }

  async androidId() {
    return this.o.androidId ?? null;
  }

  async sha256Hex(text: string) {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }

  randomUUID() {
    return randomUUID();
  }
}
