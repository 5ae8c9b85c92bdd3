import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { isRelease, releaseProblems } from '../app.config';

describe('release build settings', () => {
  it.each([
    ['https://api.norvel.example', 0],
    ['http://api.norvel.example', 1],
    ['', 1],
    ['https://', 1],
  ])('base URL %p gives %p problems', (url, count) => {
    expect(releaseProblems({ EXPO_PUBLIC_API_BASE_URL: url })).toHaveLength(count);
  });

  it('refuses the component gallery in a release build', () => {
    const base = { EXPO_PUBLIC_API_BASE_URL: 'https://api.norvel.example' };
    expect(releaseProblems({ ...base, EXPO_PUBLIC_GALLERY: '1' })).toEqual([
      expect.stringContaining('EXPO_PUBLIC_GALLERY'),
    ]);
    expect(releaseProblems({ ...base, EXPO_PUBLIC_GALLERY: '0' })).toEqual([]);
  });

  it('recognises a release build', () => {
    expect(isRelease({ NORVEL_RELEASE: '1' })).toBe(true);
    expect(isRelease({ EAS_BUILD_PROFILE: 'production' })).toBe(true);
    expect(isRelease({})).toBe(false);
  });
});

describe('the bundler', () => {
  // Loaded in its own Node process, as Gradle's bundling step loads it.
  const load = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });

  it('refuses to bundle a release whose base URL is not https (Gradle bundles after the prebuild)', () => {
    const http = load({ NORVEL_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787' });
    expect(http.status).not.toBe(0);
    expect(http.stderr).toContain('must be an https address');
    expect(load({ NORVEL_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.norvel.example' }).status).toBe(0);
  });
});

describe('the Android HTTP client', () => {
  // A plain script, as the prebuild loads it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { factorySource } = require('../plugins/android-release') as { factorySource: (pkg: string) => string };
  const source = factorySource('com.norvel.app');

  it('has a connect limit, closes idle connections and never resends a request by itself', () => {
    const builder = source.slice(source.indexOf('createClientBuilder()'), source.indexOf('.build()'));
    expect(builder).toContain('.connectTimeout(15, TimeUnit.SECONDS)');
    expect(builder).toContain('.connectionPool(ConnectionPool(5, 30, TimeUnit.SECONDS))');
    // A POST the service handled, whose answer was lost with the connection, would be done twice.
    expect(builder).toContain('.retryOnConnectionFailure(false)');
    expect(source).toMatch(/^package com\.norvel\.app\n/);
  });
});
