import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ACCOUNTS,
  BASE_URL,
  VIEWPORTS,
  browserForFile,
  contextOptions,
  shown,
  signInToHome,
} from '../support/app';

const browser = browserForFile({ resetServer: false });

// The signed-in tabs and the query library come only with a sign-in.
const SIGNED_IN_CHUNKS = [/\/MainBottomTabNav-\w+\.js$/, /\/MemberQueryProvider-\w+\.js$/];

// The page's own scripts, and the chunks they can fetch on demand: every script path they name
// but their own and the store's worker.
async function onDemandChunks(): Promise<{ entry: string[]; chunks: string[] }> {
  const html = await (await fetch(`${BASE_URL}/`)).text();
  const entry = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((found) => found[1]);
  assert.ok(entry.length > 0, 'the page loads scripts');
  const named = new Set<string>();
  for (const script of entry) {
    const code = await (await fetch(`${BASE_URL}${script}`)).text();
    for (const name of code.match(/\/?_expo\/static\/js\/web\/[\w.-]+\.js/g) ?? []) {
      named.add(name.startsWith('/') ? name : `/${name}`);
    }
  }
  const chunks = [...named].filter((name) => !entry.includes(name) && !/\/worker-\w+\.js$/.test(name));
  return { entry, chunks };
}

describe('what the browser fetches at start', () => {
  it('the sign-in screen fetches no on-demand chunk; signing in fetches the signed-in area and the query library', async () => {
    const { entry, chunks } = await onDemandChunks();
    // What flows share comes with the first of them, not with the page.
    assert.deepEqual(
      entry.filter((script) => /\/__common-\w+\.js$/.test(script)),
      [],
      'the shared chunk is not among the page scripts',
    );
    for (const signedIn of SIGNED_IN_CHUNKS) {
      assert.ok(
        chunks.some((chunk) => signedIn.test(chunk)),
        `${signedIn} is a chunk of its own: ${chunks.join(', ')}`,
      );
    }
    // The test build's page of the kit's fields comes only when its address asks for it.
    assert.ok(
      chunks.some((chunk) => /\/KitCheckScreen-\w+\.js$/.test(chunk)),
      `the kit check page is a chunk of its own: ${chunks.join(', ')}`,
    );
    const viewport = VIEWPORTS[0];
    const context = await browser().newContext(contextOptions(viewport));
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
      for (const script of entry)
        assert.ok(scripts.includes(script), `${script} among ${scripts.join(', ')}`);
      assert.deepEqual(
        scripts.filter((script) => chunks.includes(script)),
        [],
        'no on-demand chunk before sign-in',
      );

      await signInToHome(page, ACCOUNTS.adviser);
      for (const signedIn of SIGNED_IN_CHUNKS) {
        assert.ok(
          scripts.some((script) => signedIn.test(script)),
          `${signedIn} arrived on demand: ${scripts.join(', ')}`,
        );
      }
    } finally {
      await context.close();
    }
  });
});
