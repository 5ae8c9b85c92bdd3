// Reading JSON answers: a missing key reads as none, a flag is set only by the JSON value true.
export type Json = Record<string, unknown>;

/** The value as a JSON object, or none. */
export function obj(value: unknown): Json | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

/** The value as a list (empty when it is not one). */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A flag: true only for the JSON value true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The text form of a JSON value, or none when it is missing (null or absent). */
export function textOrNone(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form of a JSON value; a missing text is empty. */
export function text(value: unknown): string {
  return textOrNone(value) ?? '';
}

/** Removes one final full stop from a service sentence. */
export function dropStop(message: string): string {
  return message.endsWith('.') ? message.slice(0, -1) : message;
}

/**
 * A service sentence fit to show: a text that is not blank, trimmed, without its final full stop.
 * Anything else (missing, blank, a number, an object, a list) is none, so the caller's default stands.
 */
export function sentence(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return dropStop(value.trim()) || undefined;
}

/** The longest title drawn from a service text; longer ones are cut with "…". */
export const TITLE_MAX = 200;
/** The longest body drawn from a service text. */
export const BODY_MAX = 2000;

/**
 * A service text cut to at most `max` characters (UTF-16 units), ending in "…" when cut; never splits a
 * surrogate pair. Texts are cut before they are drawn, so one hostile answer cannot freeze a page.
 */
export function clip(value: string, max: number = BODY_MAX): string {
  if (value.length <= max) return value;
  if (max < 1) return '';
  let end = max - 1;
  const unit = value.charCodeAt(end - 1);
  if (unit >= 0xd800 && unit <= 0xdbff) end--;
  return value.slice(0, end) + '…';
}

/** A service text as a title: `text`, cut to `TITLE_MAX`. */
export function titleText(value: unknown): string {
  return clip(text(value), TITLE_MAX);
}

/** A service text as a body: `text`, cut to `BODY_MAX`. */
export function bodyText(value: unknown): string {
  return clip(text(value), BODY_MAX);
}

/**
 * A whole number sent as a JSON number or as digits with an optional "-" (blanks around allowed); none
 * when it is anything else or beyond what a number holds exactly (2^53).
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}
