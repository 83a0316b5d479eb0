import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

/** axe-core's own bundle, injected into the page under test. */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.1 A and AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

interface Violation {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

/** Runs the audit on the whole document and returns its violations. */
export async function auditPage(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (tags) => {
    const axe = (
      window as unknown as { axe: { run: (...a: unknown[]) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160) })),
    }));
  }, TAGS);
}

/** Violations counted by impact, e.g. "critical 0, serious 1, moderate 0, minor 0". */
export function figures(violations: readonly Violation[]): string {
  return IMPACTS.map((impact) => `${impact} ${violations.filter((v) => v.impact === impact).length}`).join(
    ', ',
  );
}

/**
 * Fails on any violation of impact serious or critical, naming each rule and its elements.
 * The figures of every audit are printed, so a run lists them per screen.
 */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  const violations = await auditPage(page);
  console.log(`axe ${label}: ${figures(violations)}`);
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.map((n) => n.html).join(' | ')}`);
  expect(serious, `serious or critical violations on ${label}`).toEqual([]);
}
