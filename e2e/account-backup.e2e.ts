import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './support/axe';
import { bottomBar, openAccount, openApp, seed, visiblePage } from './support/history';
import { overlay } from './support/screens';

// Reading a backup loads the database engine in the page and a restore rewrites every table.
const slow = { timeout: 20_000 };

async function download(page: Page, button: RegExp): Promise<{ name: string; path: string }> {
  const pending = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file = await pending;
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), path };
}

test('on the real screens: back up, reset, restore from the account, then export the run as FIT', async ({
  page,
}) => {
  test.slow();
  await openApp(page);
  await seed(page, {
    logs: [{ startedAt: '2026-12-14T18:00:00', note: 'Genou gauche sensible' }],
    runs: [{ startedAt: '2026-12-16T09:30:00', programName: 'Côtes du dimanche' }],
  });
  await openAccount(page);

  const backup = await download(page, /Sauvegarder mes données/);
  expect(backup.name).toMatch(/^halmo-sauvegarde-\d{4}-\d{2}-\d{2}\.sqlite$/);
  expect(readFileSync(backup.path).subarray(0, 15).toString()).toBe('SQLite format 3');

  await page.getByRole('button', { name: 'Réinitialiser les données' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(page.getByText('Données réinitialisées.')).toBeVisible(slow);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Restaurer une sauvegarde/ }).click();
  await (await chooser).setFiles(backup.path);
  const dialog = overlay(page, 'Restaurer cette sauvegarde ?');
  await expect(dialog).toBeVisible(slow);
  await expect(dialog.getByText('1 séance de renforcement', { exact: false })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Restaurer' }).click();
  await expect(page.getByText('Données restaurées.')).toBeVisible(slow);

  // The history has both rows again; the run opens on its detail, which exports it.
  await page.getByRole('button', { name: 'Retour' }).click();
  await bottomBar(page).getByRole('button', { name: 'Historique' }).click();
  const history = visiblePage(page);
  await expect(history.getByText('Genou gauche sensible')).toBeVisible(slow);
  await history.getByText('Côtes du dimanche').click();
  await expect(page.getByRole('heading', { name: 'Côtes du dimanche', level: 1 })).toBeVisible();
  const fit = await download(page, /Exporter \(FIT\)/);
  expect(fit.name).toMatch(/^halmo-course-2026-12-16-0930\.fit$/);
  // A FIT file: header size 14, ".FIT" at bytes 8–11.
  const bytes = readFileSync(fit.path);
  expect(bytes.subarray(8, 12).toString()).toBe('.FIT');
});

test('a message that follows another one still showing stays its whole time', async ({ page }) => {
  test.slow();
  await openApp(page);
  await openAccount(page);
  // Each message's times on the page's own clock: the test's steps may lag on a busy machine.
  await page.evaluate(() => {
    const times: { text: string; event: string; at: number }[] = [];
    for (const event of ['ionToastDidPresent', 'ionToastWillDismiss'])
      document.addEventListener(event, (e) =>
        times.push({ text: String((e.target as HTMLIonToastElement).message), event, at: performance.now() }),
      );
    (window as unknown as { toastTimes: typeof times }).toastTimes = times;
  });
  const backup = await download(page, /Sauvegarder mes données/);
  const first = page.getByText(`Sauvegarde créée : ${backup.name}.`);
  await expect(first).toBeVisible();

  // The same backup restored at once: its message comes while the first one's 4 s run.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Restaurer une sauvegarde/ }).click();
  await (await chooser).setFiles(backup.path);
  await overlay(page, 'Restaurer cette sauvegarde ?').getByRole('button', { name: 'Restaurer' }).click();
  const second = page.getByText('Données restaurées.');
  await expect(second).toBeVisible(slow);
  await expect(first).toBeHidden();
  // In real time: on the test clock a toast's own timer never ends it, which would hide the fault.
  await expect(second).toBeHidden({ timeout: 10_000 });

  const times = await page.evaluate(
    () => (window as unknown as { toastTimes: { text: string; event: string; at: number }[] }).toastTimes,
  );
  const at = (text: string, event: string) =>
    times.find((t) => t.text.startsWith(text) && t.event === event)?.at;
  const firstShown = at('Sauvegarde créée', 'ionToastDidPresent')!;
  const secondShown = at('Données restaurées.', 'ionToastDidPresent')!;
  // The first went when the second came (within its 4 s unless the restore was very slow), and
  // the second stayed its own 4 s.
  expect(firstShown).toBeLessThan(secondShown);
  expect(at('Sauvegarde créée', 'ionToastWillDismiss')!).toBeLessThanOrEqual(secondShown);
  expect(at('Données restaurées.', 'ionToastWillDismiss')! - secondShown).toBeGreaterThanOrEqual(3900);
});
