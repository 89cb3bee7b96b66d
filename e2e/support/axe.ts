import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// @axe-core/playwright resolves a newer playwright-core than @playwright/test: same page, other types.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/** Every axe finding on the page, whatever its impact, as "rule: targets" lines. */
export async function axeFindings(page: Page, options: { include?: string } = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page: page as unknown as AxePage });
  if (options.include) builder = builder.include(options.include);
  const results = await builder.analyze();
  return results.violations.map(
    (v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}
