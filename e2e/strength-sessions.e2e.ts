import { expect, test } from '@playwright/test';
import {
  MONDAY,
  bottomBar,
  openAppAt,
  playerTitle,
  seedWorkout,
  settle,
  settleUntilVisible,
  storedWorkouts,
  visiblePage,
  betweenPresses,
} from './support/strength';
import { chooseSegment } from './support/screens';

async function setNoBandByDefault(page: import('@playwright/test').Page, on: boolean) {
  await page.evaluate(
    (on) =>
      (
        window as unknown as {
          halmoTest: { services: { preferences: { setNoBandByDefault(v: boolean): Promise<void> } } };
        }
      ).halmoTest.services.preferences.setNoBandByDefault(on),
    on,
  );
}

test.describe('sessions tab and details', () => {
  test('counts and bars follow the stored logs, abandoned ones included', async ({ page }) => {
    await openAppAt(page, MONDAY);
    await bottomBar(page).getByRole('button', { name: 'Séances' }).click();
    const tab = visiblePage(page);
    await expect(tab.getByText('Jamais faite')).toHaveCount(3);

    for (let i = 0; i < 4; i++)
      await seedWorkout(page, 's1', new Date(2026, 1, 2 + i), { completed: i !== 0 });
    for (let i = 0; i < 2; i++) await seedWorkout(page, 's2', new Date(2026, 1, 10 + i));
    // Shown again, the tab reads the logs again.
    await bottomBar(page).getByRole('button', { name: 'Conseils' }).click();
    await bottomBar(page).getByRole('button', { name: 'Séances' }).click();
    await expect(tab.getByText('Faite 4 fois')).toBeVisible();
    await expect(tab.getByText('Faite 2 fois')).toBeVisible();
    await expect(tab.getByText('Jamais faite')).toHaveCount(1);
    await expect(tab.getByRole('button', { name: /Mobilité et Renforcement/ })).toContainText(
      'Tapis (optionnel) · Élastique',
    );
    await expect(tab.getByRole('button', { name: /Endurance Musculaire/ })).toContainText(
      'Un mur · Tapis (optionnel) · Élastique',
    );
    await expect(tab.getByText('Version sans élastique disponible')).toHaveCount(3);
  });

  test('the session detail opens with every band and starts with exactly the switches shown', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY);
    await setNoBandByDefault(page, true);
    await bottomBar(page).getByRole('button', { name: 'Séances' }).click();
    await visiblePage(page)
      .getByRole('button', { name: /Renforcement Complet/ })
      .click();
    const toggle = page.getByRole('switch', { name: /Version sans élastique/ });
    await settleUntilVisible(page, toggle);
    await expect(toggle).not.toBeChecked();
    await expect(
      page.getByText('3. Exercice de fessiers avec élastique (levée de jambe arrière)'),
    ).toBeVisible();
    await toggle.click();
    await expect(page.getByText('3. Levée de jambe arrière à quatre pattes')).toBeVisible();
    await expect(page.getByText('Même volume : 3 séries de 15 répétitions par jambe.')).toBeVisible();

    await page.getByRole('button', { name: 'Démarrer la séance' }).click();
    await settle(page);
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await betweenPresses(page);
    // From the warm-up: to the first exercise, the second, the third.
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Exercice suivant' }).click();
      await betweenPresses(page);
    }
    await expect(playerTitle(page)).toHaveText('EXERCICE 3 SUR 3');
    await expect(page.getByRole('heading', { name: 'Levée de jambe arrière à quatre pattes' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Repasser avec élastique' })).toBeVisible();
  });

  test("the exercise detail's band choice does not carry into the session", async ({ page }) => {
    await openAppAt(page, MONDAY);
    await bottomBar(page).getByRole('button', { name: 'Séances' }).click();
    await visiblePage(page)
      .getByRole('button', { name: /Levée de jambe latérale avec élastique/ })
      .click();
    await settleUntilVisible(page, page.getByText('MATÉRIEL'));
    await chooseSegment(page, 'Sans élastique');
    await settle(page);
    await expect(page.getByRole('tab', { name: 'Sans élastique' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Levée de jambe latérale sans élastique' })).toBeVisible();
    await expect(page.getByText('Sans élastique : tempo lent')).toBeVisible();

    await page.getByRole('button', { name: 'Commencer la séance' }).click();
    await settle(page);
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await betweenPresses(page);
    // From the warm-up: to the first exercise, the second, the third.
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Exercice suivant' }).click();
      await betweenPresses(page);
    }
    await expect(page.getByRole('heading', { name: 'Levée de jambe latérale avec élastique' })).toBeVisible();
    expect(await storedWorkouts(page)).toEqual([]);
  });
});
