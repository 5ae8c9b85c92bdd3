// A statement file on the phone: written piece by piece into the app's cache (expo-file-system), handed to
// the system share sheet (expo-sharing) and deleted afterwards, so no copy stays behind.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** What became of a finished file: handed to the share sheet, or downloaded by the browser. */
export type StatementOutcome = 'shared' | 'downloaded';

export interface StatementWriter {
  /** Appends text (UTF-8) to the file. */
  write(text: string): Promise<void>;
  /** Hands the finished file to the customer; the file is gone from the app afterwards. */
  finish(): Promise<StatementOutcome>;
  /** Drops the file unfinished; nothing of it stays. Never fails. */
  discard(): Promise<void>;
}

export interface StatementFiles {
  /** Starts an empty file named `name` (a plain file name, no folders). */
  create(name: string): Promise<StatementWriter>;
}

const FOLDER = 'statements';
const CSV = { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' };

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // the cache is the system's to clear as well
  }
}

export const statementFiles: StatementFiles = {
  async create(name) {
    // One folder for statements, emptied first: a file left by an export the app never finished goes too.
    const folder = new Directory(Paths.cache, FOLDER);
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    file.create({ overwrite: true });
    return {
      async write(text) {
        file.write(text, { append: true });
      },
      async finish() {
        try {
          await Sharing.shareAsync(file.uri, { ...CSV, dialogTitle: name });
          return 'shared';
        } finally {
          remove(file);
        }
      },
      async discard() {
        remove(file);
      },
    };
  },
};
