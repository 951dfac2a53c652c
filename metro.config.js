const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker and the barcode reader load .wasm files
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/.*/, /\/dist[^/]*\/.*/, /\/\.cognito\/.*/];

module.exports = config;
