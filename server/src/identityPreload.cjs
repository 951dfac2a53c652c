// Loaded into the identity provider's process before it starts (node --require).
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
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

// Only the stack's identity gate may call the emulator: every request carries the secret the stack
// made at start. The emulator would answer anyone on its port (administrator calls included) and
// allow every web origin; here it listens on loopback only and sends no CORS headers.
const secret = process.env.WENDRIX_GATE_SECRET;
delete process.env.WENDRIX_GATE_SECRET;
if (!secret || secret.length < 32) {
  process.stderr.write('WENDRIX_GATE_SECRET is not set; refusing to answer calls from anyone.\n');
  process.exit(3);
}
const expected = crypto.createHash('sha256').update(secret).digest();
function fromGate(req) {
  const given = req.headers['x-wendrix-gate'];
  if (typeof given !== 'string') return false;
  return crypto.timingSafeEqual(crypto.createHash('sha256').update(given).digest(), expected);
}
const createServer = http.createServer;
http.createServer = function gated(...args) {
  const handler = args.find((a) => typeof a === 'function');
  const options = args.find((a) => typeof a === 'object' && a !== null);
  const server = createServer.call(http, options ?? {}, (req, res) => {
    if (!fromGate(req)) {
      req.resume();
      res.writeHead(403, { 'Content-Type': 'application/json' });
      res.end('{"__type":"AccessDeniedException","message":"Only the identity gate may call this port."}');
      return;
    }
    const setHeader = res.setHeader.bind(res);
    res.setHeader = (name, value) => (/^access-control-/i.test(String(name)) ? res : setHeader(name, value));
    if (handler) handler(req, res);
  });
  const listen = server.listen.bind(server);
  server.listen = (port, host, ...rest) =>
    listen(port, '127.0.0.1', ...(typeof host === 'function' ? [host] : []), ...rest);
  return server;
};

// Standard input is a pipe from the stack: it ends when the stack ends, however it ends (kill -9 too).
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
