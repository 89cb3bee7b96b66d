import { expect, test, type Page } from '@playwright/test';
import {
  chooseSegment,
  openAccount,
  openApp,
  openTab,
  screenFindings,
  screenshots,
  seed,
  settle,
  visiblePage,
  type SeedLog,
} from './support/history';
import { overlappingLabels } from './support/charts';

// Wednesday 10 June 2026 at noon in Paris: the current week starts on Monday 8 June.
const NOW = new Date('2026-06-10T12:00:00+02:00');

const weekColumns = (page: Page) =>
  visiblePage(page).getByRole('img', { name: /^Semaine du /, includeHidden: true });

const indicator = (page: Page, title: string | RegExp) =>
  // Hidden too: the tab is still read while the account screen covers it.
  visiblePage(page).getByRole('listitem', { includeHidden: true }).filter({ hasText: title });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test.describe('progress tab', () => {
  test('with nothing recorded only the header and the invitation show', async ({ page }) => {
    await openApp(page);
    const tab = await openTab(page, 'Progrès');
    await expect(tab.getByText('Cinq dernières semaines')).toBeVisible();
    await expect(tab.getByText('Aucune séance enregistrée pour le moment.')).toBeVisible();
    await expect(tab.getByText('Lance une séance : elle apparaîtra ici.')).toBeVisible();
    await expect(tab.getByText('EFFORT RESSENTI')).toHaveCount(0);
    await settle(page);
    expect(await screenFindings(page)).toEqual([]);
  });

  test('with only runs: zero figures, an empty chart, the invitation sentence and the two run rows', async ({
    page,
  }) => {
    await openApp(page);
    await seed(page, {
      runs: [
        { startedAt: '2026-06-09T19:00:00', distanceKm: 5.2 },
        { startedAt: '2026-06-02T19:00:00', distanceKm: 4.1 },
      ],
    });
    const tab = await openTab(page, 'Progrès');
    await expect(indicator(page, /^Cette semaine/)).toContainText('0 / 3');
    await expect(tab.getByRole('img', { name: 'Aucun effort enregistré' })).toBeVisible();
    await expect(
      tab.getByText('Refais chaque séance quelques fois : sa propre tendance apparaîtra ici.'),
    ).toBeVisible();
    await expect(indicator(page, 'Courses sur tapis (30 j)')).toContainText('2');
    await expect(indicator(page, 'Kilomètres courus (30 j)')).toContainText('9,3 km');
    await expect(tab.getByRole('region', { name: 'Chiffres clés' })).toContainText('0′');
  });

  test('the grid of five weeks follows the weekly goal set on the account screen, without a reload', async ({
    page,
  }) => {
    await openApp(page);
    const days = [
      ['2026-05-12'],
      ['2026-05-19', '2026-05-20', '2026-05-21'],
      ['2026-05-26', '2026-05-27', '2026-05-28', '2026-05-29'],
      [],
      ['2026-06-08', '2026-06-09'],
    ];
    const logs: SeedLog[] = days.flat().map((day, i) => ({
      sessionId: `s${(i % 3) + 1}`,
      startedAt: `${day}T18:00:00`,
      durationSec: 25 * 60 + 40,
      effort: (i % 5) + 1,
    }));
    await seed(page, { logs });
    const tab = await openTab(page, 'Progrès');
    await expect(tab.getByText('ASSIDUITÉ · 3 CRÉNEAUX PAR SEMAINE')).toBeVisible();
    await expect(weekColumns(page)).toHaveText(['11/5', '18/5', '25/5', '1/6', '8/6']);
    const labels = async () =>
      weekColumns(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(await labels()).toEqual([
      'Semaine du 11/5 : 1 sur 3',
      'Semaine du 18/5 : 3 sur 3',
      'Semaine du 25/5 : 3 sur 3',
      'Semaine du 1/6 : 0 sur 3',
      'Semaine du 8/6 : 2 sur 3',
    ]);
    const figures = tab.getByRole('region', { name: 'Chiffres clés' });
    await expect(figures).toContainText('25′');
    await expect(indicator(page, 'Durée moyenne')).toContainText('25 min 40 s');
    await expect(indicator(page, /^Cette semaine/)).toContainText('2 / 3');
    await expect(tab.getByRole('listitem', { name: /^Séance 1, effort / })).toBeVisible();
    await settle(page, 1000);
    expect(await screenFindings(page)).toEqual([]);
    await screenshots(page, 'progress', test.info().outputDir);

    // A row added behind the tab's back: the goal change redraws from the rows already loaded,
    // while the account screen is still open; the row shows once the tab reloads on return.
    await seed(page, { logs: [{ startedAt: '2026-06-10T08:00:00' }] });
    await openAccount(page);
    await chooseSegment(page, '4 / semaine');
    await expect(tab.getByText('ASSIDUITÉ · 4 CRÉNEAUX PAR SEMAINE')).toBeAttached();
    expect(await labels()).toEqual([
      'Semaine du 11/5 : 1 sur 4',
      'Semaine du 18/5 : 3 sur 4',
      'Semaine du 25/5 : 4 sur 4',
      'Semaine du 1/6 : 0 sur 4',
      'Semaine du 8/6 : 2 sur 4',
    ]);
    await expect(indicator(page, /^Cette semaine/)).toContainText('2 / 4');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(tab.locator('.halmo-progress-grid__cell')).toHaveCount(20);
    await expect(indicator(page, /^Cette semaine/)).toContainText('3 / 4');
  });

  test('the effort chart names its scale and dates each bar, oldest on the left', async ({ page }) => {
    await openApp(page);
    await seed(page, {
      logs: [
        { sessionId: 's2', startedAt: '2026-06-03T18:00:00', effort: 5 },
        { sessionId: 's1', startedAt: '2026-06-01T18:00:00', effort: 2 },
        { sessionId: 's1', startedAt: '2026-06-08T18:00:00', effort: 3 },
      ],
    });
    const tab = await openTab(page, 'Progrès');
    const chart = tab.getByRole('img', { name: /^Effort ressenti des 3 dernières séances/ });
    await expect(chart).toHaveAccessibleName(
      'Effort ressenti des 3 dernières séances, sur une échelle de 1 (Facile) à 5 (Très dur), de la plus ' +
        'ancienne à la plus récente : 1 juin 2026, séance 1 : 2 sur 5, Modéré ; 3 juin 2026, séance 2 : ' +
        '5 sur 5, Très dur ; 8 juin 2026, séance 1 : 3 sur 5, Soutenu',
    );
    for (const level of ['5 Très dur', '4 Dur', '3 Soutenu', '2 Modéré', '1 Facile', '1/6', '3/6', '8/6']) {
      await expect(chart.getByText(level, { exact: true })).toBeVisible();
    }
    // Bars grow with the effort, on the left the oldest.
    const heights = await chart.evaluate((el) =>
      [...el.querySelectorAll('.halmo-effort-chart__bar')].map((bar) => bar.getBoundingClientRect().height),
    );
    expect(heights[1]).toBeGreaterThan(heights[2]!);
    expect(heights[2]).toBeGreaterThan(heights[0]!);
    await settle(page, 1000);
    expect(await screenFindings(page)).toEqual([]);
  });

  test('at 200 % zoom the effort chart keeps its level names and dates whole and apart', async ({ page }) => {
    await page.setViewportSize({ width: 195, height: 422 });
    await openApp(page);
    await seed(page, {
      logs: Array.from({ length: 10 }, (_, i) => ({
        sessionId: `s${(i % 3) + 1}`,
        startedAt: `2026-06-${String(i + 1).padStart(2, '0')}T07:00:00`,
        effort: (i % 5) + 1,
      })),
    });
    const tab = await openTab(page, 'Progrès');
    const chart = tab.getByRole('img', { name: /^Effort ressenti des 10 dernières séances/ });
    await chart.scrollIntoViewIfNeeded();
    // Too narrow for ten dates: the first and the latest.
    await expect(chart.getByText('1/6', { exact: true })).toBeVisible();
    await expect(chart.getByText('10/6', { exact: true })).toBeVisible();
    await expect(chart.getByText('5/6', { exact: true })).toBeHidden();
    await expect(chart.getByText('Très dur', { exact: false })).toBeVisible();
    expect(await overlappingLabels(chart)).toEqual([]);
  });

  test('the suggestion shows after three weeks at goal and goes once a painful session is recorded', async ({
    page,
  }) => {
    await openApp(page);
    const weeks = ['2026-05-18', '2026-05-25', '2026-06-01'];
    const logs: SeedLog[] = weeks.flatMap((monday) =>
      [0, 1, 2].map((d) => ({
        sessionId: `s${d + 1}`,
        startedAt: `${monday.slice(0, 8)}${String(Number(monday.slice(8)) + d * 2).padStart(2, '0')}T18:00:00`,
        effort: 2,
      })),
    );
    await seed(page, { logs });
    const tab = await openTab(page, 'Progrès');
    const suggestion = tab.getByRole('heading', { name: "Tu peux envisager d'augmenter la charge" });
    await expect(suggestion).toBeVisible();
    await suggestion.scrollIntoViewIfNeeded();
    await screenshots(page, 'progress-suggestion', test.info().outputDir);
    await expect(tab.getByRole('region', { name: 'Chiffres clés' })).toContainText('3');

    await seed(page, { logs: [{ startedAt: '2026-06-09T18:00:00', effort: 2, pain: true }] });
    // Coming back to the tab reloads it.
    await openTab(page, 'Historique');
    await openTab(page, 'Progrès');
    await expect(indicator(page, 'Douleurs signalées (30 j)')).toContainText('1');
    await expect(suggestion).toHaveCount(0);
  });
});
