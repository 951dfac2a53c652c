/*
 * Calls the server's own versions of three Google Maps web services: geocoding, place autocomplete
 * and place details. Outcomes are read from the status in the body, since the HTTP status is 200
 * even for a refusal. Completion takes two steps, as the id of a prediction is what the details
 * request needs. The requests go out by plain fetch, with a key in the query and no staff token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

const KEY = 'test-google-key';

describe('geocoding and address completion stand-ins', () => {
  let s: TestServer;
  // URLSearchParams encodes the spaces, commas and the | between countries, so the rows can hold
  // them as plain text. The HTTP status is checked here for each call, leaving the tests to look
  // at the body.
  const get = async (path: string, query: Record<string, string>) => {
    const r = await fetch(`${s.url}${path}?${new URLSearchParams(query)}`);
    assert.equal(r.status, 200, 'Google answers 200 even for refusals');
    return (await r.json()) as any;
  };
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  describe('geocodes addresses of the book the way the porter screens ask', () => {
    // The latitude is given just for addresses that are found; a row without one expects an empty
    // result list. The same address may come with or without commas and postal code.
    const rows: [string, string, number?][] = [
      ['1482 Lincoln Ave San Jose CA', 'OK', 37.3021],
      ['900 S Oak Park Ave, Oak Park, IL 60304', 'OK', 41.8718539],
      ['1350 Robson St Vancouver BC', 'OK', 49.2872],
      ['58 Juniper Hollow Rd San Jose CA', 'ZERO_RESULTS'],
      ['1 Nowhere Lane Atlantis', 'ZERO_RESULTS'],
    ];
    for (const [address, status, lat] of rows) {
      it(`${address}: ${status}`, async () => {
        const r = await get('/maps/api/geocode/json', { address, key: KEY });
        assert.equal(r.status, status);
        if (lat !== undefined) assert.equal(r.results[0].geometry.location.lat, lat);
        else assert.deepEqual(r.results, []);
      });
    }
  });

  it('refuses a wrong key', async () => {
    // The address is one that is found with the right key, so the refusal can only come from the
    // key.
    const denied = await get('/maps/api/geocode/json', {
      address: '1482 Lincoln Ave San Jose CA',
      key: 'wrong',
    });
    assert.deepEqual(denied, {
      error_message: 'The provided API key is invalid.',
      status: 'REQUEST_DENIED',
      results: [],
    });
  });

  it('completes US and Canadian places, by the country asked for', async () => {
    const ac = await get('/maps/api/place/autocomplete/json', {
      input: '1350 Robs',
      key: KEY,
      language: 'en',
      components: 'country:us|country:ca',
    });
    assert.equal(ac.status, 'OK');
    assert.equal(ac.predictions[0].description, '1350 Robson St, Vancouver, BC V6E 1C5, Canada');
    // The same input as above, which found a Canadian street; leaving out Canada must empty the
    // result, so the country decides and not the text.
    const usOnly = await get('/maps/api/place/autocomplete/json', {
      input: '1350 Robs',
      key: KEY,
      components: 'country:us',
    });
    assert.equal(usOnly.status, 'ZERO_RESULTS');
  });

  describe('completes places, including ones that lack a required part', () => {
    // Gathers the types of all address components and returns the first of the five required ones
    // that is absent, or "none". A place lacking several is named by the earliest in this order:
    // without street number and postal code it gives "street_number".
    const missing = (details: any) => {
      const types = new Set(details.result.address_components.flatMap((c: { types: string[] }) => c.types));
      return (
        ['street_number', 'route', 'postal_code', 'locality', 'administrative_area_level_1'].find(
          (t) => !types.has(t),
        ) ?? 'none'
      );
    };
    // Each row is what a user types and the part its place lacks. The last row is a complete
    // address, showing that the helper does not report a gap where there is none.
    const rows: [string, string][] = [
      ['S Winchester Blvd', 'street_number'],
      ['12840 Herald', 'route'],
      ['210 Front St Leavenworth', 'postal_code'],
      ['47225 CA-1', 'locality'],
      ['10 Bay St Toronto', 'administrative_area_level_1'],
      ['1482 Lincoln', 'none'],
    ];
    for (const [input, lacking] of rows) {
      it(`${input}: lacks ${lacking}`, async () => {
        const found = await get('/maps/api/place/autocomplete/json', {
          input,
          key: KEY,
          components: 'country:us|country:ca',
        });
        assert.equal(found.status, 'OK');
        // Takes the first prediction, so each input must be distinct enough to put its intended
        // place on top.
        const details = await get('/maps/api/place/details/json', {
          place_id: found.predictions[0].place_id,
          key: KEY,
        });
        assert.equal(details.status, 'OK');
        assert.equal(typeof details.result.formatted_address, 'string');
        assert.equal(missing(details), lacking);
      });
    }
  });

  it('answers an unknown place and a wrong key as Google does', async () => {
    // The key is right here, so the unknown id alone leads to NOT_FOUND; below, a wrong key is
    // refused although the input would match.
    assert.equal(
      (await get('/maps/api/place/details/json', { place_id: 'nope', key: KEY })).status,
      'NOT_FOUND',
    );
    assert.equal(
      (await get('/maps/api/place/autocomplete/json', { input: '1482', key: 'wrong' })).status,
      'REQUEST_DENIED',
    );
  });
});
