// The web build for the browser tests and benchmarks. The root config's block list also
// matches `dist/` and `server/` folders inside node_modules (react-native-web keeps its code
// in `dist/`), so the list is anchored to this project's own folders here.
const path = require('path');

const config = require('../metro.config.js');

const root = path.resolve(__dirname, '..');
const escaped = root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${escaped}/(server|dist[^/]*|\\.cognito|e2e/artifacts|bench/results)/.*`),
];

module.exports = config;
