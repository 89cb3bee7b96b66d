import { expect, test, type Page } from '@playwright/test';
import { formatBytes } from '../src/utils/format';
import { axeFindings } from './support/axe';
import type { UpdateHarness } from './harness/update';
import { overlay } from './support/screens';

const harness = '/e2e/harness/update.html';
const prefix = 'halmo-update-harness/';

const manifest15 = {
  versionName: '1.5.0',
  versionCode: 15,
  apkUrl: 'https://maj.halmo.test/halmo/halmo-15.apk',
  sha256: '00',
  apkSize: 5_400_000,
  releaseNotes: 'Nouveau graphique des allures.\nCorrections diverses.',
};

function call<K extends keyof UpdateHarness>(page: Page, name: K, ...args: Parameters<UpdateHarness[K]>) {
  return page.evaluate(
    ([key, rest]) => (window.updateHarness[key] as (...a: unknown[]) => unknown)(...rest),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<UpdateHarness[K]>>>;
}

// The dialog's content sits in the light DOM of its overlay element, slotted into the shadow
// element that carries the dialog role, so texts and buttons are looked up from the overlay.
const dialog = (page: Page) => overlay(page, 'Mise à jour disponible');

/** The page with the gate on top and the given manifest found by the automatic check. */
async function openWithManifest(page: Page, manifest: Record<string, unknown> = manifest15) {
  await page.goto(harness);
  await call(page, 'serveManifest', manifest);
  await call(page, 'autoCheck');
}

/** The card's status line (the toast has a status role of its own). */
const cardStatus = (page: Page) => page.getByRole('region', { name: 'Mise à jour' }).getByRole('status');

test('an automatic check that finds build 15 over 14 opens the dialog with the new version', async ({
  page,
}) => {
  await openWithManifest(page);

  const box = dialog(page);
  await expect(box).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Mise à jour disponible' })).toBeVisible();
  await expect(box.getByText('Version 1.5.0 (build 15)')).toBeVisible();
  await expect(box.getByText('Version installée : 1.4.0 (build 14)')).toBeVisible();
  await expect(box.getByText('Nouveau graphique des allures.')).toBeVisible();
  await expect(box.getByText(`Téléchargement de ${formatBytes(5_400_000)}.`)).toBeVisible();
  await expect(box.getByRole('button', { name: 'Plus tard' })).toBeEnabled();
  await expect(box.getByRole('button', { name: 'Mettre à jour' })).toBeEnabled();
  expect(await axeFindings(page)).toEqual([]);

  // A tap outside does not close it.
  await page.mouse.click(8, 8);
  await expect(box).toBeVisible();
});

test('no dialog while another page or dialog covers the gate; the card still shows the build', async ({
  page,
}) => {
  await page.goto(harness);
  await call(page, 'setOnTop', false);
  await call(page, 'serveManifest', manifest15);
  await call(page, 'autoCheck');
  await expect(cardStatus(page)).toHaveText('Une nouvelle version est disponible.');

  // The about screen's own check notifies the gate too; it stays silent.
  await page.getByRole('button', { name: 'Rechercher une mise à jour' }).click();
  await expect(page.getByText('Version 1.5.0 (build 15)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Télécharger et installer' })).toBeEnabled();
  await expect(
    page.getByText("Android demandera l'autorisation d'installer des applications depuis Halmo."),
  ).toBeVisible();
  await page.waitForTimeout(600);
  await expect(dialog(page)).toHaveCount(0);
});

test('"Plus tard" is remembered across restarts for that build only', async ({ page }) => {
  await openWithManifest(page);
  await dialog(page).getByRole('button', { name: 'Plus tard' }).click();
  await expect(dialog(page)).toBeHidden();
  expect(await call(page, 'stored')).toMatchObject({ postponed_update_version: '15' });

  await page.reload();
  await call(page, 'serveManifest', manifest15);
  await call(page, 'forgetLastCheck');
  await call(page, 'autoCheck');
  await expect(cardStatus(page)).toHaveText('Une nouvelle version est disponible.');
  await page.waitForTimeout(600);
  await expect(dialog(page)).toHaveCount(0);

  await call(page, 'serveManifest', { ...manifest15, versionName: '1.6.0', versionCode: 16 });
  await call(page, 'forgetLastCheck');
  await call(page, 'autoCheck');
  await expect(dialog(page).getByText('Version 1.6.0 (build 16)')).toBeVisible();
});

test('a build found before the gate has read its setting prompts once the setting is read', async ({
  page,
}) => {
  await page.goto(`${harness}?gate=later`);
  await call(page, 'serveManifest', manifest15);
  await call(page, 'autoCheck');
  await expect(cardStatus(page)).toHaveText('Une nouvelle version est disponible.');
  await call(page, 'mountGate');
  await expect(dialog(page)).toBeVisible();
});

test('during the download nothing closes the dialog; a verified package goes to the installer', async ({
  page,
}) => {
  await page.goto(harness);
  const digest = await call(page, 'holdDownload', 100);
  // Upper case in the manifest matches the lower-case digest.
  await call(page, 'serveManifest', { ...manifest15, sha256: digest.toUpperCase(), apkSize: 100 });
  await call(page, 'autoCheck');
  const box = dialog(page);
  await box.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(box.getByText('Téléchargement… 0 %')).toBeVisible();

  await call(page, 'pushBytes', 43);
  await expect(box.getByText('Téléchargement… 43 %')).toBeVisible();
  await expect(box.getByRole('progressbar', { name: 'Progression du téléchargement' })).toBeVisible();
  await expect(box.getByRole('button', { name: 'Plus tard' })).toBeDisabled();
  await expect(box.getByRole('button', { name: 'Mettre à jour' })).toHaveCount(0);
  await expect(cardStatus(page)).toHaveText('Téléchargement…');

  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(400);
  await expect(box).toBeVisible();
  await expect(box.getByText('Téléchargement… 43 %')).toBeVisible();

  await call(page, 'finishDownload');
  await expect(
    box.getByText(
      "Android demandera l'autorisation d'installer des applications depuis Halmo, puis proposera l'installation.",
    ),
  ).toBeVisible();
  await expect(cardStatus(page)).toHaveText('Prêt à installer.');
  expect(await call(page, 'installerOpened')).toEqual(['/support/halmo-15.apk']);

  await box.getByRole('button', { name: 'Installer' }).click();
  await expect.poll(() => call(page, 'installerOpened')).toHaveLength(2);

  // "Fermer" closes without putting the build off.
  await box.getByRole('button', { name: 'Fermer' }).click();
  await expect(box).toBeHidden();
  expect(await call(page, 'stored')).not.toHaveProperty('postponed_update_version');
});

test('a download that trickles in can be cancelled from the dialog and from the card', async ({ page }) => {
  await page.goto(harness);
  const digest = await call(page, 'holdDownload', 1000);
  await call(page, 'serveManifest', { ...manifest15, sha256: digest, apkSize: 1000 });
  await call(page, 'autoCheck');
  const box = dialog(page);
  await box.getByRole('button', { name: 'Mettre à jour' }).click();
  // A few bytes now and then: never long enough without data to be given up by itself.
  for (const percent of [1, 2, 3]) {
    await call(page, 'pushBytes', 10);
    await expect(box.getByText(`Téléchargement… ${percent} %`)).toBeVisible();
  }
  const cancel = box.getByRole('button', { name: 'Annuler le téléchargement' });
  await expect(cancel).toBeEnabled();
  await expect(box.getByText('Annuler', { exact: true })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);

  await cancel.click();
  // Back to the offer, as before the download: nothing failed, nothing kept.
  await expect(box.getByRole('button', { name: 'Mettre à jour' })).toBeEnabled();
  await expect(box.getByRole('button', { name: 'Plus tard' })).toBeEnabled();
  await expect(box.getByText(/Téléchargement… \d+ %/)).toHaveCount(0);
  await expect(box.getByText(/^Échec/)).toHaveCount(0);
  await expect(cardStatus(page)).toHaveText('Une nouvelle version est disponible.');
  expect(await call(page, 'installerOpened')).toEqual([]);

  // The card offers the same while a download started there runs.
  await box.getByRole('button', { name: 'Plus tard' }).click();
  await expect(box).toBeHidden();
  await call(page, 'holdDownload', 1000);
  const card = page.getByRole('region', { name: 'Mise à jour' });
  await card.getByRole('button', { name: 'Télécharger et installer' }).click();
  await call(page, 'pushBytes', 10);
  await expect(cardStatus(page)).toHaveText('Téléchargement…');
  await card.getByRole('button', { name: 'Annuler le téléchargement' }).click();
  await expect(cardStatus(page)).toHaveText('Une nouvelle version est disponible.');
  await expect(card.getByRole('button', { name: 'Annuler le téléchargement' })).toHaveCount(0);

  // And a download started again goes through.
  await call(page, 'holdDownload', 1000);
  await card.getByRole('button', { name: 'Télécharger et installer' }).click();
  await call(page, 'finishDownload');
  await expect(cardStatus(page)).toHaveText('Prêt à installer.');
  expect(await call(page, 'installerOpened')).toEqual(['/support/halmo-15.apk']);
});

test('the browser back closes the dialog outside a download and is refused during one', async ({ page }) => {
  await page.goto(harness);
  const field = page.getByLabel('Adresse du site de mise à jour');
  await field.focus();
  const digest = await call(page, 'holdDownload', 100);
  await call(page, 'serveManifest', { ...manifest15, sha256: digest, apkSize: 100 });
  await call(page, 'autoCheck');
  const box = dialog(page);
  await expect(box).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(box).toBeHidden();
  // Back on the control that had the focus when the dialog opened, still on the app's page.
  await expect(field).toBeFocused();
  expect(new URL(page.url()).pathname).toBe(harness);

  await call(page, 'forgetLastCheck');
  await call(page, 'autoCheck');
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Mettre à jour' }).click();
  await call(page, 'pushBytes', 43);
  await expect(box.getByText('Téléchargement… 43 %')).toBeVisible();
  await page.evaluate(() => history.back());
  await page.waitForTimeout(400);
  await expect(box.getByText('Téléchargement… 43 %')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(harness);
  // Refused twice in a row: the entry came back the first time.
  await page.evaluate(() => history.back());
  await page.waitForTimeout(400);
  await expect(box).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(harness);

  await call(page, 'finishDownload');
  await expect(box.getByRole('button', { name: 'Fermer' })).toBeVisible();
  await box.getByRole('button', { name: 'Fermer' }).click();
  await expect(box).toBeHidden();
  // The dialog's entry went with it: one more back leaves the page.
  expect(await page.evaluate(() => (history.state as { halmoIndex?: number } | null)?.halmoIndex ?? 0)).toBe(
    0,
  );
});

test('a failure without text reads "erreur inconnue" in the dialog and "inconnu" on the card', async ({
  page,
}) => {
  await page.goto(harness);
  await call(page, 'holdDownload', 100);
  await call(page, 'serveManifest', manifest15);
  await call(page, 'autoCheck');
  const box = dialog(page);
  await box.getByRole('button', { name: 'Mettre à jour' }).click();
  await call(page, 'pushBytes', 10);
  await expect(box.getByText('Téléchargement… 10 %')).toBeVisible();
  await call(page, 'failDownload', '');

  await expect(box.getByText('Échec : erreur inconnue')).toBeVisible();
  await expect(cardStatus(page)).toHaveText('Échec : inconnu');
  // In the theme's error colour.
  const [shown, error] = await box.getByText('Échec : erreur inconnue').evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--halmo-scheme-error)';
    el.after(probe);
    const expected = getComputedStyle(probe).color;
    probe.remove();
    return [getComputedStyle(el).color, expected];
  });
  expect(shown).toBe(error);

  // "Réessayer" starts the download again.
  await call(page, 'holdDownload', 100);
  await box.getByRole('button', { name: 'Réessayer' }).click();
  await expect(box.getByText('Téléchargement… 0 %')).toBeVisible();
  await expect(box.getByRole('button', { name: 'Plus tard' })).toBeDisabled();
});

test('saving an address of spaces removes the stored one and checks the built-in site', async ({ page }) => {
  await page.clock.install();
  await page.goto(harness);
  await page.evaluate(
    (key) => localStorage.setItem(key, 'https://perso.exemple.fr/maj/'),
    `${prefix}update_base_url`,
  );
  await page.reload();
  await call(page, 'setOnTop', false);

  const field = page.getByLabel('Adresse du site de mise à jour');
  // The address in use, without its trailing slash.
  await expect(field).toHaveValue('https://perso.exemple.fr/maj');
  await expect(field).toHaveAttribute('type', 'url');
  await expect(field).toHaveAttribute('inputmode', 'url');

  await call(page, 'serveManifest', { ...manifest15, versionCode: 14 });
  await field.fill('   ');
  await page.getByRole('button', { name: "Enregistrer l'adresse" }).click();
  const message = page.getByText('Adresse enregistrée.');
  await expect(message).toBeVisible();
  expect(await call(page, 'stored')).not.toHaveProperty('update_base_url');
  expect((await call(page, 'requests')).at(-1)).toBe('https://maj.halmo.test/halmo/update.json');
  await expect(cardStatus(page)).toHaveText('Application à jour.');

  // The message goes after 4 seconds (on a frozen clock: counted from here at the latest).
  await page.clock.pauseAt(Date.now() + 200);
  await page.clock.runFor(3000);
  await expect(message).toBeVisible();
  await page.clock.runFor(1500);
  await page.clock.resume(); // the toast's leave animation
  await expect(message).toBeHidden();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshot of the dialog, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(harness);
    await call(page, 'holdDownload', 100);
    await call(page, 'serveManifest', manifest15);
    await call(page, 'autoCheck');
    await expect(dialog(page)).toBeVisible();
    await page.waitForTimeout(700);
    await page.screenshot({ path: `/tmp/update-dialog-${scheme}.png` });

    await dialog(page).getByRole('button', { name: 'Mettre à jour' }).click();
    await call(page, 'pushBytes', 43);
    await expect(dialog(page).getByText('Téléchargement… 43 %')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/update-dialog-downloading-${scheme}.png` });
    expect(await axeFindings(page)).toEqual([]);
  });
}

test('screenshot of the card after a failed download', async ({ page }) => {
  await page.goto(harness);
  await call(page, 'setOnTop', false);
  await call(page, 'holdDownload', 100);
  await call(page, 'serveManifest', manifest15);
  await call(page, 'manualCheck');
  await page.getByRole('button', { name: 'Télécharger et installer' }).click();
  await call(page, 'pushBytes', 40);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: '/tmp/update-card-downloading.png' });
  await call(page, 'failDownload', 'Connexion interrompue.');
  await expect(cardStatus(page)).toHaveText('Échec : Connexion interrompue.');
  await page.screenshot({ path: '/tmp/update-card-failed.png' });
  expect(await axeFindings(page)).toEqual([]);
});
