// The accessibility check a journey runs on the screen it has reached: axe-core over the page,
// failing on every serious or critical violation with the rule, the element and the help text,
// so the failure itself says what to mend.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING = new Set(['serious', 'critical']);

const SNIPPET = 120;

/** One line per offending element: "rule (impact) at target: help; the element's markup". */
export function describeViolations(violations: Violation[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const html = node.html.length > SNIPPET ? `${node.html.slice(0, SNIPPET)}…` : node.html;
      return `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${violation.help}; ${html}`;
    }),
  );
}

/** The serious and critical violations axe finds on the page as it stands now. */
export async function blockingViolations(page: Page, options: { include?: string; exclude?: string[] } = {}): Promise<Violation[]> {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
}

/** Fails the journey (softly, so one run lists every screen's faults) when axe finds any. */
export async function expectAccessible(page: Page, screen: string, options?: { include?: string; exclude?: string[] }) {
  const found = describeViolations(await blockingViolations(page, options));
  expect.soft(found, `serious or critical accessibility violations on ${screen}`).toEqual([]);
}
