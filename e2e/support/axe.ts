import { appendFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice', 'experimental'];
const FAILING_IMPACTS = new Set(['critical', 'serious']);
/** Moderate in axe, but every screen keeps its content inside a landmark. */
const FAILING_RULES = new Set(['region']);

/**
 * Fails when axe-core finds a critical or serious accessibility violation on the page as shown,
 * listing each rule with the elements that break it. With OVIRO_E2E_AXE_REPORT naming a file,
 * appends the count of elements per rule and the list there as one JSON line per screen instead
 * of failing (to measure a build before fixing it).
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  // An opening sheet, dialog or page slides in: read the page once it has settled.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const failing = violations.filter(
    (v) => FAILING_IMPACTS.has(v.impact ?? '') || FAILING_RULES.has(v.id),
  );
  const found = failing.map(
    (v) =>
      `${v.id} (${v.impact}):\n` +
      v.nodes
        .map((n) => `  ${n.html.slice(0, 160)}\n    ${n.failureSummary?.split('\n')[1] ?? ''}`)
        .join('\n'),
  );
  const report = process.env.OVIRO_E2E_AXE_REPORT;
  if (report) {
    const counts = Object.fromEntries(failing.map((v) => [v.id, v.nodes.length]));
    appendFileSync(report, JSON.stringify({ screen, counts, found }) + '\n');
    return;
  }
  expect(found, `règles d'accessibilité enfreintes sur « ${screen} »`).toEqual([]);
}
