import { expect, test, type Page } from '@playwright/test';
import { screensLoaded } from './support/screens';
import {
  abandonSession,
  betweenPresses,
  bottomBar,
  doFirstSet,
  MONDAY,
  openAppAt,
  settle,
  settleUntilVisible,
  startTodaysSession,
  storedWorkouts,
} from './support/strength';
import {
  dialog,
  openTreadmillMode,
  showProgramsTab,
  visibleTab,
  type ProgramSeed,
} from './support/treadmill';

const keptKeys = (page: Page) => page.evaluate(() => window.halmoTest.services.repositories.keptState.keys());

/**
 * The app closed and opened again: the page reloaded, on its frozen clock. The record must be
 * in the database first (its writes go to a worker in real time; a kill may lose the last one).
 */
async function restart(page: Page, keptElapsed?: number): Promise<void> {
  if (keptElapsed !== undefined) await keptUpTo(page, keptElapsed);
  // The app starts on the frame after its first paint: the clock flows while it opens, then
  // stands still again.
  await page.clock.resume();
  await page.reload();
  await expect(bottomBar(page)).toBeVisible({ timeout: 20_000 });
  await screensLoaded(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await settle(page);
}

async function keptUpTo(page: Page, keptElapsed: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const kept = await window.halmoTest.services.repositories.keptState.read('player', (v) => v);
        return (
          (kept?.value as { run: { engine: { elapsed: number } } } | undefined)?.run.engine.elapsed ?? -1
        );
      }),
    )
    .toBeGreaterThanOrEqual(keptElapsed);
}

async function answer(page: Page, title: string, button: string): Promise<void> {
  const asked = dialog(page, title);
  // Read from the database (real time), then shown on the frozen clock.
  await settleUntilVisible(page, asked);
  await asked.getByRole('button', { name: button, exact: true }).click();
  await settle(page);
}

const threeBlocks: ProgramSeed = {
  name: 'Trois blocs',
  segments: [
    { name: 'Un', durationSeconds: 20, startSpeed: 6, endSpeed: 6 },
    { name: 'Deux', durationSeconds: 20, startSpeed: 6, endSpeed: 6 },
    { name: 'Trois', durationSeconds: 20, startSpeed: 6, endSpeed: 6 },
  ],
};

async function startRun(page: Page): Promise<void> {
  await page.clock.install();
  await openTreadmillMode(page, [threeBlocks]);
  await showProgramsTab(page);
  await visibleTab(page)
    .getByRole('article', { name: threeBlocks.name })
    .getByRole('button', { name: 'Commencer', exact: true })
    .click();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  await page.clock.runFor(700);
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await expect(page.getByText('UN · SEGMENT 1 SUR 3')).toBeVisible();
}

test.describe('a player survives a restart', () => {
  test('a session cut in a rest is offered back, taken up paused at the same step with the same figures, saved once', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY);
    await startTodaysSession(page);
    await doFirstSet(page);
    await expect(page.getByRole('heading', { name: 'REPOS ENTRE LES SÉRIES' })).toBeVisible();
    await page.clock.runFor(5_000);
    const shown = await page.getByRole('timer').innerText();

    await restart(page, 5_000);
    const asked = dialog(page, 'Séance interrompue');
    await settleUntilVisible(page, asked);
    await expect(asked).toContainText('1 série sur 9');
    await answer(page, 'Séance interrompue', 'Reprendre');
    await expect(page.getByRole('heading', { name: 'REPOS ENTRE LES SÉRIES' })).toBeVisible();
    await expect(page.getByRole('timer', { name: `Temps restant ${shown}, en pause` })).toBeVisible();
    await expect(page.getByText('Séries terminées : 1/9', { exact: false })).toBeVisible();

    // Cut again later, in the next set: offered again from there.
    await page.getByRole('button', { name: 'Reprendre le repos' }).click();
    await betweenPresses(page);
    await page.getByRole('button', { name: "Reprendre l'exercice" }).click();
    await expect(page.getByRole('button', { name: 'Série faite · 2/3' })).toBeVisible();
    await restart(page, 0);
    await answer(page, 'Séance interrompue', 'Reprendre');
    await expect(page.getByRole('button', { name: 'Série faite · 2/3' })).toBeVisible();
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Exercice suivant' }).click();
      await betweenPresses(page);
    }
    await expect(page.getByRole('heading', { name: 'Enregistrer la séance' })).toBeVisible();
    await page.clock.runFor(700); // the page's entrance
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await settle(page);
    await expect.poll(() => storedWorkouts(page).then((w) => w.length)).toBe(1);
    expect((await storedWorkouts(page))[0]).toMatchObject({ setsCompleted: 1 });
    await expect.poll(() => keptKeys(page)).toEqual([]);
    await restart(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a session cut in the warm-up: its summary saves what was done; dropped, it leaves nothing', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY);
    await startTodaysSession(page);
    await page.clock.runFor(6_000);
    await restart(page, 5_000);
    await answer(page, 'Séance interrompue', 'Enregistrer ce qui a été fait');
    await expect(page.getByRole('heading', { name: 'Enregistrer la séance' })).toBeVisible();
    await page.clock.runFor(700); // the page's entrance
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await settle(page);
    await expect.poll(() => storedWorkouts(page).then((w) => w.length)).toBe(1);
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });

  test('a session ended but not yet saved survives a kill on its summary, twice, with its answers, and is saved once', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY);
    await startTodaysSession(page);
    await doFirstSet(page);
    await betweenPresses(page);
    await abandonSession(page);
    await expect(page.getByText('Séance abandonnée en cours de route.')).toBeVisible();
    // Answered in part before the cut: the answers come back with the session.
    await page.clock.runFor(700); // the page's entrance
    await page.getByRole('button', { name: /^Effort 5 sur 5/ }).click();
    await page.getByRole('switch', { name: /Signaler une douleur/ }).click();
    await page.getByRole('textbox', { name: 'Note libre' }).fill('Épaule qui tire');
    await page.clock.runFor(600); // the answers are written after a short pause
    await expect.poll(() => keptKeys(page)).toEqual(['player', 'summary']);

    for (let cut = 0; cut < 2; cut++) {
      await restart(page, 0);
      const asked = dialog(page, 'Séance interrompue');
      await settleUntilVisible(page, asked);
      await expect(asked).toContainText('1 série sur 9');
      // An ended session cannot go on: only its summary or dropping it.
      await expect(asked.getByRole('button', { name: 'Reprendre' })).toHaveCount(0);
      await answer(page, 'Séance interrompue', 'Enregistrer ce qui a été fait');
      await expect(page.getByText('Séance abandonnée en cours de route.')).toBeVisible();
      await page.clock.runFor(100); // the toggle draws its state on the next frame
      await expect(page.getByRole('textbox', { name: 'Note libre' })).toHaveValue('Épaule qui tire');
      await expect(page.getByRole('button', { name: /^Effort 5 sur 5/ })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByRole('switch', { name: /Signaler une douleur/ })).toBeChecked();
    }
    await page.clock.runFor(700); // the page's entrance
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await settle(page);
    await expect.poll(() => storedWorkouts(page).then((w) => w.length)).toBe(1);
    expect((await storedWorkouts(page))[0]).toMatchObject({
      completed: false,
      setsCompleted: 1,
      effort: 5,
      pain: true,
      note: 'Épaule qui tire',
    });
    await expect.poll(() => keptKeys(page)).toEqual([]);
    await restart(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a session dropped after the question leaves nothing', async ({ page }) => {
    await openAppAt(page, MONDAY);
    await startTodaysSession(page);
    await page.clock.runFor(6_000);
    await restart(page, 5_000);
    await answer(page, 'Séance interrompue', 'Abandonner');
    // A second question, which can go back to the first.
    await answer(page, 'Abandonner cette séance ?', 'Annuler');
    await answer(page, 'Séance interrompue', 'Abandonner');
    await answer(page, 'Abandonner cette séance ?', 'Abandonner');
    await expect.poll(() => keptKeys(page)).toEqual([]);
    expect(await storedWorkouts(page)).toHaveLength(0);
    await restart(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a run cut twice is offered back at its segment with the same figures, then saved once', async ({
    page,
  }) => {
    await startRun(page);
    await page.clock.runFor(25_000);
    await expect(page.getByText('DEUX · SEGMENT 2 SUR 3')).toBeVisible();
    await restart(page, 25_000);
    await settleUntilVisible(page, dialog(page, 'Course interrompue'));
    await expect(dialog(page, 'Course interrompue')).toContainText('segment 2 sur 3');
    await answer(page, 'Course interrompue', 'Reprendre');
    await expect(page.getByText('DEUX · SEGMENT 2 SUR 3')).toBeVisible();
    await expect(page.getByRole('button', { name: '▶ Reprendre' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Console' })).toContainText('0:15');
    await page.clock.runFor(3_000);
    await expect(page.getByRole('region', { name: 'Console' })).toContainText('0:15');

    await page.getByRole('button', { name: '▶ Reprendre' }).click();
    await page.clock.runFor(10_000);
    await expect(page.getByRole('region', { name: 'Console' })).toContainText('0:05');
    await restart(page, 35_000);
    await answer(page, 'Course interrompue', 'Enregistrer ce qui a été fait');
    await expect(page.getByRole('heading', { name: 'Enregistrer la course' })).toBeVisible();
    await page.clock.runFor(700); // the page's entrance
    // Cut once more on the summary, a note typed: both come back.
    await page.getByRole('textbox', { name: 'Note libre' }).fill('Côte difficile');
    await page.clock.runFor(600);
    await expect.poll(() => keptKeys(page)).toEqual(['player', 'summary']);
    await restart(page);
    await answer(page, 'Course interrompue', 'Enregistrer ce qui a été fait');
    await expect(page.getByRole('textbox', { name: 'Note libre' })).toHaveValue('Côte difficile');
    await page.clock.runFor(700); // the page's entrance
    await page.getByRole('button', { name: 'Enregistrer la séance' }).click();
    await settle(page);
    await expect
      .poll(() =>
        page.evaluate(async () => (await window.halmoTest.services.repositories.treadmillLogs.all()).length),
      )
      .toBe(1);
    const [log] = await page.evaluate(async () =>
      (await window.halmoTest.services.repositories.treadmillLogs.all()).map((l) => [l.durationSec, l.note]),
    );
    expect(log).toEqual([35, 'Côte difficile']);
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });

  test('a run dropped after the question leaves nothing', async ({ page }) => {
    await startRun(page);
    await page.clock.runFor(6_000);
    await restart(page, 5_000);
    await answer(page, 'Course interrompue', 'Abandonner');
    await answer(page, 'Abandonner cette course ?', 'Abandonner');
    await expect.poll(() => keptKeys(page)).toEqual([]);
    expect(
      await page.evaluate(
        async () => (await window.halmoTest.services.repositories.treadmillLogs.all()).length,
      ),
    ).toBe(0);
  });
});
