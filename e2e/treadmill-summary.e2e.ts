import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './support/axe';
import { overlappingLabels } from './support/charts';
import {
  WATCH_ID,
  bottomBar,
  dialog,
  exampleProgram,
  openTreadmillMode,
  pairDevice,
  showProgramsTab,
  shootBoth,
  visibleTab,
} from './support/treadmill';

async function runAndFinish(page: Page) {
  await showProgramsTab(page);
  await visibleTab(page).getByRole('button', { name: 'Commencer', exact: true }).click();
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await page.getByRole('button', { name: 'Terminer la séance' }).click();
  await expect(page.getByRole('heading', { name: 'Enregistrer la course' })).toBeVisible();
}

const storedLogs = (page: Page) =>
  page.evaluate(async () =>
    (await window.halmoTest.services.repositories.treadmillLogs.all()).map((l) => ({
      effort: l.effort,
      note: l.note,
      avgHr: l.avgHr,
    })),
  );

test.describe('treadmill summary', () => {
  test('a double tap stores the run once and tells the watch once', async ({ page }) => {
    await openTreadmillMode(page, [exampleProgram]);
    await pairDevice(page, WATCH_ID, 'Vivoactive 3');
    await showProgramsTab(page);
    await visibleTab(page).getByRole('button', { name: 'Commencer', exact: true }).click();
    await expect(page.getByText(/bpm · cardio prêt/)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await expect(page.getByRole('img', { name: /^Fréquence cardiaque \d+ battements/ })).toBeVisible();
    await page.waitForTimeout(6_000);
    await page.getByRole('button', { name: 'Terminer la séance' }).click();
    await expect(page.getByText('Séance terminée.')).toBeVisible();
    await expect(page.getByText('FC MOY')).toBeVisible();
    await expect(
      page.getByText(
        "La montre attend ta décision : la course ne part dans Garmin Connect qu'une fois enregistrée.",
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Effort 4 sur 5, Dur' }).click();
    await page.getByRole('textbox', { name: 'Note libre' }).fill('Bonnes jambes');
    await page.getByText('Séance terminée.').scrollIntoViewIfNeeded();
    await shootBoth(page, 'summary');
    expect(await axeFindings(page)).toEqual([]);

    // A slow disk: the second tap lands while the first insert is still running.
    await page.evaluate(() => {
      const logs = window.halmoTest.services.repositories.treadmillLogs;
      const insert = logs.insert.bind(logs);
      logs.insert = async (log) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        return insert(log);
      };
    });
    await page.getByRole('button', { name: 'Enregistrer la séance' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByText('Course enregistrée.')).toBeVisible();
    await expect(bottomBar(page).getByRole('button', { name: 'Historique' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    const logs = await storedLogs(page);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ effort: 4, note: 'Bonnes jambes' });
    expect(logs[0]!.avgHr).toBeGreaterThan(40);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const b = window.halmoTest.services.platform.connectIq as unknown as {
            receivedCommands: string[];
            savedActivities: number;
          };
          return { saves: b.receivedCommands.filter((c) => c === 'save').length, saved: b.savedActivities };
        }),
      )
      .toEqual({ saves: 1, saved: 1 });
  });

  test('back and "Ne pas enregistrer" ask first; a yes drops the run and tells the watch once', async ({
    page,
  }) => {
    await openTreadmillMode(page, [exampleProgram]);
    await pairDevice(page, WATCH_ID, 'Vivoactive 3');
    await showProgramsTab(page);
    await visibleTab(page).getByRole('button', { name: 'Commencer', exact: true }).click();
    await expect(page.getByText(/bpm · cardio prêt/)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await page.getByRole('button', { name: 'Terminer la séance' }).click();
    const summary = page.getByRole('heading', { name: 'Enregistrer la course' });
    await expect(summary).toBeVisible();
    await page.getByRole('textbox', { name: 'Note libre' }).fill('Bonnes jambes');
    const question = dialog(page, 'Ne pas enregistrer cette course ?');
    const watch = () =>
      page.evaluate(() => {
        const b = window.halmoTest.services.platform.connectIq as unknown as { receivedCommands: string[] };
        return b.receivedCommands.filter((c) => c === 'discard' || c === 'save');
      });

    for (const gesture of ['back', 'button'] as const) {
      if (gesture === 'back') await page.goBack();
      else await page.getByRole('button', { name: 'Ne pas enregistrer' }).click();
      await expect(question).toBeVisible();
      await expect(question.getByRole('button', { name: 'Ne pas enregistrer' })).toBeVisible();
      await question.getByRole('button', { name: 'Annuler' }).click();
      await expect(question).toHaveCount(0);
      await expect(summary).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Note libre' })).toHaveValue('Bonnes jambes');
    }
    expect(await watch()).toEqual([]);

    // Yes from the back gesture: this page alone closes, back to the programs tab.
    await page.goBack();
    await question.getByRole('button', { name: 'Ne pas enregistrer' }).click();
    await expect(summary).toHaveCount(0);
    await expect(visibleTab(page).getByRole('button', { name: 'Commencer', exact: true })).toBeVisible();
    expect(await storedLogs(page)).toEqual([]);
    await expect.poll(watch).toEqual(['discard']);
  });

  test('a failed save says so, keeps the effort and the note, and the next try stores the run', async ({
    page,
  }) => {
    await openTreadmillMode(page, [exampleProgram]);
    await runAndFinish(page);
    await expect(page.getByText('FC MOY')).toHaveCount(0);
    await page.getByRole('button', { name: 'Effort 2 sur 5, Modéré' }).click();
    await page.getByRole('textbox', { name: 'Note libre' }).fill('  Genou sensible  ');
    await page.evaluate(() => {
      const logs = window.halmoTest.services.repositories.treadmillLogs;
      const insert = logs.insert.bind(logs);
      let failures = 1;
      logs.insert = (log) => (failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : insert(log));
    });
    await page.getByRole('button', { name: 'Enregistrer la séance' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      "La course n'a pas pu être enregistrée. Ta note et ton effort sont gardés : réessaie.",
    );
    await expect(page.getByRole('textbox', { name: 'Note libre' })).toHaveValue('  Genou sensible  ');
    await expect(page.getByRole('button', { name: 'Effort 2 sur 5, Modéré' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await storedLogs(page)).toEqual([]);
    expect(await axeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Enregistrer la séance' }).click();
    await expect(page.getByText('Course enregistrée.')).toBeVisible();
    expect(await storedLogs(page)).toEqual([{ effort: 2, note: 'Genou sensible', avgHr: undefined }]);
  });
});

test.describe('treadmill run detail', () => {
  async function seedLog(page: Page, withTrace: boolean): Promise<number> {
    return page.evaluate(async (trace) => {
      const { services, records, treadmill } = window.halmoTest;
      const segment = (
        name: string,
        durationSeconds: number,
        startSpeed: number,
        endSpeed: number,
        incline = 0,
      ) =>
        new treadmill.TreadmillSegment({
          name,
          durationSeconds,
          startSpeed,
          endSpeed,
          startIncline: incline,
          endIncline: incline,
        });
      return services.repositories.treadmillLogs.insert(
        new records.TreadmillLog({
          programName: 'Côtes du dimanche',
          startedAt: new Date('2026-03-01T09:30:00+01:00'),
          durationSec: 1500,
          distanceKm: 3.9,
          calories: 287.4,
          effort: 3,
          note: trace ? 'Dernière côte difficile.' : '',
          speedUnit: 'speed',
          plannedSec: 1800,
          segments: trace
            ? [
                segment('Échauffement', 300, 6, 8),
                segment('Côte', 600, 9, 9, 4),
                segment('Retour', 480, 7, 5),
              ]
            : [],
          ...(trace ? { avgHr: 134, maxHr: 158 } : {}),
          // One sample per 5 s over the 23 minutes run, a gap where the strap slipped.
          heartRate: trace
            ? Array.from({ length: 276 }, (_, i) =>
                i === 0 || (i > 120 && i < 128)
                  ? null
                  : Math.min(158, Math.max(98, Math.round(98 + i * 0.25 + 8 * Math.sin(i / 9)))),
              )
            : [],
        }),
      );
    }, withTrace);
  }

  test('shows the trace with the heart-rate range, the segments in the chosen unit, and deletes the run', async ({
    page,
  }) => {
    await openTreadmillMode(page);
    const id = await seedLog(page, true);
    await page.evaluate((logId) => window.halmoTest.openRunDetail(logId), id);
    await expect(page.getByRole('heading', { name: 'Côtes du dimanche', level: 1 })).toBeVisible();
    await expect(page.getByText('1 MARS 2026', { exact: false })).toBeVisible();
    for (const text of ['3,90 km', '25:00', '287 kcal', '6:25', '134 bpm', '158 bpm', '23:00 / 30:00']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    const chart = page.getByRole('img', { name: 'Tracé réalisé : vitesse, pente et fréquence cardiaque' });
    await expect(chart).toBeVisible();
    await expect(chart).toHaveAccessibleDescription(
      "Durée 23:00. Vitesse de 5,0 à 9,0 km/h. Pente jusqu'à 4,0 %. Fréquence cardiaque de 99 à 158 bpm.",
    );
    // Its scales: km/h on the left, bpm on the right, incline in its own band, run time under it.
    const ticks = (scope: typeof chart, labels: string[]) =>
      Promise.all(labels.map((label) => expect(scope.getByText(label, { exact: true })).toBeVisible()));
    await ticks(chart, ['km/h', '0,0', '2,5', '5,0', '7,5', '10,0', 'bpm', '80', '120', '160']);
    await ticks(chart, ['0,0\u00a0%', '4,0\u00a0%', '0:00', '10:00', '20:00']);
    await expect(page.getByText('FC · 99–158')).toBeVisible();
    await expect(page.getByText('PENTE · max 4,0 %')).toBeVisible();
    await expect(page.getByText('6,0 → 8,0 · 0,0%')).toBeVisible();
    await expect(page.getByText('3/5 — Soutenu')).toBeVisible();
    await expect(page.getByText('Dernière côte difficile.')).toBeVisible();
    await shootBoth(page, 'run-detail');
    expect(await axeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Afficher en allure, minutes par kilomètre' }).click();
    await expect(page.getByText('10:00 → 7:30 · 0,0%')).toBeVisible();
    // The chart's speed axis follows: paces, none at a standstill.
    await ticks(chart, ['min/km', '24:00', '12:00', '6:00']);
    await expect(chart.getByText('0,0', { exact: true })).toHaveCount(0);
    await expect(page.getByText('6:40 · 4,0%')).toBeVisible();

    await page.getByRole('button', { name: 'Supprimer' }).click();
    const confirm = dialog(page, 'Supprimer cette course ?');
    await expect(confirm).toContainText('Cet enregistrement sera définitivement effacé.');
    expect(await axeFindings(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    await expect(confirm).toHaveCount(0);
    expect(
      await page.evaluate(
        async () => (await window.halmoTest.services.repositories.treadmillLogs.all()).length,
      ),
    ).toBe(1);

    await page.getByRole('button', { name: 'Supprimer' }).click();
    await dialog(page, 'Supprimer cette course ?').getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByRole('heading', { name: 'Côtes du dimanche', level: 1 })).toHaveCount(0);
    expect(
      await page.evaluate(
        async () => (await window.halmoTest.services.repositories.treadmillLogs.all()).length,
      ),
    ).toBe(0);
  });

  for (const viewport of [
    { width: 360, height: 640 },
    // 200 % zoom of a 390 px wide phone.
    { width: 195, height: 422 },
  ]) {
    test(`at ${viewport.width} px wide the trace's figures stay apart and whole`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openTreadmillMode(page);
      const id = await seedLog(page, true);
      await page.evaluate((logId) => window.halmoTest.openRunDetail(logId), id);
      const chart = page.getByRole('img', { name: 'Tracé réalisé : vitesse, pente et fréquence cardiaque' });
      await chart.scrollIntoViewIfNeeded();
      await expect(chart.getByText('bpm', { exact: true })).toBeVisible();
      await expect(chart.getByText('10,0', { exact: true })).toBeVisible();
      expect(await overlappingLabels(chart)).toEqual([]);
      const box = (await chart.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    });
  }

  test('a run stored without trace or heart rate says so and shows no heart-rate tiles', async ({ page }) => {
    await openTreadmillMode(page);
    const id = await seedLog(page, false);
    await page.evaluate((logId) => window.halmoTest.openRunDetail(logId), id);
    await expect(
      page.getByText("Le tracé n'était pas encore enregistré lors de cette course."),
    ).toBeVisible();
    await expect(page.getByText('FC MOY')).toHaveCount(0);
    await expect(page.getByText('Aucune note laissée.')).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });
});
