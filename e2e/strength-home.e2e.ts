import { expect, test } from '@playwright/test';
import {
  MONDAY,
  SUNDAY,
  TUESDAY,
  bottomBar,
  openAppAt,
  seedWorkout,
  setRestBetweenSets,
  settle,
  settleUntilVisible,
  storedActivities,
  visiblePage,
} from './support/strength';
import { overlay } from './support/screens';

test.describe('strength home tab', () => {
  const days = [
    {
      day: 'Monday',
      at: MONDAY,
      title: 'Prêt pour la\nséance du jour.',
      card: 'Mobilité et Renforcement',
      advice: 'Progression',
      today: 'L : séance prévue',
    },
    {
      day: 'Tuesday',
      at: TUESDAY,
      title: 'Jour actif.',
      card: 'Marche ou vélo 30 minutes',
      advice: 'Écoute du corps',
      today: 'M : jour actif',
    },
    {
      day: 'Sunday',
      at: SUNDAY,
      title: 'Jour de repos.',
      card: "Rien de prescrit aujourd'hui",
      advice: 'Progression',
      today: 'D : repos',
    },
  ];
  for (const { day, at, title, card, advice, today } of days) {
    test(`on a ${day} of the default planning`, async ({ page }) => {
      await openAppAt(page, at);
      const home = visiblePage(page);
      // The title follows the planning once it has been read.
      await expect.poll(() => home.getByRole('heading', { level: 1 }).innerText()).toBe(title);
      await expect(home.getByRole('heading', { name: card })).toBeVisible();
      await expect(home.getByRole('heading', { name: advice })).toBeVisible();
      const strip = home.getByRole('region', { name: 'Semaine en cours' });
      await expect(strip.getByRole('listitem')).toHaveText(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
      await expect(strip.getByRole('listitem', { name: today })).toBeVisible();
    });
  }

  test('the week strip: sessions win over activities, and a session on an unplanned day shows', async ({
    page,
  }) => {
    await openAppAt(page, SUNDAY);
    // Monday's session, an abandoned one on Thursday (no session planned there), an activity on Friday.
    await seedWorkout(page, 's1', new Date('2026-03-02T18:00:00+01:00'));
    await seedWorkout(page, 's2', new Date('2026-03-05T18:00:00+01:00'), { completed: false });
    await page.evaluate(async () => {
      const hooks = (
        window as unknown as {
          halmoTest: {
            services: { repositories: { activities: { insert(a: unknown): Promise<number> } } };
            records: { ActivityLog: new (f: object) => unknown };
          };
        }
      ).halmoTest;
      await hooks.services.repositories.activities.insert(
        new hooks.records.ActivityLog({
          kind: 'marche',
          startedAt: new Date('2026-03-06T12:00:00+01:00'),
          minutes: 30,
        }),
      );
      await hooks.services.repositories.activities.insert(
        new hooks.records.ActivityLog({
          kind: 'velo',
          startedAt: new Date('2026-03-03T12:00:00+01:00'),
          minutes: 30,
        }),
      );
    });
    await bottomBar(page).getByRole('button', { name: 'Conseils' }).click();
    await bottomBar(page)
      .getByRole('button', { name: /^Accueil/ })
      .click();
    await settle(page);
    const strip = visiblePage(page).getByRole('region', { name: 'Semaine en cours' });
    // Each family is read again on its own as the tab comes back: wait, on the frozen clock, for
    // the last of them.
    const spoken = async () => {
      await page.clock.runFor(100);
      return strip
        .getByRole('listitem')
        .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
    };
    await expect
      .poll(spoken)
      .toEqual([
        'L : séance faite',
        'M : jour actif fait',
        'M : séance prévue',
        'J : séance faite',
        'V : séance prévue',
        'S : jour actif',
        'D : repos',
      ]);
  });

  test('declaring 45 minutes of bike, then erasing it', async ({ page }) => {
    await openAppAt(page, TUESDAY);
    const home = visiblePage(page);
    await home.getByRole('button', { name: 'Vélo' }).click();
    const sheet = overlay(page, 'Vélo');
    await settleUntilVisible(page, sheet.getByRole('button', { name: '45 minutes' }));
    await expect(sheet.getByRole('button', { name: / minutes$/ })).toHaveText([
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
    ]);
    await sheet.getByRole('button', { name: '45 minutes' }).click();

    await settleUntilVisible(page, home.getByText("45 min de vélo, c'est noté."));
    await settleUntilVisible(page, page.getByText('45 min de vélo enregistrées.'));
    expect(await storedActivities(page)).toEqual([{ kind: 'velo', minutes: 45 }]);
    await expect(home.getByRole('listitem', { name: 'M : jour actif fait' })).toBeVisible();

    await home.getByRole('button', { name: 'Effacer' }).click();
    await settleUntilVisible(page, home.getByRole('button', { name: 'Marche' }));
    await expect(home.getByRole('button', { name: 'Vélo' })).toBeVisible();
    expect(await storedActivities(page)).toEqual([]);
  });

  test('a dismissed duration sheet stores nothing', async ({ page }) => {
    await openAppAt(page, TUESDAY);
    await visiblePage(page).getByRole('button', { name: 'Marche' }).click();
    const sheet = overlay(page, 'Marche');
    await settleUntilVisible(page, sheet.getByRole('button', { name: '30 minutes' }));
    await page.keyboard.press('Escape');
    await settle(page);
    await expect(sheet).toHaveCount(0);
    expect(await storedActivities(page)).toEqual([]);
  });

  test("the cards' estimates follow the rest setting", async ({ page }) => {
    await openAppAt(page, MONDAY);
    await expect(visiblePage(page).getByText('≈ 23 min', { exact: true })).toBeVisible();
    await setRestBetweenSets(page, 60);
    await expect(visiblePage(page).getByText('≈ 26 min', { exact: true })).toBeVisible();

    await bottomBar(page).getByRole('button', { name: 'Séances' }).click();
    const tab = visiblePage(page);
    for (const [title, minutes] of [
      ['Mobilité et Renforcement', 26],
      ['Endurance Musculaire', 22],
      ['Renforcement Complet', 34],
    ] as const) {
      await expect(tab.getByRole('button', { name: new RegExp(title) })).toContainText(`≈ ${minutes} min`);
    }
  });
});
