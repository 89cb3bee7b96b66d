import { expect, type Locator, type Page } from '@playwright/test';
import { axeFindings } from './axe';
import { screensLoaded, shownTab } from './screens';

/** Monday 2 March 2026, 08:00 in Paris: the default planning puts Session 1 on Mondays. */
export const MONDAY = new Date('2026-03-02T08:00:00+01:00');
export const TUESDAY = new Date('2026-03-03T08:00:00+01:00');
export const SUNDAY = new Date('2026-03-08T08:00:00+01:00');

export const visiblePage = shownTab;
export const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/**
 * Opens the app with the clock at `at` and frozen there once the home screen is up: from then on
 * only `page.clock.runFor` moves time. Reduced motion unless `motion` is set, so that page
 * transitions and dialogs, which run on the frozen clock too, need no stepping.
 */
export async function openAppAt(
  page: Page,
  at: Date,
  options: { colorScheme?: 'light' | 'dark'; motion?: boolean } = {},
) {
  await page.emulateMedia({
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.motion ? 'no-preference' : 'reduce',
  });
  await page.clock.install({ time: new Date(at.getTime() - 60_000) });
  await page.goto('/');
  // Start-up opens the database: slow on a loaded machine.
  await expect(bottomBar(page)).toBeVisible({ timeout: 20_000 });
  await screensLoaded(page);
  await page.clock.pauseAt(at);
}

export interface StoredWorkout {
  sessionId: string;
  setsCompleted: number;
  totalSets: number;
  effort: number;
  pain: boolean;
  note: string;
  usedNoBand: boolean;
  completed: boolean;
  durationSec: number;
  startedAt: number;
}

type Hooks = {
  services: {
    repositories: {
      workouts: { all(): Promise<unknown[]>; insert(log: unknown): Promise<number> };
      activities: { all(): Promise<unknown[]> };
    };
    preferences: {
      setRestBetweenSets(seconds: number): Promise<void>;
      setNoBandByDefault(v: boolean): Promise<void>;
    };
    platform: { wakeLock: { enabled: boolean } };
  };
  records: { WorkoutLog: new (fields: Record<string, unknown>) => unknown };
};

/** Every stored workout log, as plain fields. */
export async function storedWorkouts(page: Page): Promise<StoredWorkout[]> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { halmoTest: Hooks }).halmoTest;
    const logs = (await hooks.services.repositories.workouts.all()) as Record<string, unknown>[];
    return logs.map((log) => ({
      sessionId: log.sessionId as string,
      setsCompleted: log.setsCompleted as number,
      totalSets: log.totalSets as number,
      effort: log.effort as number,
      pain: log.pain as boolean,
      note: log.note as string,
      usedNoBand: log.usedNoBand as boolean,
      completed: log.completed as boolean,
      durationSec: log.durationSec as number,
      startedAt: (log.startedAt as Date).getTime(),
    }));
  });
}

export async function storedActivities(page: Page): Promise<{ kind: string; minutes: number }[]> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { halmoTest: Hooks }).halmoTest;
    const logs = (await hooks.services.repositories.activities.all()) as Record<string, unknown>[];
    return logs.map((log) => ({ kind: log.kind as string, minutes: log.minutes as number }));
  });
}

/** Stores a workout log of `sessionId` started at `startedAt`. */
export async function seedWorkout(
  page: Page,
  sessionId: string,
  startedAt: Date,
  fields: { effort?: number; completed?: boolean } = {},
) {
  await page.evaluate(
    async ({ sessionId, startedAt, effort, completed }) => {
      const hooks = (window as unknown as { halmoTest: Hooks }).halmoTest;
      const start = new Date(startedAt);
      await hooks.services.repositories.workouts.insert(
        new hooks.records.WorkoutLog({
          sessionId,
          startedAt: start,
          endedAt: new Date(start.getTime() + 20 * 60_000),
          durationSec: 1200,
          setsCompleted: 9,
          totalSets: 9,
          effort,
          completed,
        }),
      );
    },
    {
      sessionId,
      startedAt: startedAt.getTime(),
      effort: fields.effort ?? 3,
      completed: fields.completed ?? true,
    },
  );
}

export async function wakeLockEnabled(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { halmoTest: Hooks }).halmoTest.services.platform.wakeLock.enabled,
  );
}

/** The next `count` workout inserts fail (the database refusing the row). */
export async function failNextWorkoutInserts(page: Page, count = 1) {
  await page.evaluate((count) => {
    const workouts = (window as unknown as { halmoTest: Hooks }).halmoTest.services.repositories.workouts;
    const original = workouts.insert.bind(workouts);
    let left = count;
    workouts.insert = (log: unknown) => {
      if (left > 0) {
        left--;
        return Promise.reject(new Error('disk I/O error'));
      }
      return original(log);
    };
  }, count);
}

export async function setRestBetweenSets(page: Page, seconds: number) {
  await page.evaluate(
    (seconds) =>
      (window as unknown as { halmoTest: Hooks }).halmoTest.services.preferences.setRestBetweenSets(seconds),
    seconds,
  );
}

/** The player's top bar title, as shown (upper case). */
export const playerTitle = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Lets page transitions, dialogs and sheets finish: Ionic runs them on animation frames and timers,
 * which the frozen clock holds. Only call it while no session clock is running.
 */
export async function settle(page: Page) {
  await page.clock.runFor(500);
}

/**
 * Steps the frozen clock until `locator` shows: for what waits on the database (which answers in
 * real time) and then on a transition (which waits on the frozen clock).
 */
export async function settleUntilVisible(page: Page, locator: Locator, timeout = 10_000) {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return locator.isVisible();
      },
      { timeout, intervals: [50] },
    )
    .toBe(true);
}

/**
 * Time between two presses at the same place, so that the players take the second as a press of
 * its own and not as the bounce of the first. The presses' stamps follow the fake clock: it moves.
 */
export async function betweenPresses(page: Page): Promise<void> {
  await page.clock.runFor(300);
}

/** Starts today's session from the home tab and presses "Démarrer" on the ready page. */
export async function startTodaysSession(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await expect(playerTitle(page)).toHaveText('ÉCHAUFFEMENT');
  await betweenPresses(page);
}

/** From the warm-up to the first set of Monday's session done: the rest before the second. */
export async function doFirstSet(page: Page) {
  await page.getByRole('button', { name: "Passer l'échauffement" }).click();
  await betweenPresses(page);
  await page.getByRole('button', { name: "Reprendre l'exercice" }).click();
  await betweenPresses(page);
  await page.getByRole('button', { name: 'Série faite · 1/3' }).click();
}

/** Leaves the running session by « Abandonner » and its question: on to the summary. */
export async function abandonSession(page: Page) {
  await page.getByRole('button', { name: 'Abandonner' }).click();
  await settle(page);
  await page
    .getByRole('alertdialog', { name: 'Abandonner la séance ?' })
    .getByRole('button', { name: 'Abandonner' })
    .click();
  await settleUntilVisible(page, page.getByRole('heading', { name: 'Enregistrer la séance' }));
}

/**
 * The axe scan, with the clock let go while it runs (axe schedules its work on timers) and frozen
 * again after. Only call it while no session clock is running.
 */
export async function axeScan(page: Page): Promise<string[]> {
  await page.clock.resume();
  const findings = await axeFindings(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1_000));
  return findings;
}
