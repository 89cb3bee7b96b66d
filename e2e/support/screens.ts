import type { Locator, Page } from '@playwright/test';

// Tests find what a person sees by role and name. Where Ionic keeps the role in a shadow root that
// the content or the tap does not pass through, the helpers below are the only places that name
// Ionic's elements.

/**
 * Waits until the browser-test build has fetched every screen loaded on demand: from then on a
 * tap opens its screen at once, whatever the frozen clock does.
 */
export async function screensLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.halmoScreens === 'loaded', undefined, {
    timeout: 20_000,
  });
}

/**
 * The home screen's tab page on screen, its stack's one tab panel: also while a page pushed over
 * the home screen hides it from the accessibility tree.
 */
export const shownTab = (page: Page): Locator => page.getByRole('tabpanel', { includeHidden: true });

/**
 * The open sheet or dialog holding the heading `name`. An Ionic modal keeps its dialog role in its
 * shadow root while its content stays outside it, so role and name cannot lead into the content:
 * this is the one locator that names Ionic's overlay element.
 */
export const overlay = (page: Page, name: string | RegExp): Locator =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name }) });

/**
 * Taps the segment button with this label. Its tab role sits in the shadow root of the element that
 * takes the tap, which Playwright's hit check counts as covering the tab.
 */
export async function chooseSegment(scope: Page | Locator, label: string): Promise<void> {
  // A space in the label matches the no-break space that keeps a number with its unit.
  const escaped = label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&').replace(/ /g, '\\s');
  await scope
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${escaped}$`) })
    .click();
}

/** The pushed page whose title is `title`: its content sits in the light DOM of Ionic's page. */
export function pushedPage(page: Page, title: string): Locator {
  return page
    .locator('.ion-page')
    .filter({ has: page.getByRole('heading', { name: title, exact: true, level: 1 }) })
    .last();
}
