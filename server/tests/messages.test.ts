import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { outboxLink } from '../src/routes/dev.ts';
import { startServer, type TestServer } from './helpers.ts';

describe('signing link, customer messages and the outbox', () => {
  let s: TestServer;
  let usage: { _id: string; primaryDriver: { firstName: string } };
  // A second loan, never signed here: a signed loan's links stop working.
  let unsigned: { _id: string };
  before(async () => {
    s = await startServer();
    const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    usage = (await s.api('GET', `/DEMO01/usage-by-id/${onLoan.body[0].inProgressUsageId}`)).body;
    unsigned = (await s.api('GET', `/DEMO01/usage-by-id/${onLoan.body[1].inProgressUsageId}`)).body;
  });
  after(() => s.close());

  it('records the e-mail and text of the signing link in the outbox instead of sending them', async () => {
    const esign = await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`);
    assert.equal(esign.status, 200);
    assert.match(esign.body.eSignUrl, new RegExp(`^${s.url}/esign/[A-Za-z0-9_-]{32}$`));
    const refreshed = await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`);
    assert.notEqual(refreshed.body.eSignUrl, esign.body.eSignUrl, 'a fresh address each time');

    const send = (channel: string, to: string, eSignUrl = refreshed.body.eSignUrl, usageId = usage._id) =>
      s.api('POST', `/message-delivery/${channel}/esign-link`, {
        body: { usageId, eSignUrl, to, bac: 'DEMO01' },
      });
    assert.equal((await send('email', 'customer@example.com')).status, 200);
    assert.equal((await send('text', '(408) 555-0199')).status, 200);

    const outbox = await s.api('GET', '/dev/outbox');
    assert.equal(outbox.status, 200);
    assert.equal(outbox.body.length, 2);
    const [mail, text] = outbox.body;
    assert.deepEqual([mail.channel, mail.to, mail.kind], ['email', 'customer@example.com', 'esign-link']);
    assert.ok(
      mail.body.includes(refreshed.body.eSignUrl) && mail.body.includes(usage.primaryDriver.firstName),
    );
    assert.match(mail.body, /Thank you,\nDana Whitfield, Demo Motors San Jose$/);
    assert.deepEqual([text.channel, text.to], ['text', '4085550199']);
    const page = await fetch(outboxLink(s.ctx, 'DEMO01'), { headers: { accept: 'text/html' } });
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), /customer@example.com/);
  });

  describe('refuses a signing link it cannot send, sending nothing', () => {
    let eSignUrl: string;
    before(async () => {
      eSignUrl = (await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`)).body.eSignUrl;
    });
    const send = (channel: string, to: string, url?: string, usageId = usage._id) =>
      s.api('POST', `/message-delivery/${channel}/esign-link`, {
        body: { usageId, eSignUrl: url ?? eSignUrl, to, bac: 'DEMO01' },
      });
    const NOT_THIS_LOAN = 'This signing address does not belong to the loan.';
    const refusals: [string, () => ReturnType<typeof send>, number, string][] = [
      ['bad e-mail', () => send('email', 'customer-at-example'), 400, 'Please enter a valid e-mail address.'],
      [
        'short phone number',
        () => send('text', '555 0199'),
        400,
        'Please enter a valid 10-digit phone number.',
      ],
      [
        'address of another site',
        () => send('email', 'c@example.com', 'http://elsewhere.test/esign/abc'),
        400,
        NOT_THIS_LOAN,
      ],
      [
        'not a web address',
        () => send('email', 'c@example.com', `javascript:alert(1)//${new URL(eSignUrl).pathname}`),
        400,
        NOT_THIS_LOAN,
      ],
      ['unknown loan', () => send('email', 'c@example.com', undefined, 'nope'), 404, 'Usage not found.'],
    ];
    for (const [name, run, status, message] of refusals) {
      it(name, async () => {
        const before = (await s.api('GET', '/dev/outbox')).body.length;
        const r = await run();
        assert.equal(r.status, status, JSON.stringify(r.body));
        assert.equal(r.body.message, message);
        assert.equal((await s.api('GET', '/dev/outbox')).body.length, before, 'nothing was sent');
      });
    }

    it('sends the same link to a good address', async () => {
      assert.equal((await send('email', 'c@example.com')).status, 200);
    });
  });

  it('texts the customer when the porter sets off and nears the address', async () => {
    const start = await s.api('POST', '/message-delivery/text/notify/start-driving-to-customer', {
      body: { to: '4085550181', conciergeId: 'cnc-0002' },
    });
    assert.equal(start.status, 200);
    const near = await s.api('POST', '/message-delivery/text/notify/reach-boundary', {
      body: { to: '4085550181', conciergeId: 'cnc-0002' },
    });
    assert.equal(near.status, 200);
    const unknown = await s.api('POST', '/message-delivery/text/notify/reach-boundary', {
      body: { to: '4085550181', conciergeId: 'nope' },
    });
    assert.equal(unknown.status, 404);
    const kinds = (await s.api('GET', '/dev/outbox')).body
      .slice(-2)
      .map((m: { kind: string; body: string }) => m.kind);
    assert.deepEqual(kinds, ['start-driving-to-customer', 'reach-boundary']);
  });

  it('shows the agreement on the signing page and records the signature once', async () => {
    const { eSignUrl } = (await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`)).body;
    const page = await (await fetch(eSignUrl)).text();
    assert.match(page, /Rental agreement RA\d{6}</);
    assert.ok(page.includes(usage.primaryDriver.firstName));
    assert.match(page, /id="sign-form"/);
    const post = (body: string) =>
      fetch(eSignUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        redirect: 'manual',
      });
    assert.equal((await post('signerName=&agree=yes')).status, 400);
    const signed = await post('signerName=Jane+%3Cb%3EDoe%3C%2Fb%3E&agree=yes');
    assert.equal(signed.status, 200);
    assert.match(await signed.text(), /Signed by Jane &lt;b&gt;Doe&lt;\/b&gt;/);
    // A signed agreement's address no longer opens it.
    const after = await fetch(eSignUrl);
    assert.equal(after.status, 410);
    assert.doesNotMatch(await after.text(), /id="sign-form"/);
    const record = (await s.api('GET', `/DEMO01/usage-by-id/${usage._id}`)).body.eSign;
    assert.equal(record.status, 'SIGNED');
    assert.equal(record.signerName, 'Jane <b>Doe</b>');
    await post('signerName=Someone+Else&agree=yes');
    assert.equal(
      (await s.api('GET', `/DEMO01/usage-by-id/${usage._id}`)).body.eSign.signerName,
      'Jane <b>Doe</b>',
    );
    assert.equal((await fetch(`${s.url}/esign/${'x'.repeat(32)}`)).status, 404);
  });

  describe('texts ten-digit numbers only, a leading 1 and punctuation dropped', () => {
    let eSignUrl: string;
    before(async () => {
      eSignUrl = (await s.api('GET', `/DEMO01/initiate-esign/${unsigned._id}`)).body.eSignUrl;
    });
    const outbox = async () => (await s.api('GET', '/dev/outbox')).body as { to: string }[];
    const send = (channel: string, to: string) =>
      s.api('POST', `/message-delivery/${channel}/esign-link`, {
        body: { usageId: unsigned._id, eSignUrl, to, bac: 'DEMO01' },
      });
    const rows: [string, string, string | null][] = [
      ['text', '+1 (408) 555-0142', '4085550142'],
      ['text', '408.555.0143', '4085550143'],
      ['text', '24085550144', null],
      ['text', '408555014', null],
      ['text', 'x4085550145', null],
      ['text', '4085550146x', null],
      ['email', 'x customer@example.com', null],
      ['email', 'customer@example.com x', null],
    ];
    for (const [channel, to, sent] of rows) {
      it(`${channel} to ${JSON.stringify(to)}: ${sent ?? 'refused'}`, async () => {
        const before = (await outbox()).length;
        const r = await send(channel, to);
        if (sent) {
          assert.equal(r.status, 200, JSON.stringify(r.body));
          const after = await outbox();
          assert.equal(after.length, before + 1);
          assert.equal(after.at(-1)!.to, sent);
        } else {
          assert.equal(r.status, 400);
          assert.equal(
            r.body.message,
            channel === 'text'
              ? 'Please enter a valid 10-digit phone number.'
              : 'Please enter a valid e-mail address.',
          );
          assert.equal((await outbox()).length, before, 'nothing was sent');
        }
      });
    }
  });
});
