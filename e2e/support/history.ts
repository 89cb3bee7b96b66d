// Browser-test helpers for the history, progress and account screens: seed the real database
// through the running app's repositories, and reach the simulated devices.
import { expect, type Locator, type Page } from '@playwright/test';
import { axeFindings } from './axe';
import { chooseSegment, overlay, pushedPage, screensLoaded, shownTab } from './screens';

export interface SeedLog {
  sessionId?: string;
  startedAt: string;
  durationSec?: number;
  setsCompleted?: number;
  totalSets?: number;
  effort?: number;
  pain?: boolean;
  note?: string;
  usedNoBand?: boolean;
  completed?: boolean;
}

export interface SeedActivity {
  kind?: string;
  startedAt: string;
  minutes?: number;
}

export interface SeedRun {
  programName?: string;
  startedAt: string;
  durationSec?: number;
  distanceKm?: number;
  effort?: number;
  note?: string;
}

export interface Seed {
  logs?: SeedLog[];
  activities?: SeedActivity[];
  runs?: SeedRun[];
}

/** Opens the app and waits until its services are up. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'halmoTest' in window);
  await screensLoaded(page);
}

/** Inserts the rows through the app's own repositories (times are local wall-clock texts). */
export async function seed(page: Page, rows: Seed): Promise<void> {
  await page.evaluate(async (rows) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const hooks = (window as any).halmoTest;
    const { WorkoutLog, ActivityLog, TreadmillLog } = hooks.records;
    const { TreadmillSegment } = hooks.treadmill;
    const repositories = hooks.services.repositories;
    for (const log of rows.logs ?? []) {
      const startedAt = new Date(log.startedAt);
      const durationSec = log.durationSec ?? 1500;
      await repositories.workouts.insert(
        new WorkoutLog({
          sessionId: 's1',
          setsCompleted: 9,
          totalSets: 9,
          effort: 3,
          ...log,
          durationSec,
          startedAt,
          endedAt: new Date(startedAt.getTime() + durationSec * 1000),
        }),
      );
    }
    for (const activity of rows.activities ?? []) {
      await repositories.activities.insert(
        new ActivityLog({
          kind: 'marche',
          minutes: 30,
          ...activity,
          startedAt: new Date(activity.startedAt),
        }),
      );
    }
    for (const run of rows.runs ?? []) {
      const durationSec = run.durationSec ?? 1800;
      await repositories.treadmillLogs.insert(
        new TreadmillLog({
          programName: 'Fractionné doux',
          distanceKm: 4.5,
          calories: 320,
          effort: 3,
          speedUnit: 'speed',
          plannedSec: durationSec,
          segments: [
            new TreadmillSegment({
              name: 'Course',
              durationSeconds: durationSec,
              startSpeed: 9,
              endSpeed: 9,
            }),
          ],
          heartRate: [],
          ...run,
          durationSec,
          startedAt: new Date(run.startedAt),
        }),
      );
    }
  }, rows);
}

export const bottomBar = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Navigation principale' });
export const visiblePage = shownTab;

export async function openTab(page: Page, name: 'Historique' | 'Progrès'): Promise<Locator> {
  await bottomBar(page).getByRole('button', { name }).click();
  const tab = visiblePage(page);
  await expect(tab.getByRole('heading', { name, level: 1 })).toBeVisible();
  return tab;
}

export async function openAccount(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Mon compte', level: 1 })).toBeVisible();
}

/** The open sheet or dialog whose heading is `name`. */
export const sheet = overlay;

/** The ids of the notifications the simulated scheduler holds. */
export async function pendingReminderIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    ((window as any).halmoTest.services.platform.notifications.pending as { id: number }[]).map((n) => n.id),
  );
}

/** Lets animations settle before a screenshot or a scan. */
export async function settle(page: Page, ms = 700): Promise<void> {
  await page.waitForTimeout(ms);
}

export async function screenshots(page: Page, name: string, dir: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await settle(page, 300);
    await page.screenshot({ path: `${dir}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Every axe finding on the screen. */
export async function screenFindings(page: Page): Promise<string[]> {
  return axeFindings(page);
}

export { chooseSegment, pushedPage };
