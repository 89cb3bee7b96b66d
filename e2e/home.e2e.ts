import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const HOME_BUTTON = 'Accueil · appui long pour changer de mode';

async function longPressHome(page: Page, hold: () => Promise<void>) {
  const box = await page.getByRole('button', { name: HOME_BUTTON }).boundingBox();
  if (!box) throw new Error('home button not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await hold();
  await page.mouse.up();
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
const visiblePage = (page: Page) => page.locator('.halmo-fade-stack__page[data-visible="true"]');

async function switchMode(page: Page) {
  await longPressHome(page, () => page.waitForTimeout(700));
  await expect(page.getByRole('status')).toBeHidden({ timeout: 3000 });
}

test.describe('home screen', () => {
  test('each tab shows its page in both modes; history, progress and advice are shared', async ({ page }) => {
    await page.goto('/');
    const cases: [string, string][] = [
      ['Séances', 'Le programme de votre fiche'],
      ['Historique', "Rien d'enregistré"],
      ['Progrès', 'Cinq dernières semaines'],
      ['Conseils', 'À garder en tête à chaque séance'],
    ];
    for (const [tab, subtitle] of cases) {
      await bar(page).getByRole('button', { name: tab }).click();
      await expect(visiblePage(page).getByText(subtitle)).toBeVisible();
    }
    await bar(page).getByRole('button', { name: HOME_BUTTON }).click();
    await expect(visiblePage(page).getByText('Vos trois séances')).toBeVisible();

    await switchMode(page);
    await expect(visiblePage(page).getByText('Appui long sur Accueil')).toBeVisible();
    await bar(page).getByRole('button', { name: 'Programmes' }).click();
    await expect(visiblePage(page).getByText('Vos programmes de tapis de course')).toBeVisible();
    // The same history page element as in strength mode.
    await bar(page).getByRole('button', { name: 'Historique' }).click();
    await expect(visiblePage(page)).toHaveCount(1);
    const index = await page
      .locator('.halmo-fade-stack__page')
      .evaluateAll((pages) => pages.findIndex((p) => p.getAttribute('data-visible') === 'true'));
    expect(index).toBe(1);
    // Hidden pages are out of the accessibility tree.
    await expect(page.getByRole('heading', { name: 'Conseils' })).toHaveCount(0);
  });

  test('a long press switches the mode behind a 900 ms overlay that ignores a second press', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(bar(page).getByRole('button', { name: 'Séances' })).toBeVisible();

    // A press shorter than the long-press delay is a tap.
    await longPressHome(page, () => page.clock.runFor(300));
    await expect(page.getByRole('status')).toHaveCount(0);

    // Fires at 500 ms; the overlay then lasts 900 ms from when the mode is stored (550 ms at the latest).
    await longPressHome(page, () => page.clock.runFor(550));
    const overlay = page.getByRole('status');
    await expect(overlay).toContainText('Tapis de course');
    await expect(bar(page).getByRole('button', { name: 'Programmes' })).toBeVisible();

    await page.clock.runFor(100);
    await longPressHome(page, () => page.clock.runFor(600)); // fires at 1150 ms: ignored, the overlay is up
    await expect(overlay).toContainText('Tapis de course');

    await page.clock.runFor(250);
    await expect(overlay).toHaveCount(0);
    await expect(bar(page).getByRole('button', { name: 'Programmes' })).toBeVisible();
  });

  test('the mode survives a restart and opens on the home tab', async ({ page }) => {
    await page.goto('/');
    await bar(page).getByRole('button', { name: 'Conseils' }).click();
    await switchMode(page);
    await page.reload();
    await expect(bar(page).getByRole('button', { name: 'Programmes' })).toBeVisible();
    await expect(visiblePage(page).getByText('Appui long sur Accueil')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: HOME_BUTTON })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('HomeScreen.go closes three pages and selects the tab', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Mon compte' }).first().click();
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
    await page.evaluate(() => {
      const hooks = (window as unknown as { halmoTest: { pushPage(t: string): void } }).halmoTest;
      hooks.pushPage('Deuxième page');
    });
    await page.evaluate(() => {
      const hooks = (window as unknown as { halmoTest: { pushPage(t: string): void } }).halmoTest;
      hooks.pushPage('Troisième page');
    });
    await expect(page.getByRole('heading', { name: 'Troisième page' })).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { halmoTest: { go(tab: string): Promise<void> } }).halmoTest.go('historique'),
    );
    await expect(visiblePage(page).getByText("Rien d'enregistré")).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toHaveCount(0);
    const depth = await page.evaluate(() =>
      (window as unknown as { halmoTest: { depth(): number } }).halmoTest.depth(),
    );
    expect(depth).toBe(0);
  });

  test('the account links come back home on the chosen tab', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Mon compte' }).first().click();
    await page.getByRole('list', { name: 'Liens' }).getByText('Conseils').click();
    await expect(visiblePage(page).getByText('À garder en tête à chaque séance')).toBeVisible();
  });

  test('the Android back button and the browser back close the top page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Mon compte' }).first().click();
    await page.getByRole('list', { name: 'Liens' }).getByText('À propos et mise à jour').click();
    await expect(page.getByRole('heading', { name: 'À propos et mise à jour' })).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByRole('heading', { name: 'À propos et mise à jour' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toHaveCount(0);
    await expect(visiblePage(page).getByText('Vos trois séances')).toBeVisible();
    await page.getByRole('button', { name: 'Mon compte' }).first().click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toHaveCount(0);
  });

  test('has no serious accessibility violation in either mode, light or dark', async ({ page }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      await expect(bar(page)).toBeVisible();
      for (const mode of ['strength', 'treadmill']) {
        await page.waitForTimeout(500); // entrance fades settle
        const results = await new AxeBuilder({ page }).analyze();
        const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        expect(serious, `${colorScheme} ${mode}: ${serious.map((v) => v.id).join(', ')}`).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`home-${mode}-${colorScheme}.png`) });
        if (mode === 'strength') await switchMode(page);
      }
      await switchMode(page); // back to strength for the next scheme
    }
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages, fades and scales change at once', async ({ page }) => {
    await page.goto('/');
    await bar(page).getByRole('button', { name: 'Conseils' }).click();
    const advice = visiblePage(page);
    expect(await advice.evaluate((el) => getComputedStyle(el).transitionDuration.split(',')[0])).toBe('0s');
    const fades = await page
      .locator('.halmo-entrance')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).animationName));
    expect(fades.every((name) => name === 'none')).toBe(true);

    await page.getByRole('button', { name: 'Mon compte' }).first().click();
    const title = page.getByRole('heading', { name: 'Mon compte' });
    await expect(title).toBeVisible();
    // Checked at once: no transition means the page is fully there as soon as it is shown.
    const opacity = await title.evaluate((el) => getComputedStyle(el.closest('.ion-page')!).opacity);
    expect(Number(opacity)).toBe(1);
  });
});

test('from a keyboard, Shift+F10 on the home button switches the mode', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: HOME_BUTTON }).focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('status')).toContainText('Tapis de course');
  await page.keyboard.press('Enter'); // a plain press is a tap: the home tab stays selected
  await expect(bar(page).getByRole('button', { name: 'Programmes' })).toBeVisible();
});
