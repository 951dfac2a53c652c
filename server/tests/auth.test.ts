/*
 * Checks over real HTTP who may call the API and what a refused caller is told. One server is
 * started for the whole group, and the tests send it requests with tokens that differ from a good
 * one in a chosen way. Most tests loop over a table of cases and pass the case name to each
 * assertion, so a failure names its row. As the server is shared, records written by one test are
 * visible to those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeToken, STAFF, startServer, type TestServer } from './helpers.ts';

describe('authorisation by the ID token', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  // A server left listening would keep the test process from ending.
  after(() => s.close());

  it('refuses requests without a valid ID token with 401 in the error shape', async () => {
    // The member sees this same text for every refusal except an expired session, so the reply
    // does not explain what was wrong with the token.
    const again = 'Please sign in again.';
    // Each row holds the case name, the token, the expected sourceMessage and the expected
    // message.
    const cases: [string, string | null, string, string][] = [
      ['no token', null, 'missing bearer token', again],
      ['not a JWT', 'abc.def', 'invalid token', again],
      ['bad signature', await makeToken({ otherKey: true }), 'invalid token', again],
      [
        'expired',
        await makeToken({ expiresIn: -120 }),
        'token expired',
        'Your session has expired. Please sign in again.',
      ],
      ['other audience', await makeToken({ audience: 'another-client' }), 'invalid token', again],
      ['access token', await makeToken({ claims: { token_use: 'access' } }), 'not an id token', again],
    ];
    for (const [name, token, source, message] of cases) {
      const r = await s.api('GET', '/DEMO01/get-vehicles', { token });
      assert.equal(r.status, 401, name);
      // The status is 401 in every row, so only sourceMessage shows that the intended check
      // refused the token and not some other one.
      assert.equal(r.body.sourceMessage, source, name);
      assert.equal(r.body.error, 'UNAUTHORIZED', name);
      assert.equal(r.body.message, message, name);
    }
  });

  it('reads the token from an Authorization header of the Bearer scheme only', async () => {
    // The last member is the expected status. The rows with 200 show that the scheme's case and
    // extra blanks do not matter; the others use the same valid token, so their refusal is due to
    // the header's form alone.
    const cases: [string, string, number][] = [
      ['Bearer', `Bearer ${s.token}`, 200],
      ['lower-case scheme, two blanks', `bearer  ${s.token}`, 200],
      ['another scheme', `Token ${s.token}`, 401],
      ['text before the scheme', `xBearer ${s.token}`, 401],
      ['a second word after the token', `Bearer ${s.token} extra`, 401],
    ];
    for (const [name, authorization, status] of cases) {
      const r = await s.api('GET', '/DEMO01/get-vehicles', {
        token: null,
        headers: { Authorization: authorization },
      });
      assert.equal(r.status, status, name);
    }
  });

  it('refuses a token without a dealer code of text, whatever the path', async () => {
    // A missing code, an empty one and a number: the number shows that a value of another type is
    // not turned into text.
    for (const bac of [undefined, '', 42]) {
      const token = await makeToken({ claims: { 'custom:bac': bac } });
      const r = await s.api('GET', '/DEMO01/get-vehicles', { token });
      // It is 403 and not 401 because the token itself is accepted; signing in again would not
      // help an account without a dealership.
      assert.equal(r.status, 403, String(bac));
      assert.equal(r.body.message, 'Your account is not linked to a dealership.', String(bac));
    }
  });

  it("refuses another dealership's code in the path or the body, and its ids as unknown ones", async () => {
    // This member belongs to HARB02, as the last request of the test shows, so each use of DEMO01
    // below is a foreign code.
    const harbour = await makeToken({ claims: STAFF.harbour });
    const cases: [string, string, string, unknown, number][] = [
      ['path', 'GET', '/DEMO01/get-vehicles', undefined, 403],
      ['dealer-first path', 'GET', '/dealers/get-dealer-by-bac/DEMO01', undefined, 403],
      ['second path piece', 'GET', '/latest-usage-by-vin/DEMO01/1G1ZD5ST4SU102437', undefined, 403],
      [
        'body',
        'POST',
        '/damage/add',
        { bac: 'DEMO01', vin: '1G1ZD5ST4SU102437', damage: { area: 2, description: 'x' }, author: {} },
        403,
      ],
      // A list is no dealer code: nothing turns it into its one text.
      [
        'body code as a one-item list',
        'POST',
        '/damage/add',
        { bac: ['DEMO01'], vin: '1G1ZD5ST4SU102437', damage: { area: 2, description: 'x' }, author: {} },
        400,
      ],
      [
        'message body code as a one-item list',
        'POST',
        '/message-delivery/text/esign-link',
        {
          usageId: 'use-demo01-40961',
          eSignUrl: 'http://127.0.0.1/esign/x',
          to: '4085550123',
          bac: ['DEMO01'],
        },
        400,
      ],
      // Another dealership's task answers as a task that does not exist: ids tell nothing.
      ...['cnc-0002', 'cnc-no-such-task'].map((conciergeId): [string, string, string, unknown, number] => [
        `task ${conciergeId}`,
        'POST',
        '/message-delivery/text/notify/start-driving-to-customer',
        { to: '4085550123', conciergeId },
        404,
      ]),
    ];
    for (const [name, method, path, body, status] of cases) {
      const r = await s.api(method, path, { token: harbour, body });
      assert.equal(r.status, status, name);
      // Rows expecting 400 are checked by status alone, since they fail on the form of the body
      // and not on access.
      if (status === 403) assert.equal(r.body.error, 'FORBIDDEN', name);
      if (status === 404) assert.equal(r.body.message, 'Task not found.', name);
    }
    // Looks into the store directly, because an error status alone would not prove that no message
    // had been recorded before the refusal.
    assert.equal(s.ctx.store.messages('DEMO01').length, 0, 'nothing was sent for another dealership');
    // The counter-check: the same token does open its own dealership, so the refusals above are
    // not caused by a bad token. The count of 3 depends on the seeded vehicles of HARB02.
    const own = await s.api('GET', '/HARB02/get-vehicles', { token: harbour });
    assert.equal(own.status, 200);
    assert.equal(own.body.length, 3);
  });

  it('answers unknown routes and bad bodies in the error shape', async () => {
    const missing = await s.api('GET', '/DEMO01/no-such-thing/here/either');
    assert.equal(missing.status, 404);
    // The keys are sorted to make their order irrelevant; a missing or an additional member still
    // fails the comparison.
    assert.deepEqual(Object.keys(missing.body).sort(), ['error', 'message', 'sourceMessage']);
    const badJson = await s.api('POST', '/DEMO01/customer-search', { raw: '{"searchText": ' });
    assert.equal(badJson.status, 400);
    assert.match(badJson.body.message, /not valid JSON/);
    // This body is valid JSON but lacks the expected member, and the reply has to name that
    // member.
    const badBody = await s.api('POST', '/DEMO01/customer-search', { body: { text: 'Chen' } });
    assert.equal(badBody.status, 400);
    assert.match(badBody.body.message, /searchText/);
  });

  it('allows CORS from loopback origins only', async () => {
    // Sends the preflight request that a browser makes before a call with its own headers. It uses
    // fetch directly, so it needs the full path.
    const pre = (origin: string) =>
      fetch(`${s.url}/mobile/v1/DEMO01/get-vehicles`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,platform,buildversion',
        },
      });
    const local = await pre('http://localhost:8081');
    assert.equal(local.status, 204);
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(local.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const foreign = await pre('http://example.com');
    // Only the header is checked: a browser blocks the call when it is absent, whatever the
    // status.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
