// The app's only way to the service: requests, answers, errors and the sign-in state.
import { Device } from '../core/device';
import type { Intent } from '../core/intent';
import { dropStop, list, obj, type Json } from '../core/json';
import { classifyFailure } from '../platform/net';
import { secureStore, type KeyStore } from '../platform/secureStore';
import { appendFile as platformAppendFile, type AppendFile } from '../platform/upload';
import { baseUrl } from '../core/settings';
import { Value } from '../core/value';

export type { Json } from '../core/json';

const TEXT = {
  noInternet: 'No internet connection',
  tooSlow: 'The server took too long to answer. Try again',
  unreachable: 'Could not reach NORVEL. Check your connection',
  unknown: 'Something went wrong. Try again',
  uploadSlow: 'Upload took too long. Try again on a better connection',
  tooMany: 'Too many attempts. Wait a minute and try again',
  serverError: 'Something went wrong on our side. Try again shortly',
  maintenance: 'NORVEL is offline for maintenance',
};

const TOKEN_KEY = 'token';
/** The customer's app-lock choice, kept beside the token and cleared with it. */
const LOCK_KEY = 'app_lock';
const RETRY_DELAY_MS = 300;

/** A text the service sent to be shown, or empty: numbers, objects and lists are never shown raw. */
function shownText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function decode(body: string): Json {
  try {
    return obj(JSON.parse(body)) ?? {};
  } catch {
    return {};
  }
}

/** Whether a token can travel in an Authorization header: visible ASCII only, at most 4 KB. */
function sendableToken(token: unknown): token is string {
  return typeof token === 'string' && /^[\x21-\x7E]{1,4096}$/.test(token);
}

/** Percent-encodes the way an HTML form does (application/x-www-form-urlencoded). */
export function formEncode(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) =>
    m.length === 2 ? m : '\uFFFD',
  );
  return encodeURIComponent(wellFormed)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

/**
 * Why no answer arrived: the device had no network ("socket"), the time limit passed ("timeout"), the
 * connection broke off ("client") or something else failed ("other"); "answer" when the service answered.
 */
export type FailureKind = 'answer' | 'socket' | 'timeout' | 'client' | 'other';

/** The one error type of the client. `message` is ready to show; `status` is 0 when no answer arrived. */
export class ApiException extends Error {
  readonly status: number;
  readonly kind: FailureKind;
  /** Input name to the first message the service gave for it. */
  readonly fields: Readonly<Record<string, string>>;

  /**
   * True when no answer says what became of the request (no answer at all, or a failure of the service
   * or a gateway before it): the work may have been done, so money is not said to have failed.
   */
  readonly unconfirmed: boolean;

  constructor(
    message: string,
    status = 0,
    fields: Record<string, string> = {},
    unconfirmed = false,
    kind: FailureKind = status === 0 ? 'other' : 'answer',
  ) {
    super(message || TEXT.unknown);
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.status = status;
    this.fields = fields;
    this.unconfirmed = unconfirmed;
    this.kind = kind;
  }

  field(name: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.fields, name) ? this.fields[name] : undefined;
  }
}

export interface ApiOptions {
  /** The service's address without "/api/v1". */
  baseUrl?: string;
  fetch?: typeof fetch;
  store?: KeyStore;
  device?: Device;
  /** Limit for a whole request (head and body). */
  timeoutMs?: number;
  /** Limit for an upload until the answer's head arrives. */
  uploadTimeoutMs?: number;
  appendFile?: AppendFile;
}

type Method = 'GET' | 'POST';

export interface SendOptions {
  /**
   * The customer's intent: its key goes with the request as the `Idempotency-Key` header, the same key
   * for a resend of the same content until an answer settles it.
   */
  intent?: Intent;
  /** What the key stands for, when it is not the body itself (a body that carries the key). */
  content?: unknown;
}

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const TIMED_OUT = Symbol('timed out');

/** Runs `work` with an abort signal; rejects with TIMED_OUT (and aborts) when `ms` pass first. */
async function withLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(TIMED_OUT);
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Api {
  private static _i: Api | undefined;

  /** The client of this process. */
  static get i(): Api {
    return (Api._i ??= new Api());
  }

  /** The bearer token of the signed-in customer; null when signed out. It never leaves the client but as the header. */
  private token: string | null = null;
  /** Raised by one each time the service rejects the held token. */
  readonly signedOut = new Value(0);
  /** The maintenance message last announced by the service, or null. */
  readonly offline = new Value<string | null>(null);
  /** The last "/config" answer that arrived; empty until then. */
  config: Json = {};
  /** Whether the phone's own check is asked for when the app opens; belongs to the session of the token. */
  readonly appLock = new Value(false);

  private readonly root: string;
  private readonly fetch: typeof fetch;
  private readonly store: KeyStore;
  private readonly device: Device;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly appendFile: AppendFile;

  constructor(options: ApiOptions = {}) {
    this.root = `${(options.baseUrl ?? baseUrl).replace(/\/+$/, '')}/api/v1`;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.store = options.store ?? secureStore;
    this.device = options.device ?? Device.i;
    this.timeoutMs = options.timeoutMs ?? 25_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 90_000;
    this.appendFile = options.appendFile ?? platformAppendFile;
  }

  /**
   * Reads the stored token; a failing store leaves the customer signed out, and so does a stored token
   * that could not be sent (it is removed).
   */
  async load(): Promise<void> {
    let stored: string | null;
    let lock = false;
    try {
      stored = (await this.store.get(TOKEN_KEY)) || null;
      if (stored !== null) lock = (await this.store.get(LOCK_KEY)) === 'on';
    } catch {
      stored = null;
    }
    if (stored !== null && !sendableToken(stored)) await this._save(null);
    else {
      this.token = stored;
      this.appLock.value = lock;
    }
  }

  /** Stores the app-lock choice; fails (changing nothing) when the store does, so the switch never says what is not kept. */
  async setAppLock(on: boolean): Promise<void> {
    if (on) await this.store.set(LOCK_KEY, 'on');
    else await this.store.remove(LOCK_KEY);
    this.appLock.value = on;
  }

  /** Whether a customer is signed in on this client. */
  get signedIn(): boolean {
    return this.token != null;
  }

  get(path: string, query?: Record<string, string>): Promise<Json> {
    return this._send('GET', path, undefined, query);
  }

  post(path: string, body?: Json, options: SendOptions = {}): Promise<Json> {
    const sent = body ?? {};
    return this._once(options, sent, (extra) => this._send('POST', path, sent, undefined, extra));
  }

  /** Multipart POST: `fields` as text parts, `files` (field name to local file URI) as file parts. */
  upload(
    path: string,
    fields: Record<string, string>,
    files: Record<string, string>,
    options: SendOptions = {},
  ): Promise<Json> {
    return this._once(options, { fields, files }, (extra) => this._upload(path, fields, files, extra));
  }

  /**
   * Sends with the intent's key (when there is an intent); an answer, good or refused, settles the intent,
   * while a request whose outcome is unknown keeps its key for the resend.
   */
  private async _once(
    { intent, content }: SendOptions,
    body: unknown,
    send: (extra: Record<string, string>) => Promise<Json>,
  ): Promise<Json> {
    if (!intent) return send({});
    try {
      const answer = await send({ [IDEMPOTENCY_HEADER]: intent.keyFor(content ?? body) });
      intent.settle();
      return answer;
    } catch (e) {
      if (e instanceof ApiException && !e.unconfirmed) intent.settle();
      throw e;
    }
  }

  private async _upload(
    path: string,
    fields: Record<string, string>,
    files: Record<string, string>,
    extra: Record<string, string>,
  ): Promise<Json> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
    // A file that cannot be read fails the call with its own error, before anything is sent.
    for (const [key, uri] of Object.entries(files)) await this.appendFile(form, key, uri, lastSegment(uri));
    const headers = { ...this._headers(), ...extra };
    delete headers['Content-Type']; // the multipart encoder sets its own, with the boundary
    const url = this._url(path);
    let res: Response;
    try {
      res = await withLimit(this.uploadTimeoutMs, (signal) =>
        this.fetch(url, { method: 'POST', headers, body: form, signal }),
      );
    } catch (e) {
      if (e === TIMED_OUT) throw new ApiException(TEXT.uploadSlow, 0, {}, true, 'timeout');
      if ((await classifyFailure(e)) === 'socket') throw new ApiException(TEXT.noInternet, 0, {}, true, 'socket');
      throw e;
    }
    return this._handle(res.status, await res.text());
  }

  /** Headers for downloading protected pictures. */
  authHeaders(): Record<string, string> {
    return { ...this._bearer(), Accept: '*/*' };
  }

  /** The one place the token goes into a request: the Authorization header while signed in. */
  private _bearer(): Record<string, string> {
    return this.token != null ? { Authorization: `Bearer ${this.token}` } : {};
  }

  /**
   * Signs in with `body` at `path`: the answer's token is kept, in memory and in the store, and the answer
   * is given back without it. An answer without a token that can be sent back cannot sign anyone in;
   * saying so beats a "success" that leads nowhere (or to every later request failing).
   */
  async openSession(path: string, body: Json): Promise<Json> {
    const { token, ...answer } = await this.post(path, body);
    if (!sendableToken(token)) throw new ApiException(TEXT.unknown, 200);
    await this._save(token);
    return answer;
  }

  /** Tells the service at `path` (any failure ignored), then forgets the token. Does not touch `signedOut`. */
  async closeSession(path: string): Promise<void> {
    try {
      await this.post(path);
    } catch {
      // signed out on the phone all the same
    }
    await this._save(null);
  }

  /** Asks for "/config"; after a failure returns the previous answer (empty on a cold start). Never fails. */
  async loadConfig(): Promise<Json> {
    try {
      this.config = await this.get('/config');
    } catch {
      // keeps the last good answer
    }
    return this.config;
  }

  private _url(path: string, query?: Record<string, string>): string {
    const entries = query ? Object.entries(query) : [];
    if (!entries.length) return this.root + path;
    return `${this.root}${path}?${entries.map(([k, v]) => `${formEncode(k)}=${formEncode(String(v))}`).join('&')}`;
  }

  private _headers(): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...this._bearer(),
      ...this.device.headers(),
    };
  }

  /** One request; a GET whose connection broke off is sent once more after 300 ms. */
  private async _send(
    method: Method,
    path: string,
    body?: Json,
    query?: Record<string, string>,
    extra: Record<string, string> = {},
  ): Promise<Json> {
    const url = this._url(path, query);
    const init: RequestInit = { method, headers: { ...this._headers(), ...extra } };
    if (method !== 'GET') init.body = JSON.stringify(body ?? {});
    try {
      return await this._sendOnce(url, init);
    } catch (e) {
      const brokeOff = e instanceof ApiException && e.kind === 'client';
      if (method !== 'GET' || !brokeOff) throw e;
      await sleep(RETRY_DELAY_MS);
      return this._sendOnce(url, init);
    }
  }

  private async _sendOnce(url: string, init: RequestInit): Promise<Json> {
    let answer: { status: number; body: string };
    try {
      answer = await withLimit(this.timeoutMs, async (signal) => {
        const res = await this.fetch(url, { ...init, signal });
        return { status: res.status, body: await res.text() };
      });
    } catch (e) {
      throw await this._failure(e);
    }
    return this._handle(answer.status, answer.body);
  }

  private async _failure(e: unknown): Promise<ApiException> {
    const kind = e === TIMED_OUT ? 'timeout' : await classifyFailure(e);
    const message = {
      socket: TEXT.noInternet,
      timeout: TEXT.tooSlow,
      client: TEXT.unreachable,
      other: TEXT.unknown,
    }[kind];
    return new ApiException(message, 0, {}, true, kind);
  }

  /** Turns an answer into its JSON object, or raises the matching ApiException. */
  private async _handle(status: number, body: string): Promise<Json> {
    const json = decode(body);
    if (status >= 200 && status <= 299) return json;

    if (status === 503 && json.maintenance === true) {
      this.offline.value = shownText(json.message) || TEXT.maintenance;
    }
    if (status === 401 && this.token != null) {
      await this._save(null);
      this.signedOut.value += 1;
    }

    const fields: Record<string, string> = Object.create(null);
    for (const [key, v] of Object.entries(obj(json.errors) ?? {})) {
      const first = dropStop(shownText(list(v)[0]));
      if (first) fields[key] = first;
    }

    // A maintenance answer says the request was not taken; any other failure of the service or a gateway
    // leaves unknown whether it was done.
    const unconfirmed = status >= 500 && !(status === 503 && json.maintenance === true);
    let message = shownText(json.message);
    if (status === 429) message = TEXT.tooMany;
    if (status >= 500 && status !== 503) message = TEXT.serverError;
    // A message of just "." is empty once cleaned: the status text stands in for it too.
    message = dropStop(message) || `Request failed (${status})`;
    const first = Object.values(fields)[0];
    if (first) message = first;

    throw new ApiException(message, status, fields, unconfirmed);
  }

  /**
   * Sets the token in memory, then in the store; a failing store is ignored. A new or ended session
   * starts without the app lock of the last one.
   */
  private async _save(token: string | null): Promise<void> {
    this.token = token;
    this.appLock.value = false;
    try {
      await this.store.remove(LOCK_KEY);
    } catch {
      // a choice left behind is read only together with a token, and the next sign-in removes it again
    }
    try {
      if (token != null) await this.store.set(TOKEN_KEY, token);
      else await this.store.remove(TOKEN_KEY);
    } catch {
      // the in-memory value stands
    }
  }
}
