import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// @axe-core/playwright resolves a newer playwright-core than @playwright/test: same page, other types.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/**
 * Waits (2 s at most) until no finite animation runs: a snack bar fading out or colours crossing
 * to another theme are read by axe at their passing contrast. Spinners loop forever and are left.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        // Ionic animates its overlays inside their shadow roots.
        const roots: DocumentOrShadowRoot[] = [document];
        for (const element of document.querySelectorAll('*'))
          if (element.shadowRoot) roots.push(element.shadowRoot);
        return roots.every((root) =>
          root
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
        );
      },
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
}

/** Every axe finding on the settled page, whatever its impact, as "rule: targets" lines. */
export async function axeFindings(page: Page, options: { include?: string } = {}): Promise<string[]> {
  await settled(page);
  let builder = new AxeBuilder({ page: page as unknown as AxePage });
  if (options.include) builder = builder.include(options.include);
  const results = await builder.analyze();
  return results.violations.map(
    (v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}
