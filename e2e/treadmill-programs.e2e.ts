import { expect, test, type Page } from '@playwright/test';
import {
  dialog,
  openTreadmillMode,
  showProgramsTab,
  shootBoth,
  storedProgramNames,
  tabAxeFindings,
  visibleTab,
  type ProgramSeed,
} from './support/treadmill';

const program = (name: string, minutes: number): ProgramSeed => ({
  name,
  segments: [
    { name: 'Échauffement', durationSeconds: 300, startSpeed: 6, endSpeed: 7 },
    {
      name: 'Tempo',
      durationSeconds: minutes * 60,
      startSpeed: 10,
      endSpeed: 10,
      startIncline: 1,
      endIncline: 1,
    },
  ],
});

const cardNames = (page: Page) =>
  visibleTab(page)
    .getByRole('article')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

async function dragCard(page: Page, from: string, onto: string) {
  const handle = visibleTab(page)
    .getByRole('article', { name: from })
    .getByRole('button', { name: 'Déplacer dans la liste' });
  const target = await visibleTab(page).getByRole('article', { name: onto }).boundingBox();
  const box = await handle.boundingBox();
  if (!box || !target) throw new Error('cards not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + ((target.y + 10 - box.y) * i) / 12);
  }
  await page.mouse.up();
}

async function openMenu(page: Page, name: string) {
  await visibleTab(page)
    .getByRole('article', { name })
    .getByRole('button', { name: 'Autres actions' })
    .click();
}

test.describe('treadmill programs tab', () => {
  test('a program dragged by its handle keeps its place after a reload', async ({ page }) => {
    await openTreadmillMode(page, [program('A', 10), program('B', 20), program('C', 30)]);
    await showProgramsTab(page);
    await expect(visibleTab(page).getByText('3 enregistrés')).toBeVisible();
    await shootBoth(page, 'programs');
    expect(await tabAxeFindings(page)).toEqual([]);

    await dragCard(page, 'C', 'A');
    await expect.poll(() => cardNames(page)).toEqual(['C', 'A', 'B']);
    await expect.poll(() => storedProgramNames(page)).toEqual(['C', 'A', 'B']);
    await page.reload();
    await showProgramsTab(page);
    await expect.poll(() => cardNames(page)).toEqual(['C', 'A', 'B']);
  });

  test('renaming to spaces or to the same name stores nothing; a new name is stored', async ({ page }) => {
    await openTreadmillMode(page, [program('HIIT', 10)]);
    await showProgramsTab(page);
    await page.evaluate(() => {
      const store = window.halmoTest.services.repositories.treadmillPrograms;
      const rename = store.rename.bind(store);
      (window as unknown as { renames: string[] }).renames = [];
      store.rename = (id, name) => {
        (window as unknown as { renames: string[] }).renames.push(name);
        return rename(id, name);
      };
    });
    const renames = () => page.evaluate(() => (window as unknown as { renames: string[] }).renames);

    for (const text of ['   ', 'HIIT']) {
      await visibleTab(page).getByRole('button', { name: 'Renommer « HIIT »' }).click();
      const rename = dialog(page, 'Renommer le programme');
      await expect(rename.getByRole('textbox', { name: 'Nom' })).toBeFocused();
      await rename.getByRole('textbox', { name: 'Nom' }).fill(text);
      if (text === 'HIIT') expect(await tabAxeFindings(page)).toEqual([]);
      await rename.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(rename).toHaveCount(0);
    }
    expect(await renames()).toEqual([]);

    await openMenu(page, 'HIIT');
    await page.getByRole('button', { name: 'Renommer', exact: true }).click();
    const field = dialog(page, 'Renommer le programme').getByRole('textbox', { name: 'Nom' });
    await field.fill('  Fractionné  ');
    // The keyboard's submit saves too.
    await field.press('Enter');
    await expect(visibleTab(page).getByRole('button', { name: 'Renommer « Fractionné »' })).toBeVisible();
    expect(await renames()).toEqual(['Fractionné']);
  });

  test('a duplicate lands first with its own id; a deleted program leaves the list', async ({ page }) => {
    await openTreadmillMode(page, [program('Endurance', 30), program('HIIT', 10)]);
    await showProgramsTab(page);
    await openMenu(page, 'HIIT');
    expect(await tabAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Dupliquer' }).click();
    await expect(page.getByText('Programme dupliqué.')).toBeVisible();
    await expect.poll(() => cardNames(page)).toEqual(['HIIT (copie)', 'Endurance', 'HIIT']);
    const stored = await page.evaluate(async () =>
      (await window.halmoTest.services.repositories.treadmillPrograms.all()).map((p) => ({
        id: p.id,
        name: p.name,
        segments: p.segments.length,
      })),
    );
    expect(new Set(stored.map((p) => p.id)).size).toBe(3);
    expect(stored[0]).toMatchObject({ name: 'HIIT (copie)', segments: 2 });

    await openMenu(page, 'Endurance');
    await page.getByRole('button', { name: 'Supprimer' }).click();
    const confirm = dialog(page, 'Supprimer ce programme ?');
    await expect(confirm).toContainText(
      "« Endurance » sera retiré de la liste. Les courses déjà enregistrées restent dans l'historique.",
    );
    expect(await tabAxeFindings(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['HIIT (copie)', 'HIIT']);
    await expect(visibleTab(page).getByText('2 enregistrés')).toBeVisible();
  });

  test('with no program the tab and the home tab say so, with empty figures', async ({ page }) => {
    await openTreadmillMode(page);
    await expect(visibleTab(page).getByRole('heading', { name: 'Aucun programme.' })).toBeVisible();
    await expect(visibleTab(page).getByText("Rien à courir pour l'instant.")).toBeVisible();
    for (const [value, label] of [
      ['0', 'KM CE MOIS'],
      ['0', 'SÉANCES'],
      ['—', 'ALLURE MOY'],
    ] as const) {
      await expect(visibleTab(page).getByText(label, { exact: true }).locator('xpath=..')).toContainText(
        value,
      );
    }
    await shootBoth(page, 'home-empty');
    expect(await tabAxeFindings(page)).toEqual([]);
    await visibleTab(page).getByRole('button', { name: 'Créer un programme' }).click();
    await expect(visibleTab(page).getByText('0 enregistré', { exact: true })).toBeVisible();
    await expect(
      visibleTab(page).getByText("Aucun programme pour l'instant.", { exact: false }),
    ).toBeVisible();
    expect(await tabAxeFindings(page)).toEqual([]);
  });

  test('the home tab proposes the first program with its figures and starts it', async ({ page }) => {
    await openTreadmillMode(page, [program('Tempo du mardi', 20), program('HIIT', 10)]);
    await page.evaluate(() => window.halmoTest.services.preferences.setBodyWeightKg(70));
    await expect(visibleTab(page).getByRole('heading', { name: 'Prêt à courir.' })).toBeVisible();
    const next = visibleTab(page).getByRole('region', { name: 'Prochaine course' });
    await expect(next).toContainText('Tempo du mardi');
    await expect(next).toContainText('25 min · 2 segments');
    await expect(next.getByText(/^\d+\skcal$/)).toBeVisible();
    await shootBoth(page, 'home');
    expect(await tabAxeFindings(page)).toEqual([]);
    await next.getByRole('button', { name: 'Commencer la séance' }).click();
    await expect(page.getByRole('heading', { name: 'Tempo du mardi' })).toBeVisible();
  });
});
