import { expect, test } from '@playwright/test';
import { axeFindings } from './support/axe';

test('with no update site and no network, the home screen appears at once', async ({ context, page }) => {
  // Only the app's own server answers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Accueil · appui long pour changer de mode' })).toBeVisible();

  await page.getByRole('button', { name: 'Mon compte' }).first().click();
  await page.getByRole('list', { name: 'Liens' }).getByText('À propos et mise à jour').click();
  await expect(page.getByText('Aucune adresse de mise à jour configurée.')).toBeVisible();
});

test('a second tab says Halmo is already open instead of failing', async ({ context, page }) => {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
  const second = await context.newPage();
  const errors: string[] = [];
  second.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await second.goto('/');
  // Said at once, while the second tab waits to know whether the first one lets go.
  await expect(second.getByRole('status')).toHaveText('Ouverture de Halmo…');
  await second.screenshot({ path: test.info().outputPath('opening.png') });
  const alert = second.getByRole('alert');
  await expect(alert).toContainText('Halmo est déjà ouvert', { timeout: 15_000 });
  expect(errors).toEqual([]);
  // The message keeps clear of the screen's edges.
  const box = (await alert.getByRole('heading').boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(16);
  expect(box.y).toBeGreaterThanOrEqual(16);
  expect(await axeFindings(second)).toEqual([]);
  await second.screenshot({ path: test.info().outputPath('already-open.png') });
  // The first tab keeps working.
  await page.getByRole('button', { name: 'Conseils' }).click();
  await expect(page.getByText('À garder en tête à chaque séance')).toBeVisible();
});
