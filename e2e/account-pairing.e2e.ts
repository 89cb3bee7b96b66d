import { expect, test, type Page } from '@playwright/test';
import { openAccount, openApp, screenFindings, screenshots, settle, sheet } from './support/history';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hooks = any;

const BLUETOOTH_FAILURE =
  "Recherche impossible. Vérifie que le Bluetooth est activé et que l'application y a accès.";

const device = (page: Page) =>
  page.evaluate(() => {
    const { preferences } = (window as Hooks).halmoTest.services;
    return { id: preferences.heartRateDeviceId, name: preferences.heartRateDeviceName };
  });

const pairing = (page: Page) => sheet(page, 'Associer un cardiofréquencemètre');
const treadmillCard = (page: Page) => page.getByRole('region', { name: 'TAPIS DE COURSE' });

test.describe('pairing sheet', () => {
  test('pairs the simulated strap, forgets it, then pairs the watch', async ({ page }) => {
    await openApp(page);
    await openAccount(page);
    const card = treadmillCard(page);
    await expect(card.getByText('Aucun associé')).toBeVisible();
    await card.getByRole('button', { name: 'Associer' }).click();

    const open = pairing(page);
    await expect(open.getByLabel('Recherche en cours')).toBeVisible();
    await expect(
      open.getByRole('button', { name: /Vivoactive 3\s*Via Garmin Connect · connectée/ }),
    ).toBeVisible();
    // The strap is found after a second or so and listed at once, while the scan goes on.
    const strap = open.getByRole('button', { name: /HR Strap 901E\s*Signal -\d+ dBm/ });
    await expect(strap).toBeVisible();
    await expect(open.getByLabel('Recherche en cours')).toBeVisible();
    await settle(page, 400);
    expect(await screenFindings(page)).toEqual([]);
    await screenshots(page, 'pairing-sheet', test.info().outputDir);

    await strap.click();
    await expect(open).toBeHidden();
    await expect(card.getByText('HR Strap 901E', { exact: true })).toBeVisible();
    expect(await device(page)).toEqual({ id: 'C4:7F:51:2A:90:1E', name: 'HR Strap 901E' });
    // The sheet stopped the scan when it closed.
    expect(await page.evaluate(() => (window as Hooks).halmoTest.services.platform.bleCentral.scanning)).toBe(
      false,
    );

    await card.getByRole('button', { name: 'Oublier' }).click();
    await expect(card.getByText('Aucun associé')).toBeVisible();
    expect(await device(page)).toEqual({ id: undefined, name: undefined });

    await card.getByRole('button', { name: 'Associer' }).click();
    await pairing(page)
      .getByRole('button', { name: /Vivoactive 3/ })
      .click();
    await expect(card.getByText('Vivoactive 3', { exact: true })).toBeVisible();
    expect(await device(page)).toEqual({ id: 'ciq:3982145006', name: 'Vivoactive 3' });
  });

  test('a Bluetooth failure shows its text until "Relancer"; dismissing stores nothing', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const { platform } = (window as Hooks).halmoTest.services;
      platform.bleCentral.setBluetoothEnabled(false);
      platform.connectIq.setFailureCode('GCM_NOT_INSTALLED');
    });
    await openAccount(page);
    await treadmillCard(page).getByRole('button', { name: 'Associer' }).click();
    const open = pairing(page);
    await expect(open.getByText(BLUETOOTH_FAILURE)).toBeVisible();
    await expect(open.getByText("Garmin Connect n'est pas installé.")).toBeVisible();
    const restart = open.getByRole('button', { name: 'Relancer' });
    await expect(restart).toBeVisible();
    await settle(page, 400);
    expect(await screenFindings(page)).toEqual([]);

    await page.evaluate(() => {
      const { platform } = (window as Hooks).halmoTest.services;
      platform.bleCentral.setBluetoothEnabled(true);
      platform.connectIq.setFailureCode(undefined);
    });
    await restart.click();
    await expect(open.getByText(BLUETOOTH_FAILURE)).toHaveCount(0);
    await expect(open.getByText('Recherche…')).toBeVisible();
    await expect(open.getByLabel('Recherche en cours')).toBeVisible();
    await expect(open.getByRole('button', { name: /Vivoactive 3/ })).toBeVisible();
    await expect(open.getByRole('button', { name: /HR Strap 901E/ })).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(open).toBeHidden();
    expect(await device(page)).toEqual({ id: undefined, name: undefined });
    await expect(treadmillCard(page).getByText('Aucun associé')).toBeVisible();
  });

  test('with nothing in reach the spinner turns until the scan ends, then "Relancer"', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await page.evaluate(() => {
      const { platform } = (window as Hooks).halmoTest.services;
      platform.connectIq.setWatches([]);
      platform.bleCentral.dropLink();
    });
    await openAccount(page);
    await treadmillCard(page).getByRole('button', { name: 'Associer' }).click();
    const open = pairing(page);
    await expect(open.getByText('Aucune montre dans Garmin Connect.')).toBeVisible();
    await expect(open.getByText('Recherche…')).toBeVisible();
    await expect(open.getByLabel('Recherche en cours')).toBeVisible();
    // The Bluetooth scan lasts 15 s.
    await expect(open.getByRole('button', { name: 'Relancer' })).toBeVisible({ timeout: 20_000 });
    await expect(open.getByText('Aucun appareil trouvé.')).toBeVisible();
    await expect(open.getByLabel('Recherche en cours')).toHaveCount(0);
  });
});
