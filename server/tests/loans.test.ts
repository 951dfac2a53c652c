import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, vinOf, type TestServer } from './helpers.ts';

describe('loans: reservation, loan-out, validation and return', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  beforeEach(async () => {
    await s.api('POST', '/dev/reset');
  });
  after(() => s.close());

  it('converts a reservation to a loan and returns it, round trip', async () => {
    const reservations = await s.api('GET', '/DEMO01/reservations');
    assert.equal(reservations.status, 200);
    const days = reservations.body.map((r: { general: { startDate: string } }) =>
      r.general.startDate.slice(0, 10),
    );
    for (const d of ['03/07/2026', '03/09/2026', '03/10/2026', '03/11/2026']) assert.ok(days.includes(d), d);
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
    assert.equal(loan.body.startState.status.odometer, Math.floor(km * 0.6213712));
    assert.ok(loan.body.startState.status.status.Diagnostic.length > 0);
    // Eight characters, the length the app's RA# search sends.
    assert.match(loan.body.general.rentalAgreementNumber, /^RA\d{6}$/);

    const latest = await s.api('GET', `/latest-usage-by-vin/DEMO01/${loan.body.vin}`);
    assert.equal(latest.body._id, loan.body._id);
    const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    const vehicle = onLoan.body.find((v: { vin: string }) => v.vin === loan.body.vin);
    assert.equal(vehicle.inProgressUsageId, loan.body._id);
    const batch = await s.api('POST', '/DEMO01/usages-by-id-batch/', { body: [loan.body._id, 'missing-id'] });
    assert.deepEqual(
      batch.body.map((u: { _id: string }) => u._id),
      [loan.body._id],
    );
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
    const twice = await s.api('POST', `/DEMO01/${res._id}/convert-reservation-to-loan`, {
      body: { primaryDriverId: res.primaryDriver._id },
    });
    assert.equal(twice.status, 409);

    const returned = await s.api('POST', '/DEMO01/loanout-return?action=return', {
      body: { returnInInfo: { usageId: loan.body._id, bac: 'DEMO01', vin: loan.body.vin } },
    });
    assert.equal(returned.status, 200, JSON.stringify(returned.body));
    assert.equal(typeof returned.body.finishState.timestamp, 'number');
    const usage = await s.api('GET', `/DEMO01/usage-by-id/${loan.body._id}`);
    assert.ok(usage.body.finishState.timestamp);
    const back = await s.api('GET', `/DEMO01/vehicle/get-by-vin/${loan.body.vin}`);
    assert.equal(back.body.ctpStatus, 'IN-SERVICE');
    assert.equal(back.body.inProgressUsageId, undefined);
    const again = await s.api('POST', '/DEMO01/loanout-return?action=return', {
      body: { returnInInfo: { usageId: loan.body._id, bac: 'DEMO01', vin: loan.body.vin } },
    });
    assert.equal(again.status, 409);
  });

  describe('typed fuel and odometer checked against the checkout odometer', () => {
    // A loaner on loan without telematics, its usage and checkout odometer, fresh for each row.
    const onLoanManual = async () => {
      const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
      const v = onLoan.body.find((x: { telvaneStatus: string }) => x.telvaneStatus === 'NOT-CONNECTED');
      const usage = await s.api('GET', `/DEMO01/usage-by-id/${v.inProgressUsageId}`);
      return {
        vin: v.vin as string,
        usageId: v.inProgressUsageId as string,
        out: usage.body.startState.status.odometer as number,
      };
    };
    const check = (body: unknown) => s.api('POST', '/DEMO01/pre-create-return-usage-validation/', { body });
    const ODOMETER = 'Odometer should not be 0 or less than the checkout odometer.';
    const NOT_NUMBERS = 'Odometer and fuel must be numbers.';
    const rows: { name: string; odometer: (out: number) => unknown; fuel: unknown; message?: string }[] = [
      { name: 'zero', odometer: () => '0', fuel: '50', message: ODOMETER },
      { name: 'numbers, not texts', odometer: (out) => out + 1, fuel: 50 },
      { name: 'blanks around, fuel with decimals', odometer: (out) => ` ${out + 1} `, fuel: ' 50.5 ' },
      {
        name: 'a letter after the odometer',
        odometer: (out) => `${out + 1}x`,
        fuel: '50',
        message: NOT_NUMBERS,
      },
      {
        name: 'a letter before the odometer',
        odometer: (out) => `x${out + 1}`,
        fuel: '50',
        message: NOT_NUMBERS,
      },
      {
        name: 'a point without decimals',
        odometer: (out) => String(out + 1),
        fuel: '50.',
        message: NOT_NUMBERS,
      },
      { name: 'below checkout', odometer: (out) => String(out - 1), fuel: '50', message: ODOMETER },
      { name: 'equal to checkout', odometer: (out) => String(out), fuel: '50' },
      { name: 'above checkout', odometer: (out) => String(out + 120), fuel: '100' },
      {
        name: 'fuel above 100',
        odometer: (out) => String(out + 1),
        fuel: '101',
        message: 'Fuel percentage cannot be more than 100%.',
      },
      {
        name: 'fuel above 100 as a number',
        odometer: (out) => out + 1,
        fuel: 101,
        message: 'Fuel percentage cannot be more than 100%.',
      },
      { name: 'not a number', odometer: () => 'lots', fuel: '50', message: NOT_NUMBERS },
    ];
    for (const row of rows) {
      it(`a return: ${row.name}`, async () => {
        const { vin, usageId, out } = await onLoanManual();
        const r = await check({
          action: 'return',
          status: { odometer: row.odometer(out), fuel: row.fuel },
          vin,
          usageId,
        });
        if (row.message) {
          assert.equal(r.status, 400, JSON.stringify(r.body));
          assert.equal(r.body.message, row.message);
        } else assert.equal(r.status, 200, JSON.stringify(r.body));
      });
    }

    it("a loan-out is checked against the vehicle's own mileage", async () => {
      const vin = await vinOf(s, 'inC');
      const { mileage } = (await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`)).body;
      const loanout = (odometer: number) =>
        check({ action: 'loanout', status: { odometer: String(odometer), fuel: '40' }, vin, usageId: '' });
      const below = await loanout(mileage - 1);
      assert.equal(below.status, 400);
      assert.equal(below.body.message, ODOMETER);
      assert.equal((await loanout(mileage)).status, 200);
    });

    it('a return of a usage there is not is not found', async () => {
      const { vin } = await onLoanManual();
      const r = await check({
        action: 'return',
        status: { odometer: '100', fuel: '40' },
        vin,
        usageId: 'no-such-usage',
      });
      assert.equal(r.status, 404);
      assert.equal(r.body.message, 'Usage not found.');
    });
  });

  describe('loan-outs the programme would refuse', () => {
    const driverId = async () =>
      (await s.api('POST', '/DEMO01/customer-search', { body: { searchText: 'Maria' } })).body[0]
        ._id as string;
    const loanout = async (vin: string, manualStatus?: unknown, extra: Record<string, unknown> = {}) =>
      s.api('POST', '/DEMO01/loanout-return?action=loanout', {
        body: {
          loanOutInfo: {
            vin,
            primaryDriverId: await driverId(),
            ...(manualStatus ? { manualStatus } : {}),
            usageGeneral: { rentalReason: 'WARRANTY', returnDate: '03/13/2026' },
            ...extra,
          },
        },
      });
    const typed = { fuel: '60', odometer: '99999' };
    const NO_READING = 'bad request: manual status (odometer and fuel) not found';
    const rows: {
      name: string;
      key: string;
      manual?: unknown;
      status: number;
      source: (vin: string) => string;
    }[] = [
      { name: 'expired telematics', key: 'inG', status: 400, source: () => 'diagnostic expire' },
      { name: 'no readings, nothing typed', key: 'inC', status: 400, source: () => NO_READING },
      // The app sends no typed readings only for a connected loaner: one has yet to report any.
      {
        name: 'connected without readings, nothing typed',
        key: 'inNoReading',
        status: 400,
        source: () => NO_READING,
      },
      {
        name: 'tagged',
        key: 'inTag',
        manual: typed,
        status: 409,
        source: (vin) => `Vehicle ${vin} is tagged DETAIL and cannot be loaned.`,
      },
      {
        name: 'on hold',
        key: 'inHold',
        manual: typed,
        status: 409,
        source: (vin) => `Vehicle ${vin} is on hold.`,
      },
      {
        name: 'already on loan',
        key: 'loan1',
        manual: typed,
        status: 409,
        source: (vin) => `Vehicle ${vin} is not available for a loan (status ON-LOAN).`,
      },
    ];
    for (const row of rows) {
      it(row.name, async () => {
        const vin = await vinOf(s, row.key);
        const latest = async () => (await s.api('GET', `/latest-usage-by-vin/DEMO01/${vin}`)).body?._id;
        const before = await latest();
        const r = await loanout(vin, row.manual);
        assert.equal(r.status, row.status, JSON.stringify(r.body));
        assert.equal(r.body.sourceMessage, row.source(vin));
        assert.equal(await latest(), before, 'no loan is recorded');
      });
    }

    it('checks a half-typed reading, and takes a whole one', async () => {
      const vin = await vinOf(s, 'inC');
      const half = await loanout(vin, { fuel: '65' });
      assert.equal(half.status, 400);
      assert.equal(half.body.message, 'Odometer and fuel must be numbers.');
      const whole = await loanout(vin, { fuel: '65', odometer: '2600' });
      assert.equal(whole.status, 200, JSON.stringify(whole.body));
      assert.deepEqual(whole.body.startState.status, { odometer: 2600, fuel: 65, manual: true });
    });

    it('loans out the same loaner by its own reading once its telematics are fresh', async () => {
      const vin = await vinOf(s, 'inG');
      assert.equal((await s.api('POST', '/dev/telematics', { body: { vin, expired: false } })).status, 200);
      const fresh = await loanout(vin);
      assert.equal(fresh.status, 200, JSON.stringify(fresh.body));
    });

    it('refuses the primary driver again as the secondary', async () => {
      const driver = await driverId();
      const r = await loanout(await vinOf(s, 'inI'), typed, { secondaryDriverId: driver });
      assert.equal(r.status, 400);
      assert.equal(r.body.message, 'The secondary driver must be another person.');
    });
  });

  describe('the rental details of a loan-out', () => {
    const loanout = async (key: string, usageGeneral: unknown) => {
      const driver = (await s.api('POST', '/DEMO01/customer-search', { body: { searchText: 'Maria' } }))
        .body[0]._id;
      return s.api('POST', '/DEMO01/loanout-return?action=loanout', {
        body: {
          loanOutInfo: {
            vin: await vinOf(s, key),
            primaryDriverId: driver,
            manualStatus: { fuel: '60', odometer: '99999' },
            usageGeneral,
          },
        },
      });
    };
    const BEFORE = 'The return date cannot be before the start date.';
    const refusals: [string, unknown, string][] = [
      ['return before today', { returnDate: '03/09/2026' }, BEFORE],
      ['return before the start', { startDate: '03/12/2026', returnDate: '03/11/2026' }, BEFORE],
      [
        'no such return day',
        { returnDate: '02/30/2026' },
        'The return date is not a valid day (MM/DD/YYYY).',
      ],
      ['no such start day', { startDate: '02/30/2026' }, 'The start date is not a valid day (MM/DD/YYYY).'],
      ['unknown rental reason', { rentalReason: 'NOPE' }, 'Unknown rental reason NOPE.'],
    ];
    for (const [name, general, message] of refusals) {
      it(`refuses ${name}`, async () => {
        const r = await loanout('inC', general);
        assert.equal(r.status, 400, JSON.stringify(r.body));
        assert.equal(r.body.message, message);
      });
    }

    it('fills in the days left out', async () => {
      const defaults = await loanout('inC', { rentalReason: 'WARRANTY' });
      assert.equal(defaults.status, 200, JSON.stringify(defaults.body));
      assert.deepEqual(
        [
          defaults.body.general.startDate,
          defaults.body.general.returnDate,
          defaults.body.general.rentalReason,
        ],
        ['03/10/2026', '03/13/2026', 'WARRANTY'],
      );
    });

    it('takes a return on the start day', async () => {
      const sameDay = await loanout('inI', { startDate: '03/11/2026', returnDate: '03/11/2026' });
      assert.equal(sameDay.status, 200, JSON.stringify(sameDay.body));
    });
  });

  it('records the charges of a loan, refusing unknown charge items', async () => {
    const onLoan = await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN');
    const id = onLoan.body[0].inProgressUsageId;
    const items = await s.api('GET', '/DEMO01/misc-content?contentKey=chargeitems');
    const dealer = await s.api('GET', '/dealers/get-dealer-by-bac/DEMO01');
    assert.equal(dealer.body.settings.taxRate.length, 2);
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
    const stored = (await s.api('GET', `/DEMO01/usage-by-id/${id}`)).body.general.securityHoldClaim;
    assert.equal(stored.length, 2);
    assert.equal(stored[1].isChargeWaived, true);
    assert.ok(stored.every((c: { _id: string }) => typeof c._id === 'string' && c._id.length > 0));
    const cleared = await s.api('POST', `/DEMO01/usage-by-id/${id}`, { body: { securityHoldClaim: [] } });
    assert.deepEqual(cleared.body.general.securityHoldClaim, []);
    const unknown = await s.api('POST', `/DEMO01/usage-by-id/${id}`, {
      body: { securityHoldClaim: [{ ...line, reason: 'NOPE' }] },
    });
    assert.equal(unknown.status, 400);
    assert.equal(unknown.body.message, 'Unknown charge reason NOPE.');
    const negative = await s.api('POST', `/DEMO01/usage-by-id/${id}`, {
      body: { securityHoldClaim: [{ ...line, charge: -5 }] },
    });
    assert.equal(negative.status, 400);
  });
});
