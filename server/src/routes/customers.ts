/*
 * Searches, reads, creates and updates the customers of one dealership. Create and update take the
 * same fields, which may be null: create leaves a null out, update deletes the field. Both run
 * checkCustomer on the record as it would be stored, not on the raw body, so a partial update
 * passes while one that removes a required name is refused.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { newId } from '../ids.ts';
import type { Customer, Json } from '../records.ts';
import { customerOut, list, params, record, replies, text } from '../schemas.ts';

const day = { type: 'string', maxLength: 10 } as const;
/**
 * Null is allowed for the whole object so that an update can remove the licence.
 */
const licenceSchema = {
  type: ['object', 'null'],
  additionalProperties: true,
  properties: { number: text(40), expire: day, state: text(40) },
};
const insurerSchema = {
  type: ['object', 'null'],
  additionalProperties: true,
  properties: {
    name: text(100),
    agent: text(100),
    expireDate: day,
    policyNumber: text(60),
    telephone: text(30),
  },
};

const PERSONAL = {
  firstName: text(60),
  middleName: text(60),
  lastName: text(60),
  email: text(200),
  phone: text(30),
  officePhone: text(30),
  partner: text(100),
  comment: text(2000),
  dateOfBirth: day,
  address1: text(200),
  address2: text(200),
  city: text(100),
  state: text(60),
  zip: text(20),
  country: text(60),
};
/**
 * Widens the fields of PERSONAL to accept null, the client's way of clearing one. The type comes
 * after the spread so that it wins over the one from text(), while the length limits stay.
 */
const nullable = Object.fromEntries(
  Object.entries(PERSONAL).map(([k, s]) => [k, { ...s, type: ['string', 'null'] }]),
);

/**
 * The fields an update may touch; other keys in the body are passed over. _id and createdAt are
 * not among them, so they keep their stored values.
 */
export const UPDATABLE = [
  'firstName',
  'middleName',
  'lastName',
  'email',
  'phone',
  'comment',
  'dateOfBirth',
  'driverLicense',
  'address1',
  'address2',
  'city',
  'country',
  'state',
  'zip',
  'insurer',
] as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function checkCustomer(c: Json): void {
  if (typeof c.firstName !== 'string' || !c.firstName.trim()) throw badRequest('The first name is required.');
  if (typeof c.lastName !== 'string' || !c.lastName.trim()) throw badRequest('The last name is required.');
  // The e-mail is optional, so a missing or empty one passes.
  if (typeof c.email === 'string' && c.email !== '' && !EMAIL.test(c.email))
    throw badRequest('Please enter a valid e-mail address.');
}

// A search text of digits looks for phone numbers; anything else for names.
function searchTerms(text: string): { words: string[]; digits?: string } {
  const trimmed = text.trim();
  // '(555) 010-2233' becomes the digits 5550102233. '12' has fewer than three digits and is
  // searched as a word.
  if (/^[\d\s()+.-]+$/.test(trimmed) && trimmed.replace(/\D/g, '').length >= 3)
    return { words: [], digits: trimmed.replace(/\D/g, '') };
  // Words after the fifth are ignored. Blank text gives no words, as filter(Boolean) removes the
  // empty string that split returns.
  return { words: trimmed.split(/\s+/).filter(Boolean).slice(0, 5) };
}

export function customerRoutes(ctx: Ctx) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    app.post(
      '/:bac/customer-search',
      {
        schema: {
          params: params('bac'),
          body: record({ searchText: text(100) }, ['searchText']),
          response: replies(list(record({ _id: { type: 'string' }, _source: record() }))),
        },
      },
      async (req) => {
        const { bac } = req.params as { bac: string };
        const { searchText } = req.body as { searchText: string };
        const { words, digits } = searchTerms(searchText);
        // A blank search gets an empty answer without asking the store.
        if (!digits && words.length === 0) return [];
        // The score is made from the position alone, 1, 0.5, 0.333 and so on, so sorting by it
        // keeps the store's order; it does not measure how well a customer matches.
        return store.searchCustomers(bac, words, digits, 25).map((c, i) => ({
          _index: 'customers',
          _id: c._id,
          _score: Number((1 / (i + 1)).toFixed(3)),
          _source: {
            firstName: c.firstName,
            middleName: c.middleName ?? '',
            lastName: c.lastName,
            phone: c.phone ?? '',
            email: c.email ?? '',
            city: c.city ?? '',
            state: c.state ?? '',
          },
        }));
      },
    );

    app.get(
      '/:bac/customer/get-by-id/:id',
      { schema: { params: params('bac', 'id'), response: replies(customerOut) } },
      async (req) => {
        const { bac, id } = req.params as { bac: string; id: string };
        const c = store.customer(bac, id);
        if (!c) throw notFound('Customer not found.');
        return c;
      },
    );

    app.post(
      '/:bac/create-customer',
      {
        schema: {
          params: params('bac'),
          body: record({ ...nullable, driverLicense: licenceSchema, insurer: insurerSchema }, [
            'firstName',
            'lastName',
          ]),
          response: replies(customerOut),
        },
      },
      async (req) => {
        const { bac } = req.params as { bac: string };
        // Takes a client's _id and the isUpdated flag out of what gets stored; the id is made
        // below.
        const { _id: _ignored, isUpdated: _flag, ...given } = req.body as Json;
        void _ignored;
        void _flag;
        // Nulls go before the check, so a null first name is refused as missing.
        const rest = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== null));
        checkCustomer(rest);
        const customer = {
          ...rest,
          _id: newId(),
          createdAt: ctx.clock.now().toISOString(),
        } as unknown as Customer;
        store.putCustomer(bac, customer);
        return customer;
      },
    );

    app.post(
      '/:bac/update-customer/:id',
      {
        schema: {
          params: params('bac', 'id'),
          body: record({ ...nullable, driverLicense: licenceSchema, insurer: insurerSchema }),
          response: replies(customerOut),
        },
      },
      async (req) => {
        const { bac, id } = req.params as { bac: string; id: string };
        const body = (req.body ?? {}) as Json;
        return store.tx(() => {
          const current = store.customer(bac, id);
          if (!current) throw notFound('Customer not found.');
          // A copy, so the stored record is untouched if the check below throws.
          const next: Json = { ...current };
          // An absent key leaves the field alone, null deletes it, and another value replaces it
          // whole. A driverLicense holding just a number therefore drops the stored state and
          // expiry; nothing is merged inside it.
          for (const key of UPDATABLE) {
            if (!(key in body)) continue;
            if (body[key] === null) delete next[key];
            else next[key] = body[key];
          }
          // Runs after the merge: a body with just a phone passes on the stored names, while
          // firstName null is refused.
          checkCustomer(next);
          next.updatedAt = ctx.clock.now().toISOString();
          store.putCustomer(bac, next as Customer);
          return next;
        });
      },
    );
  };
}
