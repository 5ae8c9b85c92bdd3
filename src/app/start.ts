// The start-up requests, begun before the rest of the app's code is read: the token and the device
// identity, then "/config" at once; the faces download beside them.
import { Api, type Json } from '../api/client';
import { Device } from '../core/device';
import { loadFonts } from '../platform/fonts';

export interface Start {
  /** The token and the device identity, read. */
  basics: Promise<unknown>;
  /** The first "/config" answer. */
  config: Promise<Json>;
  /** The Geist faces (never fails). */
  fonts: Promise<boolean>;
}

let started: Start | undefined;

/** Starts the requests once; later calls hand back the same ones. */
export function begin(): Start {
  if (!started) {
    const basics = Promise.all([Api.i.load(), Device.i.load()]);
    started = { basics, config: basics.then(() => Api.i.loadConfig()), fonts: loadFonts() };
  }
  return started;
}
