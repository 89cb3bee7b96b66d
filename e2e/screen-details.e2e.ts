import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAccount } from './support/history';
import { MONDAY, TUESDAY, bottomBar, openAppAt, settleUntilVisible, visiblePage } from './support/strength';

// Details a person sees at a glance and a layout change can silently break: an outlined field's
// label drawn whole, a portrait photo inside its circle, snack bars above the bottom bar, the
// chosen effort inside its column, and a check without an address that says why.

/** The boxes that cut part of this element off: ancestors that hide what overflows them. */
function clippingAncestors(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cut: string[] = [];
    for (
      let node = element.parentElement;
      node && node.tagName !== 'ION-CONTENT';
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = node.getBoundingClientRect();
      const inside =
        box.top >= frame.top - 0.5 &&
        box.bottom <= frame.bottom + 0.5 &&
        box.left >= frame.left - 0.5 &&
        box.right <= frame.right + 0.5;
      if (!inside) cut.push(`${node.tagName.toLowerCase()}.${node.className}`);
    }
    return cut;
  });
}

/** The visible text of every outlined field's label, checked at the top of its letters. */
async function expectLabelsWhole(page: Page, scope: Locator) {
  const labels = scope.locator(
    'ion-input[fill="outline"] .label-text, ion-textarea[fill="outline"] .label-text',
  );
  const count = await labels.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const label = labels.nth(i);
    await label.scrollIntoViewIfNeeded();
    expect(await clippingAncestors(label), await label.innerText()).toEqual([]);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screen details, ${colorScheme}`, () => {
    test('outlined field labels are drawn whole and a portrait photo stays in its circle', async ({
      page,
    }) => {
      await openAppAt(page, MONDAY, { colorScheme });
      await openAccount(page);
      await page.clock.runFor(800);
      const png = await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 300;
        canvas.height = 400;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#c33';
        context.fillRect(0, 0, 300, 400);
        return canvas.toDataURL('image/png').split(',')[1]!;
      });
      const photoButton = page.getByRole('button', { name: 'Changer la photo de profil' });
      await photoButton.click();
      await page.clock.runFor(500);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
      await (
        await chooser
      ).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
      const photo = photoButton.locator('img');
      await expect(photo).toBeVisible();
      const [button, image] = await Promise.all([photoButton.boundingBox(), photo.boundingBox()]);
      expect(image!.height).toBeCloseTo(button!.height, 0);
      expect(image!.width).toBeCloseTo(button!.width, 0);

      await expectLabelsWhole(page, page.locator('.ion-page').last());
    });

    test('a snack bar shows above the bottom bar and its home button', async ({ page }) => {
      await openAppAt(page, TUESDAY, { colorScheme });
      const home = visiblePage(page);
      await home.getByRole('button', { name: 'Vélo' }).click();
      const sheet = page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: 'Vélo' }) });
      await settleUntilVisible(page, sheet.getByRole('button', { name: '45 minutes' }));
      await sheet.getByRole('button', { name: '45 minutes' }).click();
      const message = page.locator('ion-toast').getByText('45 min de vélo enregistrées.');
      await settleUntilVisible(page, message);
      const [toast, bar, homeButton] = await Promise.all([
        message.boundingBox(),
        bottomBar(page).boundingBox(),
        page.getByRole('button', { name: /^Accueil/ }).boundingBox(),
      ]);
      expect(toast!.y + toast!.height).toBeLessThanOrEqual(Math.min(bar!.y, homeButton!.y));
    });

    test('the chosen effort keeps to its column', async ({ page }) => {
      await openAppAt(page, MONDAY, { colorScheme });
      await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
      await page.clock.runFor(1000);
      await page.getByRole('button', { name: 'Démarrer', exact: true }).click();
      await page.clock.runFor(1000);
      await page.getByRole('button', { name: 'Abandonner' }).click();
      await page.clock.runFor(700);
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: /Terminer|Abandonner/ })
        .last()
        .click();
      await page.clock.runFor(1000);
      const chosen = page.getByRole('button', { name: 'Effort 4 sur 5, Dur' });
      await settleUntilVisible(page, chosen);
      await chosen.click();
      await page.clock.runFor(1000);
      await expect(chosen).toHaveAttribute('aria-pressed', 'true');
      const [picked, other] = await Promise.all([
        chosen.boundingBox(),
        page.getByRole('button', { name: 'Effort 3 sur 5, Soutenu' }).boundingBox(),
      ]);
      expect(picked!.height).toBeCloseTo(other!.height, 0);
      expect(picked!.width).toBeCloseTo(other!.width, 0);
      expect(picked!.y).toBeCloseTo(other!.y, 0);
    });

    test('a check without an update address says why and leads to the field', async ({ page }) => {
      await openAppAt(page, MONDAY, { colorScheme });
      await openAccount(page);
      await page.clock.runFor(800);
      await page.getByRole('list', { name: 'Liens' }).getByText('À propos et mise à jour').click();
      await page.clock.runFor(800);
      const card = page.getByRole('region', { name: 'Mise à jour' });
      await settleUntilVisible(page, card.getByRole('status'));
      await expect(card.getByRole('status')).toHaveText('Aucune adresse de mise à jour configurée.');
      await card.getByRole('button', { name: 'Rechercher une mise à jour' }).click();
      await settleUntilVisible(
        page,
        page.getByText(/^Aucune adresse de mise à jour : saisissez celle du site/),
      );
      await expect(card.getByLabel('Adresse du site de mise à jour')).toBeFocused();
      await expectLabelsWhole(page, card);
    });
  });
}
