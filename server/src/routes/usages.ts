/*
 * Serves the loan side of the API: reading usages by id, vehicle or search text, replacing the
 * security hold claim of one, and checking or carrying out a hand-out or a return. A request first
 * passes its route's JSON schema, then the handler takes the bac from the path and works through
 * the store and the loan helpers. The handlers that change a loan do their lookups, checks and
 * write inside one store.tx callback, so a failed check throws before the write is reached. The
 * pre-create validation applies the same odometer baseline as the real action but ends without a
 * write.
 */
import type { FastifyInstance } from 'fastify';
import { staffOf, checkBac } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { newId } from '../ids.ts';
import {
  assertLoanable,
  checkGeneral,
  checkManual,
  checkoutOdometer,
  customerOrThrow,
  finishLoan,
  readingFor,
  startLoan,
  usageOrThrow,
  vehicleOrThrow,
  type ManualStatus,
} from '../loans.ts';
import type { ChargeLine, Json, TaxRate } from '../records.ts';
import {
  customerVehicleSchema,
  idText,
  list,
  manualStatusSchema,
  params,
  record,
  rentalDetailsProps,
  replies,
  text,
  usageOut,
} from '../schemas.ts';

/**
 * Both halves are optional because one route takes both actions; the handler demands the half that
 * its action query names.
 */
interface ReturnBody {
  returnInInfo?: { usageId: string; bac: string; vin: string; status?: ManualStatus };
  loanOutInfo?: {
    vin: string;
    primaryDriverId: string;
    secondaryDriverId?: string;
    manualStatus?: ManualStatus;
    usageGeneral?: Json;
  };
}

/**
 * A rate is a fraction of one: 0.09 passes for nine percent, while 9 is refused.
 */
const taxSchema = record({ name: text(100), rate: { type: 'number', minimum: 0, maximum: 1 } }, [
  'name',
  'rate',
]);
/**
 * Only the reason and the charge must be sent; the claim handler fills in the other members when
 * they are absent.
 */
const chargeSchema = record(
  {
    reason: { type: 'string', minLength: 1, maxLength: 100 },
    description: text(1000),
    charge: { type: 'number', minimum: 0, maximum: 1000000 },
    isChargeWaived: { type: 'boolean' },
    taxes: { type: 'array', items: taxSchema, maxItems: 20 },
  },
  ['reason', 'charge'],
);

export function usageRoutes(ctx: Ctx) {
  const { store } = ctx;

  return async function routes(app: FastifyInstance) {
    // Only reads, but uses POST because the ids travel in the body.
    app.post(
      '/:bac/usages-by-id-batch/',
      {
        // A list of ids and nothing else.
        preValidation: async (req) => {
          // Runs ahead of schema validation because Fastify's default Ajv settings can coerce a
          // lone value into a one-item array, which would then pass the body schema.
          if (!Array.isArray(req.body)) throw badRequest('The body must be a list of usage ids.');
        },
        schema: {
          params: params('bac'),
          body: { type: 'array', items: idText, maxItems: 500 },
          response: replies(list(usageOut)),
        },
      },
      async (req) => {
        const { bac } = req.params as { bac: string };
        const ids = req.body as string[];
        // Ids without a usage drop out, so the answer can be shorter than the request. The order
        // is kept and a repeated id is answered twice: a, x, a with x unknown gives two entries.
        return ids.map((id) => store.usage(bac, id)).filter((u) => u !== undefined);
      },
    );

    app.get(
      '/:bac/usage-by-id/:id',
      { schema: { params: params('bac', 'id'), response: replies(usageOut) } },
      async (req) => {
        const { bac, id } = req.params as { bac: string; id: string };
        return usageOrThrow(ctx, bac, id);
      },
    );

    app.post(
      '/:bac/usage-by-id/:id',
      {
        schema: {
          params: params('bac', 'id'),
          body: record({ securityHoldClaim: { type: 'array', items: chargeSchema, maxItems: 100 } }, [
            'securityHoldClaim',
          ]),
          response: replies(usageOut),
        },
      },
      async (req) => {
        const { bac, id } = req.params as { bac: string; id: string };
        const lines = (req.body as { securityHoldClaim: Partial<ChargeLine>[] }).securityHoldClaim;
        // The usage is read in the same callback that writes it back, so the copy made below
        // starts from the record this transaction sees.
        return store.tx(() => {
          const usage = usageOrThrow(ctx, bac, id);
          // The allowed reasons are the dealer's own charge items. With none stored the set is
          // empty: a claim with lines is then refused, while an empty claim still goes through.
          const known = new Set(
            (store.content<{ value: string }>(bac, 'chargeitems') ?? []).map((c) => c.value),
          );
          // The sent lines replace the old claim as a whole, and each gets a new id, so a line id
          // from an earlier claim does not survive an update.
          const claim: ChargeLine[] = lines.map((l) => {
            // One unknown reason throws before putUsage, so the stored claim stays as it was even
            // when the other lines are good.
            if (!known.has(l.reason ?? '')) throw badRequest(`Unknown charge reason ${l.reason}.`);
            return {
              _id: newId(),
              reason: l.reason!,
              description: l.description ?? '',
              charge: l.charge!,
              isChargeWaived: l.isChargeWaived === true,
              taxes: (l.taxes ?? []).map((t: TaxRate) => ({ ...t })),
            };
          });
          // Both levels are spread so that the other members of the usage and of its general part
          // are carried over; an empty list clears the claim.
          const next = { ...usage, general: { ...usage.general, securityHoldClaim: claim } };
          store.putUsage(next);
          return next;
        });
      },
    );

    // Here the bac is the second path segment, not the first as in the other routes of this
    // plugin; the handler reads it by name.
    app.get(
      '/latest-usage-by-vin/:bac/:vin',
      { schema: { params: params('bac', 'vin'), response: replies(usageOut) } },
      async (req) => {
        const { bac, vin } = req.params as { bac: string; vin: string };
        const usage = store.latestUsage(bac, vin);
        if (!usage) throw notFound(`No loan found for vehicle ${vin}.`);
        return usage;
      },
    );

    app.post(
      '/:bac/usage-search',
      {
        schema: {
          params: params('bac'),
          body: record({ searchType: { type: 'string', enum: ['RA', 'RO'] }, searchText: text(100) }, [
            'searchType',
            'searchText',
          ]),
          response: replies(list(usageOut)),
        },
      },
      async (req) => {
        const { bac } = req.params as { bac: string };
        const { searchType, searchText } = req.body as { searchType: 'RA' | 'RO'; searchText: string };
        const needle = searchText.trim();
        // The schema sets no minimum length, so a text of spaces gets this far and is answered
        // with an empty list instead of a search.
        if (!needle) return [];
        return store.searchUsages(bac, searchType === 'RA' ? 'ra' : 'ro', needle, 50);
      },
    );

    app.post(
      '/:bac/pre-create-return-usage-validation/',
      {
        schema: {
          params: params('bac'),
          body: record(
            {
              action: { type: 'string', enum: ['return', 'loanout'] },
              status: manualStatusSchema,
              vin: idText,
              usageId: text(100),
            },
            ['action', 'status', 'vin'],
          ),
          response: replies(record({ valid: { type: 'boolean' } })),
        },
      },
      async (req) => {
        const { bac } = req.params as { bac: string };
        const body = req.body as { action: string; status: ManualStatus; vin: string; usageId?: string };
        const vehicle = vehicleOrThrow(ctx, bac, body.vin);
        // The reading is checked against a baseline: the vehicle's current mileage for a hand-out,
        // the odometer at checkout for a return.
        let checkout = vehicle.mileage;
        if (body.action === 'return') {
          const usage = usageOrThrow(ctx, bac, body.usageId ?? '');
          // The client sends the usage id and the vin separately, so they must be shown to belong
          // together before the loan's odometer is used for this vehicle.
          if (usage.vin !== body.vin) throw badRequest('This loan belongs to another vehicle.');
          checkout = checkoutOdometer(usage);
        }
        const { odometer, fuel } = checkManual(body.status, checkout);
        // The response schema names only valid, but record() leaves objects open, so the readings
        // and the baseline reach the client too.
        return { valid: true, odometer, fuel, checkoutOdometer: checkout };
      },
    );

    // The action query picks which half of the body counts. The schema requires neither half, so
    // the handler reports a missing one itself.
    app.post(
      '/:bac/loanout-return',
      {
        schema: {
          params: params('bac'),
          querystring: {
            type: 'object',
            properties: { action: { type: 'string', enum: ['return', 'loanout'] } },
            required: ['action'],
          },
          body: record({
            returnInInfo: record({ usageId: idText, bac: idText, vin: idText, status: manualStatusSchema }, [
              'usageId',
              'vin',
            ]),
            loanOutInfo: record(
              {
                vin: idText,
                primaryDriverId: idText,
                secondaryDriverId: idText,
                manualStatus: manualStatusSchema,
                usageGeneral: record({ ...rentalDetailsProps, customerVehicle: customerVehicleSchema }),
              },
              ['vin'],
            ),
          }),
          response: replies(usageOut),
        },
      },
      async (req) => {
        const { bac } = req.params as { bac: string };
        const { action } = req.query as { action: string };
        const body = (req.body ?? {}) as ReturnBody;
        const staff = staffOf(req);
        if (action === 'return') {
          const info = body.returnInInfo;
          if (!info) throw badRequest('Invalid request: body must have required property returnInInfo');
          // The lookups below use the bac of the path; the one in the body serves only this check.
          checkBac(req, info.bac);
          return store.tx(() => {
            const usage = usageOrThrow(ctx, bac, info.usageId);
            if (usage.vin !== info.vin) throw badRequest('This loan belongs to another vehicle.');
            // A finish state marks a loan as closed. Testing it inside the transaction makes a
            // repeated return end in a conflict instead of finishing the loan twice.
            if (usage.finishState) throw conflict('This loan has already been returned.');
            const vehicle = vehicleOrThrow(ctx, bac, info.vin);
            // The baseline is the odometer at checkout, as in the pre-create validation, not the
            // vehicle's present mileage.
            const reading = readingFor(ctx, vehicle, info.status, checkoutOdometer(usage));
            return finishLoan(ctx, usage, vehicle, reading, staff);
          });
        }
        const info = body.loanOutInfo;
        if (!info) throw badRequest('Invalid request: body must have required property loanOutInfo');
        // The body schema requires only the vin of loanOutInfo, so a missing driver arrives here
        // and gets a message staff can act on.
        if (!info.primaryDriverId) throw badRequest('Please choose the primary driver.');
        return store.tx(() => {
          const vehicle = vehicleOrThrow(ctx, bac, info.vin);
          // Checked on the vehicle just read in this transaction, which is the same object
          // startLoan receives.
          assertLoanable(vehicle);
          const primaryDriver = customerOrThrow(ctx, bac, info.primaryDriverId, 'primary');
          // An absent secondary driver is undefined and so cannot equal the primary id, which is
          // known to be set by now.
          if (info.secondaryDriverId === info.primaryDriverId)
            throw badRequest('The secondary driver must be another person.');
          const secondaryDriver = info.secondaryDriverId
            ? customerOrThrow(ctx, bac, info.secondaryDriverId, 'secondary')
            : undefined;
          const general = checkGeneral(ctx, bac, info.usageGeneral ?? {});
          const reading = readingFor(ctx, vehicle, info.manualStatus, vehicle.mileage);
          // Comes last because everything handed over has passed its check; an error in an earlier
          // step leaves no loan started.
          return startLoan(ctx, staff, { vehicle, primaryDriver, secondaryDriver, general, reading });
        });
      },
    );
  };
}
