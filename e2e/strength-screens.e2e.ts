import { expect, test, type Page } from '@playwright/test';
import {
  MONDAY,
  TUESDAY,
  axeScan,
  bottomBar,
  openAppAt,
  playerTitle,
  seedWorkout,
  settle,
  settleUntilVisible,
  visiblePage,
  betweenPresses,
} from './support/strength';
import { overlay } from './support/screens';

// Outside the test output folder, which each run empties.
const SHOTS = '/tmp/pw-strength-shots';

async function shoot(page: Page, name: string, scheme: string) {
  await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`strength screens, ${scheme}`, () => {
    test('home, ready page, each panel and the summary look right and pass axe', async ({ page }) => {
      test.setTimeout(120_000);
      await openAppAt(page, MONDAY, { colorScheme: scheme });
      // Last week's session gives the summary a progression card.
      await seedWorkout(page, 's1', new Date('2026-02-23T08:00:00+01:00'), { effort: 3 });
      await bottomBar(page).getByRole('button', { name: 'Historique' }).click();
      await bottomBar(page)
        .getByRole('button', { name: /^Accueil/ })
        .click();
      await settle(page);
      await expect(visiblePage(page).getByText('PROCHAINE SÉANCE', { exact: true })).toBeVisible();
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'home-monday', scheme);

      await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
      await settle(page);
      await expect(page.getByRole('button', { name: 'Démarrer' })).toBeVisible();
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'ready', scheme);

      await page.getByRole('button', { name: 'Démarrer' }).click();
      await betweenPresses(page);
      await page.clock.runFor(1_000);
      await expect(playerTitle(page)).toHaveText('ÉCHAUFFEMENT');
      await page.getByRole('button', { name: 'Pause' }).click();
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'warmup', scheme);
      await page.getByRole('button', { name: 'Reprendre' }).click();

      await page.getByRole('button', { name: "Passer l'échauffement" }).click();
      await betweenPresses(page);
      await page.clock.runFor(43_000);
      await expect(page.getByRole('timer')).toHaveText('00:02');
      await page.getByRole('button', { name: 'Pause' }).click();
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'rest', scheme);
      // While paused in a rest, the pause toggle (last) and the rest's own button share the name.
      await page.getByRole('button', { name: 'Reprendre' }).last().click();
      await page.getByRole('button', { name: "Reprendre l'exercice" }).click();
      await betweenPresses(page);

      await expect(page.getByRole('button', { name: 'Série faite · 1/3' })).toBeVisible();
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'work-reps', scheme);

      await page.getByRole('button', { name: 'Exercice suivant' }).click();
      await betweenPresses(page);
      await page.clock.runFor(11_000);
      await expect(page.getByRole('timer')).toHaveText('00:19');
      await page.getByRole('button', { name: 'Pause' }).click();
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'work-hold', scheme);
      await page.getByRole('button', { name: 'Reprendre' }).click();

      await page.getByRole('button', { name: 'Exercice suivant' }).click();
      await betweenPresses(page);
      await page.getByRole('button', { name: 'Exercice suivant' }).click();
      await betweenPresses(page);
      await settleUntilVisible(page, page.getByRole('heading', { name: 'Enregistrer la séance' }));
      await page.getByRole('button', { name: 'Effort 2 sur 5, Modéré' }).click();
      await expect(page.getByText('Ton effort le plus bas sur cette séance.')).toBeVisible();
      await expect(page.getByText('Séance 1, la deuxième fois.')).toBeVisible();
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'summary', scheme);
    });

    test('the active-day card and its duration sheet look right and pass axe', async ({ page }) => {
      await openAppAt(page, TUESDAY, { colorScheme: scheme });
      await expect(visiblePage(page).getByText('JOUR ACTIF', { exact: true })).toBeVisible();
      await shoot(page, 'home-tuesday', scheme);
      await visiblePage(page).getByRole('button', { name: 'Vélo' }).click();
      const sheet = overlay(page, 'Vélo');
      await settleUntilVisible(page, sheet.getByRole('button', { name: '45 minutes' }));
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'duration-sheet', scheme);
    });

    test('the sessions tab, a session detail and an exercise detail look right and pass axe', async ({
      page,
    }) => {
      await openAppAt(page, MONDAY, { colorScheme: scheme });
      await bottomBar(page).getByRole('button', { name: 'Séances' }).click();
      await settle(page);
      await expect(visiblePage(page).getByRole('heading', { name: 'Vos séances' })).toBeVisible();
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'sessions-tab', scheme);

      await visiblePage(page)
        .getByRole('button', { name: /Endurance Musculaire/ })
        .click();
      await settleUntilVisible(page, page.getByRole('button', { name: 'Démarrer la séance' }));
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'session-detail', scheme);
      await page.goBack();
      await settle(page);

      await visiblePage(page)
        .getByRole('button', { name: /Levée de jambe latérale avec élastique/ })
        .click();
      await settleUntilVisible(page, page.getByText('MATÉRIEL'));
      expect(await axeScan(page)).toEqual([]);
      await shoot(page, 'exercise-detail', scheme);
    });
  });
}
