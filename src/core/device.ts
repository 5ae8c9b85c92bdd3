// Which installation, phone and app version a request comes from.
import { deviceInfo, type DeviceInfo } from '../platform/deviceInfo';
import { secureStore, type KeyStore } from '../platform/secureStore';

export interface DeviceAdapters {
  info: DeviceInfo;
  store: KeyStore;
}

const INSTALL_KEY = 'install_id';

/** Keeps printable ASCII (0x20-0x7E) only, then trims spaces at both ends: header values must be plain bytes. */
export function _ascii(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '').trim();
}

/** The numbers of the first three parts; a part that is not a plain decimal integer, or is missing, counts as 0. */
function versionParts(v: string): number[] {
  const pieces = v.split('.');
  return [0, 1, 2].map((i) => (/^\d+$/.test(pieces[i] ?? '') ? Number(pieces[i]) : 0));
}

/** True when version `a` is older than version `b`; only the first three parts count. */
export function versionOlder(a: string, b: string): boolean {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < 3; i++) {
    if (pa[i] !== pb[i]) return pa[i] < pb[i];
  }
  return false;
}

export class Device {
  private static _i: Device | undefined;

  /** The device of this process. */
  static get i(): Device {
    return (Device._i ??= new Device());
  }

  /** Empty until `load` has finished. */
  installId = '';
  model = 'Android';
  appVersion = '1.0.0';

  private readonly info: DeviceInfo;
  private readonly store: KeyStore;

  constructor(adapters: DeviceAdapters = { info: deviceInfo, store: secureStore }) {
    this.info = adapters.info;
    this.store = adapters.store;
  }

  /** Fills the three fields. Never fails: a step that fails keeps its field's start value. */
  async load(): Promise<void> {
    try {
      this.appVersion = await this.info.appVersion();
    } catch {
      // keeps "1.0.0"
    }
    try {
      const h = await this.info.hardware();
      const left = [h.maker, h.model].filter(Boolean).join(' ');
      const right = [h.system, h.release].filter(Boolean).join(' ');
      this.model = `${left} / ${right}`;
    } catch {
      // keeps "Android"
    }
    this.installId = await this.loadInstallId();
  }

  private async loadInstallId(): Promise<string> {
    try {
      const androidId = await this.info.androidId();
      if (androidId) {
        const hex = (await this.info.sha256Hex(`norvel:${androidId}`)).toLowerCase();
        return `a-${hex.slice(0, 40)}`;
      }
    } catch {
      // falls back to the stored id
    }
    try {
      let id = await this.store.get(INSTALL_KEY);
      if (!id) {
        id = this.info.randomUUID().toLowerCase();
        await this.store.set(INSTALL_KEY, id);
      }
      return `i-${id}`;
    } catch {
      // an id for this run only
    }
    try {
      return `i-${this.info.randomUUID().toLowerCase()}`;
    } catch {
      return '';
    }
  }

  /** The device headers, in the order the service expects. */
  headers(): Record<string, string> {
    const h: Record<string, string> = {};
    const id = _ascii(this.installId);
    if (id) h['X-Device-Id'] = id;
    h['X-Device-Model'] = _ascii(this.model);
    h['X-Device-Platform'] = 'android';
    h['X-App-Version'] = _ascii(this.appVersion);
    return h;
  }
}
