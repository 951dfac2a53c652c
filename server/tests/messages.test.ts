/*
 * Follows the signing link of a loan from its creation through the messages that carry it to the
 * signature, and reads the outbox to see what would have reached the customer. One server is
 * shared by the tests and is not reset between them, so their order counts: the first expects an
 * outbox with exactly its own two messages, and later ones look at the end of it. The signing test
 * uses up the first loan, which is why the phone number test works on the second.
 */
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
    // The seeded data must have at least two vehicles on loan, since the first two are taken.
    const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    usage = (await s.api('GET', `/DEMO01/usage-by-id/${onLoan.body[0].inProgressUsageId}`)).body;
    unsigned = (await s.api('GET', `/DEMO01/usage-by-id/${onLoan.body[1].inProgressUsageId}`)).body;
  });
  after(() => s.close());

  it('records the e-mail and text of the signing link in the outbox instead of sending them', async () => {
    const esign = await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`);
    assert.equal(esign.status, 200);
    // The address is the server's own, ending in a token of exactly 32 characters from letters,
    // digits, '_' and '-'.
    assert.match(esign.body.eSignUrl, new RegExp(`^${s.url}/esign/[A-Za-z0-9_-]{32}$`));
    const refreshed = await s.api('GET', `/DEMO01/initiate-esign/${usage._id}`);
    assert.notEqual(refreshed.body.eSignUrl, esign.body.eSignUrl, 'a fresh address each time');

    // Sends the newest link of the first loan unless told otherwise, so a refusal below changes
    // just the part it is about.
    const send = (channel: string, to: string, eSignUrl = refreshed.body.eSignUrl, usageId = usage._id) =>
      s.api('POST', `/message-delivery/${channel}/esign-link`, {
        body: { usageId, eSignUrl, to, bac: 'DEMO01' },
      });
    assert.equal((await send('email', 'customer@example.com')).status, 200);
    assert.equal((await send('text', '(408) 555-0199')).status, 200);
    // The requests are wrapped in functions so that they go out one by one in the loop, not while
    // the table is built. The javascript row keeps the path of the real link, so a check of the
    // path alone would let it through.
    const refusals: [string, () => ReturnType<typeof send>, number][] = [
      ['bad e-mail', () => send('email', 'customer-at-example'), 400],
      ['short phone number', () => send('text', '555 0199'), 400],
      [
        'address of another site',
        () => send('email', 'c@example.com', 'http://elsewhere.test/esign/abc'),
        400,
      ],
      [
        'not a web address',
        () =>
          send('email', 'c@example.com', `javascript:alert(1)//${new URL(refreshed.body.eSignUrl).pathname}`),
        400,
      ],
      ['unknown loan', () => send('email', 'c@example.com', refreshed.body.eSignUrl, 'nope'), 404],
    ];
    for (const [name, run, status] of refusals) assert.equal((await run()).status, status, name);

    const outbox = await s.api('GET', '/dev/outbox');
    assert.equal(outbox.status, 200);
    // Two messages were accepted and five refused, so a count of two shows that refused ones leave
    // no entry.
    assert.equal(outbox.body.length, 2);
    const [mail, text] = outbox.body;
    assert.deepEqual([mail.channel, mail.to, mail.kind], ['email', 'customer@example.com', 'esign-link']);
    assert.ok(
      mail.body.includes(refreshed.body.eSignUrl) && mail.body.includes(usage.primaryDriver.firstName),
    );
    assert.match(mail.body, /Thank you,\nDana Whitfield, Demo Motors San Jose$/);
    // The number was typed as '(408) 555-0199' and is kept as its ten digits.
    assert.deepEqual([text.channel, text.to], ['text', '4085550199']);
    // The same outbox must also open in a browser. A plain fetch asks for HTML here, through an
    // address built from the server's context.
    const page = await fetch(outboxLink(s.ctx, 'DEMO01'), { headers: { accept: 'text/html' } });
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), /customer@example.com/);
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
    // The outbox still holds the messages of the earlier test, so just the last two count. Had the
    // request for the unknown task left an entry, both kinds would read 'reach-boundary'.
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
    // Redirects are not followed, so the status compared is that of the form post itself.
    const post = (body: string) =>
      fetch(eSignUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        redirect: 'manual',
      });
    // An empty name is refused and leaves the loan unsigned, so the same address can still take
    // the next post.
    assert.equal((await post('signerName=&agree=yes')).status, 400);
    // The form text decodes to 'Jane <b>Doe</b>'. The page must show the markup escaped, while the
    // record further down keeps the name as typed.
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
    // The answer to this post is not looked at; what matters is that the stored name stays that of
    // the first signer.
    await post('signerName=Someone+Else&agree=yes');
    assert.equal(
      (await s.api('GET', `/DEMO01/usage-by-id/${usage._id}`)).body.eSign.signerName,
      'Jane <b>Doe</b>',
    );
    // A token of the right length that belongs to no loan gives 404, unlike the 410 of a signed
    // one.
    assert.equal((await fetch(`${s.url}/esign/${'x'.repeat(32)}`)).status, 404);
  });

  it('texts ten-digit numbers only, a leading 1 and punctuation dropped', async () => {
    const { eSignUrl } = (await s.api('GET', `/DEMO01/initiate-esign/${unsigned._id}`)).body;
    // Null marks a number that must be refused. '+1 (408) 555-0142' has eleven digits, and
    // dropping the leading 1 leaves ten. '24085550144' also has eleven but starts with 2, and
    // '408555014' has nine. Letters are not dropped as punctuation is, so the last two rows fail.
    const cases: [string, string | null][] = [
      ['+1 (408) 555-0142', '4085550142'],
      ['408.555.0143', '4085550143'],
      ['24085550144', null],
      ['408555014', null],
      ['x4085550145', null],
      ['4085550146x', null],
    ];
    for (const [to, sent] of cases) {
      const r = await s.api('POST', '/message-delivery/text/esign-link', {
        body: { usageId: unsigned._id, eSignUrl, to, bac: 'DEMO01' },
      });
      assert.equal(r.status, sent ? 200 : 400, to);
      if (sent) assert.equal((await s.api('GET', '/dev/outbox')).body.at(-1).to, sent, to);
    }
    // An address inside a longer text is not enough; the whole text must be one e-mail address.
    for (const to of ['x customer@example.com', 'customer@example.com x']) {
      const r = await s.api('POST', '/message-delivery/email/esign-link', {
        body: { usageId: unsigned._id, eSignUrl, to, bac: 'DEMO01' },
      });
      assert.equal(r.status, 400, to);
    }
  });
});
