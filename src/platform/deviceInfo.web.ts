// The browser's stand-ins for device information. There is no Android ID on the web.
import Constants from 'expo-constants';

import type { DeviceInfo, Hardware } from './deviceInfo';

export type { DeviceInfo, Hardware } from './deviceInfo';

/**
 * An empty string counts as unknown too, so a caller gets either a usable text or an error.
 */
function known(value: string | null | undefined, what: string): string {
  if (!value) throw new Error(`${what} is not known`);
  return value;
}

function userAgent(): string {
  return (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
}

function browser(ua: string): [string, string] {
  // The first match wins, so order matters: Edge's user agent also contains "Chrome/", and
  // Chrome's also contains "Safari". Tested later, Edge would be reported as Chrome.
  const rules: [string, RegExp][] = [
    ['Edge', /Edg\/(\d+)/],
    ['Firefox', /Firefox\/(\d+)/],
    ['Chrome', /Chrome\/(\d+)/],
    ['Safari', /Version\/(\d+).*Safari/],
  ];
  for (const [name, re] of rules) {
    const m = re.exec(ua);
    if (m) return [name, m[1]];
  }
  return ['Browser', ''];
}

function system(ua: string): [string, string] {
  // Android must be tested before Linux, whose name its user agent also carries, and iPhone before
  // macOS, because iOS browsers say "like Mac OS X". Only Android yields a release; the other
  // systems leave it empty.
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua);
  if (android) return ['Android', android[1]];
  if (/iPhone|iPad/.test(ua)) return ['iOS', ''];
  if (/Windows/.test(ua)) return ['Windows', ''];
  if (/Mac OS X/.test(ua)) return ['macOS', ''];
  if (/CrOS/.test(ua)) return ['ChromeOS', ''];
  if (/Linux/.test(ua)) return ['Linux', ''];
  return ['Web', ''];
}

function webCrypto(): Crypto {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (!c) throw new Error('crypto is not available');
  return c;
}

function uuid4(): string {
  const c = webCrypto();
  // randomUUID exists only in secure contexts; a preview opened over plain http on the LAN has just getRandomValues.
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  // Keeps the low four bits and sets the high four to the version, 4: 0xab becomes 0x4b.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Forces the top two bits to 10, the standard variant, so this byte's first hex digit is 8, 9, a
  // or b: 0xff becomes 0xbf.
  b[8] = (b[8] & 0x3f) | 0x80;
  // Without the padding a byte below 16 would give one digit and shift every later slice.
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const deviceInfo: DeviceInfo = {
  appVersion: async () => known(Constants.expoConfig?.version, 'app version'),
  hardware: async (): Promise<Hardware> => {
    const ua = userAgent();
    const [maker, model] = browser(ua);
    const [name, release] = system(ua);
    return { maker, model, system: name, release };
  },
  androidId: async () => null,
  sha256Hex: async (text) => {
    // TextEncoder writes UTF-8, as the interface asks; the 32 digest bytes become 64 lowercase hex
    // digits.
    const digest = await webCrypto().subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (x) => x.toString(16).padStart(2, '0')).join('');
  },
  randomUUID: uuid4,
};
