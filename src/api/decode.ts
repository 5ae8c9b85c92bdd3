// Reading an answer's fields. `need` marks a key the app relies on: while a contract check listens,
// every such key an answer lacks is noted, so the app and the service cannot drift apart unseen.
import { list, obj, sentence, type Json } from '../core/json';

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
