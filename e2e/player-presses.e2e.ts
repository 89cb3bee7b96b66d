import { expect, test, type Locator, type Page } from '@playwright/test';
import { MONDAY, openAppAt, playerTitle, settle, startTodaysSession, visiblePage } from './support/strength';
import {
  freezeClock,
  openTreadmillMode,
  showProgramsTab,
  visibleTab,
  type ProgramSeed,
} from './support/treadmill';

/** Where `target` has come to rest (a page sliding in, or data still being read, moves it). */
async function restingBox(page: Page, target: Locator) {
  let box = await target.boundingBox();
  for (let i = 0; i < 20; i++) {
    // The transitions run on the frozen clock, the database answers in real time: let both move.
    await page.clock.runFor(100);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await target.boundingBox();
    const still = next && box && next.x === box.x && next.y === box.y && next.height === box.height;
    box = next;
    if (still) break;
  }
  return box;
}

/** Two clicks 50 ms apart at the same place: a double tap, the second landing on what is there then. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  let box = await restingBox(page, target);
  if (!box) throw new Error('nothing to tap');
  // Not through the bottom bar's floating button: a card low on the screen is brought up first.
  const hit = (b: NonNullable<typeof box>) =>
    target.evaluate(
      (el, [px, py]) => {
        // Ionic draws a button's native element in a shadow root: its host is what the page hits.
        const root = el.getRootNode();
        const owner = root instanceof ShadowRoot ? root.host : el;
        const top = document.elementFromPoint(px!, py!);
        return !!top && owner.contains(top);
      },
      [b.x + b.width / 2, b.y + b.height / 2],
    );
  if (!(await hit(box))) {
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    box = await restingBox(page, target);
    if (!box || !(await hit(box))) throw new Error('the target is covered');
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await new Promise((resolve) => setTimeout(resolve, 50));
  await page.mouse.click(x, y);
}

const threeSegments: ProgramSeed = {
  name: 'Trois',
  segments: [
    { name: 'Un', durationSeconds: 60, startSpeed: 6, endSpeed: 6 },
    { name: 'Deux', durationSeconds: 60, startSpeed: 9, endSpeed: 9 },
    { name: 'Trois', durationSeconds: 60, startSpeed: 6, endSpeed: 6 },
  ],
};

test.describe('one press, one action', () => {
  test('strength: a double tap on « DÉMARRER » starts the warm-up and leaves it running; on « Exercice suivant » skips one exercise; on « Pause » pauses', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY);
    await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
    await settle(page);
    await doubleTap(page, page.getByRole('button', { name: 'Démarrer' }));
    await expect(playerTitle(page)).toHaveText('ÉCHAUFFEMENT');
    await page.clock.runFor(1_000);
    await expect(playerTitle(page)).toHaveText('ÉCHAUFFEMENT');

    await doubleTap(page, page.getByRole('button', { name: 'Exercice suivant' }));
    await page.clock.runFor(500);
    await expect(playerTitle(page)).toHaveText('EXERCICE 1 SUR 3');
    await doubleTap(page, page.getByRole('button', { name: 'Exercice suivant' }));
    await page.clock.runFor(500);
    await expect(playerTitle(page)).toHaveText('EXERCICE 2 SUR 3');
    // Twice on the pause: paused, not paused and running again.
    await doubleTap(page, page.getByRole('button', { name: 'Pause' }));
    await expect(page.getByRole('button', { name: 'Reprendre après la pause' })).toBeVisible();
  });

  test('treadmill: a double tap on « DÉMARRER » starts the first segment; on « Segment suivant » skips one; on « Pause » pauses', async ({
    page,
  }) => {
    await page.clock.install();
    await openTreadmillMode(page, [threeSegments]);
    await showProgramsTab(page);
    await visibleTab(page)
      .getByRole('article', { name: 'Trois' })
      .getByRole('button', { name: 'Commencer', exact: true })
      .click();
    await freezeClock(page);
    // The page's entrance, on the frozen clock, before its button is where the finger goes.
    await page.clock.runFor(700);
    await expect(page.getByRole('button', { name: 'Démarrer' })).toBeInViewport();
    await doubleTap(page, page.getByRole('button', { name: 'Démarrer' }));
    await expect(page.getByText('UN · SEGMENT 1 SUR 3')).toBeVisible();
    await page.clock.runFor(4_000);
    await doubleTap(page, page.getByRole('button', { name: 'Segment suivant ›' }));
    await expect(page.getByText('DEUX · SEGMENT 2 SUR 3')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.getByText('DEUX · SEGMENT 2 SUR 3')).toBeVisible();
    await doubleTap(page, page.getByRole('button', { name: '❙❙ Pause' }));
    await expect(page.getByRole('button', { name: '▶ Reprendre' })).toBeVisible();
  });

  test('paused in a rest: the countdown says « En pause » and the big button starts the rest clock again', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY);
    await startTodaysSession(page);
    await page.getByRole('button', { name: "Passer l'échauffement" }).click();
    await expect(page.getByRole('heading', { name: 'INSTALLATION' })).toBeVisible();
    await page.clock.runFor(2_000);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('timer', { name: 'Temps restant 00:43, en pause' })).toBeVisible();
    await expect(page.getByText('En pause', { exact: true })).toBeVisible();
    // Two ways back, told apart by their names.
    await expect(page.getByRole('button', { name: 'Reprendre après la pause' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Reprendre le repos' })).toHaveCount(1);
    await page.clock.runFor(5_000);
    await expect(page.getByRole('timer')).toHaveText('00:43');

    await page.getByRole('button', { name: 'Reprendre le repos' }).click();
    await page.clock.runFor(3_000);
    // Still the rest, counting again; the player is no longer paused.
    await expect(page.getByRole('heading', { name: 'INSTALLATION' })).toBeVisible();
    await expect(page.getByRole('timer', { name: 'Temps restant 00:40' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(page.getByText('En pause', { exact: true })).toHaveCount(0);
  });
});

test.describe('one press, one page', () => {
  test('a double tap on « Commencer la séance » or a session card opens one page: one back is home again', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY);
    await doubleTap(page, visiblePage(page).getByRole('button', { name: 'Commencer la séance' }));
    await settle(page);
    await expect(page.getByRole('button', { name: 'Démarrer' })).toBeVisible();
    await page.goBack();
    await settle(page);
    await expect(visiblePage(page).getByRole('button', { name: 'Commencer la séance' })).toBeVisible();

    await page
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Séances' })
      .click();
    await settle(page);
    await doubleTap(page, visiblePage(page).getByRole('button', { name: /Endurance Musculaire/ }));
    await settle(page);
    await expect(page.getByRole('button', { name: 'Démarrer la séance' })).toBeVisible();
    await page.goBack();
    await settle(page);
    await expect(page.getByRole('button', { name: 'Démarrer la séance' })).toHaveCount(0);
    await expect(visiblePage(page).getByRole('button', { name: /Endurance Musculaire/ })).toBeVisible();
  });
});
