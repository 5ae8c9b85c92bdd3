/*
 * Runs `Device` and its text helpers against a fake phone and a fake store, so the sources of the
 * install id can be made to work or fail. The loading cases go through `loaded`, which builds a
 * device and awaits `load`; handing one store to two calls plays two starts of the app.
 */
import { createHash } from 'node:crypto';

import { Device, _ascii, versionOlder } from './device';
import { FakeDeviceInfo, FakeStore, type FakeDeviceOptions } from '../platform/fakes';

/**
 * A version 4 UUID in lower case only, since `loadInstallId` lower-cases what it generates.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The default store is created anew on each call, so cases share stored data only when they pass
 * the same store.
 */
async function loaded(options: FakeDeviceOptions = {}, store = new FakeStore()) {
  const d = new Device({ info: new FakeDeviceInfo(options), store });
  await d.load();
  return d;
}

describe('versionOlder', () => {
  // Parts compare as numbers, so 10 is above 9. In "1.2.3-rc1" the third part is not all digits
  // and counts as 0, which puts it below 1.2.1.
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['1.2.0.5', '1.2.0.9', false],
    ['1.2.x', '1.2.1', true],
    ['1.2.3-rc1', '1.2.1', true],
    ['2.0.0', '1.99.99', false],
    ['1.4.2', '1.4.2', false],
    ['', '0.0.1', true],
  ])('%s older than %s: %s', (a, b, older) => {
    expect(versionOlder(a, b)).toBe(older);
  });
});

describe('_ascii', () => {
  it.each([
    ['Xiaomï Redmi Note', 'Xiaom Redmi Note'],
    ['😀 Pixel 8 😀', 'Pixel 8'],
    ['tab\there', 'tabhere'],
    ['  plain  ', 'plain'],
  ])('%j becomes %j', (input, output) => {
    expect(_ascii(input)).toBe(output);
  });
});

describe('Device', () => {
  it('starts with the defaults and no X-Device-Id before load', () => {
    const d = new Device({ info: new FakeDeviceInfo({ androidId: 'f00d' }), store: new FakeStore() });
    expect(d.headers()).toEqual({
      'X-Device-Model': 'Android',
      'X-Device-Platform': 'android',
      'X-App-Version': '1.0.0',
    });
  });

  it('sends the device headers in order, model and version cleaned to ASCII', async () => {
    const d = await loaded({
      appVersion: '1.4.2',
      hardware: { maker: 'Xiaomï', model: 'Redmi Note 😀', system: 'Android', release: '14' },
      androidId: 'f00d',
    });
    const h = d.headers();
    expect(Object.keys(h)).toEqual(['X-Device-Id', 'X-Device-Model', 'X-Device-Platform', 'X-App-Version']);
    // The two spaces are right: dropping the emoji leaves the space before it, and `_ascii` trims
    // only the ends of the joined text.
    expect(h['X-Device-Model']).toBe('Xiaom Redmi Note  / Android 14');
    expect(h['X-App-Version']).toBe('1.4.2');
  });

  it('builds the model from maker, model and release', async () => {
    expect((await loaded()).model).toBe('Samsung SM-A155F / Android 14');
  });

  it('keeps the defaults for the steps that fail', async () => {
    const d = await loaded({ appVersion: null, hardware: null });
    expect([d.appVersion, d.model]).toEqual(['1.0.0', 'Android']);
    expect(d.installId).toMatch(/^i-/);
  });

  it('derives the install id from the Android ID without touching the store', async () => {
    const store = new FakeStore();
    const d = await loaded({ androidId: '9774d56d682e549c' }, store);
    // Hashed here independently of the adapter. The prefix text and the cut to 40 digits must stay
    // as they are, or phones would turn up under a new id; "a-" plus 40 makes the 42 below.
    const digest = createHash('sha256').update('norvel:9774d56d682e549c', 'utf8').digest('hex');
    expect(d.installId).toBe(`a-${digest.slice(0, 40)}`);
    expect(d.installId).toHaveLength(42);
    expect(store.data.size).toBe(0);
  });

  it('stores a UUID on the first start and sends the same one on the next', async () => {
    const store = new FakeStore();
    const first = await loaded({}, store);
    const second = await loaded({}, store);
    expect(first.installId).toMatch(/^i-/);
    expect(first.installId).toHaveLength(38);
    expect(first.installId.slice(2)).toMatch(UUID);
    // The store holds the bare UUID; "i-" is added on reading, hence 2 + 36 = 38 characters.
    expect(store.data.get('install_id')).toBe(first.installId.slice(2));
    expect(second.headers()['X-Device-Id']).toBe(first.installId);
  });

  it('uses a fresh UUID on every start when the store fails', async () => {
    const store = new FakeStore();
    store.failing = true;
    const a = await loaded({}, store);
    const b = await loaded({}, store);
    expect(a.installId.slice(2)).toMatch(UUID);
    expect(b.installId.slice(2)).toMatch(UUID);
    // With no working store the id comes from the last fallback, which generates a UUID per
    // `load`, so two starts cannot agree.
    expect(a.installId).not.toBe(b.installId);
    expect(store.data.size).toBe(0);
  });
});
