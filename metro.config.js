// Metro configuration: Expo's defaults, with the build settings in the cache key and library parts the
// app never uses left out.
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

// Modules replaced by a stand-in, by the package that imports them and the name it imports.
const standIns = [
  { from: '/node_modules/react-native-qrcode-svg/', name: './LogoSVG', path: require.resolve('./metro/qrLogoSvg.js') },
];
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath.split('\\').join('/');
  const standIn = standIns.find((s) => moduleName === s.name && origin.includes(s.from));
  if (standIn) return { type: 'sourceFile', filePath: standIn.path };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
