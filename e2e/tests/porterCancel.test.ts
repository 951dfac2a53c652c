/*
 * Cancels a drop-off that is under way, through the app, and then checks on the server that it has
 * left the porter's list. The task is chosen from the server's data first, and the screen is then
 * searched for its customer's name, so that name has to be unique among the tasks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ConciergeRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  VIEWPORTS,
  browserForFile,
  resetServer,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { openPorterApp, porterTasks, settled } from '../support/porter';
import { press } from '../support/person';

const browser = browserForFile({ resetServer: true });
const name = (t: ConciergeRecord) => `${t.primaryDriver?.firstName} ${t.primaryDriver?.lastName}`;

for (const viewport of VIEWPORTS) {
  describe(`cancelling a task at ${viewport.name} width`, () => {
    it('asks for a reason, cancels with it, and the task leaves the list', async () => {
      // Each width cancels a task for good, so the next one starts again from fresh data.
      await resetServer();
      const tasks = await porterTasks();
      // A drop-off on its way (resumed on the arrival screen, which has "Cancel"), whose customer has no other task.
      const task = tasks.find(
        (t) =>
          t.type === 'DROP_OFF' &&
          t.status === 'IN-PROGRESS' &&
          tasks.filter((o) => name(o) === name(t)).length === 1,
      );
      assert.ok(task, 'a drop-off under way');
      const { context, page } = await openPorterApp(browser(), viewport, { latitude: 40, longitude: -100 });
      try {
        await signInToHome(page, ACCOUNTS.porter);
        await press(shownText(page, 'Porter Tasks'));
        await press(shown(page, 'porter_tab_tomorrow'));
        const row = page.getByText(name(task), { exact: true }).filter({ visible: true }).first();
        await row.waitFor();
        // The last div holding both the name and GO is the innermost one, so this presses the
        // button of this task's card and not that of a neighbour.
        await press(
          page
            .locator('div', { has: row })
            .filter({ has: page.getByText('GO', { exact: true }) })
            .last()
            .getByText('GO', { exact: true }),
        );
        await shown(page, 'arrival_screen').waitFor();
        await settled(page);
        await press(shown(page, 'porter_cancel_button'));
        await shownText(page, 'Cancel Valet Process').waitFor();
        // The confirm button stays disabled until a reason is chosen, so this has to be read
        // before the two presses that pick one.
        assert.equal(await shown(page, 'cancel_yes').getAttribute('aria-disabled'), 'true');
        await press(shownText(page, 'Choose which area to report'));
        await press(shownText(page, 'Rescheduled to another day'));
        await screenshot(page, viewport, 'porter-cancel');
        await press(shown(page, 'cancel_yes'));
        await shown(page, 'home_menu').waitFor();
        // Read from the server and not from the screen, so a row that was merely hidden would not
        // pass.
        assert.equal(
          (await porterTasks()).find((t) => t._id === task._id),
          undefined,
          'the cancelled task is no longer listed',
        );
      } finally {
        await context.close();
      }
    });
  });
}
