/*
 * Hands out signing addresses for loan agreements and serves the pages behind them. The API route
 * stores a new token with the loan's id and dealership; the page routes turn a token back into its
 * loan through lookup, show the agreement with a form, and record the signature. signingClosed is
 * the shared gate: it is asked when an address is issued, when the page is shown, and twice when
 * the form is posted, the second time inside the transaction that signs. tokenOfSigningUrl works
 * the other way, taking the token out of an address.
 */
import type { FastifyInstance } from 'fastify';
import { frameOrigins, originOf, type Ctx } from '../context.ts';
import { conflict } from '../errors.ts';
import { esc, page, pageHeaders } from '../html.ts';
import { newToken } from '../ids.ts';
import { usageOrThrow } from '../loans.ts';
import type { Usage } from '../records.ts';
import { params, record, replies } from '../schemas.ts';

/**
 * The shape is tested before the store is asked. The pattern in tokenOfSigningUrl repeats it, so
 * the two must change together, and in step with what newToken makes.
 */
const TOKEN = /^[A-Za-z0-9_-]{32}$/;

// The token of a signing address handed out by this server: same origin as its public base address.
export function tokenOfSigningUrl(url: string, publicUrl: string): string | undefined {
  let parsed: URL;
  // The URL constructor throws on text that is not an absolute address; that ends in undefined
  // like the other refusals.
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  // The origin covers scheme, host and port, so the right host on another port is refused. So is
  // an address with a query or a fragment, as issued ones have neither.
  if (parsed.origin !== originOf(publicUrl) || parsed.search || parsed.hash || parsed.username)
    return undefined;
  // Anchored at both ends: a trailing slash or a 31-character token gives undefined.
  return /^\/esign\/([A-Za-z0-9_-]{32})$/.exec(parsed.pathname)?.[1];
}

// A signing address works only while the loan is out and unsigned.
export function signingClosed(u: Usage): string | undefined {
  // The result is both the flag and the message: undefined means open, a text says why not. A loan
  // both signed and returned is reported as returned, because that test comes first.
  if (u.finishState) return 'This loan has already been returned.';
  if (u.eSign) return 'This agreement has already been signed.';
  return undefined;
}

export function esignApiRoutes(ctx: Ctx) {
  return async function routes(app: FastifyInstance) {
    app.get(
      '/:bac/initiate-esign/:usageId',
      {
        schema: {
          params: params('bac', 'usageId'),
          response: replies(
            record({ eSignUrl: { type: 'string' }, usageId: { type: 'string' }, status: { type: 'string' } }),
          ),
        },
      },
      async (req) => {
        const { bac, usageId } = req.params as { bac: string; usageId: string };
        const usage = usageOrThrow(ctx, bac, usageId);
        const closed = signingClosed(usage);
        if (closed) throw conflict(closed);
        const token = newToken();
        const now = ctx.clock.now();
        // The token is tied to a loan, and signingClosed looks at the loan, not the token. If
        // several addresses were issued for one loan, signing through one closes the others too.
        ctx.store.addEsign(token, usage._id, bac, now.getTime());
        return {
          eSignUrl: `${ctx.publicUrl}/esign/${token}`,
          usageId: usage._id,
          status: usage.eSign ? 'SIGNED' : 'PENDING',
          createdAt: now.toISOString(),
        };
      },
    );
  };
}

const money = (n: number) => `$${n.toFixed(2)}`;

/**
 * Builds the middle of the agreement page from the stored loan. The loan keeps the value of its
 * rental reason, so the name to show is looked up in the dealership's RENTALREASONS; when the list
 * or the entry is missing, the stored value is shown instead.
 */
function summary(ctx: Ctx, u: Usage): string {
  const dealer = ctx.store.dealer(u.bac);
  const d = u.primaryDriver;
  const g = u.general;
  const start = u.startState.status;
  const cv = g.customerVehicle as Record<string, unknown> | undefined;
  // Pairs with undefined or an empty text are left out, so a missing repair order leaves no blank
  // row, while a 0 is shown. Labels and values are escaped here: pass plain text, or it will be
  // escaped twice.
  const rows = (pairs: [string, unknown][]) =>
    `<dl>${pairs
      .filter(([, v]) => v !== undefined && v !== '')
      .map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(v)}</dd>`)
      .join('')}</dl>`;
  // With no charges the whole section is left out.
  const charges = g.securityHoldClaim ?? [];
  return `
  <section><h2>Rental agreement ${esc(g.rentalAgreementNumber)}</h2>${rows([
    ['Dealership', dealer?.name],
    ['Start date', g.startDate],
    ['Return by', g.returnDate],
    [
      'Rental reason',
      ctx.store
        .content<{ name: string; value: string }>(u.bac, 'RENTALREASONS')
        ?.find((r) => r.value === g.rentalReason)?.name ?? g.rentalReason,
    ],
    ['Repair order', g.repairOrderNumber],
    ['Service adviser', g.advisor],
    ['Allowed mileage', g.expectedMileage],
  ])}</section>
  <section><h2>Customer</h2>${rows([
    ['Name', [d.firstName, d.middleName, d.lastName].filter(Boolean).join(' ')],
    ['Address', [d.address1, d.city, d.state, d.zip].filter(Boolean).join(', ')],
    ['Phone', d.phone],
    ['E-mail', d.email],
    [
      "Driver's licence",
      d.driverLicense
        ? `${d.driverLicense.number ?? ''} (${d.driverLicense.state ?? ''}), expires ${d.driverLicense.expire ?? ''}`
        : undefined,
    ],
    [
      'Insurance',
      d.insurer ? `${d.insurer.name ?? ''}, policy ${d.insurer.policyNumber ?? ''}` : 'none on file',
    ],
    [
      'Second driver',
      u.secondaryDriver ? `${u.secondaryDriver.firstName} ${u.secondaryDriver.lastName}` : undefined,
    ],
  ])}</section>
  <section><h2>Loaner vehicle</h2>${rows([
    ['Vehicle', `${u.vehicle.year} ${u.vehicle.make} ${u.vehicle.model}`],
    ['VIN', u.vin],
    ['Plate', u.vehicle.rego],
    ['Colour', u.vehicle.color],
    ['Odometer out', `${start.odometer} mi`],
    ['Fuel out', `${start.fuel}%`],
  ])}</section>
  ${
    cv
      ? `<section><h2>Your vehicle in service</h2>${rows([
          ['VIN', cv.vin],
          ['Vehicle', [cv.year, cv.make, cv.model].filter(Boolean).join(' ') || cv.makeYearModel],
          ['Plate', cv.rego],
        ])}</section>`
      : ''
  }
  ${
    charges.length
      ? `<section><h2>Charges on record</h2><table><tr><th>Reason</th><th>Description</th><th>Amount</th></tr>${charges
          .map(
            (c) =>
              `<tr><td>${esc(c.reason)}</td><td>${esc(c.description)}</td><td>${c.isChargeWaived ? 'waived' : money(c.charge)}</td></tr>`,
          )
          .join('')}</table></section>`
      : ''
  }
  <section class="terms"><h2>Terms</h2>
    <p>The customer receives the loaner vehicle above while their own vehicle is in service and returns it by the return date with the same fuel level.
    The customer is responsible for traffic and parking fines, tolls, and damage not covered by their insurance. Smoking and pets are not permitted.
    Charges for fuel, cleaning, excess mileage or damage may apply at return.</p>
  </section>`;
}

export function esignPageRoutes(ctx: Ctx) {
  const { store } = ctx;

  // The dealership comes from the token's record, as the address does not name one. A malformed
  // token, an unknown one and one whose loan is gone give the same undefined, and so the same
  // page.
  function lookup(token: string) {
    const rec = TOKEN.test(token) ? store.esign(token) : undefined;
    const usage = rec ? store.usage(rec.bac, rec.usage_id) : undefined;
    return rec && usage ? { rec, usage } : undefined;
  }

  const header = (u: Usage) => {
    const dealer = store.dealer(u.bac);
    return `<header><h1>${esc(dealer?.name ?? 'Loaner agreement')}</h1><p>Loaner vehicle agreement ${esc(u.general.rentalAgreementNumber)}</p></header>`;
  };

  // Built once, as it holds nothing of a loan; the pages below need one and are functions.
  const notFoundPage = page(
    'Agreement not found',
    `<main><section class="warn"><h2>Agreement not found</h2><p>This signing address is not valid. Please ask the dealership for a new one.</p></section></main>`,
  );

  const closedPage = (u: Usage, why: string) =>
    page(
      'Agreement closed',
      `${header(u)}<main><section class="warn" id="closed"><h2>This signing address no longer works</h2><p>${esc(why)}</p></section></main>`,
    );

  const signedPage = (u: Usage, name: string, at: number) =>
    page(
      `Agreement ${u.general.rentalAgreementNumber}`,
      `${header(u)}<main><section class="ok" id="signed"><h2>Signed</h2><p>Signed by ${esc(name)} on ${esc(new Date(at).toLocaleString('en-US'))}. Thank you.</p></section></main>`,
    );

  // The limit is wider than the 32 characters of a real token, so a slightly wrong address reaches
  // lookup and gets the readable page, not a schema error.
  const tokenParams = {
    type: 'object',
    properties: { token: { type: 'string', maxLength: 64 } },
    required: ['token'],
  } as const;

  return async function routes(app: FastifyInstance) {
    // The page shows the customer's licence, address and phone: never cached, framed only by us.
    app.addHook('onRequest', async (_req, reply) => {
      reply.headers(pageHeaders(frameOrigins(ctx), { 'Cache-Control': 'no-store' }));
    });

    app.get('/esign/:token', { schema: { params: tokenParams } }, async (req, reply) => {
      const found = lookup((req.params as { token: string }).token);
      // Set before the branches so that the 404 and 410 pages also go out as HTML.
      reply.type('text/html; charset=utf-8');
      if (!found) return reply.code(404).send(notFoundPage);
      const { usage } = found;
      const closed = signingClosed(usage);
      // 410 rather than 404: the address was once good, and the page says why it has closed.
      if (closed) return reply.code(410).send(closedPage(usage, closed));
      // The form has no action, so the browser posts to the address it is on, which the route
      // below answers.
      const form = `<section><h2>Sign</h2><form method="post" id="sign-form">
            <label for="signerName">Type your full name to sign</label>
            <input type="text" id="signerName" name="signerName" required maxlength="120" autocomplete="name">
            <label><input type="checkbox" name="agree" value="yes" required id="agree"> I have read and agree to the terms of this agreement.</label>
            <button type="submit" id="sign-button">Sign agreement</button>
          </form></section>`;
      return reply.send(
        page(
          `Agreement ${usage.general.rentalAgreementNumber}`,
          `${header(usage)}<main>${summary(ctx, usage)}${form}</main>`,
        ),
      );
    });

    app.post(
      '/esign/:token',
      {
        schema: {
          params: tokenParams,
          body: {
            type: 'object',
            properties: {
              signerName: { type: 'string', maxLength: 120 },
              agree: { type: 'string', maxLength: 10 },
            },
          },
        },
      },
      async (req, reply) => {
        const found = lookup((req.params as { token: string }).token);
        reply.type('text/html; charset=utf-8');
        if (!found) return reply.code(404).send(notFoundPage);
        const { rec, usage } = found;
        const body = (req.body ?? {}) as { signerName?: string; agree?: string };
        const name = (body.signerName ?? '').trim();
        // Comes before the check of the fields, so that someone signing a closed agreement is told
        // it is closed and not asked to correct the form.
        const closed = signingClosed(usage);
        if (closed) return reply.code(410).send(closedPage(usage, closed));
        // The form's required attributes bind only the browser, so both fields are tested again.
        // An unticked box is not sent at all, and a name of spaces is empty after the trim.
        if (!name || body.agree !== 'yes') {
          return reply
            .code(400)
            .send(
              page(
                'Agreement not signed',
                `${header(usage)}<main><section class="warn"><h2>Not signed</h2><p>Please type your name and accept the terms.</p><p><a href="">Back to the agreement</a></p></section></main>`,
              ),
            );
        }
        // One moment is used for the token's record, the loan and the page, so the three agree.
        const at = ctx.clock.now().getTime();
        // The loan is read again inside the transaction, so that the check and the write rest on
        // the same state. If it has been closed since lookup, nothing is written and false comes
        // back.
        const signedNow = store.tx(() => {
          const current = store.usage(rec.bac, rec.usage_id)!;
          if (signingClosed(current)) return false;
          store.signEsign(rec.token, name, at);
          // Spreads current, not the usage read earlier, so that a change made in between is not
          // overwritten. The eSign set here is what signingClosed tests, so leaving it out would
          // keep the address open.
          store.putUsage({ ...current, eSign: { status: 'SIGNED', signedAt: at, signerName: name } });
          return true;
        });
        if (!signedNow)
          return reply.code(410).send(closedPage(usage, 'This agreement has already been signed.'));
        return reply.send(signedPage(usage, name, at));
      },
    );
  };
}
