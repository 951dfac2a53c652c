/*
 * Lists a dealership's open reservations and its rental reasons, and turns a confirmed reservation
 * into a loan. The list is sorted by start and sent through a cache that is handed the store's
 * reservation version for that dealership. Conversion checks the drivers named in the body, then
 * does its reads, the loan start and the reservation's status change in one store transaction, so
 * a second attempt finds the new status and is refused.
 */
import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth.ts';
import { parseDayText } from '../clock.ts';
import type { Ctx } from '../context.ts';
import { JsonCache } from '../jsonCache.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import {
  assertLoanable,
  checkGeneral,
  customerOrThrow,
  readingFor,
  startLoan,
  vehicleOrThrow,
  type ManualStatus,
} from '../loans.ts';
import type { Json, RentalReason, Reservation } from '../records.ts';
import {
  customerVehicleSchema,
  idText,
  list,
  manualStatusSchema,
  params,
  record,
  rentalDetailsProps,
  replies,
  usageOut,
} from '../schemas.ts';

/**
 * Builds a text key that sorts by time. The day becomes milliseconds padded to 16 digits, so
 * 86400000 reads 0000000086400000 and comparing text agrees with comparing numbers. Within a day
 * the time text decides, and a day that cannot be parsed counts as 0 and comes first.
 */
const startOf = (r: Reservation) => {
  const [day, time] = r.general.startDate.split(' ');
  return `${String(parseDayText(day ?? '')?.getTime() ?? 0).padStart(16, '0')} ${time ?? ''}`;
};

export function reservationRoutes(ctx: Ctx) {
  const { store } = ctx;
  const lists = new JsonCache();

  return async function routes(app: FastifyInstance) {
    app.get(
      '/:bac/reservations',
      { schema: { params: params('bac'), response: replies(list(record({ _id: { type: 'string' } }))) } },
      async (req, reply) => {
        const { bac } = req.params as { bac: string };
        // The sort is inside the callback, so it runs only when the cache asks for the list to be
        // built.
        return lists.send(reply, bac, store.version('reservations', bac), () =>
          store.openReservations(bac).sort((a, b) => startOf(a).localeCompare(startOf(b))),
        );
      },
    );

    app.get(
      '/:bac/reservations/rental-reasons',
      {
        schema: {
          params: params('bac'),
          response: replies(
            record({
              rental_reasons: list(
                record({
                  name: { type: 'string' },
                  value: { type: 'string' },
                  is_warranty: { type: 'boolean' },
                }),
              ),
            }),
          ),
        },
      },
      async (req) => {
        const { bac } = req.params as { bac: string };
        return { rental_reasons: store.content<RentalReason>(bac, 'RENTALREASONS') ?? [] };
      },
    );

    app.post(
      '/:bac/:reservationId/convert-reservation-to-loan',
      {
        schema: {
          params: params('bac', 'reservationId'),
          body: record({
            ...rentalDetailsProps,
            manualStatus: manualStatusSchema,
            customerVehicle: customerVehicleSchema,
            primaryDriverId: idText,
            secondaryDriverId: idText,
          }),
          response: replies(usageOut),
        },
      },
      async (req) => {
        const { bac, reservationId } = req.params as { bac: string; reservationId: string };
        // The body schema requires no field, so an absent body is read as an empty object and gets
        // the message about the primary driver below.
        const body = (req.body ?? {}) as Json & {
          manualStatus?: ManualStatus;
          primaryDriverId?: string;
          secondaryDriverId?: string;
        };
        const staff = staffOf(req);
        if (!body.primaryDriverId) throw badRequest('Please choose the primary driver.');
        if (body.secondaryDriverId === body.primaryDriverId)
          throw badRequest('The secondary driver must be another person.');
        // The reservation is read inside the transaction because its status decides whether a loan
        // may start; a status read earlier could have changed by the time the loan is written.
        return store.tx(() => {
          const reservation = store.reservation(bac, reservationId);
          if (!reservation) throw notFound('Reservation not found.');
          if (reservation.status !== 'CONFIRMED')
            throw conflict(`This reservation is already ${reservation.status.toLowerCase()}.`);
          // The vehicle is the one reserved; the request cannot name another.
          const vehicle = vehicleOrThrow(ctx, bac, reservation.reserved.vin);
          assertLoanable(vehicle);
          // The check above has already refused a missing id; the exclamation mark is needed
          // because TypeScript does not carry that narrowing into the callback.
          const primaryDriver = customerOrThrow(ctx, bac, body.primaryDriverId!, 'primary');
          const secondaryDriver = body.secondaryDriverId
            ? customerOrThrow(ctx, bac, body.secondaryDriverId, 'secondary')
            : undefined;
          const general = checkGeneral(ctx, bac, body);
          const reading = readingFor(ctx, vehicle, body.manualStatus, vehicle.mileage);
          const usage = startLoan(ctx, staff, {
            vehicle,
            primaryDriver,
            secondaryDriver,
            general,
            reading,
            reservationId: reservation._id,
          });
          // This has to follow startLoan, which yields the loan's id. The reservation and the loan
          // then point at each other.
          store.putReservation({ ...reservation, status: 'CONVERTED', usageId: usage._id });
          return usage;
        });
      },
    );
  };
}
