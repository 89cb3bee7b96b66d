import { expect, test, type Page } from '@playwright/test';
import {
  freezeClock,
  openTreadmillMode,
  showProgramsTab,
  shootBoth,
  visibleTab,
  type ProgramSeed,
} from './support/treadmill';

// 36 segments of 20 s, alternating walk and run (each change announced).
const long: ProgramSeed = {
  name: 'Trente-six',
  segments: Array.from({ length: 36 }, (_, i) => ({
    name: `Bloc ${i + 1}`,
    durationSeconds: 20,
    startSpeed: i % 2 ? 10 : 6,
    endSpeed: i % 2 ? 10 : 6,
  })),
};

async function startRun(page: Page, program: ProgramSeed): Promise<void> {
  await page.clock.install();
  await openTreadmillMode(page, [program]);
  await showProgramsTab(page);
  await visibleTab(page)
    .getByRole('article', { name: program.name })
    .getByRole('button', { name: 'Commencer', exact: true })
    .click();
  await freezeClock(page);
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await expect(page.getByRole('button', { name: '❙❙ Pause' })).toBeVisible();
}

test.describe('treadmill run view', () => {
  test('the segment list follows the run: at segment 18 of 36 it shows segment 18, not segment 1', async ({
    page,
  }) => {
    await startRun(page, long);
    await page.getByRole('list', { name: 'Liste des segments' }).scrollIntoViewIfNeeded();
    for (let s = 0; s < 17; s++) await page.clock.runFor(20_000);
    await page.clock.runFor(2_000);
    await expect(page.getByText('BLOC 18 · SEGMENT 18 SUR 36')).toBeVisible();
    const list = page.getByRole('list', { name: 'Liste des segments' });
    await list.scrollIntoViewIfNeeded();
    const current = list.locator('[aria-current="step"]');
    await expect(current).toContainText('Bloc 18');
    await expect(current).toBeInViewport();
    await expect(list.getByRole('listitem').first()).not.toBeInViewport();
    await shootBoth(page, 'run-view-segment-18');
  });

  test('paused under the alert panel: the panel says « En pause », the count stands still, « Reprendre » stays on screen', async ({
    page,
  }) => {
    await startRun(page, long);
    await page.clock.runFor(18_000); // 2 s left in the first segment: the change is announced
    const panel = page.getByRole('status', { name: /^CHANGEMENT DE RÉGLAGE/ });
    await expect(panel).toBeVisible();
    await page.getByRole('button', { name: '❙❙ Pause' }).click();
    await expect(page.getByRole('status', { name: /CHANGEMENT DE RÉGLAGE.*En pause\.$/ })).toBeVisible();
    await expect(page.getByText('EN PAUSE', { exact: true }).first()).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(page.getByText('BLOC 1 · SEGMENT 1 SUR 36')).toBeVisible();
    const resume = page.getByRole('button', { name: '▶ Reprendre' });
    await expect(resume).toBeInViewport({ ratio: 1 });
    await shootBoth(page, 'run-view-paused-alert');
    await resume.click();
    await expect(page.getByRole('button', { name: '❙❙ Pause' })).toBeVisible();
    await page.clock.runFor(3_000);
    await expect(page.getByText('BLOC 2 · SEGMENT 2 SUR 36')).toBeVisible();
  });

  for (const [width, height, what] of [
    [360, 640, 'a small phone'],
    [844, 390, 'landscape'],
    [195, 422, '200 % zoom'],
  ] as const) {
    test(`« Pause » and « Terminer la séance » stay on screen on ${what} (${width}×${height})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await startRun(page, long);
      for (const name of ['❙❙ Pause', 'Segment suivant ›', 'Terminer la séance']) {
        await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }
      await page.mouse.wheel(0, 2_000);
      await expect(page.getByRole('button', { name: 'Terminer la séance' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `/tmp/pw-treadmill-shots/run-view-${width}x${height}.png` });
    });
  }
});
