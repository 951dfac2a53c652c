/*
 * Checks over HTTP what the server stores and answers when a loaner goes out, comes back or is
 * converted from a reservation. One server runs for the whole suite, and a reset before each test
 * restores its data, so tests may lend the same vehicle again and do not depend on their order.
 * After each reset two customers are looked up to serve as drivers. Most tests then send a
 * loan-out or return and compare the answer, or the vehicle as read afterwards, with the readings
 * that were sent.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, vinOf, type TestServer } from './helpers.ts';

/**
 * One message covers both fields, so a bad odometer and a blank fuel are refused with the same
 * words.
 */
const NUMBERS = 'Odometer and fuel must be numbers.';

describe('what a loan records', () => {
  let s: TestServer;
  let driver: string;
  let second: string;
  before(async () => {
    s = await startServer();
  });
  // Also runs before the tests in the nested groups. Loans made by an earlier test are gone by
  // then, and a failed reset stops the test here with its own message.
  beforeEach(async () => {
    const reset = await s.api('POST', '/dev/reset');
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    const found = (await s.api('POST', '/DEMO01/customer-search', { body: { searchText: 'a' } })).body;
    // The first two matches become the drivers. They are looked up again after every reset instead
    // of relying on ids from before it.
    [driver, second] = found.map((c: { _id: string }) => c._id);
  });
  after(() => s.close());

  const vehicle = async (vin: string) => (await s.api('GET', `/DEMO01/vehicle/get-by-vin/${vin}`)).body;
  // The extra fields are spread last, so a test can add readings or a second driver and could also
  // replace the defaults.
  const loanout = (vin: string, extra: Record<string, unknown> = {}, usageGeneral: unknown = {}) =>
    s.api('POST', '/DEMO01/loanout-return?action=loanout', {
      body: { loanOutInfo: { vin, primaryDriverId: driver, usageGeneral, ...extra } },
    });

  describe('typed readings on return', () => {
    // Each row against the same loan, as it stands after the reset: the checkout reading is the floor.
    const rows: [string, (out: number) => [unknown, unknown], number, string?][] = [
      ['fuel below 0', (out) => [out + 1, '-1'], 400, 'Fuel percentage cannot be less than 0%.'],
      ['an empty tank', (out) => [out + 1, '0'], 200],
      ['fuel left blank', (out) => [out + 1, ''], 400, NUMBERS],
      ['fuel with two decimals', (out) => [out + 1, '50.25'], 200],
      ['an odometer written in hexadecimal', (out) => [`0x${(out + 1).toString(16)}`, '50'], 400, NUMBERS],
      [
        'an odometer over the ceiling',
        () => ['2000001', '50'],
        400,
        'The odometer reading cannot be more than 2,000,000.',
      ],
      ['an odometer at the ceiling', () => ['2000000', '50'], 200],
    ];
    // Readings are built from the loan's own checkout odometer. With 5000 at checkout, out + 1
    // gives 5001, and the hexadecimal row sends '0x1389', the same number, which is refused for
    // its notation and not for its size.
    for (const [name, readings, status, message] of rows) {
      it(`${name}: ${status}`, async () => {
        const onLoan = (await s.api('GET', '/DEMO01/get-vehicles?status=ON-LOAN')).body;
        // Looks for a loaner on loan that is not connected, so the typed values are the readings
        // under test.
        const v = onLoan.find((x: { telvaneStatus: string }) => x.telvaneStatus === 'NOT-CONNECTED');
        const usage = (await s.api('GET', `/DEMO01/usage-by-id/${v.inProgressUsageId}`)).body;
        const [odometer, fuel] = readings(usage.startState.status.odometer);
        const r = await s.api('POST', '/DEMO01/pre-create-return-usage-validation/', {
          body: { action: 'return', status: { odometer, fuel }, vin: v.vin, usageId: v.inProgressUsageId },
        });
        assert.equal(r.status, status, JSON.stringify(r.body));
        // An accepted fuel comes back as a number: '50.25' as 50.25 and '0' as 0. Zero is a real
        // reading and must not be treated like the blank one.
        if (message) assert.equal(r.body.message, message);
        else assert.equal(r.body.fuel, Number(fuel));
      });
    }
  });

  it('a loan-out keeps the loaner, both drivers, the typed return day, an empty claim list and its agreement', async () => {
    const vin = await vinOf(s, 'inC');
    // Read before the loan-out, because the loan raises the mileage and the checks below need the
    // earlier value.
    const before = await vehicle(vin);
    const r = await loanout(
      vin,
      { secondaryDriverId: second, manualStatus: { fuel: '40', odometer: String(before.mileage + 500) } },
      { rentalReason: 'WARRANTY', returnDate: '03/12/2026' },
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const loan = r.body;
    assert.equal(loan.type, 'LOANOUT');
    const { make, model, year, rego, stockNumber, color } = before;
    // An exact comparison, so the vehicle kept in the loan holds these six fields and no others.
    assert.deepEqual(loan.vehicle, { make, model, year, rego, stockNumber, color });
    assert.equal(loan.primaryDriver._id, driver);
    assert.equal(loan.secondaryDriver._id, second);
    assert.equal(loan.general.returnDate, '03/12/2026');
    assert.deepEqual(loan.general.securityHoldClaim, []);
    assert.deepEqual(
      loan.documents.map((d: Record<string, unknown>) => [d.name, d.description, d.fileType]),
      [['RENTAL_AGREEMENT', 'rental agreement', 'pdf']],
    );
    // The loaner reads what was typed from now on.
    assert.equal((await vehicle(vin)).mileage, before.mileage + 500);
  });

  it('a return sets the loaner’s mileage and fuel to the typed readings', async () => {
    const vin = await vinOf(s, 'inC');
    // The current mileage is typed as the checkout reading, so the loan starts without a jump and
    // the 320 added on return accounts for the whole difference.
    const out = (await vehicle(vin)).mileage;
    const loan = (await loanout(vin, { manualStatus: { fuel: '40', odometer: String(out) } })).body;
    const r = await s.api('POST', '/DEMO01/loanout-return?action=return', {
      body: {
        returnInInfo: { usageId: loan._id, bac: 'DEMO01', vin, status: { fuel: '15', odometer: out + 320 } },
      },
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // The vehicle is fetched again, which shows that the return changed the loaner itself and not
    // just the answer to the request.
    const back = await vehicle(vin);
    assert.equal(back.mileage, out + 320);
    assert.equal(back.fuelLevel, 15);
  });

  it('a loan may come back on the day it starts', async () => {
    // The clock stands at 9:00; the start day counts from midnight.
    const r = await loanout(
      await vinOf(s, 'inC'),
      { manualStatus: { fuel: '40', odometer: '99999' } },
      { rentalReason: 'WARRANTY', returnDate: '03/10/2026' },
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.general.returnDate, '03/10/2026');
  });

  describe('readings of a loan-out', () => {
    it('a connected loaner sent with nothing typed uses its own odometer and fuel', async () => {
      // An empty manualStatus counts as nothing typed. At 1.609344 km to the mile, 8421.4 km is
      // about 5232.8 miles; the fraction is dropped, so 5232 is expected and not 5233.
      const r = await loanout(await vinOf(s, 'inA'), { manualStatus: {} });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      // 8421.4 km is 5232 whole miles; its fuel level reads 92 %.
      assert.deepEqual([r.body.startState.status.odometer, r.body.startState.status.fuel], [5232, 92]);
      // Marks the readings as the vehicle's own instead of typed.
      assert.equal(r.body.startState.status.manual, false);
    });

    it('an odometer typed without the fuel is refused', async () => {
      // Typed readings come as a pair. With one of them missing the loan-out is refused, not
      // completed from another source.
      const r = await loanout(await vinOf(s, 'inC'), { manualStatus: { odometer: '99999' } });
      assert.equal(r.status, 400);
      assert.equal(r.body.message, NUMBERS);
    });
  });

  describe('refusals name what is missing', () => {
    it('a loaner that does not exist', async () => {
      // Driver and readings are valid here, so the unknown vehicle is the one thing left to
      // refuse.
      const r = await loanout('1G1ZZZZZZZZZZZZZZ', { manualStatus: { fuel: '40', odometer: '99999' } });
      assert.equal(r.status, 404);
      assert.equal(r.body.message, 'Vehicle 1G1ZZZZZZZZZZZZZZ not found.');
    });

    it('a driver that does not exist', async () => {
      const r = await s.api('POST', '/DEMO01/loanout-return?action=loanout', {
        body: {
          loanOutInfo: {
            vin: await vinOf(s, 'inC'),
            primaryDriverId: 'nobody',
            manualStatus: { fuel: '4', odometer: '99999' },
          },
        },
      });
      // The vehicle exists and both readings are present, so the answer can name the driver. The
      // message also says which of the two drivers is missing.
      assert.equal(r.status, 404);
      assert.equal(r.body.message, 'The primary driver was not found.');
    });

    it('a loan that does not exist', async () => {
      const r = await s.api('POST', '/DEMO01/pre-create-return-usage-validation/', {
        body: {
          action: 'return',
          status: { odometer: '100', fuel: '40' },
          vin: await vinOf(s, 'inC'),
          usageId: 'nope',
        },
      });
      // The readings are well-formed numbers, so the refusal is about the unknown loan and not
      // about the values.
      assert.equal(r.status, 404);
      assert.equal(r.body.message, 'Usage not found.');
    });
  });

  it('a loan made from a reservation keeps the reservation it came from', async () => {
    const reservations = (await s.api('GET', '/DEMO01/reservations')).body;
    // Picks the reservation by its start time, as its id is not known beforehand.
    const res = reservations.find(
      (x: { general: { startDate: string } }) => x.general.startDate === '03/09/2026 10:00',
    );
    // Sends the reservation's own driver and no readings.
    const r = await s.api('POST', `/DEMO01/${res._id}/convert-reservation-to-loan`, {
      body: { primaryDriverId: res.primaryDriver._id },
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // The link back is stored on the new loan, so the reservation can be found from it.
    assert.equal(r.body.reservationId, res._id);
  });
});
