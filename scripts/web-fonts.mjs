// npm run fonts:web: writes the web preview's faces (public/fonts) from the bundled Geist files.
// The page declares and preloads them itself, so they download beside the JavaScript instead of after
// it; WOFF2 is about a third of the TrueType size. Run again after updating @expo-google-fonts.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compress } from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'fonts');

/** Family name (as the app's theme names it) → bundled TrueType file. */
const WEB_FACES = {
  Geist: '@expo-google-fonts/geist/400Regular/Geist_400Regular.ttf',
  'Geist-Medium': '@expo-google-fonts/geist/500Medium/Geist_500Medium.ttf',
  'Geist-SemiBold': '@expo-google-fonts/geist/600SemiBold/Geist_600SemiBold.ttf',
  GeistMono: '@expo-google-fonts/geist-mono/400Regular/GeistMono_400Regular.ttf',
};

async function main() {
  mkdirSync(out, { recursive: true });
  const sources = {};
  for (const [family, source] of Object.entries(WEB_FACES)) {
    const ttf = readFileSync(join(root, 'node_modules', source));
    writeFileSync(join(out, `${family}.woff2`), await compress(ttf));
    sources[`${family}.woff2`] = { source, sha256: createHash('sha256').update(ttf).digest('hex') };
  }
  // The faces' licence travels with them.
  copyFileSync(join(root, 'node_modules/@expo-google-fonts/geist/LICENSE_FONT'), join(out, 'OFL.txt'));
  writeFileSync(join(out, 'sources.json'), `${JSON.stringify(sources, null, 2)}\n`);
  process.stdout.write(`Wrote ${Object.keys(WEB_FACES).length} faces to public/fonts\n`);
}

await main();
