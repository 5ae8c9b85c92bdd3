// What the support pages show and send, worked out from the service's answers: list rows, the new
// ticket, which picture may carry the token and the viewer's zoom.
// No React here, so every rule is tested directly.
import type { Categories, Message, TicketSummary } from '../../api/support';
import { ago, cap, dateTime } from '../../core/format';
import type { Json } from '../../core/json';
import { isWebLink } from '../../core/links';
import type { ImageRequest } from '../../platform/netImage';

/** Seconds between two refreshes of an open conversation. */
export const REFRESH_MS = 4000;
/** The reply picture: widest side kept, and its compression. */
export const PICK_MAX_WIDTH = 1600;
export const PICK_QUALITY = 0.82;
/** How far the picture viewer zooms in. */
export const MAX_ZOOM = 5;

/** The label of a category key: the service's label, else the key written as words ("account_issue" → "Account issue"). */
export function categoryLabel(categories: Categories, key: string): string {
  const found = key === '' ? undefined : categories.find(([k]) => k === key);
  return found ? found[1] : cap(key);
}

export interface TicketRow {
  id: unknown;
  title: string;
  subtitle: string;
  status: string;
  /** The status dot's label; undefined gives its default (the capitalised status). */
  statusLabel?: string;
}

/** One row of the ticket list. */
export function ticketRow(summary: TicketSummary, categories: Categories, now: Date | number = Date.now()): TicketRow {
  const status = summary.status;
  return {
    id: summary.id,
    title: summary.subject,
    subtitle: `${categoryLabel(categories, summary.category)} · ${ago(summary.updatedAt, now)}`,
    status,
    statusLabel: status === 'customer_reply' ? 'Waiting' : undefined,
  };
}

/** The body of a new ticket: the texts trimmed, nothing checked here (the service does). */
export function newTicketBody(category: string, subject: string, message: string): Json {
  return { subject: subject.trim(), category, message: message.trim() };
}

/** The input after a reply was sent: emptied, unless the customer typed more meanwhile. */
export function inputAfterSend(current: string, sent: string): string {
  return current === sent ? '' : current;
}

export interface Bubble {
  staff: boolean;
  message: string;
  image: string | null;
  footer: string;
}

/** One message of the conversation. */
export function bubble(message: Message): Bubble {
  const { staff, message: said, image } = message;
  return {
    staff,
    message: said,
    image,
    footer: `${staff ? 'NORVEL support' : 'You'} · ${dateTime(message.createdAt)}`,
  };
}

/** Whether the conversation scrolls to its end after an answer. */
export function scrollsToEnd(first: boolean, before: number, after: number): boolean {
  return first || before !== after;
}

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin (scheme, host, port) of a web link, in lower case with the default port written out; null
 * for anything that is not a plain http(s) link. Links a browser would read differently from a plain
 * reading (white space, back slashes, control characters) have no origin here, so they never match.
 */
export function originOf(url: string): string | null {
  if (!isWebLink(url) || /[\s\\\u0000-\u001f\u007f]/.test(url)) return null;
  const m = /^(https?):\/\/([^/?#]*)/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const port = hp[2] ? String(Number(hp[2])) : DEFAULT_PORT[scheme];
  return `${scheme}://${hp[1]}:${port}`;
}

/**
 * How a picture from a message is loaded: with the sign-in headers only from the service's own origin,
 * without them from any other web host, and not at all for any other kind of link.
 */
export function imageRequest(
  url: string,
  serviceBase: string,
  authHeaders: () => Record<string, string>,
): ImageRequest | null {
  if (!isWebLink(url)) return null;
  const origin = originOf(url);
  const own = origin !== null && origin === originOf(serviceBase);
  return own ? { uri: url, headers: authHeaders() } : { uri: url };
}

// The picture viewer's zoom and pan

export interface Size {
  width: number;
  height: number;
}

export interface View2 {
  scale: number;
  x: number;
  y: number;
}

/** A zoom level between 1 and `MAX_ZOOM`. */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/** Keeps the zoomed picture covering the frame: it can move at most by the part that sticks out. */
export function clampPan(view: View2, frame: Size): View2 {
  const scale = clampZoom(view.scale);
  const maxX = ((scale - 1) * frame.width) / 2;
  const maxY = ((scale - 1) * frame.height) / 2;
  const clamp = (v: number, max: number) => (Number.isFinite(v) ? Math.min(max, Math.max(-max, v)) : 0);
  return { scale, x: clamp(view.x, maxX), y: clamp(view.y, maxY) };
}

/** The view after pinching from `startDistance` to `distance` between two fingers. */
export function pinched(start: View2, startDistance: number, distance: number, frame: Size): View2 {
  if (startDistance <= 0) return clampPan(start, frame);
  const scale = clampZoom((start.scale * distance) / startDistance);
  const ratio = scale / start.scale;
  return clampPan({ scale, x: start.x * ratio, y: start.y * ratio }, frame);
}

/** The view after a zoom step (the wheel or the zoom buttons), by `factor`. */
export function zoomedBy(view: View2, factor: number, frame: Size): View2 {
  return pinched(view, 1, factor, frame);
}
