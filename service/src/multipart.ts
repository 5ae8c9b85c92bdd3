// A small multipart/form-data reader for uploads held in memory: text parts and file parts, with limits.
import type { FastifyInstance } from 'fastify';
import { ApiError } from './validate';

export interface UploadedFile {
  filename: string;
  /** The part's own Content-Type, as sent (not to be trusted). */
  type: string;
  data: Buffer;
}

/** Part name to its text, or to its file; names are kept in the order sent, the first of a name wins. */
export type MultipartBody = Record<string, string | UploadedFile>;

export interface MultipartLimits {
  parts: number;
  /** Bytes of one text part. */
  textBytes: number;
}

const DEFAULT_LIMITS: MultipartLimits = { parts: 10, textBytes: 64 * 1024 };
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function unreadable(): ApiError {
  return new ApiError(400, 'The upload could not be read.');
}

/** The boundary named by a multipart Content-Type header, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (typeof contentType !== 'string' || !/^\s*multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]) : null;
  // The characters the multipart format allows in a boundary; a trailing space is not allowed.
  return boundary && /^[0-9A-Za-z'()+_,\-./:=? ]*[0-9A-Za-z'()+_,\-./:=?]$/.test(boundary) ? boundary : null;
}

function param(disposition: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return m ? m[1] : undefined;
}

/** Reads a whole multipart body; anything malformed is a 400, too many parts a 413. */
export function parseMultipart(
  body: Buffer,
  contentType: string | undefined,
  limits: MultipartLimits = DEFAULT_LIMITS,
): MultipartBody {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw unreadable();
  const delimiter = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  const parts: MultipartBody = Object.create(null);
  let count = 0;

  // The body starts with the delimiter (a preamble before it is allowed and ignored).
  let at = body.indexOf(delimiter);
  if (at < 0) throw unreadable();
  at += delimiter.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw unreadable();
    at += 2;
    if (++count > limits.parts) throw new ApiError(413, 'The upload has too many parts.');

    const headerEnd = body.indexOf(HEADER_END, at);
    if (headerEnd < 0) throw unreadable();
    const headers: Record<string, string> = Object.create(null);
    for (const line of body.subarray(at, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw unreadable();
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headerEnd + HEADER_END.length;
    const end = body.indexOf(next, dataStart);
    if (end < 0) throw unreadable();
    const data = body.subarray(dataStart, end);
    at = end + next.length;

    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\s*(;|$)/i.test(disposition)) throw unreadable();
    const name = param(disposition, 'name');
    if (!name) throw unreadable();
    if (Object.hasOwn(parts, name)) continue;
    const filename = param(disposition, 'filename');
    if (filename !== undefined) {
      parts[name] = { filename, type: headers['content-type'] ?? 'application/octet-stream', data: Buffer.from(data) };
    } else {
      if (data.length > limits.textBytes) throw new ApiError(413, 'A text part of the upload is too large.');
      parts[name] = data.toString('utf8');
    }
  }
}

/** The picture formats accepted, told by their first bytes (the part's Content-Type is not trusted). */
export function imageType(data: Buffer): string | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

const PARTS = Symbol('parts');

/** A parsed multipart body; its own keys are the part names (so the request log records them), never the values. */
class MultipartForm {
  readonly [PARTS]: MultipartBody;

  constructor(parts: MultipartBody) {
    this[PARTS] = parts;
    for (const name of Object.keys(parts)) Object.defineProperty(this, name, { value: true, enumerable: true });
  }
}

/**
 * Lets the routes of `scope` (a plugin scope of their own) take multipart bodies of at most `bodyLimit` bytes,
 * read whole; `partsOf(request.body)` gives their parts.
 */
export function acceptMultipart(scope: FastifyInstance, bodyLimit: number, limits?: MultipartLimits): void {
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    try {
      done(null, new MultipartForm(parseMultipart(body as Buffer, request.headers['content-type'], limits)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

/** The parts of a body sent as a multipart form; null for any other body (JSON, none). */
export function partsOf(body: unknown): MultipartBody | null {
  return body instanceof MultipartForm ? body[PARTS] : null;
}
