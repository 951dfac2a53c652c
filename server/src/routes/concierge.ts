/*
 * Lists a dealership's porter tasks, moves them from status to status, cancels them and turns an
 * arrived task into a loan or a return. A change runs inside store.tx: the task is read, its
 * status checked, and a copy built by moved, with one more history entry, is put back. The action
 * route follows the MOVES table, while the convert route takes ARRIVED to USAGE-PROCESSED itself
 * because it also starts or finishes the loan. Both paths meet at USAGE-PROCESSED, from where
 * signature-verified completes the task.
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
  finishLoan,
  readingFor,
  startLoan,
  telematicsReading,
  usageOrThrow,
  vehicleOrThrow,
} from '../loans.ts';
import type { Concierge, Reading } from '../records.ts';
import { conciergeOut, idText, list, params, record, replies, usageOut } from '../schemas.ts';

/**
 * Serves both as the default filter of the list route and as the statuses from which a task may be
 * cancelled, so a change here affects both. COMPLETED and CANCELLED are left out: such a task
 * drops off the list and can no longer be cancelled.
 */
export const LISTED_STATUSES = ['CONFIRMED', 'IN-PROGRESS', 'ARRIVED', 'USAGE-PROCESSED'];

// The porter task state machine: each action moves a task from one status to the next.
export const MOVES: Record<string, { from: string; to: string }> = {
  'start-driving-to-customer': { from: 'CONFIRMED', to: 'IN-PROGRESS' },
  'arrive-customer-address': { from: 'IN-PROGRESS', to: 'ARRIVED' },
  'usage-processed': { from: 'ARRIVED', to: 'USAGE-PROCESSED' },
  'signature-verified': { from: 'USAGE-PROCESSED', to: 'COMPLETED' },
};

/**
 * Padding to 16 digits makes text order agree with number order; unpadded, '999' would sort after
 * '1000'. A day at 1700000000000 ms becomes 0001700000000000, and the time text behind it orders
 * tasks of the same day. A date that parseDayText gives nothing for counts as 0 and sorts first.
 */
const sortKey = (c: Concierge) => `${parseDayText(c.date)?.getTime() ?? 0}`.padStart(16, '0') + c.time;

interface StatusBody {
  /**
   * The status the client last saw, not the one it wants; the target follows from the action.
   */
  concierge: { status: string };
  /**
   * Read only when cancelling, where it is required.
   */
  reason?: { name: string; value: string };
}

export function conciergeRoutes(ctx: Ctx) {
  const { store } = ctx;
  const lists = new JsonCache();

  function taskOrThrow(bac: string, id: string): Concierge {
    const c = store.concierge(bac, id);
    if (!c) throw notFound('Task not found.');
    return c;
  }

  // Returns a copy, so the stored task stays as it was until the caller passes the result to
  // putConcierge. It does not check whether the move is allowed: callers must have done that. A
  // task without a history starts one here.
  function moved(task: Concierge, status: string, action: string, by: string): Concierge {
    return {
      ...task,
      status,
      history: [...(task.history ?? []), { status, action, at: ctx.clock.now().getTime(), by }],
    };
  }

  return async function routes(app: FastifyInstance) {
    app.get(
      '/:bac/get-by-porter/concierges-list',
      {
        schema: {
          params: params('bac'),
          querystring: {
            type: 'object',
            properties: {
              status: {
                anyOf: [
                  { type: 'string', maxLength: 40 },
                  { type: 'array', items: { type: 'string', maxLength: 40 }, maxItems: 10 },
                ],
              },
            },
          },
          response: replies(list(conciergeOut)),
        },
      },
      async (req, reply) => {
        const { bac } = req.params as { bac: string };
        const status = (req.query as { status?: string | string[] }).status;
        const asked = typeof status === 'string' ? [status] : status;
        // Filtering LISTED_STATUSES rather than the asked list drops duplicates and unlisted
        // values and fixes the order, so ARRIVED,CONFIRMED and CONFIRMED,ARRIVED share one cache
        // key. Asking just for COMPLETED leaves an empty list, not the default one.
        const statuses =
          asked && asked.length > 0 ? LISTED_STATUSES.filter((s) => asked.includes(s)) : LISTED_STATUSES;
        // The key holds the dealership and the filter, so lists of different dealerships or
        // filters stay apart, and the store's version ties the answer to the state of the data it
        // was built from.
        return lists.send(reply, `${bac}\n${statuses.join(',')}`, store.version('concierges', bac), () => {
          // The sort key is worked out once per task here, as doing it in the comparison would
          // parse the same dates over and over.
          const keyed = store.concierges(bac, statuses).map((c) => ({ c, key: sortKey(c) }));
          return keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map(({ c }) => c);
        });
      },
    );

    app.post(
      '/:bac/concierge/:conciergeId',
      {
        schema: {
          params: params('bac', 'conciergeId'),
          querystring: {
            type: 'object',
            properties: { action: { type: 'string', enum: [...Object.keys(MOVES), 'cancel-concierge'] } },
            required: ['action'],
          },
          body: record(
            {
              concierge: record({ status: { type: 'string', maxLength: 40 } }, ['status']),
              reason: record(
                { name: { type: 'string', maxLength: 100 }, value: { type: 'string', maxLength: 200 } },
                ['name'],
              ),
            },
            ['concierge'],
          ),
          response: replies(conciergeOut),
        },
      },
      async (req) => {
        const { bac, conciergeId } = req.params as { bac: string; conciergeId: string };
        const { action } = req.query as { action: string };
        const body = req.body as StatusBody;
        const staff = staffOf(req);
        return store.tx(() => {
          const task = taskOrThrow(bac, conciergeId);
          // Guards against a stale screen. If two porters see CONFIRMED and one starts driving,
          // the task becomes IN-PROGRESS; the other's request still says CONFIRMED and gets a
          // conflict instead of acting on a task that has moved on.
          if (body.concierge.status !== task.status) {
            throw conflict(
              `This task is now ${task.status}, not ${body.concierge.status}. Please refresh the task list.`,
            );
          }
          // Handled apart from MOVES because it may start from several statuses, not one.
          if (action === 'cancel-concierge') {
            if (!LISTED_STATUSES.includes(task.status))
              throw conflict(`A task in status ${task.status} cannot be cancelled.`);
            // The body schema cannot require the reason, since the other actions come without it.
            if (!body.reason) throw badRequest('Please choose a reason for cancelling.');
            // A dealership without this content gets an empty list, so whatever reason is sent is
            // refused as unknown.
            const reasons = store.content<{ name: string; value: string }>(bac, 'CANCELLATIONREASONS') ?? [];
            const reason = reasons.find((r) => r.name === body.reason?.name);
            if (!reason) throw badRequest(`Unknown cancellation reason ${body.reason.name}.`);
            // Name and value are copied from the dealership's own list; the value sent by the
            // client is not used.
            const cancelled: Concierge = {
              ...moved(task, 'CANCELLED', action, staff.email),
              cancellation: {
                reason: { name: reason.name, value: reason.value },
                at: ctx.clock.now().getTime(),
                by: staff.email,
              },
            };
            store.putConcierge(cancelled);
            return cancelled;
          }
          // Cannot be undefined: the schema admits the keys of MOVES and cancel-concierge, and the
          // latter has returned or thrown above.
          const move = MOVES[action]!;
          if (task.status !== move.from) {
            throw conflict(`A task in status ${task.status} cannot take the action ${action}.`);
          }
          // A pick-up may pass here once its loan has a finishState. A task with no usageId and
          // one whose loan is still out end in the same conflict. Other tasks reach
          // USAGE-PROCESSED through create-usage.
          if (action === 'usage-processed') {
            if (task.type !== 'PICK_UP')
              throw conflict('Only a pick-up task is marked usage-processed by hand.');
            const usage = task.usageId ? store.usage(bac, task.usageId) : undefined;
            if (!usage?.finishState) throw conflict("The loaner's return has not been recorded yet.");
          }
          const next = moved(task, move.to, action, staff.email);
          store.putConcierge(next);
          return next;
        });
      },
    );

    app.post(
      '/:bac/convert-concierge/:conciergeId',
      {
        schema: {
          params: params('bac', 'conciergeId'),
          querystring: {
            type: 'object',
            properties: { action: { type: 'string', enum: ['create-usage', 'return-usage'] } },
            required: ['action'],
          },
          response: replies(usageOut),
        },
      },
      async (req) => {
        const { bac, conciergeId } = req.params as { bac: string; conciergeId: string };
        const { action } = req.query as { action: string };
        const staff = staffOf(req);
        // The loan and the task change in one transaction, so that a processed task and its loan
        // go together.
        return store.tx(() => {
          const task = taskOrThrow(bac, conciergeId);
          // This also stops a repeat: after the first create-usage the task is USAGE-PROCESSED, so
          // the same request sent again gets a conflict, not a second loan.
          if (task.status !== 'ARRIVED')
            throw conflict(`A task in status ${task.status} cannot take the action ${action}.`);
          const pickUp = task.type === 'PICK_UP';
          if (action === 'create-usage' && pickUp)
            throw conflict('A pick-up task records a return, not a new loan.');
          if (action === 'return-usage' && !pickUp) throw conflict('Only a pick-up task records a return.');
          const vehicle = vehicleOrThrow(ctx, bac, task.reserved.vin);
          if (action === 'create-usage') {
            assertLoanable(vehicle);
            // Without a telematics reading the vehicle record stands in. Mileage 12000 and no
            // numeric fuelLevel give odometer 12000 and fuel 100, while a fuelLevel of 0 is kept
            // as 0.
            const reading: Reading = telematicsReading(ctx, vehicle) ?? {
              odometer: vehicle.mileage,
              fuel: typeof vehicle.fuelLevel === 'number' ? vehicle.fuelLevel : 100,
              manual: false,
            };
            const driver = customerOrThrow(ctx, bac, task.primaryDriver._id, 'primary');
            // The task's plateNumber is passed on as rego, the name the loan uses and the
            // agreement page reads.
            const general = checkGeneral(ctx, bac, {
              rentalReason: task.rentalReason,
              repairOrderNumber: task.repairOrderNumber,
              returnDate: task.returnDate,
              advisor: task.advisor,
              customerVehicle: {
                vin: task.customerVehicle.vin,
                rego: task.customerVehicle.plateNumber,
                makeYearModel: task.customerVehicle.makeYearModel,
              },
            });
            const usage = startLoan(ctx, staff, {
              vehicle,
              primaryDriver: driver,
              general,
              reading,
              conciergeId: task._id,
            });
            // Storing usageId is what lets get-usage-by-concierge-id find the loan from the task.
            store.putConcierge({
              ...moved(task, 'USAGE-PROCESSED', action, staff.email),
              usageId: usage._id,
            });
            return usage;
          }
          if (!task.usageId) throw conflict('This pick-up task has no loan to return.');
          const usage = usageOrThrow(ctx, bac, task.usageId);
          // A loan finished apart from this task is not finished twice; the usage-processed action
          // moves such a task on.
          if (usage.finishState) throw conflict('This loan has already been returned.');
          // Connected loaners return with their own reading. Others stay open: the porter types
          // the reading next and the return with it closes the loan, so the reading is kept.
          if (vehicle.telvaneStatus !== 'CONNECTED') {
            store.putConcierge(moved(task, 'USAGE-PROCESSED', action, staff.email));
            return usage;
          }
          // The loan is finished before the task is put, so an error thrown there leaves the task
          // at ARRIVED.
          const done = finishLoan(ctx, usage, vehicle, readingFor(ctx, vehicle, undefined, 0), staff);
          store.putConcierge(moved(task, 'USAGE-PROCESSED', action, staff.email));
          return done;
        });
      },
    );

    app.get(
      '/get-usage-by-concierge-id/:bac/:conciergeId',
      { schema: { params: params('bac', 'conciergeId'), response: replies(usageOut) } },
      async (req) => {
        const { bac, conciergeId } = req.params as { bac: string; conciergeId: string };
        const task = taskOrThrow(bac, conciergeId);
        if (!task.usageId) throw notFound('This task has no usage yet.');
        return usageOrThrow(ctx, bac, task.usageId);
      },
    );

    app.get(
      '/:bac/misc-content',
      {
        schema: {
          params: params('bac'),
          querystring: { type: 'object', properties: { contentKey: idText }, required: ['contentKey'] },
          response: replies(list(record({ name: { type: 'string' }, value: { type: 'string' } }))),
        },
      },
      async (req) => {
        const { bac } = req.params as { bac: string };
        const { contentKey } = req.query as { contentKey: string };
        // RENTALREASONS is answered as not found whether or not the store holds it; the agreement
        // page reads that list from the store directly.
        const items = contentKey === 'RENTALREASONS' ? undefined : store.content(bac, contentKey);
        if (!items) throw notFound(`No content for key ${contentKey}.`);
        return items;
      },
    );
  };
}
