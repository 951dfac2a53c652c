import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCOUNTS, BASE_URL, VIEWPORTS, browserForFile, shown, signInToHome } from '../support/app';

const browser = browserForFile({ resetServer: false });

// The chunks the entry bundle can fetch on demand: every script path it names but the
// store's worker.
async function onDemandChunks(): Promise<{ entry: string; chunks: string[] }> {
  const html = await (await fetch(`${BASE_URL}/`)).text();
  const entry = /<script src="([^"]+\.js)"/.exec(html)?.[1];
  assert.ok(entry, 'the page loads an entry script');
  const code = await (await fetch(`${BASE_URL}${entry}`)).text();
  const named = new Set(code.match(/\/?_expo\/static\/js\/web\/[\w.-]+\.js/g) ?? []);
  const chunks = [...named]
    .map((name) => (name.startsWith('/') ? name : `/${name}`))
    .filter((name) => name !== entry && !/\/worker-[\w]+\.js$/.test(name));
  return { entry, chunks };
}

describe('what the browser fetches at start', () => {
  it('the sign-in screen fetches no on-demand chunk; signing in fetches the signed-in area', async () => {
    const { entry, chunks } = await onDemandChunks();
    assert.ok(
      chunks.some((chunk) => /\/MainBottomTabNav-\w+\.js$/.test(chunk)),
      `the signed-in area is a chunk of its own: ${chunks.join(', ')}`,
    );
    const viewport = VIEWPORTS[0];
    const context = await browser().newContext({
      viewport: { width: viewport.width, height: viewport.height },
      userAgent: viewport.userAgent,
      baseURL: BASE_URL,
    });
    try {
      const scripts: string[] = [];
      context.on('response', (response) => {
        const url = new URL(response.url());
        if (url.pathname.endsWith('.js')) scripts.push(url.pathname);
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      await page.goto('/');
      await shown(page, 'login_screen').waitFor();
      await page.waitForLoadState('networkidle');
      assert.ok(scripts.includes(entry), `the entry was seen among ${scripts.join(', ')}`);
      assert.deepEqual(
        scripts.filter((script) => chunks.includes(script)),
        [],
        'no on-demand chunk before sign-in',
      );

      await signInToHome(page, ACCOUNTS.adviser);
      assert.ok(
        scripts.some((script) => /\/MainBottomTabNav-\w+\.js$/.test(script)),
        `the signed-in area arrived on demand: ${scripts.join(', ')}`,
      );
    } finally {
      await context.close();
    }
  });
});
