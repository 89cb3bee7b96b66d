import { expect, test, type Page } from '@playwright/test';
import {
  openAccount,
  openApp,
  openTab,
  pushedPage,
  screenFindings,
  screenshots,
  seed,
  settle,
  visiblePage,
} from './support/history';

const cards = (page: Page) =>
  visiblePage(page).getByRole('list', { name: 'Historique' }).getByRole('listitem');

async function pullToRefresh(page: Page) {
  await page.mouse.move(195, 260);
  await page.mouse.down();
  for (let y = 260; y <= 700; y += 20) await page.mouse.move(195, y);
  await page.mouse.up();
}

test.describe('history tab', () => {
  test('with nothing recorded it says so', async ({ page }) => {
    await openApp(page);
    const tab = await openTab(page, 'Historique');
    await expect(tab.getByText("Rien d'enregistré")).toBeVisible();
    await expect(
      tab.getByText('Lance une séance, déclare un jour actif ou cours sur le tapis : tout apparaîtra ici.'),
    ).toBeVisible();
    await settle(page);
    expect(await screenFindings(page)).toEqual([]);
    await screenshots(page, 'history-empty', test.info().outputDir);
  });

  test('one session and nothing else: no run part in the subtitle', async ({ page }) => {
    await openApp(page);
    await seed(page, { logs: [{ startedAt: '2026-06-12T10:00:00' }] });
    const tab = await openTab(page, 'Historique');
    await expect(tab.getByText('1 séance · 0 jours actifs', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
  });

  test('sessions, active days and runs in one timeline, newest first, with their badges', async ({
    page,
  }) => {
    await openApp(page);
    await seed(page, {
      logs: [
        {
          startedAt: '2026-06-12T10:00:00',
          durationSec: 1540,
          effort: 4,
          pain: true,
          completed: false,
          note: 'Genou gauche un peu sensible sur les fentes, à surveiller la prochaine fois.',
        },
        { sessionId: 's9', startedAt: '2026-06-01T18:00:00', effort: 6 },
      ],
      activities: [{ kind: 'marche', startedAt: '2026-06-12T09:00:00', minutes: 35 }],
      runs: [
        {
          programName: 'Côtes progressives',
          startedAt: '2026-06-11T19:00:00',
          durationSec: 1830,
          distanceKm: 5.234,
        },
      ],
    });
    const tab = await openTab(page, 'Historique');
    await expect(tab.getByText('2 séances · 1 jour actif · 1 course', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(4);

    const session = cards(page).nth(0);
    const walk = cards(page).nth(1);
    const run = cards(page).nth(2);
    const unknown = cards(page).nth(3);
    await expect(session).toContainText('12 JUIN 2026');
    await expect(session).toContainText('Séance 1 · Mobilité et Renforcement');
    await expect(session).toContainText('25 min 40 s');
    await expect(session.getByRole('img', { name: 'Effort 4 sur 5' })).toBeVisible();
    await expect(session).toContainText(/Dur\s*DOULEUR\s*ABANDON/);
    await expect(session).toContainText('Genou gauche');
    await expect(walk).toContainText('Marche · 35 min');
    await expect(walk).toContainText('JOUR ACTIF');
    await expect(run).toContainText('11 JUIN 2026');
    await expect(run).toContainText('TAPIS');
    await expect(run).toContainText('31 min');
    await expect(run).toContainText('Côtes progressives');
    // 30 min 30 s over 5.234 km: 5:50 per km.
    await expect(run).toContainText('Soutenu · 5,23 km · 5:50 / km');
    // A session the program does not know: its id, and "—" for an effort of 6.
    await expect(unknown).toContainText('s9');
    await expect(unknown).toContainText('—');

    await settle(page);
    expect(await screenFindings(page)).toEqual([]);
    await screenshots(page, 'history-mixed', test.info().outputDir);

    // The run opens its detail; coming back reloads the list.
    await run.click();
    await expect(page.getByRole('heading', { name: 'Côtes progressives', level: 1 })).toBeVisible();
    await seed(page, { activities: [{ kind: 'velo', startedAt: '2026-06-13T08:00:00' }] });
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).first()).toContainText('Vélo · 30 min');

    await cards(page).filter({ hasText: 's9' }).click();
    await expect(page.getByRole('heading', { name: 'Séance', exact: true, level: 1 })).toBeVisible();
    await expect(page.getByText('6/5 — —')).toBeVisible();
  });

  test('an active day is deleted only after "Supprimer"', async ({ page }) => {
    await openApp(page);
    await seed(page, { activities: [{ kind: 'velo', startedAt: '2026-06-12T09:00:00', minutes: 45 }] });
    const tab = await openTab(page, 'Historique');
    const card = cards(page).filter({ hasText: 'Vélo · 45 min' });

    await card.click();
    const dialog = page.getByRole('alertdialog', { name: 'Supprimer ce jour actif ?' });
    await expect(dialog).toContainText('Cet enregistrement sera définitivement effacé.');
    await settle(page, 400);
    expect(await screenFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toBeHidden();
    await expect(card).toBeVisible();

    await card.click();
    await dialog.getByRole('button', { name: 'Supprimer' }).click();
    await expect(tab.getByText("Rien d'enregistré")).toBeVisible();
  });

  test('a session opens its detail, and deleting it there closes the detail and removes it', async ({
    page,
  }) => {
    await openApp(page);
    await seed(page, {
      logs: [
        {
          sessionId: 's2',
          startedAt: '2024-06-12T18:30:00',
          durationSec: 1800,
          setsCompleted: 7,
          totalSets: 9,
          effort: 2,
          usedNoBand: true,
          completed: false,
          note: 'Dernière série écourtée.',
        },
      ],
    });
    await openTab(page, 'Historique');
    await cards(page).first().click();
    const title = page.getByRole('heading', { name: 'Séance 2 : Endurance Musculaire', level: 1 });
    await expect(title).toBeVisible();
    const detail = pushedPage(page, 'Séance 2 : Endurance Musculaire');
    for (const text of [
      'mercredi 12 juin 2024 à 18:30',
      '30 min',
      '7 / 9',
      '2/5 — Modéré',
      'Aucune',
      'Au moins un exercice sans élastique',
      'Séance abandonnée en cours',
      'Dernière série écourtée.',
    ]) {
      await expect(detail.getByText(text, { exact: true })).toBeVisible();
    }
    await settle(page);
    expect(await screenFindings(page)).toEqual([]);
    await screenshots(page, 'history-detail', test.info().outputDir);

    await detail.getByRole('button', { name: 'Supprimer' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Supprimer cette séance ?' });
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    // Until the dialog has gone, the page under it takes no tap.
    await expect(dialog).toBeHidden();
    await expect(title).toBeVisible();
    await detail.getByRole('button', { name: 'Supprimer' }).click();
    await dialog.getByRole('button', { name: 'Supprimer' }).click();
    await expect(title).toBeHidden();
    await expect(visiblePage(page).getByText("Rien d'enregistré")).toBeVisible();
  });

  test('a load that fails stays on the indicator until a pull reloads', async ({ page }) => {
    await openApp(page);
    await seed(page, { logs: [{ startedAt: '2026-06-12T10:00:00' }] });
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const runs = (window as any).halmoTest.services.repositories.treadmillLogs;
      runs.all = () => Promise.reject(new Error('segments illisibles'));
    });
    await page
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Historique' })
      .click();
    const tab = visiblePage(page);
    await expect(tab.getByRole('progressbar').or(tab.getByLabel('Chargement'))).toBeVisible();
    await expect(tab.getByRole('heading', { name: 'Historique' })).toHaveCount(0);

    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const runs = (window as any).halmoTest.services.repositories.treadmillLogs;
      delete runs.all;
    });
    await pullToRefresh(page);
    await expect(tab.getByText('1 séance · 0 jours actifs')).toBeVisible();
  });

  test('coming back from the account screen after a reset shows the emptied history', async ({ page }) => {
    await openApp(page);
    await seed(page, { logs: [{ startedAt: '2026-06-12T10:00:00' }] });
    const tab = await openTab(page, 'Historique');
    await expect(cards(page)).toHaveCount(1);
    await openAccount(page);
    await page.getByRole('button', { name: 'Réinitialiser les données' }).click();
    await page
      .getByRole('alertdialog', { name: 'Réinitialiser les données ?' })
      .getByRole('button', { name: 'Réinitialiser' })
      .click();
    await expect(page.getByText('Données réinitialisées.')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(tab.getByText("Rien d'enregistré")).toBeVisible();
  });
});
