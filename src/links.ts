// Links that leave the app: only web links (http or https, any case) ever reach the opener.
import { openExternal } from './platform/links';

/** Whether `value` is a web link the app may open or load. */
export function isWebLink(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}

/** Opens a web link in the phone's browser; anything else is ignored. Resolves true when it opened. */
export async function openWebLink(value: unknown): Promise<boolean> {
  if (!isWebLink(value)) return false;
  return openExternal(value);
}
