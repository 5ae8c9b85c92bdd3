/*
 * Checks which values count as web links, first with the release flag passed in, then as the app's
 * modules apply it. For the second part the modules are loaded again with `releaseBuild` mocked as
 * true, because the copies imported at the top use the settings of the test run.
 */
import { isWebLink, webLinkFor } from './links';

describe('web links', () => {
  // The scheme and "://" must stand at the very start, in any case. "http-evil:" begins with
  // "http" but has no "://" after it, and a leading space is enough to refuse a link.
  it.each<[unknown, boolean, boolean]>([
    // value, in a release, in the web preview and development builds
    ['https://norvel.example/x', true, true],
    ['HTTPS://norvel.example', true, true],
    ['http://127.0.0.1:8787/api/v1/home/pictures/a.png', false, true],
    ['HTTP://norvel.example', false, true],
    ['httpx://norvel.example', false, false],
    ['http-evil:norvel.example', false, false],
    ['https:/norvel.example', false, false],
    ['//norvel.example/x', false, false],
    [' https://norvel.example', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///data/x.png', false, false],
    ['content://media/x', false, false],
    ['norvel://tasks', false, false],
    ['', false, false],
    [undefined, false, false],
    [null, false, false],
    [42, false, false],
  ])('%p: release %p, otherwise %p', (value, release, otherwise) => {
    expect(webLinkFor(value, true)).toBe(release);
    expect(webLinkFor(value, false)).toBe(otherwise);
  });

  it('takes http in this build, which is no release', () => {
    expect(isWebLink('http://127.0.0.1:8787/x.png')).toBe(true);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded again with a release's settings */
describe('in a release build', () => {
  // The call sites, loaded as a release bundle has them.
  function releaseModules() {
    let modules!: {
      links: typeof import('./links');
      home: typeof import('../screens/home/logic');
      tasks: typeof import('../screens/tasks/logic');
      support: typeof import('../screens/support/logic');
    };
    // `isolateModules` gives the callback its own module registry and runs it at once, so
    // `modules` is set before the return. `doMock` is not hoisted as `jest.mock` is, so it has to
    // come before the `require` calls.
    jest.isolateModules(() => {
      // The real settings are spread in first, so the screens' modules still find the other
      // exports.
      jest.doMock('./settings', () => ({ ...jest.requireActual('./settings'), releaseBuild: true }));
      modules = {
        links: require('./links'),
        home: require('../screens/home/logic'),
        tasks: require('../screens/tasks/logic'),
        support: require('../screens/support/logic'),
      };
    });
    return modules;
  }

  it.each([
    ['http://norvel.example/x', false],
    ['https://norvel.example/x', true],
  ])('%p is opened and loaded: %p', (url, allowed) => {
    const { links, home, tasks, support } = releaseModules();
    expect(links.isWebLink(url)).toBe(allowed);
    const banner = home.bannerView({ title: 'Hi', subtitle: '', image: url, targetUrl: url });
    expect([banner.image, banner.target]).toEqual(allowed ? [url, url] : [undefined, undefined]);
    expect(tasks.taskLink({ targetUrl: url })).toBe(allowed ? url : undefined);
    expect(support.imageRequest(url, 'https://api.norvel.example', () => ({}))).toEqual(allowed ? { uri: url } : null);
  });

  it('does not open a plain http link', async () => {
    let opened: string[] = [];
    let openWebLink!: (value: unknown) => Promise<boolean>;
    jest.isolateModules(() => {
      // `releaseBuild` alone is enough here: `./links` takes nothing else from the settings, and
      // its opener is mocked too.
      jest.doMock('./settings', () => ({ releaseBuild: true }));
      jest.doMock('../platform/links', () => ({
        openExternal: async (url: string) => {
          opened = [...opened, url];
          return true;
        },
      }));
      ({ openWebLink } = require('./links'));
    });
    expect(await openWebLink('http://norvel.example')).toBe(false);
    expect(await openWebLink('https://norvel.example')).toBe(true);
    // The opener records its calls, so this shows that the http link was refused before reaching
    // it, not merely that false came back.
    expect(opened).toEqual(['https://norvel.example']);
  });
});
