// Reading an answer's fields. `need` marks a key the app relies on: while a contract check listens,
// every such key an answer lacks is noted, so the app and the service cannot drift apart unseen.
import { list, obj, sentence, textOrNone, type Json } from '../core/json';
import { plainAmount } from '../core/money';

let listener: ((key: string) => void) | null = null;

/** The value under `key`; a key the answer lacks is reported to a listening contract check. */
export function need(o: Json, key: string, where = ''): unknown {
  if (listener && !Object.prototype.hasOwnProperty.call(o, key)) listener(where ? `${where}.${key}` : key);
  return o[key];
}

/** Runs `work` and gives back its value with every needed key the answers lacked. */
export async function missingKeys<T>(work: () => Promise<T>): Promise<{ value: T; missing: string[] }> {
  const missing: string[] = [];
  const previous = listener;
  listener = (key) => missing.push(key);
  try {
    return { value: await work(), missing };
  } finally {
    listener = previous;
  }
}

/** What the service said after a request that only tells: its message, ready to show, or none. */
export interface Notice {
  message: string | undefined;
}

export function notice(answer: Json): Notice {
  return { message: sentence(answer.message) };
}

/** The JSON objects of a list; anything else in it is dropped. */
export function objects(value: unknown): Json[] {
  return list(value)
    .map(obj)
    .filter((o): o is Json => o !== undefined);
}

/**
 * A figure (amount, count or rate) as the text it came in: a JSON number written out in full, a text as
 * sent; none when missing or null. Anything else keeps its JSON text, which no figure reader accepts.
 */
export function figureText(value: unknown): string | undefined {
  return plainAmount(value) ?? textOrNone(value);
}

/** The entries of a list in an answer as objects; an entry that is no object reads as an empty one. */
export function records(value: unknown): Json[] {
  return list(value).map((v) => obj(v) ?? {});
}

/** How one field is read (text, flag, figureText, wholeNumber, ...). */
export type FieldReader = (value: unknown) => unknown;

/** A key of the service's (snake_case) as the app names it (camelCase): "net_profit" is "netProfit". */
export type AppKey<K extends string> = K extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<AppKey<Tail>>}`
  : K;

const appKey = (key: string) => key.replace(/_([a-z\d])/g, (_, c: string) => c.toUpperCase());

/**
 * The fields `schema` names by the service's keys, each read from `o` by its reader and named as the app
 * names it; all are keys the app relies on (`need`).
 */
export function fields<S extends Record<string, FieldReader>>(
  o: Json,
  schema: S,
  where = '',
): { [K in keyof S & string as AppKey<K>]: ReturnType<S[K]> } {
  const read: Record<string, unknown> = {};
  for (const [key, reader] of Object.entries(schema)) read[appKey(key)] = reader(need(o, key, where));
  return read as { [K in keyof S & string as AppKey<K>]: ReturnType<S[K]> };
}

/** A schema part: each of `keys` read by `reader`. */
export function each<K extends string, R extends FieldReader>(reader: R, ...keys: K[]): Record<K, R> {
  return Object.fromEntries(keys.map((key) => [key, reader])) as Record<K, R>;
}
