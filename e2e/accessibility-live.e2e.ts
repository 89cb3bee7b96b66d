import { expect, test } from '@playwright/test';
import { MONDAY, betweenPresses, openAppAt, startTodaysSession } from './support/strength';
import { freezeClock, openTreadmillMode, showProgramsTab, visibleTab } from './support/treadmill';

test('the strength player announces the end of each countdown and each set done', async ({ page }) => {
  await openAppAt(page, MONDAY);
  await startTodaysSession(page);
  // The player's own region (the app keeps its toasts' live regions too).
  const spoken = page.locator('.ion-page').last().locator('[role="status"][aria-live="polite"]');
  await expect(spoken).toHaveText('');

  await page.clock.runFor(5 * 60_000);
  await expect(spoken).toHaveText('Échauffement terminé.');
  await page.clock.runFor(45_000);
  await expect(spoken).toHaveText('Repos terminé.');
  await page.getByRole('button', { name: 'Série faite · 1/3' }).click();
  await betweenPresses(page);
  await expect(spoken).toHaveText('Série faite : 1 sur 9.');
});

test('the treadmill player announces each setting ahead and the segment that starts when it runs out', async ({
  page,
}) => {
  await page.clock.install();
  await openTreadmillMode(page, [
    {
      name: 'Paliers',
      segments: [
        { name: 'Calme', durationSeconds: 20, startSpeed: 8, endSpeed: 8, startIncline: 1, endIncline: 1 },
        { name: 'Vite', durationSeconds: 20, startSpeed: 10, endSpeed: 10, startIncline: 2, endIncline: 2 },
      ],
    },
  ]);
  await showProgramsTab(page);
  await visibleTab(page).getByRole('button', { name: 'Commencer', exact: true }).click();
  await freezeClock(page);
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await betweenPresses(page);
  // The panel shows the countdown; what is spoken is one sentence per alert, not each second.
  const spoken = page.locator('[role="status"][aria-live="assertive"]');
  // What a screen reader reads of it: the panel drawn inside is hidden from it.
  const said = () =>
    spoken.evaluate((el) => {
      const copy = el.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      return copy.textContent?.trim();
    });

  await expect.poll(said).toBe('RÉGLAGE DE DÉPART. 8,0 kilomètres heure, pente 1,0 pour cent.');
  await page.clock.runFor(1_000);
  await expect.poll(said).toBe('RÉGLAGE DE DÉPART. 8,0 kilomètres heure, pente 1,0 pour cent.');
  await page.clock.runFor(2_000);
  await expect.poll(said).toBe('Segment 1 sur 2 : Calme.');
  await page.clock.runFor(14_000);
  await expect.poll(said).toBe('CHANGEMENT DE RÉGLAGE. 10,0 kilomètres heure, pente 2,0 pour cent.');
  await page.clock.runFor(3_000);
  await expect.poll(said).toBe('Segment 2 sur 2 : Vite.');
});
