/*
 * Runs web-preload.mjs as a command on a temporary export folder and checks the index.html it
 * leaves. Each case names the chunk files to create, while the page is the same for all of them.
 * The script runs in a child process, so a failure shows as an exit status and stderr.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const JS = '_expo/static/js/web';
const script = (name: string) => `<script src="/${JS}/${name}" defer></script>`;
const PAGE = `<html><head><title>NORVEL</title></head><body><div id="root"></div>${script('__common-9f.js')}${script('index-0a.js')}\n</body></html>`;

/** An export folder with the given chunks, and the result of preloading it. */
function preload(chunks: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  mkdirSync(join(dir, JS), { recursive: true });
  for (const name of chunks) writeFileSync(join(dir, JS, name), '');
  writeFileSync(join(dir, 'index.html'), PAGE);
  const run = () => spawnSync(process.execPath, [join(__dirname, 'web-preload.mjs'), dir], { encoding: 'utf8' });
  return { dir, run, html: () => readFileSync(join(dir, 'index.html'), 'utf8') };
}

describe('loading the first screen with the page after a web export', () => {
  it('puts the entry chunk just before the entry script, once however often it runs, and not the later ones', () => {
    // The .map file must not count as a second entry chunk: the script's pattern wants entry-, hex
    // digits and then .js at the very end.
    const out = preload(['__common-9f.js', 'index-0a.js', 'entry-1b2c.js', 'later-3d.js', 'entry-1b2c.js.map']);
    expect(out.run().status).toBe(0);
    // The second run finds the tag of the first, takes it out and puts it in again.
    expect(out.run().status).toBe(0);
    const html = out.html();
    expect(html).toContain(script('__common-9f.js') + script('entry-1b2c.js') + script('index-0a.js'));
    expect(html.match(/entry-1b2c/g)).toHaveLength(1);
    expect(html).not.toContain('later-');
  });

  it.each([
    ['no entry chunk', ['index-0a.js'], /expected one entry chunk/],
    ['two entry chunks', ['entry-1b.js', 'entry-2c.js'], /expected one entry chunk/],
  ])('fails with %s rather than write a page that misses it', (_, chunks, message) => {
    const out = preload(chunks);
    const res = out.run();
    expect(res.status).not.toBe(0);
    expect(res.stderr).toMatch(message);
    // The chunks are counted before the page is written, so a failure leaves it untouched.
    expect(out.html()).toBe(PAGE);
  });
});
