// What the API received, per route, so tests can check paths, queries and device headers. Bounded in size.
export interface RequestRecord {
  method: string;
  route: string;
  path: string;
  /** The raw query string without "?", empty when there was none. */
  query: string;
  device: Record<string, string>;
  /** Top-level key names of a JSON object body, in order; never the values (they hold passwords). */
  bodyKeys: string[] | null;
  status: number | null;
  at: string;
}

const KEPT = 1000;
const DEVICE_HEADERS = ['x-device-id', 'x-device-model', 'x-device-platform', 'x-app-version'];

export function deviceHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const device: Record<string, string> = {};
  for (const name of DEVICE_HEADERS) {
    const value = headers[name];
    if (typeof value === 'string') device[name] = value;
  }
  return device;
}

export class RequestLog {
  private readonly counts = new Map<string, number>();
  private entries: RequestRecord[] = [];

  add(record: RequestRecord): void {
    const key = `${record.method} ${record.route}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    if (this.entries.length >= KEPT) this.entries.shift();
    this.entries.push(record);
  }

  clear(): void {
    this.counts.clear();
    this.entries = [];
  }

  /** Counts per "METHOD /route" and the latest records, optionally of one route only. */
  snapshot(route?: string): { counts: Record<string, number>; requests: RequestRecord[] } {
    return {
      counts: Object.fromEntries(this.counts),
      requests: this.entries.filter((r) => !route || `${r.method} ${r.route}` === route || r.route === route),
    };
  }
}
