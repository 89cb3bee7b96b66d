import { expect, test, type Page } from '@playwright/test';
import type { HalmoTestHooks } from '../src/app/e2e-hooks';
import { axeFindings } from './support/axe';
import { settleUntilVisible } from './support/strength';

/** The strength home tab's heading, whatever the day of the planning. */
const STRENGTH_HOME = /séance du jour|Jour actif|Jour de repos/;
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
/** The tab page on screen: hidden pages are out of the accessibility tree, so it is the one main. */
const visiblePage = (page: Page) => page.getByRole('main');

/** Switches the mode from the keyboard (the long press itself is tested on a frozen clock). */
async function switchMode(page: Page) {
  await page.getByRole('button', { name: HOME_BUTTON }).focus();
  await page.keyboard.press('Shift+F10');
}

async function switchModeAndWait(page: Page) {
  await switchMode(page);
  await expect(page.getByRole('status')).toBeHidden({ timeout: 3000 });
}

test.describe('home screen', () => {
  test('each tab shows its page in both modes; history, progress and advice are shared', async ({ page }) => {
    await page.goto('/');
    const cases: [string, string][] = [
      ['Séances', 'Programme fixe · 3 séances et 3 jours actifs'],
      ['Historique', "Rien d'enregistré"],
      ['Progrès', 'Cinq dernières semaines'],
      ['Conseils', 'À garder en tête à chaque séance'],
    ];
    for (const [tab, subtitle] of cases) {
      await bar(page).getByRole('button', { name: tab }).click();
      await expect(visiblePage(page).getByText(subtitle)).toBeVisible();
    }
    await bar(page).getByRole('button', { name: HOME_BUTTON }).click();
    await expect(visiblePage(page).getByRole('heading', { name: STRENGTH_HOME })).toBeVisible();

    await switchModeAndWait(page);
    await expect(visiblePage(page).getByText('Appui long sur Accueil')).toBeVisible();
    await bar(page).getByRole('button', { name: 'Programmes' }).click();
    await expect(visiblePage(page).getByText('Course sur tapis · générés par IA')).toBeVisible();
    // The same history page as in strength mode: there is only one.
    await bar(page).getByRole('button', { name: 'Historique' }).click();
    await expect(visiblePage(page)).toHaveCount(1);
    await expect(visiblePage(page).getByText("Rien d'enregistré")).toBeVisible();
    await expect(page.getByText("Rien d'enregistré", { exact: true })).toHaveCount(1);
    // Hidden pages are out of the accessibility tree.
    await expect(page.getByRole('heading', { name: 'Conseils' })).toHaveCount(0);
  });

  test('a long press switches the mode behind a 900 ms overlay that ignores a second press', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(bar(page).getByRole('button', { name: 'Séances' })).toBeVisible();
    // Frozen: only runFor moves time, however slow the machine.
    await page.clock.pauseAt(Date.now() + 1000);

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
    await switchModeAndWait(page);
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
    await expect(visiblePage(page).getByRole('heading', { name: STRENGTH_HOME })).toBeVisible();
    await page.getByRole('button', { name: 'Mon compte' }).first().click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toHaveCount(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`every tab, the overlay and a pushed page have no accessibility finding (${colorScheme})`, async ({
      page,
    }) => {
      test.setTimeout(90_000); // a dozen scans
      // Still frames: no entrance half-way through its fade.
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await page.goto('/');
      await expect(bar(page)).toBeVisible();
      for (const mode of ['strength', 'treadmill']) {
        const first = mode === 'strength' ? 'Séances' : 'Programmes';
        for (const tab of [first, 'Historique', 'Progrès', 'Conseils']) {
          await bar(page).getByRole('button', { name: tab }).click();
          expect(await axeFindings(page), `${mode} ${tab}`).toEqual([]);
        }
        await bar(page).getByRole('button', { name: HOME_BUTTON }).click();
        expect(await axeFindings(page), `${mode} home`).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`home-${mode}-${colorScheme}.png`) });
        if (mode === 'strength') {
          // The overlay lasts until the mode is stored: hold the write to scan it.
          await page.evaluate(() => {
            const hooks = (window as unknown as { halmoTest: HalmoTestHooks }).halmoTest;
            const settings = hooks.services.repositories.settings;
            const write = settings.setString.bind(settings);
            settings.setString = (key, value) =>
              new Promise((resolve) => {
                (window as unknown as { releaseWrite: () => void }).releaseWrite = () =>
                  resolve(write(key, value));
              });
          });
          await switchMode(page);
          await expect(page.getByRole('status')).toContainText('Tapis de course');
          expect(await axeFindings(page), 'overlay').toEqual([]);
          await page.screenshot({ path: test.info().outputPath(`overlay-${colorScheme}.png`) });
          await page.evaluate(() => (window as unknown as { releaseWrite: () => void }).releaseWrite());
          await expect(page.getByRole('status')).toHaveCount(0);
        }
      }
      await page.getByRole('button', { name: 'Mon compte' }).first().click();
      await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
      expect(await axeFindings(page), 'account').toEqual([]);
    });
  }

  test('one back press closes one page, also after the browser went forward', async ({ page }) => {
    await page.goto('/');
    const account = page.getByRole('heading', { name: 'Mon compte' });
    await page.getByRole('button', { name: 'Mon compte' }).first().click();
    await expect(account).toBeVisible();
    await page.goBack();
    await expect(account).toHaveCount(0);
    // Forward lands on an entry that no page owns any more: nothing opens.
    await page.goForward();
    await page.waitForTimeout(300);
    await expect(account).toHaveCount(0);
    await page.getByRole('button', { name: 'Mon compte' }).first().click();
    await expect(account).toBeVisible();
    await page.goBack();
    await expect(account).toHaveCount(0);
    await expect(visiblePage(page).getByRole('heading', { name: STRENGTH_HOME })).toBeVisible();
  });

  test('closing a page puts the focus back on the control that opened it', async ({ page }) => {
    await page.goto('/');
    const opener = visiblePage(page).getByRole('button', { name: 'Mon compte' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toHaveCount(0);
    await expect(opener).toBeFocused();

    // The same after the Android back button.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByRole('heading', { name: 'Mon compte' })).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

/** The first transition duration of the element `locator` finds, or of its parent. */
const firstDuration = (locator: ReturnType<Page['locator']>, of: 'self' | 'parent' = 'self') =>
  locator.evaluate(
    (el, which) =>
      getComputedStyle(which === 'parent' ? el.parentElement! : el).transitionDuration.split(',')[0],
    of,
  );

test('pages fade over 240 ms, the bar over 240 ms and a press scales over 120 ms', async ({ page }) => {
  await page.goto('/');
  await bar(page).getByRole('button', { name: 'Conseils' }).click();
  expect(await firstDuration(visiblePage(page), 'parent')).toBe('0.24s');
  expect(await firstDuration(bar(page).getByRole('button', { name: 'Conseils' }))).toBe('0.24s');
  expect(await firstDuration(page.getByRole('button', { name: HOME_BUTTON }), 'parent')).toBe('0.12s');
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages, fades and scales change at once', async ({ page }) => {
    await page.goto('/');
    expect(await firstDuration(page.getByRole('button', { name: HOME_BUTTON }), 'parent')).toBe('0s');
    expect(await firstDuration(bar(page).getByRole('button', { name: 'Conseils' }))).toBe('0s');
    await bar(page).getByRole('button', { name: 'Conseils' }).click();
    const advice = visiblePage(page);
    // The fading page around the tab's content.
    expect(
      await advice.evaluate((el) => getComputedStyle(el.parentElement!).transitionDuration.split(',')[0]),
    ).toBe('0s');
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

test('when the mode cannot be saved, the overlay still goes and a message says so', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(bar(page)).toBeVisible();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.evaluate(() => {
    const { settings } = (
      window as unknown as {
        halmoTest: { services: { repositories: { settings: { setString: () => Promise<void> } } } };
      }
    ).halmoTest.services.repositories;
    settings.setString = () => Promise.reject(new Error('disk I/O error'));
  });
  await page.getByRole('button', { name: HOME_BUTTON }).focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('status').filter({ hasText: 'Tapis de course' })).toBeVisible();
  // The message's module arrives and draws on the frozen clock.
  await settleUntilVisible(page, page.getByText('Le mode n’a pas pu être enregistré.'));
  await page.clock.runFor(900);
  await expect(page.getByRole('status').filter({ hasText: 'Tapis de course' })).toHaveCount(0);
  // The app goes on in the new mode.
  await expect(bar(page).getByRole('button', { name: 'Programmes' })).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the keyboard focus ring stands out 3:1 from the bar (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await page.goto('/');
    const item = bar(page).getByRole('button', { name: 'Historique' });
    await bar(page).getByRole('button', { name: 'Séances' }).focus();
    await page.keyboard.press('Tab');
    await expect(item).toBeFocused();
    const ratio = await item.evaluate((el) => {
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (css: string) => {
        const [r = 0, g = 0, b = 0] = rgb(css).map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const style = getComputedStyle(el);
      if (style.outlineStyle === 'none') return 0;
      const ring = luminance(style.outlineColor);
      const barColor = luminance(getComputedStyle(el.closest('nav')!).backgroundColor);
      return (Math.max(ring, barColor) + 0.05) / (Math.min(ring, barColor) + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(3);
  });
}

test('at 200 % zoom, words wrap between words or end in an ellipsis, never in the middle', async ({
  browser,
}) => {
  // 200 % zoom of a 390 × 844 screen: half as many CSS pixels.
  const context = await browser.newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  /** The words of the visible texts that sit on more than one line or are cut without an ellipsis. */
  const splitWords = () =>
    page.evaluate(() => {
      const split: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent || parent.closest('[aria-hidden="true"], .ion-page-hidden, style, script')) continue;
        for (const match of text.matchAll(/[^\s\-‐]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) split.push(match[0]);
        }
        // Cut off at the edge of a clipping box: only with an ellipsis.
        const style = getComputedStyle(parent);
        if (
          text.trim() !== '' &&
          parent.scrollWidth > parent.clientWidth + 1 &&
          style.overflowX !== 'visible' &&
          style.textOverflow !== 'ellipsis'
        ) {
          split.push(`${text.trim()} (cut)`);
        }
      }
      return split;
    });
  await page.goto('/');
  const nav = bar(page);
  await expect(nav).toBeVisible();
  for (const tab of ['Séances', 'Historique', 'Progrès', 'Conseils']) {
    await nav.getByRole('button', { name: tab }).click();
    expect(await splitWords(), tab).toEqual([]);
  }
  await nav.getByRole('button', { name: HOME_BUTTON }).click();
  expect(await splitWords(), 'home').toEqual([]);
  await page.screenshot({ path: test.info().outputPath('home-zoom-200.png') });
  await page.getByRole('button', { name: 'Mon compte' }).first().click();
  await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
  expect(await splitWords(), 'account').toEqual([]);
  await page.screenshot({ path: test.info().outputPath('account-zoom-200.png') });
  await context.close();
});
