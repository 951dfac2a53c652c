import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createRemoteJWKSet, type JWTVerifyGetKey } from 'jose';
import { CLIENT_ID, initiateAuth, startCognito, type RunningCognito } from '../src/cognito.ts';
import { freePort, startServer, type TestServer } from './helpers.ts';

const claims = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;

describe('through the real identity provider', () => {
  let cognito: RunningCognito;
  let server: TestServer;
  let dir: string;

  before(async () => {
    // The server takes its own port (0: no gap between choosing and binding). Its token check reads
    // the issuer and keys of the identity provider started after it, which needs the server's address.
    let keys: JWTVerifyGetKey | undefined;
    const auth = {
      jwks: ((header, token) => keys!(header, token)) as JWTVerifyGetKey,
      issuer: '',
      audience: CLIENT_ID,
    };
    server = await startServer({ auth });
    dir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-cognito-test-'));
    // The emulator writes its port into its tokens before it binds, so it cannot take port 0: a port
    // taken by someone else in between makes it stop, and it is started again on another.
    for (let attempt = 1; ; attempt++) {
      try {
        cognito = await startCognito({
          dir,
          port: await freePort(),
          lambdaUrl: server.url,
          tokenSeconds: 3,
          fixedCode: true,
        });
        break;
      } catch (e) {
        if (attempt === 5) throw e;
      }
    }
    auth.issuer = cognito.issuer;
    keys = createRemoteJWKSet(new URL(cognito.jwksUrl));
  });
  after(async () => {
    await cognito?.stop();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('signs staff in with names and dealer code in the ID token, which the server accepts for its own dealership only', async () => {
    const adviser = await initiateAuth(cognito.url, 'adviser@demo-motors.test', 'Wendrix!2026');
    assert.equal(adviser.status, 200);
    const idToken = adviser.body.AuthenticationResult!.IdToken;
    const c = claims(idToken);
    assert.equal(c['custom:bac'], 'DEMO01');
    assert.equal(c.given_name, 'Dana', 'added by the token-generation hook');
    assert.equal(c.family_name, 'Whitfield');
    const own = await server.api('GET', '/dealers/get-dealer-by-bac/DEMO01', { token: idToken });
    assert.equal(own.status, 200);
    assert.equal(own.body.name, 'Demo Motors San Jose');
    assert.equal((await server.api('GET', '/HARB02/get-vehicles', { token: idToken })).status, 403);
    const access = adviser.body.AuthenticationResult!.AccessToken;
    assert.equal(
      (await server.api('GET', '/DEMO01/get-vehicles', { token: access })).status,
      401,
      'an access token is not an ID token',
    );

    const harbour = await initiateAuth(cognito.url, 'adviser@harbour-auto.test', 'Wendrix!2026');
    const harbourToken = harbour.body.AuthenticationResult!.IdToken;
    assert.equal((await server.api('GET', '/DEMO01/get-vehicles', { token: harbourToken })).status, 403);
    assert.equal((await server.api('GET', '/HARB02/get-vehicles', { token: harbourToken })).status, 200);

    // Tokens of this client live 3 seconds: wait for the moment the token itself names, no longer.
    const expiresAt = Number(c.exp) * 1000;
    assert.ok(expiresAt - Date.now() <= 3000, 'the short lifetime was configured');
    await new Promise((r) => setTimeout(r, Math.max(0, expiresAt - Date.now())));
    const expired = await server.api('GET', '/DEMO01/get-vehicles', { token: idToken });
    assert.equal(expired.status, 401);
    assert.equal(expired.body.sourceMessage, 'token expired');
  });

  it('asks the new member for a new password and refuses a wrong one', async () => {
    const starter = await initiateAuth(cognito.url, 'new.starter@demo-motors.test', 'Temp!2026');
    assert.equal(starter.body.ChallengeName, 'NEW_PASSWORD_REQUIRED');
    const wrong = await initiateAuth(cognito.url, 'porter@demo-motors.test', 'guess');
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.AuthenticationResult, undefined);
  });
});
