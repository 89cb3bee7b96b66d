import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './support/axe';
import {
  WATCH_ID,
  dialog,
  exampleProgram,
  freezeClock,
  openTreadmillMode,
  pairDevice,
  showProgramsTab,
  shootBoth,
  visibleTab,
  type ProgramSeed,
} from './support/treadmill';

// A continues at the same setting into B (no alert), then C needs a faster belt.
const steady: ProgramSeed = {
  name: 'Paliers',
  segments: [
    { name: 'Calme', durationSeconds: 20, startSpeed: 8, endSpeed: 8, startIncline: 1, endIncline: 1 },
    { name: 'Toujours', durationSeconds: 20, startSpeed: 8, endSpeed: 8, startIncline: 1, endIncline: 1 },
    { name: 'Vite', durationSeconds: 20, startSpeed: 10, endSpeed: 10, startIncline: 2, endIncline: 2 },
  ],
};

async function openPlayer(page: Page, name: string) {
  await showProgramsTab(page);
  await visibleTab(page)
    .getByRole('article', { name })
    .getByRole('button', { name: 'Commencer', exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'Démarrer' })).toBeVisible();
}

const alertPanel = (page: Page) => page.getByRole('status', { name: /RÉGLAGE/ });

test.describe('treadmill player', () => {
  test('announces the start and each change 3, 2, 1 s ahead, never where a segment continues', async ({
    page,
  }) => {
    await page.clock.install();
    await openTreadmillMode(page, [steady]);
    await openPlayer(page, 'Paliers');
    await freezeClock(page);
    await page.getByRole('button', { name: 'Démarrer' }).click();

    const start = page.getByRole('status', {
      name: 'RÉGLAGE DE DÉPART. 8,0 kilomètres heure, pente 1,0 pour cent.',
    });
    await expect(start).toBeVisible();
    await expect(start.getByText('3', { exact: true })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(start.getByText('2', { exact: true })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(start.getByText('1', { exact: true })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(alertPanel(page)).toHaveCount(0);
    await expect(page.getByText('CALME · SEGMENT 1 SUR 3')).toBeVisible();

    // 17 s to 20 s: the next segment keeps the setting, nothing to announce.
    for (let t = 4; t <= 21; t++) {
      await page.clock.runFor(1_000);
      await expect(alertPanel(page)).toHaveCount(0);
    }
    await expect(page.getByText('TOUJOURS · SEGMENT 2 SUR 3')).toBeVisible();

    await page.clock.runFor(16_000); // 37 s: 3 s left in B
    const change = page.getByRole('status', {
      name: 'CHANGEMENT DE RÉGLAGE. 10,0 kilomètres heure, pente 2,0 pour cent.',
    });
    await expect(change.getByText('3', { exact: true })).toBeVisible();
    await expect(change.getByText('Ensuite · Vite · 0:20')).toBeVisible();
    // The panel lets touches through to the buttons under it.
    await page.getByRole('button', { name: '❙❙ Pause' }).click();
    await expect(page.getByRole('button', { name: '▶ Reprendre' })).toBeVisible();
    await shootBoth(page, 'player-alert');
    // The scan needs timers; the run is paused meanwhile, so no second counts.
    await page.clock.resume();
    expect(await axeFindings(page)).toEqual([]);
    await freezeClock(page);
    await page.getByRole('button', { name: '▶ Reprendre' }).click();
    await page.clock.runFor(1_000);
    await expect(change.getByText('2', { exact: true })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(change.getByText('1', { exact: true })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(alertPanel(page)).toHaveCount(0);
    await expect(page.getByText('VITE · SEGMENT 3 SUR 3')).toBeVisible();
    await page.getByRole('button', { name: '❙❙ Pause' }).click();
    await shootBoth(page, 'player-running');
    await page.clock.resume();
    expect(await axeFindings(page)).toEqual([]);
  });

  test('pace chosen on the player shows everywhere in the run and holds for the next run', async ({
    page,
  }) => {
    await page.clock.install();
    await openTreadmillMode(page, [exampleProgram]);
    await openPlayer(page, exampleProgram.name);
    await freezeClock(page);
    await page.getByRole('button', { name: 'Démarrer' }).click();
    // The profile repaints when the second shown changes, not at every refresh of the screen.
    const chart = page.getByRole('img', { name: 'Profil de vitesse et de pente' });
    const paints = async () => Number(await chart.getAttribute('data-paints'));
    await expect.poll(paints).toBeGreaterThan(0);
    const first = await paints();
    for (let i = 0; i < 4; i++) await page.clock.runFor(200);
    expect(await paints()).toBe(first);
    await page.clock.runFor(300);
    await expect.poll(paints).toBe(first + 1);
    await page.getByRole('button', { name: 'Afficher en allure, minutes par kilomètre' }).click();
    await expect(
      page.getByRole('button', { name: 'Afficher en allure, minutes par kilomètre' }),
    ).toHaveAttribute('aria-pressed', 'true');
    // 5,5 km/h is a pace of 10:55 per km: on the panel, the figure and the list.
    await expect(
      page.getByRole('status', {
        name: 'RÉGLAGE DE DÉPART. 10:55 minutes par kilomètre, pente 0,0 pour cent.',
      }),
    ).toBeVisible();
    await expect(page.getByText('MIN / KM')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Segments' }).getByText('5:00 · 0,0%')).toBeVisible();
    expect(await page.evaluate(() => window.halmoTest.services.preferences.speedDisplay)).toBe('pace');
    // The unit is not drawn on the chart: no repaint for it.
    expect(await paints()).toBe(first + 1);

    await page.clock.resume();
    await page.getByRole('button', { name: 'Terminer la séance' }).click();
    await page.getByRole('button', { name: 'Ne pas enregistrer' }).click();
    await dialog(page, 'Ne pas enregistrer cette course ?')
      .getByRole('button', { name: 'Ne pas enregistrer' })
      .click();
    await openPlayer(page, exampleProgram.name);
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await expect(
      page.getByRole('button', { name: 'Afficher en allure, minutes par kilomètre' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('region', { name: 'Console' }).getByText('10:55')).toBeVisible();
  });

  test('a pause before the watch link is up reaches the watch as pause, then start and pause', async ({
    page,
  }) => {
    await openTreadmillMode(page, [exampleProgram]);
    await pairDevice(page, WATCH_ID, 'Vivoactive 3');
    // Garmin Connect is slow to open the watch app this time.
    await page.evaluate(() => {
      const bridge = window.halmoTest.services.platform.connectIq;
      const invoke = bridge.invokeMethod.bind(bridge);
      let release!: () => void;
      const opened = new Promise<void>((resolve) => (release = resolve));
      (window as unknown as { releaseOpen: () => void }).releaseOpen = release;
      bridge.invokeMethod = async (method, args) => {
        if (method === 'open') await opened;
        return invoke(method, args);
      };
    });
    await openPlayer(page, exampleProgram.name);
    // Garmin Connect sees the watch; the watch app has not answered yet.
    await expect(
      page.getByText("Ouvre l'app Tikaro sur la montre pour recevoir la fréquence cardiaque."),
    ).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await shootBoth(page, 'player-ready');

    await page.getByRole('button', { name: 'Démarrer' }).click();
    await expect(page.getByRole('img', { name: 'Fréquence cardiaque indisponible' })).toContainText('…');
    await page.getByRole('button', { name: '❙❙ Pause' }).click();
    await page.evaluate(() => (window as unknown as { releaseOpen: () => void }).releaseOpen());

    const bridge = () =>
      page.evaluate(() => {
        const b = window.halmoTest.services.platform.connectIq as unknown as {
          receivedCommands: string[];
          missedCommands: string[];
          recording: string;
        };
        return { received: [...b.receivedCommands], missed: [...b.missedCommands], recording: b.recording };
      });
    await expect
      .poll(bridge)
      .toEqual({ received: ['start', 'pause'], missed: ['pause'], recording: 'paused' });
    // Readings flow once the watch app reports.
    await expect(
      page.getByRole('img', { name: /^Fréquence cardiaque \d+ battements par minute$/ }),
    ).toBeVisible();
  });

  test('back leaves the ready page at once; while running it pauses and asks; the partial run can be saved', async ({
    page,
  }) => {
    await page.clock.install();
    await openTreadmillMode(page, [exampleProgram]);
    await openPlayer(page, exampleProgram.name);
    expect(await page.evaluate(() => window.halmoTest.services.platform.wakeLock.enabled)).toBe(true);
    await page.evaluate(() => history.back());
    await expect(visibleTab(page).getByRole('heading', { name: 'Vos programmes' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.halmoTest.services.platform.wakeLock.enabled))
      .toBe(false);

    await openPlayer(page, exampleProgram.name);
    await freezeClock(page);
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await page.clock.runFor(42_000);
    await expect(page.getByRole('region', { name: 'Console' }).getByText('4:18')).toBeVisible();

    await page.getByRole('button', { name: '❙❙ Pause' }).click();
    // Dialogs need timers; paused, the run counts nothing more.
    await page.clock.resume();
    await page.evaluate(() => history.back());
    const quit = dialog(page, 'Quitter la course ?');
    await expect(quit).toBeVisible();
    await expect(quit).toContainText('La course en cours sera interrompue.');
    expect(await axeFindings(page)).toEqual([]);
    await quit.getByRole('button', { name: 'Continuer' }).click();
    // It was paused before: it stays paused.
    await expect(page.getByRole('button', { name: '▶ Reprendre' })).toBeVisible();

    // Quitting a running run pauses it while asking.
    await page.getByRole('button', { name: '▶ Reprendre' }).click();
    await page.getByRole('button', { name: '✕ Quitter' }).click();
    await expect(page.getByRole('button', { name: '▶ Reprendre' })).toBeVisible();
    await expect(page.getByRole('button', { name: '❙❙ Pause' })).toHaveCount(0);
    await dialog(page, 'Quitter la course ?').getByRole('button', { name: 'Quitter' }).click();
    await expect(page.getByRole('heading', { name: 'Enregistrer la course' })).toBeVisible();
    await expect(page.getByText('Séance terminée.')).toBeVisible();
    await expect(page.getByText('0:42', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Enregistrer la séance' }).click();
    await expect(page.getByText('Course enregistrée.')).toBeVisible();
    const log = await page.evaluate(async () => {
      const [stored] = await window.halmoTest.services.repositories.treadmillLogs.all();
      return stored && { duration: stored.durationSec, trace: stored.segments.map((s) => s.durationSeconds) };
    });
    expect(log).toEqual({ duration: 42, trace: [42] });
    expect(await page.evaluate(() => window.halmoTest.services.platform.wakeLock.enabled)).toBe(false);
  });
});
