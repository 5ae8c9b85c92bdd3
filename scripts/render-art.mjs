// Renders the app's artwork: every assets/src/<name>.svg becomes assets/img/<name>.png, @2x and @3x
// (the SVG's own width and height are the 1x size), and the coin pictures are copied from
// cryptocurrency-icons into assets/coins/. Run with: node scripts/render-art.mjs
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src');
const imgDir = join(root, 'assets', 'img');
const coinDir = join(root, 'assets', 'coins');
const coinSource = join(root, 'node_modules', 'cryptocurrency-icons', '128', 'color');

const scales = [1, 2, 3];
const coins = ['usdt', 'bnb', 'trx', 'eth', 'matic', 'btc', 'usdc', 'sol', 'doge', 'ltc', 'xrp'];

function densityName(name, scale) {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

function renderSvgs() {
  mkdirSync(imgDir, { recursive: true });
  const sources = readdirSync(srcDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  for (const file of sources) {
    const name = file.slice(0, -'.svg'.length);
    const svg = readFileSync(join(srcDir, file));
    for (const scale of scales) {
      // The artwork has no text, so system fonts are not needed.
      const image = new Resvg(svg, {
        fitTo: { mode: 'zoom', value: scale },
        font: { loadSystemFonts: false },
      }).render();
      writeFileSync(join(imgDir, densityName(name, scale)), image.asPng());
      console.log(`assets/img/${densityName(name, scale)}  ${image.width}x${image.height}`);
    }
  }
}

function copyCoins() {
  mkdirSync(coinDir, { recursive: true });
  for (const coin of coins) {
    copyFileSync(join(coinSource, `${coin}.png`), join(coinDir, `${coin}.png`));
    console.log(`assets/coins/${coin}.png`);
  }
}

renderSvgs();
copyCoins();
