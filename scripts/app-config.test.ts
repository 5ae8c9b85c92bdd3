/*
 * Checks the release rules at four depths: the settings functions called directly, the Metro
 * config loaded in a child process, a real Android prebuild in a temporary folder, and the
 * generated Kotlin text. The child processes matter because the Metro config reads and changes
 * process.env as it loads, which would leak between tests in one process. The prebuild runs once,
 * and the tests of its block share the manifest text it leaves.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isRelease, releaseProblems } from '../app.config';

const root = join(__dirname, '..');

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
    // The base URL is valid here, so the gallery message must be the only problem. The flag counts
    // only as '1'; '0' is the same as leaving it unset.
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
      cwd: root,
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });

  it('refuses to bundle a release whose base URL is not https (Gradle bundles after the prebuild)', () => {
    const http = load({ NORVEL_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787' });
    expect(http.status).not.toBe(0);
    expect(http.stderr).toContain('must be an https address');
    // The same load with an https address must succeed, which shows that the failure above came
    // from the address and not from loading the config.
    expect(load({ NORVEL_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.norvel.example' }).status).toBe(0);
  });

  it('tells the bundle whether it is a release, whatever the environment says', () => {
    const flag = (env: Record<string, string>) =>
      spawnSync(
        process.execPath,
        ['-e', "require('./metro.config.js'); process.stdout.write(process.env.EXPO_PUBLIC_NORVEL_RELEASE)"],
        { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' },
      ).stdout;
    expect(flag({ NORVEL_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.norvel.example' })).toBe('1');
    // The caller's '1' must lose: the config overwrites the flag with its own answer. The empty
    // NORVEL_RELEASE hides any value inherited from the shell that runs the tests.
    expect(flag({ NORVEL_RELEASE: '', EXPO_PUBLIC_NORVEL_RELEASE: '1' })).toBe('0');
  });
});

describe('the generated Android project of a release', () => {
  let dir: string;
  let manifest: string;

  beforeAll(() => {
    // A copy of what the prebuild reads, with the packages linked in.
    dir = mkdtempSync(join(tmpdir(), 'norvel-prebuild-'));
    for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets'])
      cpSync(join(root, name), join(dir, name), { recursive: true });
    // A link is enough, as the prebuild only has to resolve the packages, and it spares copying
    // the whole folder.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NORVEL_RELEASE: '1',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.norvel.example',
      },
      encoding: 'utf8',
    });
    // spawnSync does not throw when the command fails, and status is null if it never started.
    // Both cases end here with the output, rather than as a puzzling missing manifest below.
    if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  }, 120_000);

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Finds the permission's line in the manifest. The result is null when the line is absent;
  // otherwise group 1 holds the remove marker, or undefined for a permission that is kept.
  const permission = (name: string) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"( tools:node="remove")?/>`).exec(
      manifest,
    );

  // The manifest merger drops these from the libraries' manifests (expo-screen-capture asks for the first two).
  it.each([
    'DETECT_SCREEN_CAPTURE',
    'READ_MEDIA_IMAGES',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'RECORD_AUDIO',
  ])('removes %s', (name) => {
    // An absent line fails too, since the optional access then gives undefined. Absence is not
    // enough: without the marker, the merger would take the permission from a library's manifest.
    expect(permission(name)?.[1]).toBe(' tools:node="remove"');
  });

  it.each(['CAMERA', 'POST_NOTIFICATIONS', 'INTERNET'])('keeps %s', (name) => {
    const found = permission(name);
    expect(found).not.toBeNull();
    expect(found?.[1]).toBeUndefined();
  });

  it('turns cleartext traffic off', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });
});

describe('the Android HTTP client', () => {
  // A plain script, as the prebuild loads it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { factorySource } = require('../plugins/android-release') as { factorySource: (pkg: string) => string };
  const source = factorySource('com.norvel.app');

  it('has a connect limit, closes idle connections and never resends a request by itself', () => {
    // Only the builder chain is searched, so the words of the Kotlin doc comment above the class
    // cannot satisfy these checks.
    const builder = source.slice(source.indexOf('createClientBuilder()'), source.indexOf('.build()'));
    expect(builder).toContain('.connectTimeout(15, TimeUnit.SECONDS)');
    expect(builder).toContain('.connectionPool(ConnectionPool(5, 30, TimeUnit.SECONDS))');
    // A POST the service handled, whose answer was lost with the connection, would be done twice.
    expect(builder).toContain('.retryOnConnectionFailure(false)');
    expect(source).toMatch(/^package com\.norvel\.app\n/);
  });
});
