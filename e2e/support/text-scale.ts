import type { Page } from '@playwright/test';

/**
 * Android's font scale enlarges every text of the WebView (pixel sizes and the root size that rem
 * lengths follow) and leaves the page width as it is. Desktop Chromium has no such setting, so the
 * app is served with every font size multiplied: in its style sheets, in its scripts (where Ionic
 * keeps its component styles) and at the root of the page.
 */
export async function emulateTextScale(page: Page, scale: number): Promise<void> {
  const scaled = (css: string) =>
    css.replace(
      /(font-size\s*:\s*)([^;}"'`]+)/g,
      (_, prop: string, value: string) =>
        prop + value.replace(/(\d*\.?\d+)px/g, (_m, n: string) => `${+(Number(n) * scale).toFixed(2)}px`),
    );
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\//, async (route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (/text\/html/.test(type)) {
      const root = `<style>html { font-size: ${scale * 100}%; }</style>`;
      return route.fulfill({
        response,
        body: scaled((await response.text()).replace('</head>', `${root}</head>`)),
      });
    }
    if (/css|javascript/.test(type)) return route.fulfill({ response, body: scaled(await response.text()) });
    return route.fulfill({ response });
  });
}
