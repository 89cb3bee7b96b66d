import { expect, test } from '@playwright/test';
import type { HalmoTestHooks } from '../src/app/e2e-hooks';
import { axeFindings } from './support/axe';

type Hooked = Window & { halmoTest: HalmoTestHooks };

test('a page that fails while drawing shows the French error screen, and its way back leads home', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.getByRole('navigation', { name: 'Navigation principale' });
  await expect(home).toBeVisible();
  await page.evaluate(() => (window as unknown as Hooked).halmoTest.pushPage('Page du dessus'));
  await expect(page.getByText('Page du dessus').first()).toBeVisible();
  await page.evaluate(() => (window as unknown as Hooked).halmoTest.pushBroken());

  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Une erreur est survenue' })).toBeVisible();
  await expect(alert).toContainText('Ce qui était déjà enregistré est conservé.');
  await expect(home).toHaveCount(0);
  expect(await axeFindings(page)).toEqual([]);

  await alert.getByRole('button', { name: 'Retour à l’accueil' }).click();
  await expect(home).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).halmoTest.depth())).toBe(0);
  // The stack works again after the way back.
  await page.evaluate(() => (window as unknown as Hooked).halmoTest.pushPage('Encore une page'));
  await expect(page.getByText('Encore une page').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).halmoTest.depth())).toBe(1);
  // And the browser's back closes it, as it would have before the fault.
  await page.evaluate(() => window.history.back());
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).halmoTest.depth())).toBe(0);
  await expect(home).toBeVisible();
});

test('a fault in a handler or a promise leaves the screen as it was', async ({ page }) => {
  await page.goto('/');
  const home = page.getByRole('navigation', { name: 'Navigation principale' });
  await expect(home).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('minuterie cassée');
    });
    void Promise.reject(new Error('promesse rejetée'));
  });
  await page.waitForTimeout(200);
  await expect(home).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
