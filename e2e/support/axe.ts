import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
};

const ENFORCED_IMPACTS = new Set(['critical', 'serious']);

/** Serious and critical accessibility violations on what the page shows now. */
export async function a11yViolations(page: Page): Promise<AxeViolation[]> {
  // A modal fading in is not yet a dialog (no role until it has shown): let it finish.
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).every((node) =>
          node.getAttribute('role'),
        ),
      null,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, {
      resultTypes: ['violations'],
      // Off by default; small controls are a real fault on a phone. Contrast is on by default and
      // named here so it stays on: text must read at AA for its size.
      rules: { 'target-size': { enabled: true }, 'color-contrast': { enabled: true } },
    })) as { violations: unknown[] };
    return result.violations;
  });
  return (violations as AxeViolation[]).filter((violation) => ENFORCED_IMPACTS.has(violation.impact ?? ''));
}

/** Fails with a readable list when the screen on show has serious or critical violations. */
export async function expectNoA11yViolations(page: Page, label: string): Promise<void> {
  const violations = await a11yViolations(page);
  if (violations.length === 0) return;
  const lines = violations.flatMap((violation) => [
    `${violation.impact} ${violation.id}: ${violation.help}`,
    ...violation.nodes.slice(0, 5).map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}`),
  ]);
  throw new Error(`accessibility violations on ${label}:\n${lines.join('\n')}`);
}
