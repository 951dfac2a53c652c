/*
 * Answers a function-invocation POST by sending the event back with name claims in its response.
 * The catch-all parser turns the raw body into an object, and the handler copies the names from
 * the user attributes.
 */
import type { FastifyInstance } from 'fastify';

interface TokenEvent {
  request?: { userAttributes?: Record<string, string> };
  response?: Record<string, unknown>;
  [k: string]: unknown;
}

// The identity provider's token-generation hook: it adds the staff member's names to the ID token.
export function identityHookRoutes() {
  return async function routes(app: FastifyInstance) {
    // The SDK posts the event as an opaque blob.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, JSON.parse(typeof body === 'string' ? body : body.toString('utf8')));
      } catch {
        // A body that is not JSON becomes an empty event, which still meets the body schema and is
        // answered with no claims.
        done(null, {});
      }
    });
    app.post(
      '/2015-03-31/functions/:name/invocations',
      {
        schema: {
          params: {
            type: 'object',
            properties: { name: { type: 'string', maxLength: 100 } },
            required: ['name'],
          },
          body: { type: 'object', additionalProperties: true },
          response: { 200: { type: 'object', additionalProperties: true } },
        },
      },
      async (req) => {
        const event = req.body as TokenEvent;
        const attrs = event.request?.userAttributes ?? {};
        const claims: Record<string, string> = {};
        // A missing or empty name adds no claim.
        if (attrs.given_name) claims.given_name = attrs.given_name;
        if (attrs.family_name) claims.family_name = attrs.family_name;
        // The event's other fields go back unchanged, but a response it already carried is
        // replaced, not merged.
        return { ...event, response: { claimsOverrideDetails: { claimsToAddOrOverride: claims } } };
      },
    );
  };
}
