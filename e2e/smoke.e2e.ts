import { expect, test } from '@playwright/test';

test('the sessions tab shows the three sessions, in French', async ({ page }) => {
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Séances' })
    .click();
  const home = page.getByRole('main');
  for (const name of ['Mobilité et Renforcement', 'Endurance Musculaire', 'Renforcement Complet']) {
    await expect(home.getByRole('article', { name })).toBeVisible();
  }
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  const font = await home
    .getByRole('heading', { name: 'Vos séances' })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Archivo');
});

test('page.clock drives the page timers', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-02T07:59:00+01:00') });
  await page.goto('/');
  // Frozen from here: only runFor moves time.
  await page.clock.pauseAt(new Date('2026-03-02T08:00:00+01:00'));
  const fired = page.evaluate(
    () => new Promise<number>((resolve) => setTimeout(() => resolve(Date.now()), 60_000)),
  );
  await page.clock.runFor(60_000);
  expect(await fired).toBe(new Date('2026-03-02T08:01:00+01:00').getTime());
});
