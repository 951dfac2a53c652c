/*
 * Runs the sign-in service and the API server side by side and checks that a sign-out at the first
 * is honoured by the second. Both hold the same session book: the sign-in service is given it as
 * sessions, the API server as revocations. The tests sign members in, use their tokens at the API,
 * end sessions by GlobalSignOut or RevokeToken, and then try the ID, access and refresh tokens
 * again. Sessions that were not ended must keep working throughout.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createRemoteJWKSet } from 'jose';
import { CLIENT_ID, POOL_ID, initiateAuth, startCognito, type RunningCognito } from '../src/cognito.ts';
import { sessionBook } from '../src/sessions.ts';
import { freePort, startServer, type TestServer } from './helpers.ts';

/**
 * An error status is returned, not thrown, so the tests can check refusals; the answer must be
 * JSON in either case.
 */
async function call(url: string, target: string, body: unknown) {
  const r = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, any> };
}

interface Tokens {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
}

describe('signing out ends the session at the server too', () => {
  let cognito: RunningCognito;
  let server: TestServer;
  let dir: string;

  before(async () => {
    // Each server needs the other's address: the API server needs the issuer, the sign-in service
    // needs server.url. Choosing the port first breaks the circle. The key set is fetched only
    // when a token is first verified, so the issuer need not be running yet.
    const cognitoPort = await freePort();
    const issuer = `http://127.0.0.1:${cognitoPort}/${POOL_ID}`;
    // The same 600 seconds as tokenSeconds below, here in milliseconds.
    const sessions = sessionBook(Date.now, 600 * 1000);
    server = await startServer({
      auth: {
        jwks: createRemoteJWKSet(new URL(`${issuer}/.well-known/jwks.json`)),
        issuer,
        audience: CLIENT_ID,
        revocations: sessions,
      },
    });
    dir = mkdtempSync(path.join(os.tmpdir(), 'wendrix-signout-test-'));
    cognito = await startCognito({
      dir,
      port: cognitoPort,
      lambdaUrl: server.url,
      tokenSeconds: 600,
      fixedCode: true,
      sessions,
    });
  });
  after(async () => {
    // If startCognito failed, cognito is still undefined, and the optional call lets the server
    // and the folder be cleaned up all the same.
    await cognito?.stop();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Every call opens a session of its own, so two calls with one email act as two devices.
  const signIn = async (email: string) => {
    const r = await initiateAuth(cognito.url, email, 'Wendrix!2026');
    assert.equal(r.status, 200);
    return r.body.AuthenticationResult as unknown as Tokens;
  };
  const refresh = (t: Tokens) =>
    call(cognito.url, 'InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: CLIENT_ID,
      AuthParameters: { REFRESH_TOKEN: t.RefreshToken },
    });
  const vehicles = async (idToken: string) =>
    (await server.api('GET', '/DEMO01/get-vehicles', { token: idToken })).status;
  const getUser = async (t: Tokens) =>
    (await call(cognito.url, 'GetUser', { AccessToken: t.AccessToken })).status;

  it('ends every session of the member on a global sign-out', async () => {
    const phone = await signIn('adviser@demo-motors.test');
    const tablet = await signIn('adviser@demo-motors.test');
    const refreshed = await refresh(tablet);
    assert.equal(refreshed.status, 200);
    // A token obtained by refresh belongs to the tablet's session, so the sign-out must void it
    // along with the one from the sign-in.
    const tabletLater = refreshed.body.AuthenticationResult.IdToken as string;
    const porter = await signIn('porter@demo-motors.test');
    // Each token is verified (and remembered) by the server before the sign-out.
    for (const id of [phone.IdToken, tablet.IdToken, tabletLater, porter.IdToken])
      assert.equal(await vehicles(id), 200);

    // Only the phone's access token is sent, yet the tablet's tokens must fail too.
    const out = await call(cognito.url, 'GlobalSignOut', { AccessToken: phone.AccessToken });
    assert.equal(out.status, 200, JSON.stringify(out.body));

    for (const [name, id] of [
      ['phone', phone.IdToken],
      ['tablet', tablet.IdToken],
      ['tablet, refreshed', tabletLater],
    ]) {
      const r = await server.api('GET', '/DEMO01/get-vehicles', { token: id });
      assert.equal(r.status, 401, name);
      assert.equal(r.body.sourceMessage, 'session revoked', name);
    }
    assert.equal(await getUser(phone), 400, 'the access token is void at the gate');
    assert.equal((await refresh(phone)).body.__type, 'NotAuthorizedException');
    assert.equal((await refresh(tablet)).body.__type, 'NotAuthorizedException');
    const again = await call(cognito.url, 'GlobalSignOut', { AccessToken: phone.AccessToken });
    assert.equal(again.status, 400, 'a second sign-out with the void token is refused, not a 500');

    assert.equal(await vehicles(porter.IdToken), 200, 'another member stays signed in');
    assert.equal(await getUser(porter), 200);
    // This sign-in may fall in the same second as the sign-out, so refusing tokens by their issue
    // second alone could turn the new one away.
    const back = await signIn('adviser@demo-motors.test');
    assert.equal(await vehicles(back.IdToken), 200, 'signing in again works at once');
    assert.equal((await refresh(back)).status, 200);
  });

  it('ends one session when its refresh token is revoked, and the server forgets its tokens', async () => {
    const signedOut = await signIn('adviser@harbour-auto.test');
    const other = await signIn('adviser@harbour-auto.test');
    // The vehicles helper is tied to DEMO01, and this member belongs to another dealer code. Using
    // another member also keeps the global sign-out above out of this test.
    const harbour = (id: string) => server.api('GET', '/HARB02/get-vehicles', { token: id });
    assert.equal((await harbour(signedOut.IdToken)).status, 200);
    const revoked = await call(cognito.url, 'RevokeToken', {
      ClientId: CLIENT_ID,
      Token: signedOut.RefreshToken,
    });
    assert.equal(revoked.status, 200, JSON.stringify(revoked.body));
    assert.equal((await harbour(signedOut.IdToken)).status, 401, 'the remembered token is forgotten');
    assert.equal(await getUser(signedOut), 400);
    assert.equal((await refresh(signedOut)).body.__type, 'NotAuthorizedException');
    // Same member, other session: revoking a refresh token must not reach as far as a global
    // sign-out.
    assert.equal((await harbour(other.IdToken)).status, 200, 'the other session goes on');
    assert.equal((await refresh(other)).status, 200);
  });
});
