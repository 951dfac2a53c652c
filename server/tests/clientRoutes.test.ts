import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { CLIENT_ROUTES, PROGRAMME_PREFIX } from '../../src/api/testing/clientRoutes.ts';
import { startServer } from './helpers.ts';

// The app's tests pin what each client operation sends to one route; here each such route must be
// one this server registered, so that client and server cannot drift apart unseen.

const server = await startServer();
const has = (route: string) => {
  const [method, url] = route.split(' ') as [string, string];
  return server.app.hasRoute({ method: method as 'GET' | 'POST', url });
};

describe('every route a client operation is meant to reach is a server route', () => {
  after(() => server.close());

  for (const [operation, route] of Object.entries(CLIENT_ROUTES)) {
    it(`${operation}: ${route}`, () => {
      assert.ok(has(route), `the server has no ${route}`);
    });
  }

  it('tells a route the server lacks', () => {
    assert.equal(has(`GET ${PROGRAMME_PREFIX}/:bac/no-such-route`), false);
    assert.equal(has(`GET ${PROGRAMME_PREFIX}/damage/add`), false);
  });
});
