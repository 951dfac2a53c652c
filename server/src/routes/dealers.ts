/*
 * Looks up a dealership by the bac in the path and returns the store's record as it is, or answers
 * not found, naming the bac, when the store has none.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { notFound } from '../errors.ts';
import { params, record, replies } from '../schemas.ts';

export function dealerRoutes(ctx: Ctx) {
  return async function routes(app: FastifyInstance) {
    app.get(
      '/dealers/get-dealer-by-bac/:bac',
      {
        schema: {
          params: params('bac'),
          response: replies(
            record({ bac: { type: 'string' }, name: { type: 'string' }, settings: record() }),
          ),
        },
      },
      async (req) => {
        const { bac } = req.params as { bac: string };
        const dealer = ctx.store.dealer(bac);
        if (!dealer) throw notFound(`Dealership ${bac} not found.`);
        return dealer;
      },
    );
  };
}
