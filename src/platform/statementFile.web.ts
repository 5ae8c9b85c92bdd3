// A statement file in the web preview: the text is gathered into pieces of about 16 KB, each made a Blob as
// soon as it is full (a Blob's bytes live outside the page's script heap), and the finished file is one Blob
// of them, downloaded through a link. Few pieces keep building the file and its address quick.
import type { StatementFiles } from './statementFile';

export type { StatementFiles, StatementOutcome, StatementWriter } from './statementFile';

/** Characters gathered before they become a Blob. */
const PIECE = 16 * 1024;
/** How long the download's address stays valid after the click; the browser has read the Blob by then. */
const REVOKE_MS = 60_000;

export const statementFiles: StatementFiles = {
  async create(name) {
    let parts: Blob[] = [];
    let gathered = '';
    const seal = () => {
      if (gathered) parts.push(new Blob([gathered], { type: 'text/csv' }));
      gathered = '';
    };
    return {
      async write(text) {
        gathered += text;
        if (gathered.length >= PIECE) seal();
      },
      async finish() {
        seal();
        const url = URL.createObjectURL(new Blob(parts, { type: 'text/csv;charset=utf-8' }));
        parts = [];
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
        return 'downloaded';
      },
      async discard() {
        parts = [];
        gathered = '';
      },
    };
  },
};
