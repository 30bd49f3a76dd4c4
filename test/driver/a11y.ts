// The accessibility audit every window's end-to-end tests run: axe-core inside the page as it
// stands, failing on serious and critical violations only.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical violations of `page` in its current state, as one line each. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  // Evaluated over the debugging protocol, which the pages' content security policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // Colours are read as drawn: rows still flipping in would read as faint text. Endless
  // animations (a spinner) are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const results = await page.evaluate(
    (context) => (window as unknown as { axe: { run(context: unknown): Promise<AxeResults> } }).axe.run(context ?? document),
    include,
  );
  return results.violations
    .filter((v: Result) => v.impact === 'serious' || v.impact === 'critical')
    .map((v: Result) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
