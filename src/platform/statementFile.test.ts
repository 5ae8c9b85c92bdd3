// The phone's statement file over a stand-in file system: written in pieces, shared, and gone afterwards.
import type { StatementFiles } from './statementFile';

/** The stand-in file system: paths to their text. */
const mockDisk = new Map<string, string>();
const mockShare = jest.fn(async (_uri: string, _options?: object) => undefined);

// Jest lifts `jest.mock` calls above the constants and lets their factories use outside variables
// only when the names begin with `mock`.
jest.mock('expo-sharing', () => ({ shareAsync: (uri: string, options?: object) => mockShare(uri, options) }));
jest.mock('expo-file-system', () => {
  const path = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = path(parts);
    }
    get exists() {
      // A folder also exists when only something below it does, which lets a test plant an old
      // file without creating its folder. The added slash keeps out siblings whose names merely
      // start the same.
      return [...mockDisk.keys()].some((k) => k === this.uri || k.startsWith(`${this.uri}/`));
    }
    create() {
      mockDisk.set(this.uri, '<dir>');
    }
    delete() {
      for (const k of [...mockDisk.keys()]) if (k === this.uri || k.startsWith(`${this.uri}/`)) mockDisk.delete(k);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = path(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, '');
    }
    write(text: string, options?: { append?: boolean }) {
      // Writing to a file that was never created or is already deleted fails instead of quietly
      // bringing it back.
      if (!mockDisk.has(this.uri)) throw new Error('No such file');
      mockDisk.set(this.uri, (options?.append ? mockDisk.get(this.uri) : '') + text);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

/**
 * Takes the real module, since the test setup puts a fake in its place; its two Expo imports still
 * resolve to the mocks above.
 */
const { statementFiles } = jest.requireActual<{ statementFiles: StatementFiles }>('./statementFile');
const FILE = 'file:///cache/statements/norvel-statement-2025-03-01-2025-03-20.csv';

beforeEach(() => {
  mockDisk.clear();
  // Drops the implementation a test gave the share mock, so the rejection set in one test cannot
  // reach the next.
  mockShare.mockReset();
});

describe('the statement file on the phone', () => {
  it('is written piece by piece in the cache, shared as CSV, and deleted afterwards', async () => {
    const writer = await statementFiles.create('norvel-statement-2025-03-01-2025-03-20.csv');
    await writer.write('a,b\r\n');
    await writer.write('c,d\r\n');
    // The text is checked while sharing, because the file is already gone once `finish` resolves.
    // A mismatch makes `finish` reject, which fails the next expectation.
    mockShare.mockImplementation(async () => {
      expect(mockDisk.get(FILE)).toBe('a,b\r\nc,d\r\n');
    });
    await expect(writer.finish()).resolves.toBe('shared');
    expect(mockShare).toHaveBeenCalledWith(FILE, expect.objectContaining({ mimeType: 'text/csv' }));
    expect(mockDisk.has(FILE)).toBe(false);
  });

  it('is deleted when the share sheet fails, and when the export is dropped', async () => {
    const shared = await statementFiles.create('norvel-statement-2025-03-01-2025-03-20.csv');
    await shared.write('x');
    mockShare.mockRejectedValue(new Error('no activity'));
    await expect(shared.finish()).rejects.toThrow('no activity');
    expect(mockDisk.has(FILE)).toBe(false);

    const dropped = await statementFiles.create('norvel-statement-2025-03-01-2025-03-20.csv');
    await dropped.write('x');
    await dropped.discard();
    expect(mockDisk.has(FILE)).toBe(false);
  });

  it('clears what an export the app never finished left in the cache', async () => {
    mockDisk.set('file:///cache/statements/norvel-statement-2024-01-01-2024-01-31.csv', 'old');
    await statementFiles.create('norvel-statement-2025-03-01-2025-03-20.csv');
    // The folder has an entry of its own on the disk, so only the .csv paths are compared.
    expect([...mockDisk.keys()].filter((k) => k.endsWith('.csv'))).toEqual([FILE]);
  });
});
