import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createRemoteJWKSet } from 'jose';
import { CLIENT_ID, POOL_ID, initiateAuth, startCognito, type RunningCognito } from '../src/cognito.ts';
import { freePort, startServer, type TestServer } from './helpers.ts';

const claims = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;

describe('through the real identity provider', () => {
  let cognito: RunningCognito;
  let server: TestServer;
  let dir: string;

  before(async () => {
    const [port, cognitoPort] = [await freePort(), await freePort()];
    const issuer = `http://127.0.0.1:${cognitoPort}/${POOL_ID}`;
    server = await startServer({
      port,
      auth: {
        jwks: createRemoteJWKSet(new URL(`${issuer}/.well-known/jwks.json`)),
        issuer,
        audience: CLIENT_ID,
      },
    });
    dir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-cognito-test-'));
    cognito = await startCognito({
      dir,
      port: cognitoPort,
      lambdaUrl: server.url,
      tokenSeconds: 3,
      fixedCode: true,
    });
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

    // Tokens of this client live 3 seconds.
    await new Promise((r) => setTimeout(r, 4200));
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
