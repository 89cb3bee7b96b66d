import { expect, test, type Page } from '@playwright/test';
import {
  chooseSegment,
  openAccount,
  openApp,
  screenFindings,
  screenshots,
  seed,
  settle,
} from './support/history';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hooks = any;

const preference = (page: Page, name: string) =>
  page.evaluate((name) => (window as Hooks).halmoTest.services.preferences[name], name);

/** Types into a field, then validates with the keyboard's done key. */
async function typeAndValidate(page: Page, label: string, text: string) {
  // Ionic's scroll assist leaves a disabled copy of a focused input behind.
  const field = page.getByRole('textbox', { name: label, disabled: false });
  await field.fill(text);
  await field.press('Enter');
  return field;
}

test.describe('account screen', () => {
  test('shows the header, the figures and every card; looks right in light and dark', async ({ page }) => {
    await openApp(page);
    await seed(page, {
      logs: [
        { startedAt: '2026-06-08T18:00:00', durationSec: 1500 },
        { startedAt: '2026-06-10T18:00:00', durationSec: 1620 },
      ],
    });
    await openAccount(page);
    await expect(page.getByText('Programme fixe · 3 séances par semaine')).toBeVisible();
    const figures = page.getByRole('region', { name: 'Statistiques' });
    await expect(figures).toContainText('2SÉANCES');
    await expect(figures).toContainText('26′MOYENNE');
    await expect(page.getByText('2 séances enregistrées')).toBeVisible();
    for (const overline of ['SÉANCE', 'TAPIS DE COURSE', 'PLANNING ET RAPPELS']) {
      await expect(page.getByRole('heading', { name: overline, exact: true })).toBeVisible();
    }
    await expect(page.getByText(/^Halmo .+ \(build \d+\)$/)).toBeVisible();
    await settle(page);
    expect(await screenFindings(page)).toEqual([]);
    await screenshots(page, 'account-top', test.info().outputDir);
    await page.getByRole('heading', { name: 'PLANNING ET RAPPELS' }).scrollIntoViewIfNeeded();
    await screenshots(page, 'account-planning', test.info().outputDir);
    await page.getByRole('button', { name: 'Réinitialiser les données' }).scrollIntoViewIfNeeded();
    await screenshots(page, 'account-bottom', test.info().outputDir);

    await chooseSegment(page, '4 / semaine');
    await expect(page.getByText('Programme fixe · 4 séances par semaine')).toBeVisible();
    await chooseSegment(page, '90 s');
    await page.getByRole('switch', { name: /^Vibration/ }).click();
    expect(await preference(page, 'weeklyGoal')).toBe(4);
    expect(await preference(page, 'restBetweenSets')).toBe(90);
    expect(await preference(page, 'cueVibration')).toBe(true);
  });

  test('the weight and birth year keep only whole numbers in range', async ({ page }) => {
    await openApp(page);
    await openAccount(page);
    const weight = await typeAndValidate(page, 'Poids corporel', '251');
    await expect(weight).toHaveValue('76');
    await typeAndValidate(page, 'Poids corporel', ' 80 ');
    await expect(weight).toHaveValue('80');
    expect(await preference(page, 'bodyWeightKg')).toBe(80);

    const year = await typeAndValidate(page, 'Année de naissance', '1919');
    await expect(year).toHaveValue('');
    const tooRecent = String(new Date().getFullYear() - 9);
    await typeAndValidate(page, 'Année de naissance', tooRecent);
    await expect(year).toHaveValue('');
    await typeAndValidate(page, 'Année de naissance', '1920');
    expect(await preference(page, 'birthYear')).toBe(1920);

    // Letters, emoji, fractions and a very long text: the stored value comes back, nothing breaks.
    for (const text of ['quatre-vingts', '💪🏽', '80,5', '7e1', 'x'.repeat(10_000), '9'.repeat(10_000)]) {
      await typeAndValidate(page, 'Poids corporel', text);
      await expect(weight).toHaveValue('80');
      await typeAndValidate(page, 'Année de naissance', text);
      await expect(year).toHaveValue('1920');
    }
    // Leaving the field validates too.
    await weight.fill('95');
    await page.getByRole('heading', { name: 'TAPIS DE COURSE' }).click();
    await expect.poll(() => preference(page, 'bodyWeightKg')).toBe(95);
    expect(await preference(page, 'birthYear')).toBe(1920);

    await chooseSegment(page, 'Femme');
    await chooseSegment(page, 'min/km');
    expect(await preference(page, 'sex')).toBe('female');
    expect(await preference(page, 'speedDisplay')).toBe('pace');
  });

  test('a photo picked from a file is scaled and shown, and can be removed', async ({ page }) => {
    await openApp(page);
    await openAccount(page);
    const photoButton = page.getByRole('button', { name: 'Changer la photo de profil' });
    // A 2000 × 1500 picture, as a phone's gallery would give.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 2000;
      canvas.height = 1500;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#4e9c84';
      context.fillRect(0, 0, 2000, 1500);
      context.fillStyle = '#f2e4c6';
      context.beginPath();
      context.arc(1000, 750, 500, 0, Math.PI * 2);
      context.fill();
      return canvas.toDataURL('image/png').split(',')[1]!;
    });

    await photoButton.click();
    await expect(page.getByRole('button', { name: 'Retirer la photo' })).toHaveCount(0);
    await settle(page, 400);
    expect(await screenFindings(page)).toEqual([]);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
    await (
      await chooser
    ).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect(photoButton.locator('img')).toBeVisible();

    const stored = await page.evaluate(async () => {
      const { services } = (window as Hooks).halmoTest;
      const bytes: Uint8Array = await services.platform.files.readFile(services.preferences.profilePhotoPath);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      return {
        name: services.preferences.profilePhotoFile,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        width: bitmap.width,
        height: bitmap.height,
      };
    });
    expect(stored).toMatchObject({ jpeg: true, width: 1024, height: 768 });
    expect(stored.name).toMatch(/^avatar_\d+\.jpg$/);
    await screenshots(page, 'account-photo', test.info().outputDir);

    await photoButton.click();
    await page.getByRole('button', { name: 'Retirer la photo' }).click();
    await expect(photoButton.locator('img')).toHaveCount(0);
    const photosLeft = () =>
      page.evaluate(async () => {
        const { services } = (window as Hooks).halmoTest;
        return (await services.platform.files.list(services.preferences.profilePhotoDirectory)).length;
      });
    await expect.poll(photosLeft).toBe(0);
    expect(await preference(page, 'profilePhotoFile')).toBeUndefined();
  });

  test('a file that is no image gives "Photo indisponible." and keeps the photo as it was', async ({
    page,
  }) => {
    await openApp(page);
    await openAccount(page);
    await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Prendre une photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('pas une image') });
    await expect(page.getByText('Photo indisponible.')).toBeVisible();
    expect(await preference(page, 'profilePhotoFile')).toBeUndefined();
  });

  test('a reset erases the records and settings but keeps the update address', async ({ page }) => {
    await openApp(page);
    await seed(page, {
      logs: [{ startedAt: '2026-06-08T18:00:00' }],
      activities: [{ startedAt: '2026-06-09T18:00:00' }],
    });
    await page.evaluate(async () => {
      const { services } = (window as Hooks).halmoTest;
      await services.repositories.settings.setString('update_base_url', 'https://exemple.fr/halmo');
      await services.preferences.setWeeklyGoal(4);
    });
    await openAccount(page);
    await typeAndValidate(page, 'Poids corporel', '88');
    await expect(page.getByText('1 séances enregistrées')).toBeVisible();

    const reset = page.getByRole('button', { name: 'Réinitialiser les données' });
    await reset.click();
    const dialog = page.getByRole('alertdialog', { name: 'Réinitialiser les données ?' });
    await expect(dialog).toContainText("L'adresse de mise à jour est conservée.");
    await settle(page, 400);
    expect(await screenFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toBeHidden();
    expect(await preference(page, 'weeklyGoal')).toBe(4);

    await reset.click();
    await dialog.getByRole('button', { name: 'Réinitialiser' }).click();
    await expect(page.getByText('Données réinitialisées.')).toBeVisible();
    await expect(page.getByText('0 séances enregistrées')).toBeVisible();
    await expect(page.getByText('Programme fixe · 3 séances par semaine')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Poids corporel', disabled: false })).toHaveValue('76');
    const after = await page.evaluate(async () => {
      const { services } = (window as Hooks).halmoTest;
      return {
        address: await services.repositories.settings.getString('update_base_url'),
        activities: (await services.repositories.activities.all()).length,
      };
    });
    expect(after).toEqual({ address: 'https://exemple.fr/halmo', activities: 0 });
  });
});
