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
});
