import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// @axe-core/playwright resolves a newer playwright-core than @playwright/test: same page, other types.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/**
 * What the page shows that can change on its own: each overlay (a snack bar ends on its timer)
 * and whether a finite animation runs. Spinners loop forever and are left out.
 */
function motionMark(): string {
  // Ionic animates its overlays inside their shadow roots.
  const roots: DocumentOrShadowRoot[] = [document];
  for (const element of document.querySelectorAll('*'))
    if (element.shadowRoot) roots.push(element.shadowRoot);
  const moving = roots.some((root) =>
    root
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
  );
  const overlays = [...document.querySelectorAll('[id^="ion-overlay-"]')].map(
    (element) => `${element.id}:${element.classList.contains('overlay-hidden')}`,
  );
  return `${moving ? 'moving' : 'still'} ${overlays.join(' ')}`;
}

/**
 * Waits (2 s at most) until no finite animation runs: a snack bar fading out or colours crossing
 * to another theme are read by axe at their passing contrast.
 */
async function settled(page: Page): Promise<string> {
  await page
    .waitForFunction(`(${motionMark.toString()})().startsWith('still')`, undefined, { timeout: 2000 })
    .catch(() => undefined);
  return page.evaluate(motionMark);
}

/**
 * Every axe finding on the settled page, whatever its impact, as "rule: targets" lines. A scan
 * during which something moved or an overlay came or went (a snack bar's time ran out while axe
 * read it) is done again, up to three times.
 */
export async function axeFindings(page: Page, options: { include?: string } = {}): Promise<string[]> {
  let findings: string[] = [];
  for (let scan = 0; scan < 3; scan++) {
    const before = await settled(page);
    let builder = new AxeBuilder({ page: page as unknown as AxePage });
    if (options.include) builder = builder.include(options.include);
    const results = await builder.analyze();
    findings = results.violations.map(
      (v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    if ((await page.evaluate(motionMark)) === before) break;
  }
  return findings;
}
