import { expect, test } from '@playwright/test';
import {
  abandonSession,
  axeScan,
  betweenPresses,
  bottomBar,
  doFirstSet,
  failNextWorkoutInserts,
  MONDAY,
  openAppAt,
  playerTitle,
  settle,
  settleUntilVisible,
  startTodaysSession,
  storedWorkouts,
  visiblePage,
  wakeLockEnabled,
} from './support/strength';

/** The countdown on screen, in seconds. */
async function secondsShown(page: import('@playwright/test').Page): Promise<number> {
  const [m, s] = (await page.getByRole('timer').innerText()).split(':').map(Number);
  return m! * 60 + s!;
}

const alertDialog = (page: import('@playwright/test').Page) => page.getByRole('alertdialog');

test.describe('strength player', () => {
  test('a whole session from the home tab to a saved log, the week strip filling today', async ({ page }) => {
    await openAppAt(page, MONDAY);
    const home = visiblePage(page);
    await expect(home.getByRole('listitem', { name: 'L : séance prévue' })).toBeVisible();
    await home.getByRole('button', { name: 'Commencer la séance' }).click();
    await settle(page);

    // Ready page: nothing runs yet, the screen is already kept on.
    await expect(page.getByRole('heading', { level: 1, name: 'Mobilité et Renforcement' })).toBeVisible();
    await expect(page.getByText('SÉANCE 1', { exact: true })).toBeVisible();
    await expect(page.getByText('3 exercices', { exact: true })).toBeVisible();
    await expect(page.getByText('9 séries', { exact: true })).toBeVisible();
    expect(await wakeLockEnabled(page)).toBe(true);
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await betweenPresses(page);

    // Warm-up, skipped.
    await expect(playerTitle(page)).toHaveText('ÉCHAUFFEMENT');
    await expect(page.getByRole('timer')).toHaveText('05:00');
    await page.clock.runFor(2_000);
    await expect(page.getByRole('timer')).toHaveText('04:58');
    await page.getByRole('button', { name: "Passer l'échauffement" }).click();
    await betweenPresses(page);

    // The setting-up rest: 45 s, lengthened by 15 s, then left with "Reprendre".
    await expect(page.getByRole('heading', { name: 'INSTALLATION' })).toBeVisible();
    await expect(playerTitle(page)).toHaveText("AVANT L'EXERCICE 1 SUR 3");
    await expect(page.getByRole('timer')).toHaveText('00:45');
    await page.getByRole('button', { name: '+ 15 s' }).click();
    await expect(page.getByRole('timer')).toHaveText('01:00');
    await expect(page.getByText('ENSUITE')).toBeVisible();
    await expect(page.getByText('Série 1/3 · 3 séries de 12 répétitions')).toBeVisible();
    await page.getByRole('button', { name: "Reprendre l'exercice" }).click();
    await betweenPresses(page);

    // Squats: three repetition sets, the second one redone from its rest.
    await expect(playerTitle(page)).toHaveText('EXERCICE 1 SUR 3');
    await expect(page.getByText('répétitions', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Série faite · 1/3' }).click();
    await betweenPresses(page);
    await expect(page.getByRole('status')).toHaveText('Série faite : 1 sur 9.');
    await expect(page.getByRole('heading', { name: 'REPOS ENTRE LES SÉRIES' })).toBeVisible();
    await page.getByRole('button', { name: "Reprendre l'exercice" }).click();
    await betweenPresses(page);
    await page.getByRole('button', { name: 'Série faite · 2/3' }).click();
    await betweenPresses(page);
    await expect(page.getByText('Séries terminées : 2/9', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Refaire la série' }).click();
    await betweenPresses(page);
    await expect(page.getByText('Séries terminées : 1/9', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Série faite · 2/3' }).click();
    await betweenPresses(page);
    await page.getByRole('button', { name: "Reprendre l'exercice" }).click();
    await betweenPresses(page);
    await page.getByRole('button', { name: 'Série faite · 3/3' }).click();
    await betweenPresses(page);

    // The rest before the plank runs out by itself after 90 s.
    await expect(page.getByRole('heading', { name: "REPOS AVANT L'EXERCICE SUIVANT" })).toBeVisible();
    await page.clock.runFor(90_000);
    await expect(playerTitle(page)).toHaveText('EXERCICE 2 SUR 3');

    // A hold ends with its countdown and counts the set.
    await expect(page.getByText('maintien', { exact: true })).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText('00:30');
    await expect(page.getByRole('button', { name: /Série faite/ })).toHaveCount(0);
    await page.clock.runFor(30_000);
    await expect(page.getByRole('heading', { name: 'REPOS ENTRE LES SÉRIES' })).toBeVisible();
    await expect(page.getByText('Séries terminées : 4/9', { exact: false })).toBeVisible();

    // Leaving the plank for the per-side band exercise.
    await page.getByRole('button', { name: 'Exercice suivant' }).click();
    await betweenPresses(page);
    await expect(playerTitle(page)).toHaveText('EXERCICE 3 SUR 3');
    await expect(page.getByText('1er côté', { exact: true })).toBeVisible();
    await expect(page.getByText('répétitions par jambe', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Série faite · 1/3' }).click();
    await betweenPresses(page);
    await expect(page.getByRole('heading', { name: 'REPOS AVANT LE SECOND CÔTÉ' })).toBeVisible();
    await expect(page.getByText('Série 1/3 · 2e côté · 3 séries de 15 répétitions par jambe')).toBeVisible();
    await page.getByRole('button', { name: "Reprendre l'exercice" }).click();
    await betweenPresses(page);
    await expect(page.getByText('2e côté', { exact: true })).toBeVisible();

    // The band toggle switches the drawing and texts to the variant.
    await page.getByRole('button', { name: 'Passer sans élastique' }).click();
    await expect(page.getByRole('heading', { name: 'Levée de jambe latérale sans élastique' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Repasser avec élastique' })).toBeVisible();
    await page.getByRole('button', { name: 'Série faite · 1/3' }).click();
    await betweenPresses(page);
    await expect(page.getByText('Séries terminées : 5/9', { exact: false })).toBeVisible();

    // Skipping past the last exercise ends the session: the summary replaces the player.
    await page.getByRole('button', { name: 'Exercice suivant' }).click();
    await betweenPresses(page);
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Enregistrer la séance' })).toBeVisible();
    await expect(page.getByText('Séance terminée.')).toBeVisible();
    await expect(page.getByText('Au moins un exercice fait sans élastique.')).toBeVisible();
    await expect(page.getByText('5/9')).toBeVisible();
    await expect.poll(() => wakeLockEnabled(page)).toBe(false);

    await page.getByRole('button', { name: 'Effort 4 sur 5, Dur' }).click();
    await expect(page.getByRole('button', { name: 'Effort 4 sur 5, Dur' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('textbox', { name: 'Note libre' }).fill('  Genou OK  ');
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await settleUntilVisible(page, page.getByText('Séance enregistrée.'));
    await expect(bottomBar(page).getByRole('button', { name: 'Historique' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    const logs = await storedWorkouts(page);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      sessionId: 's1',
      setsCompleted: 5,
      totalSets: 9,
      effort: 4,
      pain: false,
      note: 'Genou OK',
      usedNoBand: true,
      completed: true,
    });
    // Active time only: 2 s of warm-up, 90 s of rest, 30 s of hold, and 0.3 s between presses.
    expect(logs[0]!.durationSec).toBe(126);

    await bottomBar(page)
      .getByRole('button', { name: /^Accueil/ })
      .click();
    await expect(visiblePage(page).getByRole('listitem', { name: 'L : séance faite' })).toBeVisible();
  });

  test('back on the ready page leaves with nothing stored and no question', async ({ page }) => {
    await openAppAt(page, MONDAY);
    await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
    await settle(page);
    await expect(page.getByRole('button', { name: 'Démarrer' })).toBeVisible();
    await page.goBack();
    await settle(page);
    await expect(page.getByRole('button', { name: 'Démarrer' })).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(visiblePage(page).getByRole('button', { name: 'Commencer la séance' })).toBeVisible();
    expect(await storedWorkouts(page)).toEqual([]);
    expect(await wakeLockEnabled(page)).toBe(false);

    // The "✕ Retour" button does the same.
    await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
    await settle(page);
    await page.getByRole('button', { name: '✕ Retour' }).click();
    await settle(page);
    await expect(page.getByRole('button', { name: 'Démarrer' })).toHaveCount(0);
  });

  test('back while playing asks; "Continuer" resumes even after a pause', async ({ page }) => {
    await openAppAt(page, MONDAY);
    await startTodaysSession(page);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Reprendre' })).toBeVisible();

    await page.goBack();
    await settle(page);
    await expect(alertDialog(page)).toContainText('Abandonner la séance ?');
    expect(await axeScan(page)).toEqual([]);
    await alertDialog(page).getByRole('button', { name: 'Continuer' }).click();
    await settle(page);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    const before = await secondsShown(page);
    await page.clock.runFor(3_000);
    expect(await secondsShown(page)).toBe(before - 3);

    // Android's back button goes the same way.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await settle(page);
    await expect(alertDialog(page)).toContainText('Abandonner la séance ?');
    const asked = await secondsShown(page);
    await page.clock.runFor(5_000);
    expect(await secondsShown(page)).toBe(asked);
    await alertDialog(page).getByRole('button', { name: 'Continuer' }).click();
    await settle(page);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('an abandoned session is saved as not completed', async ({ page }) => {
    await openAppAt(page, MONDAY);
    await startTodaysSession(page);
    await doFirstSet(page);
    await betweenPresses(page);
    await abandonSession(page);

    await expect(page.getByText('Séance abandonnée en cours de route.')).toBeVisible();
    expect(await axeScan(page)).toEqual([]);
    // Back from the summary never returns to the player.
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await settleUntilVisible(page, page.getByText('Séance enregistrée.'));
    const logs = await storedWorkouts(page);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ completed: false, setsCompleted: 1, effort: 3, pain: false, note: '' });
  });

  test('a failed save says so, keeps the answers, and a second try stores the session once', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY);
    await startTodaysSession(page);
    await abandonSession(page);
    await expect(page.getByRole('heading', { name: 'Enregistrer la séance' })).toBeVisible();

    await page.getByRole('button', { name: 'Effort 2 sur 5, Modéré' }).click();
    await page.getByRole('switch', { name: /Signaler une douleur/ }).click();
    await page.getByRole('textbox', { name: 'Note libre' }).fill('Dos raide');
    await failNextWorkoutInserts(page);
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await settle(page);

    await expect(page.getByRole('alert')).toContainText("La séance n'a pas pu être enregistrée.");
    expect(await axeScan(page)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Effort 2 sur 5, Modéré' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('switch', { name: /Signaler une douleur/ })).toBeChecked();
    await expect(page.getByRole('textbox', { name: 'Note libre' })).toHaveValue('Dos raide');
    await expect(page.getByRole('button', { name: 'Enregistrer', exact: true })).toBeEnabled();
    expect(await storedWorkouts(page)).toEqual([]);

    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await settleUntilVisible(page, page.getByText('Séance enregistrée.'));
    const logs = await storedWorkouts(page);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ effort: 2, pain: true, note: 'Dos raide', completed: false });
  });
});

test.describe('strength player in the background', () => {
  async function setHidden(page: import('@playwright/test').Page, hidden: boolean) {
    await page.evaluate((hidden) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }

  test('countdowns show the real time elapsed when the app comes back, never a negative value', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY);
    await startTodaysSession(page);
    await page.getByRole('button', { name: "Passer l'échauffement" }).click();
    await betweenPresses(page);
    await expect(page.getByRole('timer')).toHaveText('00:45');

    // A hidden page's timers are held back: one late tick then reports the whole 20 s.
    await setHidden(page, true);
    await page.clock.fastForward(20_000);
    await setHidden(page, false);
    await expect(page.getByRole('timer')).toHaveText('00:25');

    // Away longer than the rest: the rest is over, the set waits, nothing runs below zero.
    await setHidden(page, true);
    await page.clock.fastForward(120_000);
    await setHidden(page, false);
    await expect(playerTitle(page)).toHaveText('EXERCICE 1 SUR 3');
    await expect(page.getByRole('button', { name: 'Série faite · 1/3' })).toBeVisible();
    await expect(page.getByText(/Durée 2\s+min 20\s+s/)).toBeVisible();
    expect(await wakeLockEnabled(page)).toBe(true);
  });
});

test.describe('strength player cues and leaving the summary', () => {
  test('the cues of a hold, a rest and an abort reach the feedback service', async ({ page }) => {
    await openAppAt(page, MONDAY);
    await page.evaluate(() => {
      const w = window as unknown as {
        halmoTest: { services: { feedback: { play(cue: string): Promise<void> } } };
        cues: string[];
      };
      w.cues = [];
      w.halmoTest.services.feedback.play = (cue: string) => {
        w.cues.push(cue);
        return Promise.resolve();
      };
    });
    const cues = () => page.evaluate(() => (window as unknown as { cues: string[] }).cues.splice(0));
    await startTodaysSession(page);
    await page.getByRole('button', { name: "Passer l'échauffement" }).click();
    await betweenPresses(page);
    // The setting-up rest, then the squats, are left for the plank.
    await page.getByRole('button', { name: 'Exercice suivant' }).click();
    await betweenPresses(page);
    await page.getByRole('button', { name: 'Exercice suivant' }).click();
    await betweenPresses(page);
    await expect(playerTitle(page)).toHaveText('EXERCICE 2 SUR 3');
    expect(await cues()).toEqual(['workDone', 'restDone', 'workDone']);

    // The plank: three beeps, then the end of the hold.
    await page.clock.runFor(26_000);
    expect(await cues()).toEqual([]);
    await page.clock.runFor(4_200);
    expect(await cues()).toEqual(['countdown', 'countdown', 'countdown', 'workDone']);
    await expect(page.getByRole('status')).toHaveText('Série faite : 1 sur 9.');

    // Paused in the last seconds of a rest: no beep.
    await page.clock.runFor(40_000);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.clock.runFor(5_000);
    expect(await cues()).toEqual([]);

    await abandonSession(page);
    expect(await cues()).toEqual(['sessionDone']);
  });

  test('back and "Ne pas enregistrer" on the summary ask before dropping the session', async ({ page }) => {
    await openAppAt(page, MONDAY);
    const summaryTitle = page.getByRole('heading', { name: 'Enregistrer la séance' });
    const question = alertDialog(page);
    const toSummary = async () => {
      await startTodaysSession(page);
      await abandonSession(page);
    };

    await toSummary();
    await page.getByRole('textbox', { name: 'Note libre' }).fill('Genou sensible');
    for (const gesture of ['browser back', 'Android back', 'button'] as const) {
      if (gesture === 'browser back') await page.goBack();
      else if (gesture === 'Android back')
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      else await page.getByRole('button', { name: 'Ne pas enregistrer' }).click();
      await settle(page);
      await expect(question).toContainText('Ne pas enregistrer cette séance ?');
      // The destructive choice in the danger colour, apart from « Annuler ».
      const drop = question.getByRole('button', { name: 'Ne pas enregistrer' });
      const cancel = question.getByRole('button', { name: 'Annuler' });
      const background = (l: typeof drop) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(await background(drop)).toBe(
        await page.evaluate(() => {
          const probe = document.createElement('div');
          probe.style.backgroundColor = 'var(--ion-color-danger)';
          document.body.append(probe);
          const colour = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return colour;
        }),
      );
      expect(await background(cancel)).not.toBe(await background(drop));
      await cancel.click();
      await settle(page);
      // Still on the summary, with what was typed.
      await expect(question).toHaveCount(0);
      await expect(summaryTitle).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Note libre' })).toHaveValue('Genou sensible');
    }
    expect(await axeScan(page)).toEqual([]);

    // Said yes, from the back gesture then from the button: home, nothing stored.
    for (const gesture of ['back', 'button'] as const) {
      if (gesture === 'back') await page.goBack();
      else {
        await toSummary();
        await page.getByRole('button', { name: 'Ne pas enregistrer' }).click();
      }
      await settle(page);
      await question.getByRole('button', { name: 'Ne pas enregistrer' }).click();
      await settleUntilVisible(page, visiblePage(page).getByRole('button', { name: 'Commencer la séance' }));
      await expect(summaryTitle).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Démarrer' })).toHaveCount(0);
    }
    expect(await storedWorkouts(page)).toEqual([]);
  });
});

test.describe('strength player motion', () => {
  /** CSS animations with a running time: the start button's glow, the halo, the panel fade … */
  const moving = (page: import('@playwright/test').Page) =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter(
          (a): a is CSSAnimation =>
            a instanceof CSSAnimation &&
            Number(a.effect?.getComputedTiming().duration ?? 0) > 0 &&
            a.playState === 'running',
        )
        .map((a) => a.animationName),
    );

  test('the glow breathes and the halo moves, unless the system asks for reduced motion', async ({
    page,
  }) => {
    await openAppAt(page, MONDAY, { motion: true });
    await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
    await settleUntilVisible(page, page.getByRole('button', { name: 'Démarrer' }));
    await page.clock.runFor(1_000);
    expect(await moving(page)).toContain('halmo-ready-breathe');
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await betweenPresses(page);
    await page.getByRole('button', { name: "Passer l'échauffement" }).click();
    await betweenPresses(page);
    await page.clock.runFor(1_000);
    expect(await moving(page)).toContain('halmo-halo');

    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await moving(page)).toEqual([]);
  });
});
