const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');
const { deferSharedChunk } = require('./metro.sharedChunk');

// The crash reporter's session replay is never used: its plugin leaves it out of the Android
// and iOS bundles (its exports are only read, never called, while the reporter's module
// evaluates). User feedback stays: the reporter calls into it as its module evaluates.
const config = withSentryResolver(getDefaultConfig(__dirname), undefined);
// expo-sqlite's web worker and the barcode reader load .wasm files
config.resolver.assetExts.push('wasm');
// Keep Metro out of the project's own build outputs and the local server; anchored to
// this folder so packages' own dist/ folders still resolve.
const root = path.resolve(__dirname).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${root}/(server|dist[^/]*|\\.cognito|e2e/artifacts|bench/results|build)/.*`),
];
// The build-time settings are baked into transformed modules; a build with other settings
// must not reuse them from the shared transform cache.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('WENDRIX_') || name.startsWith('EXPO_PUBLIC_WENDRIX_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = crypto.createHash('sha1').update(settings).digest('hex');

module.exports = config;

// The bundler hoists every module that two on-demand chunks share into a chunk the page loads
// at start; the page leaves it out and the app loads it before the first on-demand chunk.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (...args) => deferSharedChunk(await expoSerializer(...args));
