import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeToken, STAFF, startServer, vinOf } from './helpers.ts';

// Every programme route names a dealership: in its path, in its body, or through the task it acts on.
// Each is sent with a token of another dealership, with the ids of real records of the demo dealership
// so that a missing check would reach them (and answer 200). A dealer code in the path or body is
// refused (403); a route that names only a task answers as for an unknown task (404), so that ids
// tell nothing about another dealership.

const API = '/mobile/v1';

interface Ids {
  vin: string;
  usageId: string;
  eSignUrl: string;
}

interface Case {
  // Path parameters other than `bac`, which is always the demo dealership's.
  params?: (ids: Ids) => Record<string, string>;
  query?: string;
  body?: (ids: Ids) => unknown;
  // Found through an id alone: answered as an unknown id.
  byIdOnly?: true;
}

const TASK = 'cnc-0002';

const CASES: Record<string, Case> = {
  'GET /dealers/get-dealer-by-bac/:bac': {},
  'GET /:bac/get-vehicles': {},
  'GET /:bac/vehicle/get-by-vin/:vin': { params: ({ vin }) => ({ vin }) },
  'POST /:bac/vehicle-update/:vin': { params: ({ vin }) => ({ vin }), body: () => ({ department: 'Sales' }) },
  'GET /:bac/vehicle-diagnostic/:vin': { params: ({ vin }) => ({ vin }) },
  'POST /damage/add': {
    body: ({ vin }) => ({ bac: 'DEMO01', vin, damage: { area: 2, description: 'x' }, author: {} }),
  },
  'POST /damage/delete': { body: ({ vin }) => ({ bac: 'DEMO01', vin, damageId: 'dmg-0001' }) },
  'POST /upload-damage/:bac/:vin/:damageId': { params: ({ vin }) => ({ vin, damageId: 'dmg-0001' }) },
  'POST /upload-document-image/:bac/:usageId': { params: ({ usageId }) => ({ usageId }) },
  'GET /:bac/get-by-porter/concierges-list': { query: '?status=CONFIRMED' },
  'POST /:bac/concierge/:conciergeId': {
    params: () => ({ conciergeId: TASK }),
    query: '?action=start-driving-to-customer',
    body: () => ({ concierge: { status: 'CONFIRMED' } }),
  },
  'POST /:bac/convert-concierge/:conciergeId': {
    params: () => ({ conciergeId: 'cnc-0004' }),
    query: '?action=create-usage',
  },
  'GET /get-usage-by-concierge-id/:bac/:conciergeId': { params: () => ({ conciergeId: 'cnc-0012' }) },
  'GET /:bac/misc-content': { query: '?contentKey=CANCELLATIONREASONS' },
  'POST /:bac/customer-search': { body: () => ({ searchText: 'Maria' }) },
  'GET /:bac/customer/get-by-id/:id': { params: () => ({ id: 'cus-0001' }) },
  'POST /:bac/create-customer': { body: () => ({ firstName: 'Eve', lastName: 'Intruder' }) },
  'POST /:bac/update-customer/:id': { params: () => ({ id: 'cus-0001' }), body: () => ({ comment: 'x' }) },
  'POST /:bac/usages-by-id-batch': { body: ({ usageId }) => [usageId] },
  'GET /:bac/usage-by-id/:id': { params: ({ usageId }) => ({ id: usageId }) },
  'POST /:bac/usage-by-id/:id': {
    params: ({ usageId }) => ({ id: usageId }),
    body: () => ({ securityHoldClaim: [] }),
  },
  'GET /latest-usage-by-vin/:bac/:vin': { params: ({ vin }) => ({ vin }) },
  'POST /:bac/usage-search': { body: () => ({ searchType: 'RO', searchText: '4817' }) },
  'POST /:bac/pre-create-return-usage-validation': {
    body: ({ vin }) => ({ action: 'loanout', status: { odometer: '99999', fuel: '50' }, vin }),
  },
  'POST /:bac/loanout-return': {
    query: '?action=return',
    body: ({ usageId, vin }) => ({ returnInInfo: { usageId, bac: 'DEMO01', vin } }),
  },
  'GET /:bac/reservations': {},
  'GET /:bac/reservations/rental-reasons': {},
  'POST /:bac/:reservationId/convert-reservation-to-loan': {
    params: () => ({ reservationId: 'res-0001' }),
    body: () => ({ primaryDriverId: 'cus-0001' }),
  },
  'GET /:bac/initiate-esign/:usageId': { params: ({ usageId }) => ({ usageId }) },
  'POST /message-delivery/email/esign-link': {
    body: ({ usageId, eSignUrl }) => ({ usageId, eSignUrl, to: 'customer@example.com', bac: 'DEMO01' }),
  },
  'POST /message-delivery/text/esign-link': {
    body: ({ usageId, eSignUrl }) => ({ usageId, eSignUrl, to: '4085550123', bac: 'DEMO01' }),
  },
  'POST /message-delivery/text/notify/start-driving-to-customer': {
    body: () => ({ to: '4085550123', conciergeId: TASK }),
    byIdOnly: true,
  },
  'POST /message-delivery/text/notify/reach-boundary': {
    body: () => ({ to: '4085550123', conciergeId: TASK }),
    byIdOnly: true,
  },
};

// "METHOD path" of every route the server registered under the programme prefix, read from its own
// route tree (children are printed below their parent, one level deeper, without its prefix).
function programmeRoutes(tree: string): string[] {
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!m) continue;
    const depth = m[1]!.length / 4;
    const path = (stack[depth - 1] ?? '') + m[2]!;
    stack[depth] = path;
    stack.length = depth + 1;
    for (const method of (m[3] ?? '').split(', ').filter((x) => x && x !== 'HEAD' && x !== 'OPTIONS'))
      if (path.startsWith(`${API}/`)) routes.push(`${method} ${path.slice(API.length)}`);
  }
  return routes;
}

const server = await startServer();
const ROUTES = programmeRoutes(server.app.printRoutes({ commonPrefix: false }));

describe('another dealership is refused on every programme route', () => {
  let harbour: string;
  let ids: Ids;
  before(async () => {
    harbour = await makeToken({ claims: STAFF.harbour });
    const vin = await vinOf(server, 'inB');
    const onLoan = await server.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    const usageId: string = onLoan.body[0].inProgressUsageId;
    const esign = await server.api('GET', `/DEMO01/initiate-esign/${usageId}`);
    ids = { vin, usageId, eSignUrl: esign.body.eSignUrl };
  });
  after(() => server.close());

  for (const route of ROUTES) {
    it(route, async () => {
      const c = CASES[route];
      assert.ok(c, `no cross-dealer case for ${route}: add one to the table`);
      const [method, pattern] = route.split(' ') as [string, string];
      const params: Record<string, string> = { bac: 'DEMO01', ...c.params?.(ids) };
      const path = pattern.replace(/:(\w+)/g, (_, name: string) => {
        const value = params[name];
        assert.ok(value, `${route}: no value for :${name}`);
        return encodeURIComponent(value);
      });
      const body = c.body?.(ids) ?? (method === 'GET' ? undefined : {});
      const r = await server.api(method, `${API}${path}${c.query ?? ''}`, { token: harbour, body });
      if (c.byIdOnly) {
        const unknown = await server.api(method, `${API}${path}${c.query ?? ''}`, {
          token: harbour,
          body: JSON.parse(JSON.stringify(body).replaceAll(TASK, 'cnc-no-such-task')),
        });
        assert.equal(r.status, 404, JSON.stringify(r.body));
        assert.deepEqual(r.body, unknown.body, 'the same answer as for an unknown task');
        return;
      }
      assert.equal(r.status, 403, JSON.stringify(r.body));
      assert.equal(r.body.error, 'FORBIDDEN');
    });
  }

  // Also proves the route tree was read: a misread tree leaves table entries without their route.
  it('has no case for a route the server no longer has', () => {
    assert.deepEqual(
      Object.keys(CASES).filter((k) => !ROUTES.includes(k)),
      [],
    );
  });
});
