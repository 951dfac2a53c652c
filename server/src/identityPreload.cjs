// Loaded into the identity provider's process before it starts (node --require).
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

// Our own signing key in place of the one that ships with the package: the package reads its
// keys with require(), so the module cache is filled first.
const keyFile = process.env.WENDRIX_IDENTITY_KEY_FILE;
if (!keyFile) {
  process.stderr.write('WENDRIX_IDENTITY_KEY_FILE is not set; refusing to sign with the built-in key.\n');
  process.exit(3);
}
const { privatePem, publicJwk } = JSON.parse(fs.readFileSync(keyFile, 'utf8'));
const keysDir = path.join(path.dirname(require.resolve('cognito-local/package.json')), 'lib', 'keys');
function provide(name, exports) {
  const file = path.join(keysDir, name);
  const m = new Module(file);
  m.filename = file;
  m.loaded = true;
  m.exports = exports;
  require.cache[file] = m;
}
provide('cognitoLocal.private.json', { pem: privatePem });
provide('cognitoLocal.public.json', { jwk: publicJwk });

// Standard input is a pipe from the stack: it ends when the stack ends, however it ends (kill -9 too).
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
