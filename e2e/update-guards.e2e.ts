import { expect, test, type Page } from '@playwright/test';
import type { UpdateHarness } from './harness/update';

// The about card's buttons follow the controller: while a check, a download or its
// verification runs, neither a check nor a download can be started.

const harness = '/e2e/harness/update.html?gate=later';

const manifest15 = {
  versionName: '1.5.0',
  versionCode: 15,
  apkUrl: 'https://maj.halmo.test/halmo/halmo-15.apk',
  sha256: '00',
  apkSize: 100,
  releaseNotes: 'Corrections diverses.',
};

function call<K extends keyof UpdateHarness>(page: Page, name: K, ...args: Parameters<UpdateHarness[K]>) {
  return page.evaluate(
    ([key, rest]) => (window.updateHarness[key] as (...a: unknown[]) => unknown)(...rest),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<UpdateHarness[K]>>>;
}

const card = (page: Page) => page.getByRole('region', { name: 'Mise à jour' });
const checkButton = (page: Page) => card(page).getByRole('button', { name: 'Rechercher une mise à jour' });
const downloadButton = (page: Page) => card(page).getByRole('button', { name: 'Télécharger et installer' });

test('during a check neither a download nor a second check can be started from the card', async ({
  page,
}) => {
  await page.goto(harness);
  await call(page, 'serveManifest', manifest15);
  await call(page, 'manualCheck');
  await expect(card(page).getByRole('status')).toHaveText('Une nouvelle version est disponible.');
  await expect(downloadButton(page)).toBeEnabled();

  await call(page, 'holdManifest');
  await checkButton(page).click();
  await expect(card(page).getByRole('status')).toHaveText('Vérification en cours…');
  await expect(downloadButton(page)).toBeDisabled();
  await expect(checkButton(page)).toBeDisabled();

  await call(page, 'releaseManifest');
  await expect(card(page).getByRole('status')).toHaveText('Une nouvelle version est disponible.');
  await expect(downloadButton(page)).toBeEnabled();
  await expect(checkButton(page)).toBeEnabled();
});

test('during a download the card offers no check and no second download', async ({ page }) => {
  await page.goto(harness);
  const digest = await call(page, 'holdDownload', 100);
  await call(page, 'serveManifest', { ...manifest15, sha256: digest });
  await call(page, 'manualCheck');
  await downloadButton(page).click();
  await call(page, 'pushBytes', 40);
  await expect(card(page).getByRole('status')).toHaveText('Téléchargement…');
  await expect(checkButton(page)).toBeDisabled();
  await expect(downloadButton(page)).toBeDisabled();

  await call(page, 'finishDownload');
  await expect(card(page).getByRole('status')).toHaveText('Prêt à installer.');
  await expect(checkButton(page)).toBeEnabled();
  expect(await call(page, 'installerOpened')).toEqual(['/support/halmo-15.apk']);
  expect((await call(page, 'requests')).filter((url) => url.endsWith('.apk'))).toHaveLength(1);
});
