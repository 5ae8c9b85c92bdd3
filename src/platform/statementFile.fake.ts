// Statement files for tests: kept in memory, with the written pieces, what became of each file, and a
// failure the test can arrange.
import type { StatementFiles, StatementOutcome, StatementWriter } from './statementFile';

export interface FakeStatement {
  name: string;
  /** The pieces written, in order. */
  pieces: string[];
  /** Set once finished or discarded. */
  end: StatementOutcome | 'discarded' | null;
}

export class FakeStatementFiles implements StatementFiles {
  readonly made: FakeStatement[] = [];
  /** What `finish` says became of the file. */
  outcome: StatementOutcome = 'shared';
  /** Makes the next write fail (a full disk). */
  failNextWrite = false;

  async create(name: string): Promise<StatementWriter> {
    const file: FakeStatement = { name, pieces: [], end: null };
    this.made.push(file);
    return {
      write: async (text) => {
        if (file.end) throw new Error('The file is closed');
        if (this.failNextWrite) {
          this.failNextWrite = false;
          throw new Error('No space left');
        }
        file.pieces.push(text);
      },
      finish: async () => {
        file.end = this.outcome;
        return this.outcome;
      },
      discard: async () => {
        file.end ??= 'discarded';
      },
    };
  }

  /** The last file's whole text. */
  get text(): string {
    return this.made.at(-1)?.pieces.join('') ?? '';
  }
}

/** The files the app's adapter writes while a test runs (jest.setup.ts puts this fake in its place). */
export const statementFiles = new FakeStatementFiles();
