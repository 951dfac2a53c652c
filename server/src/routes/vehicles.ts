/*
 * Serves a dealer's vehicles: the cached list, single records, department changes, the telematics
 * state that screens poll, and damage reports. Records go out through presentVehicle, which adds a
 * freshness flag to the answer without storing it. Department and damage changes read the vehicle
 * and put back a changed copy within one store.tx callback. The list is cached against the store's
 * version number for the dealer's vehicles, so a change shows up in it once that number moves.
 * Deleting a report updates the store first and the photo files afterwards.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { newId } from '../ids.ts';
import { JsonCache } from '../jsonCache.ts';
import { vehicleOrThrow } from '../loans.ts';
import type { Damage, Json, Vehicle } from '../records.ts';
import { idText, list, params, record, replies, text, vehicleOut } from '../schemas.ts';

/**
 * Serves as the enum of the list's status filter, so a status missing here is refused by
 * validation before the store is asked.
 */
export const CTP_STATUSES = ['AVAILABLE', 'SOLD', 'ON-LOAN', 'OUT', 'IN-SERVICE', 'RETURN-TO-STOCK'];

export const MAX_DAMAGE_REPORTS = 200;

// Adds what the telematics service tells about the freshness of the readings.
export function presentVehicle(ctx: Ctx, v: Vehicle, expired?: boolean): Vehicle {
  // Without a connection or a status there is no reading to judge, so the same object goes back
  // and readingExpired stays absent rather than false.
  if (v.telvaneStatus !== 'CONNECTED' || !v.status) return v;
  // The flag goes on a copy, leaving the given vehicle unchanged. A value passed in is used even
  // when it is false; the store is asked only when it was left out, which spares the list one
  // lookup per vehicle.
  return {
    ...v,
    status: { ...v.status, readingExpired: expired ?? ctx.store.telematicsExpired(v.bac, v.vin) },
  };
}

export function vehicleRoutes(ctx: Ctx) {
  const { store } = ctx;
  // Created once per call of vehicleRoutes and shared by the requests through the closure.
  const lists = new JsonCache();

  return async function routes(app: FastifyInstance) {
    app.get(
      '/:bac/get-vehicles',
      {
        schema: {
          params: params('bac'),
          querystring: { type: 'object', properties: { status: { type: 'string', enum: CTP_STATUSES } } },
          response: replies(list(vehicleOut)),
        },
      },
      async (req, reply) => {
        const { bac } = req.params as { bac: string };
        // The filter is part of the cache key, so the full list and each filtered list of a dealer
        // have separate entries. The line break keeps the bac and the status apart.
        const { status } = req.query as { status?: string };
        // The list is the most asked-for answer; it is rebuilt only after a vehicle changed.
        return lists.send(reply, `${bac}\n${status ?? ''}`, store.version('vehicles', bac), () =>
          store
            .vehicles(bac, status)
            // Lists stay small whatever a vehicle's history: the reports come with its own record.
            .map(({ vehicle, telematicsExpired, damageCount }) =>
              presentVehicle(ctx, { ...vehicle, damageCount }, telematicsExpired),
            ),
        );
      },
    );

    app.get(
      '/:bac/vehicle/get-by-vin/:vin',
      { schema: { params: params('bac', 'vin'), response: replies(vehicleOut) } },
      async (req) => {
        const { bac, vin } = req.params as { bac: string; vin: string };
        return presentVehicle(ctx, vehicleOrThrow(ctx, bac, vin));
      },
    );

    app.post(
      '/:bac/vehicle-update/:vin',
      {
        schema: {
          params: params('bac', 'vin'),
          body: record({ department: { type: 'string', minLength: 1, maxLength: 100 } }, ['department']),
          response: replies(vehicleOut),
        },
      },
      async (req) => {
        const { bac, vin } = req.params as { bac: string; vin: string };
        const { department } = req.body as { department: string };
        // A dealer that is not found counts as having no departments, so whatever name was sent is
        // refused.
        const departments = store.dealer(bac)?.settings.departments ?? [];
        if (!departments.includes(department)) throw badRequest(`Unknown department ${department}.`);
        return store.tx(() => {
          const next = { ...vehicleOrThrow(ctx, bac, vin), department };
          store.putVehicle(next);
          // The freshness flag is added after the put, so it reaches the client but not the stored
          // record.
          return presentVehicle(ctx, next);
        });
      },
    );

    app.get(
      '/:bac/vehicle-diagnostic/:vin',
      {
        schema: {
          params: params('bac', 'vin'),
          response: replies(
            record({
              vin: { type: 'string' },
              telvaneStatus: { type: 'string' },
              expired: { type: 'boolean' },
            }),
          ),
        },
      },
      async (req) => {
        const { bac, vin } = req.params as { bac: string; vin: string };
        // Asked for again and again while a screen is open: the reports are neither read nor written.
        const v = store.vehicleRecord(bac, vin);
        // This route skips vehicleOrThrow to avoid loading the reports, so it has to answer an
        // unknown vin itself.
        if (!v) throw notFound(`Vehicle ${vin} not found.`);
        const expired = store.telematicsExpired(bac, vin);
        const connected = v.telvaneStatus === 'CONNECTED';
        // A GET that may write: a connected vehicle with a fresh reading gets its lastUpdated
        // moved to now. An expired one is left alone, so polling does not make an old reading look
        // new. The expiry was worked out before this write and the answer keeps that result.
        if (connected && !expired && v.status) {
          store.putVehicle({ ...v, status: { ...v.status, lastUpdated: ctx.clock.now().toISOString() } });
        }
        // A vehicle that is not connected reports expired as false and an empty Diagnostic list,
        // even if an old status is still stored. The two members not named in the response schema
        // pass because record() is open.
        return {
          vin,
          telvaneStatus: v.telvaneStatus,
          expired: connected && expired,
          Diagnostic: connected ? (v.status?.Diagnostic ?? []) : [],
          requestedAt: ctx.clock.now().toISOString(),
        };
      },
    );

    // The path carries no bac, so the route's config points to the body for it.
    app.post(
      '/damage/add',
      {
        config: { bacFrom: 'body' },
        schema: {
          body: record(
            {
              bac: idText,
              vin: idText,
              damage: record(
                { area: { type: 'integer', minimum: 1, maximum: 22 }, description: text(1000) },
                ['area'],
              ),
              author: { type: ['object', 'null'], additionalProperties: true },
            },
            ['bac', 'vin', 'damage'],
          ),
          response: replies(record({ _id: { type: 'string' }, area: { type: 'integer' } })),
        },
      },
      async (req) => {
        const body = req.body as {
          bac: string;
          vin: string;
          damage: { area: number; description?: string };
          author?: Json | null;
        };
        return store.tx(() => {
          const v = vehicleOrThrow(ctx, body.bac, body.vin);
          // Counted in the transaction that appends: with 199 reports one more is accepted, with
          // 200 the request ends in a conflict and nothing is stored.
          if ((v.damage ?? []).length >= MAX_DAMAGE_REPORTS)
            throw conflict(
              `This vehicle already has ${MAX_DAMAGE_REPORTS} damage reports. Please delete old reports before adding more.`,
            );
          // The id and the time are set here, not taken from the client. An author that is
          // missing, null or an empty object is stored as null, so readers have one case for no
          // author.
          const damage: Damage = {
            _id: newId(),
            area: body.damage.area,
            description: body.damage.description ?? '',
            images: [],
            author: body.author && Object.keys(body.author).length > 0 ? body.author : null,
            createdAt: ctx.clock.now().toISOString(),
          };
          // Appending to a new array keeps the reports in the order they were added.
          store.putVehicle({ ...v, damage: [...(v.damage ?? []), damage] });
          return damage;
        });
      },
    );

    app.post(
      '/damage/delete',
      {
        config: { bacFrom: 'body' },
        schema: {
          body: record({ bac: idText, vin: idText, damageId: idText }, ['bac', 'vin', 'damageId']),
          response: replies(record({ _id: { type: 'string' }, deleted: { type: 'boolean' } })),
        },
      },
      async (req) => {
        const { bac, vin, damageId } = req.body as { bac: string; vin: string; damageId: string };
        // The report's photos stop being served with it; their files go after the commit.
        const photos = store.tx(() => {
          const v = vehicleOrThrow(ctx, bac, vin);
          const damage = v.damage ?? [];
          // Tested before the put, since filtering by an unknown id would change nothing and still
          // answer as if a report had been deleted.
          if (!damage.some((d) => d._id === damageId)) throw notFound('Damage report not found.');
          store.putVehicle({ ...v, damage: damage.filter((d) => d._id !== damageId) });
          // Hands back the names of the photos, which are needed after the transaction to find the
          // files on disk.
          return store.removeUploads(bac, 'damage', damageId);
        });
        // Reached only when the transaction did not throw, so a failed delete leaves the files in
        // place. A missing file is ignored through force and other errors are swallowed, because
        // the report is already gone and a leftover file should not fail the request.
        await Promise.all(
          photos.map((name) => rm(path.join(ctx.uploadsDir, name), { force: true }).catch(() => undefined)),
        );
        return { _id: damageId, deleted: true };
      },
    );
  };
}
