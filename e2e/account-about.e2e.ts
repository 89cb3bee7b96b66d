import { expect, test, type Page } from '@playwright/test';
import {
  openAccount,
  openApp,
  pendingReminderIds,
  screenFindings,
  screenshots,
  settle,
} from './support/history';

async function openAbout(page: Page) {
  await openApp(page);
  await openAccount(page);
  await page.getByRole('list', { name: 'Liens' }).getByText('À propos et mise à jour').click();
  await expect(page.getByRole('heading', { name: 'À propos et mise à jour', level: 1 })).toBeVisible();
}

test.describe('about screen', () => {
  test.describe('with notifications allowed', () => {
    test.use({ permissions: ['notifications'] });

    test('shows the five rows and schedules the test reminder 999', async ({ page }) => {
      await openAbout(page);
      const rows = page.getByRole('list', { name: 'À propos' });
      for (const text of [
        'Version installée',
        'Commit',
        'main',
        'Fuseau des rappels',
        'Europe/Paris',
        'Programme',
      ]) {
        await expect(rows.getByText(text, { exact: true })).toBeVisible();
      }
      await expect(rows.getByText(/^\d+\.\d+\.\d+ \(build \d+\)$/)).toBeVisible();
      await settle(page);
      expect(await screenFindings(page)).toEqual([]);
      await screenshots(page, 'about', test.info().outputDir);

      await rows.getByText('Tester un rappel').click();
      await expect(page.getByText('Rappel programmé dans 15 secondes environ.')).toBeVisible();
      expect(await pendingReminderIds(page)).toContain(999);
    });
  });

  test('a refused permission says so and schedules nothing', async ({ page }) => {
    await openAbout(page);
    await page.getByRole('list', { name: 'À propos' }).getByText('Tester un rappel').click();
    await expect(page.getByText('Les notifications sont refusées pour Halmo.')).toBeVisible();
    expect(await pendingReminderIds(page)).not.toContain(999);
  });
});
