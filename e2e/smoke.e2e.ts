import { expect, test } from '@playwright/test';

test('the home page shows the three sessions, in French', async ({ page }) => {
  await page.goto('/');
  for (const name of [
    'Séance 1 : Mobilité et Renforcement',
    'Séance 2 : Endurance Musculaire',
    'Séance 3 : Renforcement Complet',
  ]) {
    await expect(page.getByText(name)).toBeVisible();
  }
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  const font = await page.getByText('Séance 1 : Mobilité et Renforcement').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Archivo');
});

test('page.clock drives the page timers', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-02T08:00:00+01:00') });
  await page.goto('/');
  const fired = page.evaluate(
    () => new Promise<number>((resolve) => setTimeout(() => resolve(Date.now()), 60_000)),
  );
  await page.clock.runFor(60_000);
  expect(await fired).toBe(new Date('2026-03-02T08:01:00+01:00').getTime());
});
