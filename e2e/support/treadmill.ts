import { expect, type Page } from '@playwright/test';
import { axeFindings } from './axe';
import type { HalmoTestHooks } from '../../src/app/e2e-hooks';
import { screensLoaded, shownTab } from './screens';

export const HOME_BUTTON = 'Accueil · appui long pour changer de mode';

export interface SegmentSeed {
  name: string;
  durationSeconds: number;
  startSpeed: number;
  endSpeed: number;
  startIncline?: number;
  endIncline?: number;
}

export interface ProgramSeed {
  name: string;
  speedUnit?: 'speed' | 'pace';
  createdAt?: number;
  segments: SegmentSeed[];
}

declare global {
  interface Window {
    halmoTest: HalmoTestHooks;
  }
}

/** The visible tab page of the home screen. */
export const visibleTab = shownTab;
export const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/** Opens the app in treadmill mode, on its home tab, with the given programs stored (first on top). */
export async function openTreadmillMode(page: Page, programs: ProgramSeed[] = []): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.halmoTest !== undefined);
  await page.evaluate(async (seeds) => {
    const { services, treadmill } = window.halmoTest;
    await services.preferences.setMode('tapis');
    // Inserted last first, so the first seed ends on top.
    for (const seed of [...seeds].reverse()) {
      await services.repositories.treadmillPrograms.insert(
        new treadmill.TreadmillProgram({
          name: seed.name,
          speedUnit: seed.speedUnit ?? 'speed',
          segments: seed.segments.map((s) => new treadmill.TreadmillSegment(s)),
          createdAt: new Date(seed.createdAt ?? Date.now()),
        }),
      );
    }
  }, programs);
  await page.reload();
  await page.waitForFunction(() => window.halmoTest !== undefined);
  await expect(bottomBar(page).getByRole('button', { name: 'Programmes' })).toBeVisible();
  await screensLoaded(page);
}

export async function showProgramsTab(page: Page): Promise<void> {
  await bottomBar(page).getByRole('button', { name: 'Programmes' }).click();
  await expect(visibleTab(page).getByRole('heading', { name: 'Vos programmes' })).toBeVisible();
}

/** Names of the stored programs, in the user's order. */
export function storedProgramNames(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await window.halmoTest.services.repositories.treadmillPrograms.all()).map((p) => p.name),
  );
}

export async function pairDevice(page: Page, id: string, name: string): Promise<void> {
  await page.evaluate(([i, n]) => window.halmoTest.services.preferences.setHeartRateDevice(i, n), [id, name]);
}

/** The simulated watch's id in the app, as the pairing sheet stores it. */
export const WATCH_ID = 'ciq:3982145006';
export const STRAP_ID = 'C4:7F:51:2A:90:1E';

export const exampleSegments: SegmentSeed[] = [
  { name: 'Échauffement', durationSeconds: 300, startSpeed: 5.5, endSpeed: 7 },
  { name: 'Intervalle', durationSeconds: 60, startSpeed: 12, endSpeed: 12 },
  { name: 'Récupération', durationSeconds: 90, startSpeed: 6.5, endSpeed: 6.5 },
  { name: 'Intervalle', durationSeconds: 60, startSpeed: 12.5, endSpeed: 12.5 },
  { name: 'Récupération', durationSeconds: 90, startSpeed: 6.5, endSpeed: 6.5 },
  { name: 'Retour au calme', durationSeconds: 240, startSpeed: 6, endSpeed: 4.5 },
];

export const exampleProgram: ProgramSeed = { name: 'HIIT court · brûlage', segments: exampleSegments };

/** Stops time where it is: from here only `runFor` moves it. */
export async function freezeClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/** A full-page screenshot at phone size, in light then dark, for looking at. */
export async function shoot(page: Page, name: string, dark = false): Promise<void> {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  // The theme's colours glide for 200 ms after a change of scheme (real time, whatever the clock).
  await new Promise((resolve) => setTimeout(resolve, 400));
  await page.screenshot({ path: `/tmp/pw-treadmill-shots/${name}-${dark ? 'dark' : 'light'}.png` });
}

export async function shootBoth(page: Page, name: string): Promise<void> {
  await shoot(page, name, false);
  await shoot(page, name, true);
  await page.emulateMedia({ colorScheme: 'light' });
  // Let the colours glide back before anything measures them (an accessibility scan).
  await new Promise((resolve) => setTimeout(resolve, 400));
}

/** The alert dialog named by its heading `title`. */
export const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Every axe finding of a home tab. */
export async function tabAxeFindings(page: Page): Promise<string[]> {
  return axeFindings(page);
}
