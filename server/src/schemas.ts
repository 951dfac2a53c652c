/*
 * Holds the JSON schema pieces from which the routes build their validation and their answers. The
 * small builders (text, record, params, list, replies) are combined into the named schemas. Length
 * and range limits sit on the input side, while the output schemas only give the types of a few
 * members.
 */
import { errorSchema } from './errors.ts';

// Control characters (tabs and line breaks aside), unpaired surrogates and direction overrides:
// nothing a person types, and what makes a stored name show as something else.
export const BAD_TEXT =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;
export const BAD_TEXT_MESSAGE =
  'Text in the request may not hold control characters, unpaired surrogates or direction overrides.';

// Shared JSON schemas. Records are open: members not named here pass through unchanged.
export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
/**
 * The minimum length makes an empty id fail validation instead of reaching a lookup.
 */
export const idText = { type: 'string', minLength: 1, maxLength: 100 } as const;
export const openObject = { type: 'object', additionalProperties: true } as const;

/**
 * Without a required list every member is optional, though one that is sent must still match its
 * schema.
 */
export function record(properties: Record<string, unknown> = {}, required: string[] = []) {
  return { type: 'object', additionalProperties: true, properties, required } as const;
}

/**
 * Each name becomes a required idText: params('bac', 'vin') demands both and limits each to 1 to
 * 100 characters.
 */
export function params(...names: string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, idText])),
    required: names,
  } as const;
}

export const vehicleOut = record({
  _id: { type: 'string' },
  vin: { type: 'string' },
  ctpStatus: { type: 'string' },
});
export const usageOut = record({ _id: { type: 'string' }, vin: { type: 'string' } });
export const customerOut = record({
  _id: { type: 'string' },
  firstName: { type: 'string' },
  lastName: { type: 'string' },
});
export const conciergeOut = record({
  _id: { type: 'string' },
  status: { type: 'string' },
  type: { type: 'string' },
});
export const list = (items: unknown) => ({ type: 'array', items }) as const;

export function replies(ok: unknown) {
  return { 200: ok, '4xx': errorSchema, '5xx': errorSchema };
}

/**
 * In JSON Schema maxLength applies to strings only, so a number is not limited by it.
 */
const numberOrText = { type: ['string', 'number'], maxLength: 20 } as const;
export const manualStatusSchema = record({ odometer: numberOrText, fuel: numberOrText });

/**
 * Kept as bare properties so a route can spread them into a record beside others, as the loan-out
 * body does with customerVehicle. The date patterns check digits and slashes only, not whether the
 * day exists.
 */
export const rentalDetailsProps = {
  rentalReason: text(100),
  mileageReason: text(500),
  returnDate: { type: 'string', pattern: '^\\d{2}/\\d{2}/\\d{4}$' },
  startDate: { type: 'string', pattern: '^\\d{2}/\\d{2}/\\d{4}$' },
  repairOrderNumber: text(50),
  repairOrderNumber2: text(50),
  expectedMileage: { type: 'number', minimum: 0, maximum: 100000 },
  advisor: text(100),
} as const;

export const customerVehicleSchema = record({
  vin: text(17),
  year: { type: ['string', 'number'], maxLength: 4 },
  make: text(50),
  model: text(50),
  rego: text(20),
});
