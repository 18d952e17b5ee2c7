/**
 * The accessibility check of a screen as it is drawn: axe-core's serious and
 * critical findings fail the test, each reported with its rule and the nodes
 * it found, so the failure says what to mend.
 */
import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

/** Serious and critical findings, one line each: the rule id and the nodes it names. */
export async function axeFindings(page: Page, include?: string, exclude: string[] = []): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  for (const e of exclude) builder = builder.exclude(e);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')}${n.any[0] ? ` (${n.any[0].message})` : ''}`).join(', ')}`);
}

/**
 * Fails with the findings when the page (or the part `include` selects) has a
 * serious or critical one; `exclude` leaves out parts that are not the app's,
 * such as the frames of downloaded content.
 */
export async function expectAccessible(page: Page, what: string, { include, exclude }: { include?: string; exclude?: string[] } = {}): Promise<void> {
  // Soft, so one test walking several screens reports the findings of each.
  expect.soft(await axeFindings(page, include, exclude), `accessibility of ${what}`).toEqual([]);
}
