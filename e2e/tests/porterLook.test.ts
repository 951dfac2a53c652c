/*
 * Signs in as the porter at each viewport width, opens the task list and takes a screenshot of it
 * once a task in progress is visible.
 */
import { describe, it } from 'node:test';

import {
  ACCOUNTS,
  VIEWPORTS,
  browserForFile,
  inApp,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';

const browser = browserForFile({ resetServer: true });

for (const viewport of VIEWPORTS) {
  describe(`porter screens at ${viewport.name} width`, () => {
    it('shows the task list and a task under way', async () => {
      await inApp(browser(), viewport, 'porter-look', async (page) => {
        await signInToHome(page, ACCOUNTS.porter);
        await shownText(page, 'Porter Tasks').click();
        await shown(page, 'porter_screen').waitFor();
        // Waiting for a task's status, and not just for the screen, keeps an empty list out of the
        // picture.
        await shownText(page, 'IN-PROGRESS').waitFor();
        await screenshot(page, viewport, 'porter-list');
      });
    });
  });
}
