/*
 * Loads a locally served page in a phone-sized Chromium and logs, for five test ids, how many
 * elements exist and how many are visible, then every test id on the page with its height in
 * pixels.
 */
import { chromium } from 'playwright-core';
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const p = await b.newPage({ viewport: { width: 390, height: 844 } });
  await p.goto('http://127.0.0.1:4798/');
  await p.waitForTimeout(3000);
  for (const id of ['login_screen', 'email_input', 'password_input', 'submit_button', 'login_error_message']) {
    const all = p.getByTestId(id);
    console.log(id, await all.count(), await all.filter({ visible: true }).count());
  }
  console.log(await p.evaluate(() => Array.from(document.querySelectorAll('[data-testid]')).map((e) => e.getAttribute('data-testid') + ':' + (e as HTMLElement).offsetHeight).join(' ')));
  await b.close();
})();
