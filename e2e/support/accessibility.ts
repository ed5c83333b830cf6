import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './app';

/**
 * Findings the app's look fixes on purpose, each with its reason: the rule and a part of the node's
 * selector as axe names it.
 */
const FIXED_LOOK: readonly { rule: string; target: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    target: '.home-search > span',
    reason: 'the search look-alike on the home header writes its prompt in 40 % black on white (2.8:1)',
  },
  {
    rule: 'color-contrast',
    target: '.order-service-status',
    reason: "an ordered service's status is written in the fixed status green 0xFF4CAF50 on white (2.8:1)",
  },
];

const fixedLook = (rule: string, target: string) =>
  FIXED_LOOK.some((f) => f.rule === rule && target.includes(f.target));

/** What axe found on a page, one line per critical or serious violation: rule, impact, the nodes. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.nodes.map((n) => n.target.join(' ')).filter((target) => !fixedLook(v.id, target));
    if (nodes.length === 0) continue;
    const more = nodes.length > 5 ? ` and ${nodes.length - 5} more` : '';
    lines.push(`${v.id} (${v.impact}): ${nodes.slice(0, 5).join(', ')}${more}`);
  }
  return lines;
}

/** Fails the test with the list of critical and serious violations on the page as it shows now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await seriousViolations(page), what).toEqual([]);
}
