// Idempotency-Key: a signed-in customer's POST sent again with the same key does its work at most once.
//
// - The first request with a key runs as usual; its answer (status, type and body) is kept for 24 hours.
// - The same key again, with the same request (path and body), gets that answer again and does nothing more.
// - The same key with another path or body: 422. While the first one is still running: 409.
// - Only a success is kept: after a refusal or a 5xx nothing was done, so the same request with the key is
//   judged again (a purchase keeps one key per opening of its page, and may be refused, then bought).
// - A request without the header is handled as if there were no such thing.
import { createHash, type Hash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { partsOf } from './multipart';
import type { State } from './state';
import { ApiError } from './validate';

export const KEY_LIFETIME_MS = 24 * 60 * 60_000;
/** Keys kept at most, over all customers; the oldest go first. */
export const MAX_KEYS = 10_000;

export const KEY_REUSED = 'This Idempotency-Key was already used for another request.';
export const STILL_RUNNING = 'This request is still being processed';

const HEADER = 'idempotency-key';
const KEY = /^[\x21-\x7e]{1,255}$/;

interface Answer {
  status: number;
  type: string | undefined;
  body: string | Buffer;
}

interface Entry {
  fingerprint: string;
  at: number;
  /** null while the first request is running. */
  answer: Answer | null;
}

/** Customer id and key to what was asked and answered, oldest first. */
const keysOf = (state: State) => state.feature('idempotency', () => new Map<string, Entry>());

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request owns while it runs (set only for the first request with a key). */
    idempotencyKey: string | null;
  }
}

/** A value in one form whatever the order of its object keys. */
function feed(hash: Hash, value: unknown): void {
  if (Array.isArray(value)) {
    hash.update('[');
    for (const item of value) {
      feed(hash, item);
      hash.update(',');
    }
    hash.update(']');
  } else if (value !== null && typeof value === 'object') {
    hash.update('{');
    for (const key of Object.keys(value).sort()) {
      hash.update(JSON.stringify(key) + ':');
      feed(hash, (value as Record<string, unknown>)[key]);
      hash.update(',');
    }
    hash.update('}');
  } else {
    hash.update(JSON.stringify(value ?? null));
  }
}

/**
 * What makes two requests the same: method, path and query, and the body. A JSON body counts by its values; a
 * multipart form by its part names, texts and file bytes (a form built again has another boundary and may name
 * its files anew, and is still the same request).
 */
function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256').update(`${request.method} ${request.url}\n`);
  const parts = partsOf(request.body);
  if (parts) {
    hash.update('multipart\n');
    for (const name of Object.keys(parts).sort()) {
      const part = parts[name];
      hash.update(`${JSON.stringify(name)}=`);
      if (typeof part === 'string') hash.update(`text:${part.length}:`).update(part);
      else hash.update(`file:${part.data.length}:`).update(part.data);
      hash.update('\n');
    }
  } else {
    feed(hash, request.body ?? {});
  }
  return hash.digest('hex');
}

/** Drops keys older than their lifetime, then the oldest until there is room for one more. */
function prune(keys: Map<string, Entry>, now: number): void {
  for (const [id, entry] of keys) {
    if (keys.size < MAX_KEYS && entry.at > now - KEY_LIFETIME_MS) break;
    keys.delete(id);
  }
}

/** Adds the Idempotency-Key handling to every POST of a signed-in customer in `api`. */
export function idempotency(api: FastifyInstance, state: State): void {
  api.decorateRequest('idempotencyKey', null);

  // After the route's own sign-in check, so the customer is known; before the handler.
  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[HEADER];
    if (request.method !== 'POST' || header === undefined || !request.customer) return;
    if (typeof header !== 'string' || !KEY.test(header))
      throw new ApiError(400, 'The Idempotency-Key header must be 1 to 255 visible characters.');
    const keys = keysOf(state);
    const now = state.now().getTime();
    prune(keys, now);
    const id = `${request.customer.id} ${header}`;
    const fingerprint = fingerprintOf(request);
    const earlier = keys.get(id);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) throw new ApiError(422, KEY_REUSED);
      if (!earlier.answer) {
        reply.header('retry-after', '1');
        throw new ApiError(409, STILL_RUNNING);
      }
      const { status, type, body } = earlier.answer;
      reply.code(status).header('idempotent-replayed', 'true');
      if (type !== undefined) reply.type(type);
      return reply.send(body);
    }
    keys.set(id, { fingerprint, at: now, answer: null });
    request.idempotencyKey = id;
  });

  // The answer is kept before it goes out, so a resend after a dropped connection finds it.
  api.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const id = request.idempotencyKey;
    if (id === null) return payload;
    request.idempotencyKey = null;
    const keys = keysOf(state);
    const entry = keys.get(id);
    if (!entry || entry.answer) return payload;
    const kept = typeof payload === 'string' || Buffer.isBuffer(payload);
    if (reply.statusCode < 200 || reply.statusCode > 299 || !kept) keys.delete(id);
    else {
      const type = reply.getHeader('content-type');
      entry.answer = { status: reply.statusCode, type: typeof type === 'string' ? type : undefined, body: payload };
    }
    return payload;
  });

  // A request that ended without an answer (the client went away first) leaves no key behind.
  api.addHook('onResponse', async (request: FastifyRequest) => {
    if (request.idempotencyKey === null) return;
    const keys = keysOf(state);
    if (keys.get(request.idempotencyKey)?.answer === null) keys.delete(request.idempotencyKey);
    request.idempotencyKey = null;
  });
}
