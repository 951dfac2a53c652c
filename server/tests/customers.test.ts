/*
 * Drives customer search, creation and update over HTTP against one server shared by the suite.
 * Customers created by one test stay in the store for the tests after it, so the searches that
 * expect exact lists of names run first, on the starting data. The refusal table works on a
 * customer of its own and compares the store before and after each request, reading the store
 * directly instead of through the API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeToken, STAFF, startServer, type TestServer } from './helpers.ts';

describe('customers', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Reduces the hits to "First Last", so that a whole result can be compared as plain strings,
  // order and number of hits included.
  const search = async (searchText: string) =>
    (await s.api('POST', '/DEMO01/customer-search', { body: { searchText } })).body.map(
      (h: { _source: { firstName: string; lastName: string } }) =>
        `${h._source.firstName} ${h._source.lastName}`,
    );

  it('finds customers by name parts and phone digits, matching input literally', async () => {
    // Each row is a search text and the full list of names it must find. Punctuation in a phone
    // number is ignored: "(408) 555-0123" is searched as 4085550123, and its last four digits
    // alone find the same customer. Case and accents do not matter in names. The signs % and _
    // must not act as wildcards, and a blank text finds nobody rather than everybody.
    const cases: [string, string[]][] = [
      ['chen', ['James Chen']],
      ['MARIA gonz', ['Maria Gonzalez']],
      ['chloe', ['Chloé Tremblay']],
      ['(408) 555-0123', ['Maria Gonzalez']],
      ['6505550148', ['James Chen']],
      ['%', []],
      ['_', []],
      ["' OR 1=1 --", []],
      ['   ', []],
      // Three digits or more search phone numbers; digits among other text search names.
      ['0123', ['Maria Gonzalez']],
      ['Maria 4085', []],
      ['x5550123', []],
      ['5550123x', []],
    ];
    for (const [text, expected] of cases) assert.deepEqual(await search(text), expected, text);
    // Marks the border between the two kinds of search: "555" is long enough to match phone
    // numbers and hits several customers, while "55" is not and finds none.
    assert.ok((await search('555')).length > 1, 'three digits are a phone search');
    assert.deepEqual(await search('55'), [], 'two digits are not');
    const hit = (await s.api('POST', '/DEMO01/customer-search', { body: { searchText: 'Okafor' } })).body[0];
    // Comparing arrays makes the order of the members count, not just their presence.
    assert.deepEqual(Object.keys(hit._source).slice(0, 4), ['firstName', 'middleName', 'lastName', 'phone']);
    const full = await s.api('GET', `/DEMO01/customer/get-by-id/${hit._id}`);
    assert.equal(full.body.state, 'CA');
    assert.equal(full.body.email, undefined, 'the Californian without e-mail');
    // The other dealership searches under its own code, so the request is allowed; the empty list
    // shows that the search itself is limited to one dealership.
    const harbour = await makeToken({ claims: STAFF.harbour });
    const other = await s.api('POST', '/HARB02/customer-search', {
      token: harbour,
      body: { searchText: 'Okafor' },
    });
    assert.deepEqual(other.body, [], "another dealership's customers stay apart");
  });

  it('creates and updates customers, refusing incomplete ones', async () => {
    // Besides ordinary fields the body carries an _id and an isUpdated flag, which the server must
    // not take over, and a member it does not know, which it must keep.
    const created = await s.api('POST', '/DEMO01/create-customer', {
      body: {
        firstName: 'Ana',
        lastName: 'Lima',
        email: 'ana.lima@example.com',
        phone: '4085550166',
        state: 'CA',
        isUpdated: true,
        _id: 'mine',
        driverLicense: { number: 'Z1234567', expire: '05/01/2030', state: 'CA' },
        insurer: { name: 'Summit Casualty', policyNumber: 'SC-1' },
        favouriteColour: 'teal',
      },
    });
    assert.equal(created.status, 200);
    assert.notEqual(created.body._id, 'mine');
    assert.equal(created.body.isUpdated, undefined);
    assert.equal(created.body.favouriteColour, 'teal', 'unknown members pass through');
    assert.deepEqual(await search('ana lima'), ['Ana Lima']);

    // An update merges into the stored customer: the phone is left out here and must survive,
    // while the insurer is sent as null and must be removed.
    const updated = await s.api('POST', `/DEMO01/update-customer/${created.body._id}`, {
      body: {
        firstName: 'Ana',
        middleName: 'Clara',
        lastName: 'Lima',
        email: 'ana@example.com',
        insurer: null,
      },
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.middleName, 'Clara');
    assert.equal(updated.body.insurer, undefined);
    assert.equal(updated.body.phone, '4085550166');
  });

  describe('refuses incomplete customers with the reason, and writes nothing', () => {
    let id: string;
    before(async () => {
      id = (await s.api('POST', '/DEMO01/create-customer', { body: { firstName: 'Ina', lastName: 'Moss' } }))
        .body._id;
    });
    const FIRST = 'The first name is required.';
    const LAST = 'The last name is required.';
    const EMAIL = 'Please enter a valid e-mail address.';
    // A row holds the test name, path, body, expected status and message. The path is a function
    // because the table is built before the hook above has run; a plain string would hold
    // "undefined" in place of the id. A missing last name is caught by the check of the request's
    // shape, blank names by a later one, hence the different wording.
    const rows: [string, () => string, unknown, number, string][] = [
      [
        'no last name',
        () => '/DEMO01/create-customer',
        { firstName: 'Solo' },
        400,
        "Invalid request: body must have required property 'lastName'",
      ],
      ['blank first name', () => '/DEMO01/create-customer', { firstName: '  ', lastName: 'B' }, 400, FIRST],
      ['blank last name', () => '/DEMO01/create-customer', { firstName: 'A', lastName: '  ' }, 400, LAST],
      [
        'text before the e-mail',
        () => '/DEMO01/create-customer',
        { firstName: 'A', lastName: 'B', email: 'x a@b.co' },
        400,
        EMAIL,
      ],
      [
        'text after the e-mail',
        () => '/DEMO01/create-customer',
        { firstName: 'A', lastName: 'B', email: 'a@b.co x' },
        400,
        EMAIL,
      ],
      [
        'bad e-mail',
        () => '/DEMO01/create-customer',
        { firstName: 'A', lastName: 'B', email: 'not-an-address' },
        400,
        EMAIL,
      ],
      ['blank name on update', () => `/DEMO01/update-customer/${id}`, { firstName: '' }, 400, FIRST],
      [
        'unknown customer',
        () => '/DEMO01/update-customer/nobody',
        { firstName: 'X' },
        404,
        'Customer not found.',
      ],
    ];
    // The count shows whether a customer was added, the single record whether one was changed. The
    // limit of 100,000 keeps the count from being cut short.
    const held = async () => ({
      all: s.ctx.store.searchCustomers('DEMO01', [], undefined, 100_000).length,
      mine: s.ctx.store.customer('DEMO01', id),
    });
    for (const [name, path, body, status, message] of rows) {
      it(name, async () => {
        // Within this test the name stands for the state held earlier and hides the imported hook.
        const before = await held();
        const r = await s.api('POST', path(), { body });
        assert.equal(r.status, status, JSON.stringify(r.body));
        assert.equal(r.body.message, message);
        assert.deepEqual(await held(), before);
      });
    }

    // An empty e-mail counts as none given and is not checked as an address.
    it('takes a customer without an e-mail', async () => {
      const r = await s.api('POST', '/DEMO01/create-customer', {
        body: { firstName: 'A', lastName: 'B', email: '' },
      });
      assert.equal(r.status, 200, JSON.stringify(r.body));
    });

    it('does not find a customer there is not', async () => {
      const r = await s.api('GET', '/DEMO01/customer/get-by-id/nobody');
      assert.equal(r.status, 404);
      assert.equal(r.body.message, 'Customer not found.');
    });
  });
});
