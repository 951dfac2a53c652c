/*
 * Answers geocoding, autocomplete and place-detail requests in the JSON shape of the Google Maps
 * web API, drawing on a seeded list of places. When the module loads, the words of every place go
 * into an index; the geocode and autocomplete handlers split the caller's text with the same
 * function and compare word by word, while details finds its place by id. The three handlers check
 * the key first and report refusals and empty results in the status field of the reply body, so a
 * client must read that field.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { PLACES, placeById, type Place } from '../seed/addresses.ts';

const DENIED = { error_message: 'The provided API key is invalid.', status: 'REQUEST_DENIED' };

/**
 * Index and query text both pass through here, so they split alike: "12 Main St., Troy" gives 12,
 * main, st, troy.
 */
const words = (s: string) =>
  s
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9\s]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);

/**
 * Long and short component names both count, so a state can be given in full or abbreviated. The
 * country aliases are pushed as one string and split into words by the last line.
 */
function tokensOf(p: Place): Set<string> {
  const all = [p.formatted_address, ...p.address_components.flatMap((c) => [c.long_name, c.short_name])];
  const country = p.address_components.find((c) => c.types.includes('country'))?.short_name;
  if (country === 'US') all.push('usa us united states america');
  if (country === 'CA') all.push('can canada');
  return new Set(all.flatMap(words));
}

const INDEX = PLACES.map((p) => ({ place: p, tokens: tokensOf(p) }));

function countryOf(p: Place): string {
  return (p.address_components.find((c) => c.types.includes('country'))?.short_name ?? '').toLowerCase();
}

/**
 * The viewport reaches d degrees from the point on each side, so it is 0.0026 degrees high and
 * wide whatever the size of the place.
 */
function geometry(p: Place) {
  const d = 0.0013;
  return {
    location: { lat: p.lat, lng: p.lng },
    location_type: 'ROOFTOP',
    viewport: {
      northeast: { lat: p.lat + d, lng: p.lng + d },
      southwest: { lat: p.lat - d, lng: p.lng - d },
    },
  };
}

function prediction(p: Place, input: string) {
  const [main, ...rest] = p.formatted_address.split(', ');
  let offset = 0;
  const terms = p.formatted_address.split(', ').map((value) => {
    const t = { offset, value };
    // The 2 is the length of the ", " that split removed. For "1 Elm St, Troy, MI" the offsets are
    // 0, 10 (8 + 2) and 16 (10 + 4 + 2).
    offset += value.length + 2;
    return t;
  });
  // The words may match the index in another order than the address has them. The input is then no
  // substring of the address, and the prediction goes out without a highlighted range.
  const at = p.formatted_address.toLowerCase().indexOf(input.toLowerCase());
  return {
    description: p.formatted_address,
    place_id: p.place_id,
    reference: p.place_id,
    matched_substrings: at >= 0 ? [{ length: input.length, offset: at }] : [],
    structured_formatting: { main_text: main ?? '', secondary_text: rest.join(', ') },
    terms,
    types: [...p.types, 'geocode'],
  };
}

/**
 * Fastify's serializer drops properties that a response schema does not declare;
 * additionalProperties lets the whole reply through.
 */
const looseObject = { type: 'object', additionalProperties: true } as const;
const query = (props: Record<string, unknown>) => ({
  type: 'object',
  properties: props,
  additionalProperties: true,
});
const q = { type: 'string', maxLength: 500 } as const;

export function googleRoutes(ctx: Ctx) {
  const keyOk = (key: unknown) => key === ctx.googleApiKey;

  return async function routes(app: FastifyInstance) {
    app.get(
      '/maps/api/geocode/json',
      { schema: { querystring: query({ address: q, key: q }), response: { 200: looseObject } } },
      async (req) => {
        const { address, key } = req.query as { address?: string; key?: string };
        if (!keyOk(key)) return { ...DENIED, results: [] };
        if (!address || !address.trim())
          return {
            error_message:
              "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
            results: [],
            status: 'INVALID_REQUEST',
          };
        const want = words(address);
        // Word order does not matter, but one word the place lacks rules it out. The first match
        // in seed order wins, and a place without the geocodes flag is passed over here though
        // autocomplete can still offer it.
        const hit = INDEX.find(({ place, tokens }) => place.geocodes && want.every((w) => tokens.has(w)));
        if (!hit) return { results: [], status: 'ZERO_RESULTS' };
        const p = hit.place;
        return {
          results: [
            {
              address_components: p.address_components,
              formatted_address: p.formatted_address,
              geometry: geometry(p),
              place_id: p.place_id,
              types: p.types,
            },
          ],
          status: 'OK',
        };
      },
    );

    app.get(
      '/maps/api/place/autocomplete/json',
      {
        schema: {
          querystring: query({ input: q, key: q, components: q, language: q }),
          response: { 200: looseObject },
        },
      },
      async (req) => {
        const { input, key, components } = req.query as { input?: string; key?: string; components?: string };
        if (!keyOk(key)) return { ...DENIED, predictions: [] };
        if (!input || !input.trim())
          return {
            error_message: "Missing the 'input' parameter.",
            predictions: [],
            status: 'INVALID_REQUEST',
          };
        // "country:us|country:ca" becomes us and ca. Parts of another form are dropped, and an
        // empty list means no country filter.
        const countries = (components ?? '')
          .split('|')
          .map((c) => /^country:([a-z]{2})$/i.exec(c.trim())?.[1]?.toLowerCase())
          .filter((c): c is string => Boolean(c));
        const want = words(input);
        // The last word may still be half typed, so it is matched as a prefix: "12 main s" needs
        // the tokens 12 and main plus one that starts with s. pop also takes it out of want, which
        // leaves the whole words there.
        const last = want.pop() ?? '';
        const hits = INDEX.filter(
          ({ place, tokens }) =>
            (countries.length === 0 || countries.includes(countryOf(place))) &&
            want.every((w) => tokens.has(w)) &&
            [...tokens].some((t) => t.startsWith(last)),
        ).slice(0, 5);
        if (hits.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
        return { predictions: hits.map(({ place }) => prediction(place, input.trim())), status: 'OK' };
      },
    );

    app.get(
      '/maps/api/place/details/json',
      {
        schema: {
          querystring: query({ place_id: q, key: q, fields: q, language: q }),
          response: { 200: looseObject },
        },
      },
      async (req) => {
        const { place_id: id, key } = req.query as { place_id?: string; key?: string };
        if (!keyOk(key)) return { ...DENIED, html_attributions: [] };
        const p = id ? placeById(id) : undefined;
        if (!p) return { html_attributions: [], status: 'NOT_FOUND' };
        return {
          html_attributions: [],
          result: {
            address_components: p.address_components,
            formatted_address: p.formatted_address,
            geometry: geometry(p),
            name: p.formatted_address.split(', ')[0],
            place_id: p.place_id,
            types: p.types,
            vicinity: p.address_components.find((c) => c.types.includes('locality'))?.long_name ?? '',
          },
          status: 'OK',
        };
      },
    );
  };
}
