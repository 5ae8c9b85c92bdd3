// Links that leave the app and pictures from the network: only web links ever reach the opener or an
// image view. A release build takes https only; other builds take http too, for the local demo service.
import { openExternal } from '../platform/links';
import { releaseBuild } from './settings';

/** Whether `value` is a web link a build of this kind may open or load: https, and outside a release http too. */
export function webLinkFor(value: unknown, release: boolean): value is string {
  return typeof value === 'string' && (release ? /^https:\/\//i : /^https?:\/\//i).test(value);
}

/** Whether `value` is a web link this build may open or load (any case of the scheme). */
export function isWebLink(value: unknown): value is string {
  return webLinkFor(value, releaseBuild);
}

/** Opens a web link in the phone's browser; anything else is ignored. Resolves true when it opened. */
export async function openWebLink(value: unknown): Promise<boolean> {
  if (!isWebLink(value)) return false;
  return openExternal(value);
}
