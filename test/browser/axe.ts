import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The impacts that fail a test; minor and moderate findings are left to review. */
const failing = new Set(['serious', 'critical']);

function describe(violation: Result): string {
  const where = violation.nodes
    .slice(0, 5)
    .map(
      (node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
    )
    .join('\n');
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${where}`;
}

/**
 * Runs axe-core over what the page shows now (or only inside `selector`) and fails on every
 * serious or critical violation, naming the rule and the elements.
 */
export async function expectAccessible(page: Page, selector?: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    (within) =>
      (
        window as unknown as {
          axe: { run(context: unknown, options: unknown): Promise<AxeResults> };
        }
      ).axe.run(within ?? document, { resultTypes: ['violations'] }),
    selector ?? null,
  );
  const bad = results.violations.filter((v) => failing.has(v.impact ?? ''));
  if (bad.length > 0) {
    throw new Error(`Accessibility violations:\n${bad.map(describe).join('\n')}`);
  }
}
