/*
 * Checks which imports metro.config.js redirects and which it passes on. A child Node process
 * loads the real config and calls its resolver with a stub as the fallback, so "resolved normally"
 * in a result means the config did not step in. The answers come back as JSON on stdout.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** What the app's Metro resolver makes of each import, run in plain Node as the bundler loads it. */
function resolveAll(imports: [from: string, name: string][]): unknown[] {
  const script = `
    const config = require(${JSON.stringify(join(root, 'metro.config.js'))});
    const normally = () => ({ type: 'sourceFile', filePath: 'resolved normally' });
    const out = ${JSON.stringify(imports)}.map(([from, name]) =>
      config.resolver.resolveRequest({ originModulePath: require('path').join(${JSON.stringify(root)}, from), resolveRequest: normally }, name, 'android'));
    process.stdout.write(JSON.stringify(out));`;
  const res = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' });
  if (res.status !== 0) throw new Error(res.stderr);
  return JSON.parse(res.stdout) as unknown[];
}

describe('modules the bundle leaves out', () => {
  it("replaces only the QR code's SVG logo, which brings react-native-svg's CSS support, by a stand-in", () => {
    const qr = 'node_modules/react-native-qrcode-svg/src/index.js';
    // The same ./LogoSVG asked for by another module resolves normally, so the rule has to look at
    // the importing file as well as the name.
    expect(
      resolveAll([
        [qr, './LogoSVG'],
        [qr, './utils'],
        ['src/screens/wallet/deposit/send-step.tsx', './LogoSVG'],
      ]),
    ).toEqual([
      { type: 'sourceFile', filePath: join(root, 'metro', 'qrLogoSvg.js') },
      { type: 'sourceFile', filePath: 'resolved normally' },
      { type: 'sourceFile', filePath: 'resolved normally' },
    ]);
  });
});
