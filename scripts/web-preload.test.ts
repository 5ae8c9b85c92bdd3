import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const JS = '_expo/static/js/web';
const PAGE = '<html><head><title>NORVEL</title></head><body><script src="/x.js" defer></script></body></html>';

/** An export folder with the given chunks, and the result of preloading it. */
function preload(chunks: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  mkdirSync(join(dir, JS), { recursive: true });
  for (const name of chunks) writeFileSync(join(dir, JS, name), '');
  writeFileSync(join(dir, 'index.html'), PAGE);
  const run = () => spawnSync(process.execPath, [join(__dirname, 'web-preload.mjs'), dir], { encoding: 'utf8' });
  return { dir, run, html: () => readFileSync(join(dir, 'index.html'), 'utf8') };
}

describe('preloading the first screen after a web export', () => {
  it('links the entry chunk in the head, once however often it runs, and not the later ones', () => {
    const out = preload(['index-0a.js', 'entry-1b2c.js', 'later-3d.js', 'entry-1b2c.js.map']);
    expect(out.run().status).toBe(0);
    expect(out.run().status).toBe(0);
    const html = out.html();
    expect(html).toContain(
      '<title>NORVEL</title><link rel="preload" href="/_expo/static/js/web/entry-1b2c.js" as="script"></head>',
    );
    expect(html.match(/rel="preload"/g)).toHaveLength(1);
    expect(html).not.toContain('later-');
  });

  it.each([
    ['no entry chunk', ['index-0a.js']],
    ['two entry chunks', ['entry-1b.js', 'entry-2c.js']],
  ])('fails with %s rather than write a link that misses', (_, chunks) => {
    const out = preload(chunks);
    const res = out.run();
    expect(res.status).not.toBe(0);
    expect(res.stderr).toMatch(/expected one entry chunk/);
    expect(out.html()).toBe(PAGE);
  });
});
