/*
 * Composes the e-mails and texts that customers get about loans and concierge tasks, and saves
 * them as outbox messages. The two signing-link routes check the recipient, load the loan named in
 * the body and make sure the link belongs to it. The two notify routes take the dealership from
 * the signed-in staff member instead and load the task under it. All four end in the same helper,
 * which stamps the time and builds the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { staffName, staffOf, type Staff } from '../auth.ts';
import { parseDayText } from '../clock.ts';
import type { Ctx } from '../context.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { usageOrThrow } from '../loans.ts';
import type { Concierge, OutboxMessage, Usage } from '../records.ts';
import { idText, record, replies, text } from '../schemas.ts';
import { signingClosed, tokenOfSigningUrl } from './esign.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Reduces a number to ten bare digits, or undefined if it does not fit. "+1 (555) 010-0199" is
 * stripped to 15550100199 and loses its leading 1, giving 5550100199. Letters and other signs are
 * not stripped, so they make the number fail.
 */
export function phoneDigits(to: string): string | undefined {
  const digits = to.replace(/[\s().+-]/g, '');
  if (/^1\d{10}$/.test(digits)) return digits.slice(1);
  return /^\d{10}$/.test(digits) ? digits : undefined;
}

const sentSchema = replies(
  record({ sent: { type: 'boolean' }, id: { type: 'integer' }, channel: { type: 'string' } }),
);

export function messageRoutes(ctx: Ctx) {
  const { store } = ctx;

  // Callers leave out id and createdAt: the store supplies the id, and the time comes from the
  // context's clock. The sent flag is set once addMessage has returned, so it reports a saved
  // message.
  function record_(m: Omit<OutboxMessage, 'id' | 'createdAt'>) {
    const saved = store.addMessage({ ...m, createdAt: ctx.clock.now().toISOString() });
    return { sent: true, id: saved.id, channel: saved.channel };
  }

  function dealerName(bac: string): string {
    return store.dealer(bac)?.name ?? 'your dealership';
  }

  // A link with no readable token, an unknown token and a token of another loan get the same
  // refusal. Whether signing is closed is asked only after the link is known to belong to this
  // loan, so the conflict text is given just for a matching link.
  function checkSigningLink(usage: Usage, url: string): void {
    const token = tokenOfSigningUrl(url, ctx.publicUrl);
    const rec = token ? store.esign(token) : undefined;
    if (!rec || rec.usage_id !== usage._id)
      throw badRequest('This signing address does not belong to the loan.');
    const closed = signingClosed(usage);
    if (closed) throw conflict(closed);
  }

  // The dealership comes from the staff member's own record and not from the request, so a caller
  // cannot choose it.
  function taskFor(req: FastifyRequest, conciergeId: string): { task: Concierge; staff: Staff } {
    const staff = staffOf(req);
    // Another dealership's task is answered as an unknown one: an id tells nothing about others.
    const task = store.concierge(staff.bac, conciergeId);
    if (!task) throw notFound('Task not found.');
    return { task, staff };
  }

  // A date that parses is written out, as in "Monday, March 3", followed by the task's time. One
  // that does not parse is shown as stored, so a message can still be made.
  function taskWhen(task: Concierge): string {
    const d = parseDayText(task.date);
    const day = d
      ? d.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' })
      : task.date;
    return `${day} at ${task.time}`;
  }

  return async function routes(app: FastifyInstance) {
    const esignBody = record(
      {
        usageId: idText,
        eSignUrl: text(500),
        to: { type: 'string', minLength: 1, maxLength: 200 },
        bac: idText,
      },
      ['usageId', 'eSignUrl', 'to', 'bac'],
    );

    app.post(
      '/message-delivery/email/esign-link',
      { config: { bacFrom: 'body' }, schema: { body: esignBody, response: sentSchema } },
      async (req) => {
        const body = req.body as { usageId: string; eSignUrl: string; to: string; bac: string };
        const to = body.to.trim();
        if (!EMAIL.test(to)) throw badRequest('Please enter a valid e-mail address.');
        const usage = usageOrThrow(ctx, body.bac, body.usageId);
        // This must come before the message is recorded: the address is copied into the body as
        // the caller sent it, and this check is what ties it to the loan.
        checkSigningLink(usage, body.eSignUrl);
        const dealer = dealerName(body.bac);
        return record_({
          channel: 'email',
          kind: 'esign-link',
          to,
          subject: `Your loaner agreement ${usage.general.rentalAgreementNumber} from ${dealer}`,
          body:
            `Hello ${usage.primaryDriver.firstName},\n\nPlease review and sign the rental agreement for your loaner ` +
            `${usage.vehicle.year} ${usage.vehicle.make} ${usage.vehicle.model}:\n${body.eSignUrl}\n\n` +
            `Thank you,\n${staffName(staffOf(req))}, ${dealer}`,
          bac: body.bac,
          usageId: usage._id,
          eSignUrl: body.eSignUrl,
          sentBy: staffOf(req).email,
        });
      },
    );

    app.post(
      '/message-delivery/text/esign-link',
      { config: { bacFrom: 'body' }, schema: { body: esignBody, response: sentSchema } },
      async (req) => {
        const body = req.body as { usageId: string; eSignUrl: string; to: string; bac: string };
        // The bare ten digits are what gets stored, whatever punctuation the caller used.
        const to = phoneDigits(body.to);
        if (!to) throw badRequest('Please enter a valid 10-digit phone number.');
        const usage = usageOrThrow(ctx, body.bac, body.usageId);
        checkSigningLink(usage, body.eSignUrl);
        return record_({
          channel: 'text',
          kind: 'esign-link',
          to,
          body: `${dealerName(body.bac)}: please sign the agreement for your loaner (${usage.general.rentalAgreementNumber}): ${body.eSignUrl}`,
          bac: body.bac,
          usageId: usage._id,
          eSignUrl: body.eSignUrl,
          sentBy: staffOf(req).email,
        });
      },
    );

    const notifyBody = record({ to: { type: 'string', minLength: 1, maxLength: 40 }, conciergeId: idText }, [
      'to',
      'conciergeId',
    ]);

    app.post(
      '/message-delivery/text/notify/start-driving-to-customer',
      { config: { bacFrom: 'handler' }, schema: { body: notifyBody, response: sentSchema } },
      async (req) => {
        const body = req.body as { to: string; conciergeId: string };
        // The task is looked up before the phone number is checked, so an unknown task is reported
        // first even when both are wrong.
        const { task, staff } = taskFor(req, body.conciergeId);
        const to = phoneDigits(body.to);
        if (!to) throw badRequest('Please enter a valid 10-digit phone number.');
        const alias = store.dealer(staff.bac)?.settings.labelName.concierge.alias ?? 'Concierge';
        // Any type other than PICK_UP gets the delivery wording, so a new task type would need its
        // own branch here.
        const what =
          task.type === 'PICK_UP'
            ? 'to collect your loaner and bring back your vehicle'
            : 'with your loaner vehicle';
        return record_({
          channel: 'text',
          kind: 'start-driving-to-customer',
          to,
          body: `Hi ${task.primaryDriver.firstName}, ${staff.givenName || 'your driver'} from ${dealerName(staff.bac)} ${alias} is on the way ${what} (${taskWhen(task)}).`,
          bac: staff.bac,
          conciergeId: task._id,
          sentBy: staff.email,
        });
      },
    );

    app.post(
      '/message-delivery/text/notify/reach-boundary',
      { config: { bacFrom: 'handler' }, schema: { body: notifyBody, response: sentSchema } },
      async (req) => {
        const body = req.body as { to: string; conciergeId: string };
        // Only the lookup matters for this message: the task's type and time play no part in its
        // text, unlike the start-driving one.
        const { task, staff } = taskFor(req, body.conciergeId);
        const to = phoneDigits(body.to);
        if (!to) throw badRequest('Please enter a valid 10-digit phone number.');
        return record_({
          channel: 'text',
          kind: 'reach-boundary',
          to,
          body: `Hi ${task.primaryDriver.firstName}, your ${dealerName(staff.bac)} driver is a few minutes away.`,
          bac: staff.bac,
          conciergeId: task._id,
          sentBy: staff.email,
        });
      },
    );
  };
}
