/*
 * Runs the layer check as a real command over small source trees written to a temporary folder,
 * and compares its exit status and report lines with what each tree should give. Every case goes
 * through the local `check` helper, which builds the tree, spawns the script on it, removes the
 * tree and returns the result. The cases share no state, so their order does not matter.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** A tree with the given files, and what the layer check says of it. */
function check(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    // Paths are nested and writing a file does not create its folders; `recursive` also accepts a
    // folder an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const res = spawnSync(process.execPath, [join(__dirname, 'check-layers.mjs'), root], { encoding: 'utf8' });
  // The tree goes before any expectation runs, so a failing case leaves no folder behind.
  rmSync(root, { recursive: true, force: true });
  // Keeps the findings and drops the closing `check-layers: …` summary, which names the temporary
  // root. If the script crashed, its stack trace would be dropped too, leaving a non-zero status
  // with no lines.
  const lines = res.stderr.split('\n').filter((l) => l.startsWith('circle:') || l.startsWith('layer:'));
  return { status: res.status, lines };
}

describe('the layer check', () => {
  it('passes a tree whose files import only their own layer or lower ones, and packages', () => {
    expect(
      check({
        'src/platform/haptics.ts': "import * as H from 'expo-haptics';\nexport const tap = H;",
        'src/core/theme.ts': "import { tap } from '../platform/haptics';\nexport const colors = { tap };",
        'src/kit/index.ts': "export * from './btn';",
        'src/kit/btn.tsx': "import { colors } from '../core/theme';\nexport const Btn = colors;",
        'src/screens/home/home.tsx': "import { Btn } from '../../kit';\nimport pic from '../../../assets/a.png';",
        'src/app/main.tsx': "const later = () => import('../screens/home/home');",
      }),
    ).toEqual({ status: 0, lines: [] });
  });

  it.each([
    [
      'a static import up a layer',
      { 'src/kit/field.tsx': 'export {};', 'src/platform/date.tsx': "import { Field } from '../kit/field';" },
      'layer: platform imports from kit, a higher layer: src/platform/date.tsx:1 → src/kit/field.tsx',
    ],
    [
      'a type-only import up a layer',
      { 'src/nav/nav.tsx': 'export {};', 'src/api/client.ts': "\nimport type { X } from '../nav/nav';" },
      'layer: api imports from nav, a higher layer: src/api/client.ts:2 → src/nav/nav.tsx',
    ],
    [
      'a require() up a layer in a web twin',
      { 'src/app/start.ts': 'export {};', 'src/core/x.web.ts': "const s = require('../app/start');" },
      'layer: core imports from app, a higher layer: src/core/x.web.ts:1 → src/app/start.ts',
    ],
    [
      'an import() up a layer through a folder index',
      { 'src/kit/index.ts': 'export {};', 'src/api/wallet.ts': "void import('../kit');" },
      'layer: api imports from kit, a higher layer: src/api/wallet.ts:1 → src/kit/index.ts',
    ],
    [
      'a re-export up a layer of a file that has only a web twin',
      { 'src/kit/fit.web.tsx': 'export {};', 'src/core/fit.ts': "export * from '../kit/fit';" },
      'layer: core imports from kit, a higher layer: src/core/fit.ts:1 → src/kit/fit.web.tsx',
    ],
    [
      'app code importing a test helper',
      { 'src/test/testing.tsx': 'export {};', 'src/kit/loader.tsx': "import '../test/testing';" },
      'layer: kit imports a test helper: src/kit/loader.tsx:1 → src/test/testing.tsx',
    ],
  ])('fails on %s', (_, files, line) => {
    expect(check(files)).toEqual({ status: 1, lines: [line] });
  });

  it('lets tests and the test helpers import from any layer', () => {
    expect(
      check({
        'src/app/main.tsx': 'export {};',
        'src/platform/camera.test.tsx': "import '../app/main';",
        'src/test/testing.tsx': "import '../app/main';",
      }),
    ).toEqual({ status: 0, lines: [] });
  });

  it('fails on a circle with the chain of imports, within one layer and in the service', () => {
    const { status, lines } = check({
      'src/screens/shell/shell.tsx': "import { Home } from '../home';",
      'src/screens/home/index.ts': "export * from './home';",
      'src/screens/home/home.tsx': "import { x } from './logic';\nimport { useShell } from '../shell/shell';",
      'src/screens/home/logic.ts': 'export const x = 1;',
      'service/src/routes/wallet.ts': "import { view } from '../views';",
      'service/src/views.ts': "import { lockedOf } from './routes/wallet';",
    });
    expect(status).toBe(1);
    // Sorted so that the expectation does not depend on the order in which the groups are found.
    expect(lines.sort()).toEqual([
      'circle: service/src/routes/wallet.ts:1 → service/src/views.ts:1 → service/src/routes/wallet.ts',
      'circle: src/screens/home/home.tsx:2 → src/screens/shell/shell.tsx:1 → src/screens/home/index.ts:1 → src/screens/home/home.tsx',
    ]);
  });

  // Covers both type-only forms, `import type { … }` and `{ type … }`: either leaves the edge back
  // to `camera.tsx` out of the circle graph.
  it('takes no circle through type-only imports or tests', () => {
    expect(
      check({
        'src/platform/camera.tsx': "import { FakeCamera } from './camera.fake';",
        'src/platform/camera.fake.tsx': "import type { Props } from './camera';\nimport { type Face } from './camera';",
        'src/platform/net.ts': "import './net.test';",
        'src/platform/net.test.ts': "import './net';",
      }),
    ).toEqual({ status: 0, lines: [] });
  });
});
