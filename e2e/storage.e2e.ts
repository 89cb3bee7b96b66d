import { expect, test } from '@playwright/test';
import type { HarnessOpen, HarnessWorkout } from './harness/storage';

const page_ = '/e2e/harness/storage.html';

const workout: HarnessWorkout = {
  sessionId: 's2',
  startedAt: Date.UTC(2026, 2, 2, 17, 0),
  endedAt: Date.UTC(2026, 2, 2, 17, 32),
  durationSec: 1920,
  setsCompleted: 8,
  totalSets: 9,
  effort: 4,
  pain: true,
  note: 'Épaule « raide »',
  usedNoBand: true,
  completed: false,
};

test('a session written through the worker database is still there after a reload', async ({ page }) => {
  await page.goto(page_);
  expect(await page.evaluate(() => window.storageHarness.opened)).toEqual({ ok: true, version: 7 });
  const id = await page.evaluate((w) => window.storageHarness.insertWorkout(w), workout);

  await page.reload();
  expect(await page.evaluate(() => window.storageHarness.opened)).toEqual({ ok: true, version: 7 });
  expect(await page.evaluate(() => window.storageHarness.allWorkouts())).toEqual([{ ...workout, id }]);
});

test('a second tab is told, in French, that Halmo is already open', async ({ page, context }) => {
  await page.goto(page_);
  expect((await page.evaluate(() => window.storageHarness.opened)).ok).toBe(true);
  await page.evaluate((w) => window.storageHarness.insertWorkout(w), workout);

  const second = await context.newPage();
  await second.goto(page_);
  const result: HarnessOpen = await second.evaluate(() => window.storageHarness.opened);
  expect(result).toEqual({
    ok: false,
    locked: true,
    message:
      'Halmo est déjà ouvert dans un autre onglet ou une autre fenêtre. Fermez-le, puis rechargez cette page.',
  });
  await expect(second.getByText('Halmo est déjà ouvert dans un autre onglet')).toBeVisible();

  // The first tab's data was not harmed by the failed attempt, and once it closes the other tab gets in.
  await page.close();
  await second.reload();
  expect(await second.evaluate(() => window.storageHarness.opened)).toEqual({ ok: true, version: 7 });
  expect(await second.evaluate(() => window.storageHarness.allWorkouts())).toHaveLength(1);
});

test('app files live in the origin-private file system and survive a reload', async ({ page }) => {
  await page.goto(page_);
  await page.evaluate(async () => {
    const h = window.storageHarness;
    await h.makeDirectory('/documents/profile/old');
    await h.writeText('/documents/profile/avatar_1.jpg', 'photo');
    await h.writeText('/support/halmo-7.apk', 'abc');
    await h.appendText('/support/halmo-7.apk', 'déf');
  });
  await page.reload();
  const seen = await page.evaluate(async () => {
    const h = window.storageHarness;
    return {
      profile: await h.list('/documents/profile'),
      apk: await h.readText('/support/halmo-7.apk'),
      size: await h.size('/support/halmo-7.apk'),
      missing: await h.size('/support/none.apk'),
    };
  });
  expect(seen).toEqual({
    profile: [
      { name: 'avatar_1.jpg', kind: 'file' },
      { name: 'old', kind: 'directory' },
    ],
    apk: 'abcdéf',
    size: 7,
    missing: undefined,
  });
  await page.evaluate(() => window.storageHarness.remove('/documents/profile/avatar_1.jpg'));
  expect(await page.evaluate(() => window.storageHarness.list('/documents/profile'))).toEqual([
    { name: 'old', kind: 'directory' },
  ]);
});
