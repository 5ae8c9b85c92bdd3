// After a web export: the page loads the chunks of its first screen itself, beside Expo and React.
// Otherwise they are asked for by `import()` only once the first scripts have run. Each goes in as a
// deferred script just before the entry script; Expo's `import()` then finds its modules already
// defined and loads nothing more. The chunk names carry a hash of their contents, so the tags are
// written into the exported index.html here.
// Usage: node scripts/web-preload.mjs <export dir>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The chunks the sign-in screen needs before its first render, by the module that starts each. */
export const FIRST_SCREEN_CHUNKS = ['entry'];

const JS = '_expo/static/js/web';
const tag = (file) => `<script src="/${JS}/${file}" defer></script>`;

export function preloadFirstScreen(dir) {
  const page = join(dir, 'index.html');
  const files = readdirSync(join(dir, JS));
  const chunks = FIRST_SCREEN_CHUNKS.map((name) => {
    const found = files.filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (found.length !== 1) throw new Error(`expected one ${name} chunk in ${dir}, found ${found.length}`);
    return found[0];
  });
  let html = readFileSync(page, 'utf8');
  for (const file of chunks) html = html.replace(tag(file), '');
  const entry = html.match(new RegExp(`<script src="/${JS}/index-[0-9a-f]+\\.js" defer></script>`));
  if (!entry) throw new Error(`${page} has no entry script`);
  writeFileSync(page, html.replace(entry[0], chunks.map(tag).join('') + entry[0]));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web-preload.mjs <export dir>');
  preloadFirstScreen(dir);
}
