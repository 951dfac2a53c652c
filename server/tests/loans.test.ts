/*
 * Drives the loan endpoints of a running test server over HTTP, from reservation or loan-out to
 * return, and checks the answers as well as what later reads show. One server serves the whole
 * suite and its data is reset before each test, so two tests can take the same loaner. Within a
 * test the order of requests matters: ids come from earlier answers, and a loaner that has gone
 * out is no longer free for the next case. The tables of refusals rely on a refused request
 * leaving the loaner as it was.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, vinOf, type TestServer } from './helpers.ts';

describe('loans: reservation, loan-out, validation and return', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  // The loaner behind 'inC' goes out on loan in two of the tests below. Without the reset, the
  // later test would find it already on loan and get 409 instead of the answers it expects.
  beforeEach(async () => {
    await s.api('POST', '/dev/reset');
  });
  after(() => s.close());

  it('converts a reservation to a loan and returns it, round trip', async () => {
    const reservations = await s.api('GET', '/DEMO01/reservations');
    assert.equal(reservations.status, 200);
    // A start date carries a time as well: '03/09/2026 10:00' is cut to '03/09/2026', so
    // reservations can be compared by day.
    const days = reservations.body.map((r: { general: { startDate: string } }) =>
      r.general.startDate.slice(0, 10),
    );
    // Further days are allowed; a missing one is named in the failure message.
    for (const d of ['03/07/2026', '03/09/2026', '03/10/2026', '03/11/2026']) assert.ok(days.includes(d), d);
    // The match includes the hour, so the seeded data has to keep a reservation at exactly this
    // time. If it were gone, `res` would be undefined and the conversion below would throw.
    const res = reservations.body.find(
      (r: { general: { startDate: string } }) => r.general.startDate === '03/09/2026 10:00',
    );
    const loan = await s.api('POST', `/DEMO01/${res._id}/convert-reservation-to-loan`, {
      body: {
        rentalReason: 'CUSTOMER_PAY',
        returnDate: '03/12/2026',
        repairOrderNumber: '55123',
        expectedMileage: 250,
        primaryDriverId: res.primaryDriver._id,
      },
    });
    assert.equal(loan.status, 200, JSON.stringify(loan.body));
    assert.equal(loan.body.vin, res.reserved.vin);
    assert.equal(loan.body.startState.status.manual, false, 'a connected loaner reports its own reading');
    // Its odometer reading is in kilometres; the loan records whole miles.
    const km = Number(
      loan.body.startState.status.status.Diagnostic.find((d: { name: string }) => d.name === 'ODO_READ')
        .value,
    );
    // The miles are rounded down, not to the nearest: a reading of 1000 km gives 621.3712 and must
    // be stored as 621.
    assert.equal(loan.body.startState.status.odometer, Math.floor(km * 0.6213712));
    assert.ok(loan.body.startState.status.status.Diagnostic.length > 0);
    // Eight characters, the length the app's RA# search sends.
    assert.match(loan.body.general.rentalAgreementNumber, /^RA\d{6}$/);

    // From here the new loan is looked up by several routes: the latest loan of the VIN, the id on
    // the vehicle, a batch of ids and two searches. All must lead to the same record.
    const latest = await s.api('GET', `/latest-usage-by-vin/DEMO01/${loan.body.vin}`);
    assert.equal(latest.body._id, loan.body._id);
    const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    const vehicle = onLoan.body.find((v: { vin: string }) => v.vin === loan.body.vin);
    assert.equal(vehicle.inProgressUsageId, loan.body._id);
    // An id that belongs to no loan is left out of the batch answer. It neither fails the request
    // nor leaves a gap, so exactly one loan comes back for two ids.
    const batch = await s.api('POST', '/DEMO01/usages-by-id-batch/', { body: [loan.body._id, 'missing-id'] });
    assert.deepEqual(
      batch.body.map((u: { _id: string }) => u._id),
      [loan.body._id],
    );
    // The agreement number search may return other loans too, so it is enough that this one is
    // among them. The repair order search is stricter and must return this loan alone.
    const byRa = await s.api('POST', '/DEMO01/usage-search', {
      body: { searchType: 'RA', searchText: loan.body.general.rentalAgreementNumber },
    });
    assert.ok(byRa.body.some((u: { _id: string }) => u._id === loan.body._id));
    const byRo = await s.api('POST', '/DEMO01/usage-search', {
      body: { searchType: 'RO', searchText: '55123' },
    });
    assert.deepEqual(
      byRo.body.map((u: { _id: string }) => u._id),
      [loan.body._id],
    );
    const listed = await s.api('GET', '/DEMO01/reservations');
    assert.ok(
      !listed.body.some((r: { _id: string }) => r._id === res._id),
      'a converted reservation is no longer listed',
    );
    // Converting the same reservation again is a conflict, so one reservation cannot produce two
    // loans.
    const twice = await s.api('POST', `/DEMO01/${res._id}/convert-reservation-to-loan`, {
      body: { primaryDriverId: res.primaryDriver._id },
    });
    assert.equal(twice.status, 409);

    // No reading is sent with this return. The loaner is a connected one, so the loan can be
    // closed without typed fuel and odometer.
    const returned = await s.api('POST', '/DEMO01/loanout-return?action=return', {
      body: { returnInInfo: { usageId: loan.body._id, bac: 'DEMO01', vin: loan.body.vin } },
    });
    assert.equal(returned.status, 200, JSON.stringify(returned.body));
    assert.equal(typeof returned.body.finishState.timestamp, 'number');
    const usage = await s.api('GET', `/DEMO01/usage-by-id/${loan.body._id}`);
    assert.ok(usage.body.finishState.timestamp);
    const back = await s.api('GET', `/DEMO01/vehicle/get-by-vin/${loan.body.vin}`);
    assert.equal(back.body.ctpStatus, 'IN-SERVICE');
    // The strict comparison needs the field to be absent from the answer; a null left behind would
    // fail. The vehicle must not go on pointing at a finished loan.
    assert.equal(back.body.inProgressUsageId, undefined);
    // The same return a second time is refused with 409, so a closed loan is not closed again.
    const again = await s.api('POST', '/DEMO01/loanout-return?action=return', {
      body: { returnInInfo: { usageId: loan.body._id, bac: 'DEMO01', vin: loan.body.vin } },
    });
    assert.equal(again.status, 409);
  });

  it('checks typed fuel and odometer against the checkout odometer', async () => {
    const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    // Takes a loan whose vehicle is not connected. The seeded data must hold at least one, or the
    // next line throws.
    const v = onLoan.body.find((x: { telvaneStatus: string }) => x.telvaneStatus === 'NOT-CONNECTED');
    const usage = await s.api('GET', `/DEMO01/usage-by-id/${v.inProgressUsageId}`);
    // The odometer at checkout is the lower limit for a return, and the cases below are built
    // around it so that they don't depend on a seeded number.
    const out: number = usage.body.startState.status.odometer;
    // The defaults describe a return of the loan found above, so the table passes just the two
    // readings. The calls after the table override the rest. Both readings are `unknown` because
    // numbers and texts are sent.
    const check = (
      odometer: unknown,
      fuel: unknown,
      action = 'return',
      vin = v.vin,
      usageId = v.inProgressUsageId,
    ) =>
      s.api('POST', '/DEMO01/pre-create-return-usage-validation/', {
        body: { action, status: { odometer, fuel }, vin, usageId },
      });
    const odometerMessage = 'Odometer should not be 0 or less than the checkout odometer.';
    // With a checkout odometer of 5000, the rows send 4999 (refused), 5000 (accepted) and 5120
    // (accepted). Fuel may reach 100 but not 101. Blanks around a number are ignored, while a
    // stray letter or a point with no digit after it makes the text no number at all.
    const cases: [string, unknown, unknown, number, string?][] = [
      ['zero', '0', '50', 400, odometerMessage],
      ['numbers, not texts', out + 1, 50, 200],
      ['blanks around, fuel with decimals', ` ${out + 1} `, ' 50.5 ', 200],
      ['a letter after the odometer', `${out + 1}x`, '50', 400, 'Odometer and fuel must be numbers.'],
      ['a letter before the odometer', `x${out + 1}`, '50', 400, 'Odometer and fuel must be numbers.'],
      ['a point without decimals', String(out + 1), '50.', 400, 'Odometer and fuel must be numbers.'],
      ['below checkout', String(out - 1), '50', 400, odometerMessage],
      ['equal to checkout', String(out), '50', 200],
      ['above checkout', String(out + 120), '100', 200],
      ['fuel above 100', String(out + 1), '101', 400, 'Fuel percentage cannot be more than 100%.'],
      ['not a number', 'lots', '50', 400, 'Odometer and fuel must be numbers.'],
    ];
    for (const [name, odometer, fuel, status, message] of cases) {
      const r = await check(odometer, fuel);
      assert.equal(r.status, status, name);
      // The accepted rows carry no message, so for them the status alone is compared.
      if (message) assert.equal(r.body.message, message, name);
    }
    // A loan-out has no checkout reading to compare with, so the limit is the vehicle's own
    // mileage: one mile less is refused, the same figure is accepted.
    const inService = await vinOf(s, 'inC');
    const vehicle = await s.api('GET', `/DEMO01/vehicle/get-by-vin/${inService}`);
    assert.equal((await check(String(vehicle.body.mileage - 1), '40', 'loanout', inService, '')).status, 400);
    assert.equal((await check(String(vehicle.body.mileage), '40', 'loanout', inService, '')).status, 200);
    assert.equal((await check('100', '40', 'return', v.vin, 'no-such-usage')).status, 404);
  });

  it('refuses loan-outs the programme would refuse', async () => {
    const driver = (await s.api('POST', '/DEMO01/customer-search', { body: { searchText: 'Maria' } })).body[0]
      ._id;
    // Builds a loan-out that differs between cases just in the loaner and the typed reading. When
    // no reading is given the field is left out of the body entirely, which is how the cases with
    // nothing typed are made.
    const loanout = async (key: string, manualStatus?: unknown) =>
      s.api('POST', '/DEMO01/loanout-return?action=loanout', {
        body: {
          loanOutInfo: {
            vin: await vinOf(s, key),
            primaryDriverId: driver,
            ...(manualStatus ? { manualStatus } : {}),
            usageGeneral: { rentalReason: 'WARRANTY', returnDate: '03/13/2026' },
          },
        },
      });
    // The first three rows fail with 400 for want of a usable reading. The last three send a full
    // tank reading and a very high odometer, so the reading can't be the cause and the 409 comes
    // from the state of the vehicle.
    const cases: [string, string, unknown, number, string][] = [
      ['expired telematics', 'inG', undefined, 400, 'diagnostic expire'],
      [
        'no readings, nothing typed',
        'inC',
        undefined,
        400,
        'bad request: manual status (odometer and fuel) not found',
      ],
      // The app sends no typed readings only for a connected loaner: one has yet to report any.
      [
        'connected without readings, nothing typed',
        'inNoReading',
        undefined,
        400,
        'bad request: manual status (odometer and fuel) not found',
      ],
      ['tagged', 'inTag', { fuel: '60', odometer: '99999' }, 409, 'Vehicle'],
      ['on hold', 'inHold', { fuel: '60', odometer: '99999' }, 409, 'Vehicle'],
      ['already on loan', 'loan1', { fuel: '60', odometer: '99999' }, 409, 'Vehicle'],
    ];
    for (const [name, key, manual, status, source] of cases) {
      const r = await loanout(key, manual);
      assert.equal(r.status, status, name);
      // Just the start of the source message is compared, so the text after 'Vehicle' may differ
      // between the three conflicts.
      assert.ok(r.body.sourceMessage.startsWith(source), `${name}: ${r.body.sourceMessage}`);
    }
    // Fuel without an odometer counts as a typed reading and is checked as one, so the answer
    // differs from the 'not found' of the table. The refusal leaves the loaner free for the next
    // request.
    const half = await loanout('inC', { fuel: '65' });
    assert.equal(half.body.message, 'Odometer and fuel must be numbers.', 'a half-typed reading is checked');
    const typed = await loanout('inC', { fuel: '65', odometer: '2600' });
    assert.equal(typed.status, 200, JSON.stringify(typed.body));
    // The texts '65' and '2600' are stored as the numbers 65 and 2600. The comparison covers the
    // whole object, so a typed reading must hold nothing besides these and the manual flag.
    assert.deepEqual(typed.body.startState.status, { odometer: 2600, fuel: 65, manual: true });

    // The switch: the same loaner with fresh telematics loans out by its own reading.
    const vin = await vinOf(s, 'inG');
    assert.equal((await s.api('POST', '/dev/telematics', { body: { vin, expired: false } })).status, 200);
    const fresh = await loanout('inG');
    assert.equal(fresh.status, 200, JSON.stringify(fresh.body));
    // One customer is sent as both primary and secondary driver; the refusal is compared by its
    // status.
    const bad = await s.api('POST', '/DEMO01/loanout-return?action=loanout', {
      body: {
        loanOutInfo: { vin: await vinOf(s, 'inI'), primaryDriverId: driver, secondaryDriverId: driver },
      },
    });
    assert.equal(bad.status, 400);
  });

  it('checks the rental details of a loan-out and fills in the days left out', async () => {
    const driver = (await s.api('POST', '/DEMO01/customer-search', { body: { searchText: 'Maria' } })).body[0]
      ._id;
    // The reading is fixed and high here, so that the rental details decide whether the loan-out
    // passes.
    const loanout = async (key: string, usageGeneral: unknown) =>
      s.api('POST', '/DEMO01/loanout-return?action=loanout', {
        body: {
          loanOutInfo: {
            vin: await vinOf(s, key),
            primaryDriverId: driver,
            manualStatus: { fuel: '60', odometer: '99999' },
            usageGeneral,
          },
        },
      });
    // These rows depend on the server's day being 03/10/2026, which makes 03/09/2026 a day before
    // today. '02/30/2026' has the right form but is no calendar day, and the message must say
    // which of the two dates is wrong.
    const refusals: [string, unknown, RegExp][] = [
      ['return before today', { returnDate: '03/09/2026' }, /cannot be before/],
      ['return before the start', { startDate: '03/12/2026', returnDate: '03/11/2026' }, /cannot be before/],
      ['no such return day', { returnDate: '02/30/2026' }, /return date is not a valid day/],
      ['no such start day', { startDate: '02/30/2026' }, /start date is not a valid day/],
      ['unknown rental reason', { rentalReason: 'NOPE' }, /Unknown rental reason/],
    ];
    for (const [name, general, message] of refusals) {
      const r = await loanout('inC', general);
      assert.equal(r.status, 400, name);
      assert.match(r.body.message, message, name);
    }
    // With both days left out, the loan starts today, 03/10/2026, and is due three days later,
    // 03/13/2026. This runs after the refusals because it takes the loaner they use.
    const defaults = await loanout('inC', { rentalReason: 'WARRANTY' });
    assert.equal(defaults.status, 200, JSON.stringify(defaults.body));
    assert.deepEqual(
      [defaults.body.general.startDate, defaults.body.general.returnDate, defaults.body.general.rentalReason],
      ['03/10/2026', '03/13/2026', 'WARRANTY'],
    );
    // The return day may equal the start day; just an earlier one is refused. Another loaner is
    // needed, as 'inC' went out above.
    const sameDay = await loanout('inI', { startDate: '03/11/2026', returnDate: '03/11/2026' });
    assert.equal(sameDay.status, 200, JSON.stringify(sameDay.body));
  });

  it('records the charges of a loan, refusing unknown charge items', async () => {
    const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    const id = onLoan.body[0].inProgressUsageId;
    const items = await s.api('GET', '/DEMO01/misc-content?contentKey=chargeitems');
    const dealer = await s.api('GET', '/dealers/get-dealer-by-bac/DEMO01');
    assert.equal(dealer.body.settings.taxRate.length, 2);
    // The reason and the tax are taken from what the server itself offers, so the line stays valid
    // if the seeded charge items or rates change.
    const line = {
      reason: items.body[0].value,
      description: 'Fuel',
      charge: 40,
      isChargeWaived: false,
      taxes: [dealer.body.settings.taxRate[0]],
    };
    const ok = await s.api('POST', `/DEMO01/usage-by-id/${id}`, {
      body: { securityHoldClaim: [line, { ...line, isChargeWaived: true }] },
    });
    assert.equal(ok.status, 200);
    // Reads the loan again rather than trusting the answer to the update. The lines must come back
    // in the order sent, as the second is told apart by its waived flag.
    const stored = (await s.api('GET', `/DEMO01/usage-by-id/${id}`)).body.general.securityHoldClaim;
    assert.equal(stored.length, 2);
    assert.equal(stored[1].isChargeWaived, true);
    // The lines were sent without ids, so each one found here was added by the server.
    assert.ok(stored.every((c: { _id: string }) => typeof c._id === 'string' && c._id.length > 0));
    // The list sent replaces the stored one and is not added to it, so an empty list removes the
    // charges.
    const cleared = await s.api('POST', `/DEMO01/usage-by-id/${id}`, { body: { securityHoldClaim: [] } });
    assert.deepEqual(cleared.body.general.securityHoldClaim, []);
    const unknown = await s.api('POST', `/DEMO01/usage-by-id/${id}`, {
      body: { securityHoldClaim: [{ ...line, reason: 'NOPE' }] },
    });
    assert.equal(unknown.status, 400);
    // The charge item is a known one here, so the negative amount is what gets the line refused.
    const negative = await s.api('POST', `/DEMO01/usage-by-id/${id}`, {
      body: { securityHoldClaim: [{ ...line, charge: -5 }] },
    });
    assert.equal(negative.status, 400);
  });
});
