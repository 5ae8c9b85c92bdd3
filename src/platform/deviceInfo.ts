// What the phone tells about itself: app version, hardware, Android ID; plus digests and UUIDs.
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as ExpoDevice from 'expo-device';

export interface Hardware {
  maker: string;
  model: string;
  /** The system's name: "Android" on phones. */
  system: string;
  release: string;
}

export interface DeviceInfo {
  /** The installed app's version name; rejects when the platform does not say. */
  appVersion(): Promise<string>;
  /** Rejects when any part is unknown. */
  hardware(): Promise<Hardware>;
  /** The per-app device identifier (Android ID), or null where there is none. */
  androidId(): Promise<string | null>;
  /** SHA-256 of the UTF-8 text, in hexadecimal. */
  sha256Hex(text: string): Promise<string>;
  /** A new version-4 UUID. */
  randomUUID(): string;
}

function known(value: string | null | undefined, what: string): string {
  if (!value) throw new Error(`${what} is not known`);
  return value;
}

export const deviceInfo: DeviceInfo = {
  appVersion: async () => known(Application.nativeApplicationVersion, 'app version'),
  hardware: async () => ({
    maker: known(ExpoDevice.manufacturer, 'maker'),
    model: known(ExpoDevice.modelName, 'model'),
    system: 'Android',
    release: known(ExpoDevice.osVersion, 'release'),
  }),
  androidId: async () => Application.getAndroidId() || null,
  sha256Hex: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX }),
  randomUUID: () => Crypto.randomUUID(),
};
