// After a web export: the page asks for the chunks of its first screen at once, beside Expo and React.
// Those are loaded by `import()` only once the first scripts have run, and their names carry a hash of
// their contents, so the links are written into the exported index.html here.
// Usage: node scripts/web-preload.mjs <export dir>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The chunks the sign-in screen needs before its first render, by the module that starts each. */
export const FIRST_SCREEN_CHUNKS = ['entry'];

const JS = '_expo/static/js/web';

export function preloadFirstScreen(dir) {
  const page = join(dir, 'index.html');
  const files = readdirSync(join(dir, JS));
  const links = FIRST_SCREEN_CHUNKS.map((name) => {
    const found = files.filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (found.length !== 1) throw new Error(`expected one ${name} chunk in ${dir}, found ${found.length}`);
    return `<link rel="preload" href="/${JS}/${found[0]}" as="script">`;
  });
  const html = readFileSync(page, 'utf8').replace(/<link rel="preload" href="\/_expo\/[^"]*" as="script">/g, '');
  if (!html.includes('</title>')) throw new Error(`${page} has no title`);
  // Early in the head, so they are asked for before the faces.
  writeFileSync(page, html.replace('</title>', `</title>${links.join('')}`));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web-preload.mjs <export dir>');
  preloadFirstScreen(dir);
}
