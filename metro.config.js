// Metro configuration: Expo's defaults, with the build settings in the cache key.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { assertReleaseSettings, isRelease } = require('./plugins/release-check');

// A release bundle is made inside Gradle's assembleRelease: check its settings there too.
assertReleaseSettings(process.env);
// The app reads whether it is a release (https links and pictures only) from this inlined value.
process.env.EXPO_PUBLIC_NORVEL_RELEASE = isRelease(process.env) ? '1' : '0';

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined into the bundle, so a cached module built with other values must not be reused.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
