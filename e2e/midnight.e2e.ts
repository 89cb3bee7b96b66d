import { expect, test } from '@playwright/test';
import {
  bottomBar,
  openAppAt,
  seedWorkout,
  settle,
  settleUntilVisible,
  visiblePage,
} from './support/strength';

/** Sunday 8 March 2026, two minutes to midnight in Paris; Session 1 was done on Monday 2 March. */
const SUNDAY_LATE = new Date('2026-03-08T23:58:00+01:00');
const LAST_MONDAY = new Date('2026-03-02T18:00:00+01:00');

async function openWithLastWeeksSession(page: import('@playwright/test').Page) {
  await openAppAt(page, SUNDAY_LATE);
  await seedWorkout(page, 's1', LAST_MONDAY);
  // Shown again, the home tab reads what was stored.
  await bottomBar(page).getByRole('button', { name: 'Séances' }).click();
  await bottomBar(page)
    .getByRole('button', { name: /^Accueil/ })
    .click();
  await settle(page);
}

test.describe('today is today', () => {
  test('the home tab left open moves to the new day at midnight, and « Commencer » starts its session', async ({
    page,
  }) => {
    await openWithLastWeeksSession(page);
    const home = visiblePage(page);
    await expect(home.getByRole('heading', { name: 'Jour de repos.' })).toBeVisible();
    await expect(home.getByText('8 mars 2026', { exact: true })).toBeVisible();
    await expect(home.getByText("Rien de prescrit aujourd'hui")).toBeVisible();
    await expect(home.getByRole('listitem', { name: 'L : séance faite' })).toBeVisible();

    // Nothing touched: only the clock goes past midnight.
    await page.clock.runFor(3 * 60_000);
    await expect(home.getByRole('heading', { name: /séance du jour/ })).toBeVisible();
    await expect(home.getByText('9 mars 2026', { exact: true })).toBeVisible();
    // A new week: last Monday's disc is gone, today's session is planned.
    await expect(home.getByRole('listitem', { name: 'L : séance prévue' })).toBeVisible();
    await expect(home.getByRole('listitem', { name: 'L : séance faite' })).toHaveCount(0);

    await home.getByRole('button', { name: 'Commencer la séance' }).click();
    await settleUntilVisible(page, page.getByRole('button', { name: 'Démarrer' }));
    await expect(page.getByText('SÉANCE 1', { exact: true })).toBeVisible();
  });

  test('coming back to the front on another day, the progress tab counts the new week', async ({ page }) => {
    await openWithLastWeeksSession(page);
    await bottomBar(page).getByRole('button', { name: 'Progrès' }).click();
    const thisWeek = visiblePage(page)
      .getByRole('listitem')
      .filter({ hasText: /^Cette semaine/ });
    await expect(thisWeek).toContainText('1 / 3');

    // The phone slept through midnight: no timer ran, the app comes back to the front on Monday.
    await page.clock.setSystemTime(new Date('2026-03-09T07:30:00+01:00'));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(thisWeek).toContainText('0 / 3');
  });
});
