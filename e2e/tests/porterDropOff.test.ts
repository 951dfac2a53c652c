/*
 * Takes one drop-off through the app from the task list to the workshop, moving the browser's
 * simulated position along the way. After the main steps it looks past the screen at the server:
 * the outbox for texts to the customer, the usage for the uploaded documents, and the task list
 * for the finished task. The steps build on one another, so each waits for its screen before going
 * on, and the server is reset for every width because the task is used up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ConciergeRecord, UsageRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  BASE_URL,
  initiateAuth,
  PASSWORD,
  VIEWPORTS,
  browserForFile,
  resetServer,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import {
  addPhoto,
  clearTasksUnderWay,
  openPorterApp,
  outbox,
  porterTasks,
  settled,
  startableTask,
  waitFor,
} from '../support/porter';
import { press } from '../support/person';

const browser = browserForFile({ resetServer: true });
/**
 * Signs in anew at each call, so the polling further down does not depend on one token staying
 * valid.
 */
const porterToken = async () => (await initiateAuth(ACCOUNTS.porter, PASSWORD)).idToken ?? '';
const name = (t: ConciergeRecord) => `${t.primaryDriver?.firstName} ${t.primaryDriver?.lastName}`;

for (const viewport of VIEWPORTS) {
  describe(`a drop-off at ${viewport.name} width`, () => {
    it('drives to the customer, texts them on the way and near by, and records the documents', async () => {
      await resetServer();
      const found = await startableTask('DROP_OFF');
      assert.ok(found, 'a confirmed drop-off on the Today tab at an address the geocoder knows');
      const { task, home } = found;
      await clearTasksUnderWay();
      // 0.2 degrees of latitude is roughly 22 km, far enough that setting off must not yet count
      // as being near the customer.
      const far = { latitude: home.lat + 0.2, longitude: home.lng };
      const phone = task.primaryDriver?.phone ?? '';
      // Filters by task as well as by kind, so texts that belong to other tasks do not upset the
      // counts.
      const textsFor = async (kind: string) =>
        (await outbox()).filter((m) => m.kind === kind && m.conciergeId === task._id);

      const { context, page } = await openPorterApp(browser(), viewport, far);
      try {
        await signInToHome(page, ACCOUNTS.porter);
        await press(shownText(page, 'Porter Tasks'));
        await shown(page, 'porter_screen').waitFor();
        await screenshot(page, viewport, 'porter-list');
        const row = page.getByText(name(task), { exact: true }).filter({ visible: true }).first();
        await row.waitFor();
        // Wrappers further out also contain the name and a VIEW label; the last match in document
        // order is the innermost, so the press lands on this customer's card.
        await press(
          page
            .locator('div', { has: row })
            .filter({ has: page.getByText('VIEW', { exact: true }) })
            .last()
            .getByText('VIEW', { exact: true }),
        );

        await shown(page, 'porter_vehicle_info_screen').waitFor();
        await shownText(page, 'START DRIVE TO CUSTOMER').waitFor();
        await screenshot(page, viewport, 'porter-vehicle-info');
        await press(shown(page, 'start_drive_btn'));
        await shown(page, 'telvane_status_screen').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-telvane');
        const started = await textsFor('start-driving-to-customer');
        assert.equal(started.length, 1, 'one start-driving text');
        // Compares digits only, and just the last ten of the text's number, so punctuation and a
        // country code make no difference: +14085550100 and (408) 555-0100 both come down to
        // 4085550100.
        assert.ok(phone.replace(/\D/g, '').endsWith(started[0].to.replace(/\D/g, '').slice(-10)));
        assert.equal((await textsFor('reach-boundary')).length, 0, 'no near-by text while far away');

        await press(shown(page, 'telvane_confirm_btn'));
        await shown(page, 'arrival_screen').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-arrival');

        // Coming near the address texts the customer once, however often the position changes.
        await context.setGeolocation({ latitude: home.lat + 0.01, longitude: home.lng });
        await waitFor('the near-by text', async () =>
          (await textsFor('reach-boundary')).length ? true : undefined,
        );
        // Leaves the area and comes back, so the boundary is crossed a second time. The pause lets
        // the app take in the far position before the next one replaces it.
        await context.setGeolocation(far);
        await page.waitForTimeout(500);
        await context.setGeolocation({ latitude: home.lat, longitude: home.lng });
        // That something does not happen cannot be waited for, so a fixed pause gives a wrong
        // second text time to show up before the count.
        await page.waitForTimeout(1500);
        assert.equal((await textsFor('reach-boundary')).length, 1, 'one near-by text');

        await press(shown(page, 'arrived_btn'));
        await shown(page, 'license_screen').waitFor();
        await settled(page);
        await addPhoto(page, 'license_front', 'front.jpg', '#3366aa');
        await addPhoto(page, 'license_back', 'back.jpg', '#aa6633');
        // Both photos are in place by now, so the unticked check is what still holds the button
        // back.
        assert.equal(await shown(page, 'license_continue_btn').getAttribute('aria-disabled'), 'true');
        await press(shown(page, 'sighted_check'));
        await screenshot(page, viewport, 'porter-license');
        await press(shown(page, 'license_continue_btn'));
        await shown(page, 'insurance_screen').waitFor();
        await addPhoto(page, 'insurance_photo', 'insurance.jpg', '#33aa66');
        await press(shown(page, 'sighted_check'));
        await screenshot(page, viewport, 'porter-insurance');
        await press(shown(page, 'insurance_next_btn'));
        await shownText(page, 'COMPLETE RENTAL AGREEMENT').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-condition');
        await press(shown(page, 'porter_condition_next_btn'));
        // The usage is made and the three document photos are on it.
        const usage = await waitFor('the usage with its documents', async () => {
          const answer = await fetch(`${BASE_URL}/mobile/v1/get-usage-by-concierge-id/DEMO01/${task._id}`, {
            headers: { Authorization: `Bearer ${await porterToken()}` },
          });
          if (!answer.ok) return undefined;
          const u = (await answer.json()) as UsageRecord;
          const names = (u.documents ?? []).map((d) => String(d.name));
          return ['DRIVER_LICENSE_FRONT', 'DRIVER_LICENSE_BACK', 'INSURANCE'].every((n) => names.includes(n))
            ? u
            : undefined;
        });
        // The wait above would also accept a document that was stored twice, so the number is
        // checked separately: a doubled licence front would give 4.
        assert.equal(
          (usage.documents ?? []).filter(
            (d) => String(d.name).startsWith('DRIVER_LICENSE') || d.name === 'INSURANCE',
          ).length,
          3,
          'each document once',
        );

        // The contract: the customer signs, the porter confirms, then drives the customer's vehicle away.
        await shown(page, 'qr_screen').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-qr');
        // The porter ticks that the customer has signed before pressing confirm; no signing page
        // is opened in this test.
        await press(shown(page, 'signature_confirmed'));
        await press(shown(page, 'confirm_signed_contract_button'));
        await shown(page, 'porter_success_screen').waitFor();
        await shownText(page, 'Next: Drive customer vehicle to workshop').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-success-dropoff');
        // Confirming the contract already finishes the task on the server, although the drive to
        // the workshop is still ahead.
        assert.equal(
          (await porterTasks()).find((t) => t._id === task._id),
          undefined,
          'the task has left the list',
        );
        // The workshop leg therefore has to carry on from the success screen, as the task can no
        // longer be opened from the list.
        await press(shown(page, 'porter_success_btn'));
        await shown(page, 'customer_vehicle_screen').waitFor();
        await shownText(page, 'ARRIVED AT THE WORKSHOP').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-to-workshop');
        await press(shown(page, 'customer_vehicle_btn'));
        await shownText(page, 'Customer Vehicle successfully arrived at the workshop!').waitFor();
        await screenshot(page, viewport, 'porter-workshop');
        await press(shown(page, 'back_to_main_btn'));
        await shown(page, 'home_menu').waitFor();
      } finally {
        // Runs after a failure as well, so no page with its simulated position stays open into the
        // next width.
        await context.close();
      }
    });
  });
}
