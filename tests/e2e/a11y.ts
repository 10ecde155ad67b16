// The accessibility check every browser road runs on each page it reaches.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Impacts that fail a road; "minor" and "moderate" findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Rules that fail whatever impact axe gives them. */
const ALWAYS_FAILING = new Set([
  // axe rates a viewport that forbids zooming "moderate"; it shuts out readers who enlarge the small Chinese text
  'meta-viewport',
]);

/** Rules we knowingly do not enforce, each with its reason. Keep this list short. */
const KNOWN_EXCEPTIONS: ReadonlyArray<{ rule: string; reason: string }> = [
  {
    rule: 'color-contrast',
    reason: 'the theme fixes its colours (primary "#3c9cff" and the others); their contrast is the design',
  },
];

/**
 * Runs axe on the page as it stands and fails with a short list of every serious or critical
 * violation (and every zoom block) outside the known exceptions. `what` names the page in the failure message.
 */
export async function expectAccessible(page: Page, what?: string): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(KNOWN_EXCEPTIONS.map((e) => e.rule)).analyze();
  const found = result.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? '') || ALWAYS_FAILING.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found, `accessibility of ${what ?? page.url()}`).toEqual([]);
}
