import { expect, test } from '@playwright/test';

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
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('Halmo est déjà ouvert', { timeout: 15_000 });
  // The first tab keeps working.
  await page.getByRole('button', { name: 'Conseils' }).click();
  await expect(page.getByText('À garder en tête à chaque séance')).toBeVisible();
});
