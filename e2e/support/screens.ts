import type { Page } from '@playwright/test';

/**
 * Waits until the browser-test build has fetched every screen loaded on demand: from then on a
 * tap opens its screen at once, whatever the frozen clock does.
 */
export async function screensLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.halmoScreens === 'loaded', undefined, {
    timeout: 20_000,
  });
}
