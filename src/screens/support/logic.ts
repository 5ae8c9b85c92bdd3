// What the support pages show and send, worked out from the service's answers: list rows, the reply
// request, which picture may carry the token, the conversation's refresh loop and the viewer's zoom.
// No React here, so every rule is tested directly.
import { ago, cap, dateTime } from '../../core/format';
import { flag, list, obj, text, titleText, type Json } from '../../core/json';
import { isWebLink } from '../../core/links';
import type { ImageRequest } from '../../platform/netImage';

/** Seconds between two refreshes of an open conversation. */
export const REFRESH_MS = 4000;
/** The reply picture: widest side kept, and its compression. */
export const PICK_MAX_WIDTH = 1600;
export const PICK_QUALITY = 0.82;
/** How far the picture viewer zooms in. */
export const MAX_ZOOM = 5;

/** A service path with one id in it, the id encoded so it cannot reach another endpoint. */
export function ticketPath(id: unknown): string {
  return `/support/${encodeURIComponent(text(id))}`;
}

/** The JSON objects of a list; anything else in it is dropped. */
export function objects(value: unknown): Json[] {
  return list(value)
    .map(obj)
    .filter((o): o is Json => o !== undefined);
}

/** The most messages a conversation shows: the latest ones (replies come at the end). */
export const SHOWN_MESSAGES = 200;

/** The messages shown of a ticket: its last `SHOWN_MESSAGES`, so a huge conversation stays quick to open. */
export function shownMessages(ticket: Json): Json[] {
  const all = list(ticket.messages);
  return objects(all.length > SHOWN_MESSAGES ? all.slice(-SHOWN_MESSAGES) : all);
}

/** The categories in the service's order, as value and label pairs. */
export function categoryOptions(categories: unknown): [string, string][] {
  return Object.entries(obj(categories) ?? {}).map(([key, label]) => [key, text(label)]);
}

/** The label of a category key: the service's label, else the key written as words ("account_issue" → "Account issue"). */
export function categoryLabel(categories: unknown, key: unknown): string {
  const map = obj(categories) ?? {};
  const k = text(key);
  if (k !== '' && Object.hasOwn(map, k)) return text(map[k]);
  return cap(k);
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
export function ticketRow(summary: Json, categories: unknown, now: Date | number = Date.now()): TicketRow {
  const status = text(summary.status);
  return {
    id: summary.id,
    title: titleText(summary.subject),
    subtitle: `${categoryLabel(categories, summary.category)} · ${ago(summary.updated_at, now)}`,
    status,
    statusLabel: status === 'customer_reply' ? 'Waiting' : undefined,
  };
}

/** The body of a new ticket: the texts trimmed, nothing checked here (the service does). */
export function newTicketBody(category: string, subject: string, message: string): Json {
  return { subject: subject.trim(), category, message: message.trim() };
}

export type ReplyRequest =
  | { kind: 'post'; path: string; body: { message: string } }
  | { kind: 'upload'; path: string; fields: Record<string, string>; files: { attachment: string } };

/** What a reply sends: nothing for blank text without a picture; a picture goes as a multipart upload. */
export function replyRequest(id: unknown, typed: string, attachment: string | null): ReplyRequest | null {
  const message = typed.trim();
  const path = ticketPath(id);
  if (attachment) return { kind: 'upload', path, fields: message ? { message } : {}, files: { attachment } };
  if (!message) return null;
  return { kind: 'post', path, body: { message } };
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
export function bubble(message: Json): Bubble {
  const staff = flag(message.from_staff);
  const image = text(message.image);
  return {
    staff,
    message: text(message.message),
    image: image === '' ? null : image,
    footer: `${staff ? 'NORVEL support' : 'You'} · ${dateTime(message.created_at)}`,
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

// The refresh of an open conversation

export interface Timers {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

const realTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface RefreshHooks<T> {
  fetch: () => Promise<T>;
  /** The answer of a load (loads run one at a time, so each answer is newer than the last). */
  apply: (answer: T, first: boolean) => void;
  /** A failed load. */
  fail: (error: unknown, first: boolean) => void;
}

/**
 * Loads once when opened, then every `everyMs` while the app is in the foreground, one load at a time:
 * a tick while a load is under way is skipped, and a load asked for meanwhile (after a reply, "Try
 * again", the return to the foreground) runs once right after it, so its answer is asked after the
 * event that called for it. Nothing runs or applies after `close`. Coming back to the foreground loads
 * at once and starts the ticks again.
 */
export class Refresher<T> {
  private timer: unknown = null;
  private running = false;
  /** A load asked for while one was under way (with its first flag), or null. */
  private queued: { first: boolean } | null = null;
  /** Settles when the loads under way have finished. */
  private idle: Promise<void> = Promise.resolve();
  private open = false;
  private active = true;

  constructor(
    private readonly hooks: RefreshHooks<T>,
    private readonly everyMs = REFRESH_MS,
    private readonly timers: Timers = realTimers,
  ) {}

  /** Loads under way (0 or 1). */
  get pending(): number {
    return this.running ? 1 : 0;
  }

  /** Whether the periodic timer is set. */
  get ticking(): boolean {
    return this.timer !== null;
  }

  start(active = true): void {
    if (this.open) return;
    this.open = true;
    this.active = active;
    void this.load(true);
    this.arm();
  }

  /**
   * One load now (a first load after "Try again", or after a reply was sent), or right after the one
   * under way. Resolves when that load has finished.
   */
  async load(first = false): Promise<void> {
    if (!this.open) return;
    if (this.running) {
      this.queued = { first: first || (this.queued?.first ?? false) };
      return this.idle;
    }
    this.running = true;
    let finished!: () => void;
    this.idle = new Promise<void>((resolve) => (finished = resolve));
    try {
      let next: { first: boolean } | null = { first };
      while (next && this.open) {
        this.queued = null;
        await this.once(next.first);
        next = this.queued;
      }
    } finally {
      this.running = false;
      this.queued = null;
      finished();
    }
  }

  private async once(first: boolean): Promise<void> {
    try {
      const answer = await this.hooks.fetch();
      if (this.open) this.hooks.apply(answer, first);
    } catch (error) {
      if (this.open) this.hooks.fail(error, first);
    }
  }

  /** The app came to the foreground (true) or left it (false). */
  setActive(active: boolean): void {
    if (!this.open || active === this.active) return;
    this.active = active;
    if (active) {
      void this.load();
      this.arm();
    } else this.disarm();
  }

  close(): void {
    this.open = false;
    this.disarm();
  }

  private tick = () => {
    if (!this.running) void this.load();
  };

  private arm(): void {
    if (this.timer === null && this.open && this.active) this.timer = this.timers.setInterval(this.tick, this.everyMs);
  }

  private disarm(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }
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
