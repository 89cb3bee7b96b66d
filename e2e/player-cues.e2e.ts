// What a person hears and feels during a run and a session: the simulated sound, vibration and
// speech devices record every cue, for each setting of the three switches.
import { expect, test, type Page } from '@playwright/test';
import { openAccount, openApp } from './support/history';
import { MONDAY, openAppAt, playerTitle, settle, startTodaysSession } from './support/strength';
import {
  freezeClock,
  openTreadmillMode,
  showProgramsTab,
  visibleTab,
  type ProgramSeed,
} from './support/treadmill';

interface Switches {
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly voice: boolean;
}

interface Heard {
  readonly sounds: string[];
  readonly vibrations: string[];
  readonly spoken: string[];
}

type CueWindow = Window & {
  halmoSimulatedCues?: { voice?: boolean };
  halmoTest: {
    services: {
      preferences: {
        setCueSound(on: boolean): Promise<void>;
        setCueVibration(on: boolean): Promise<void>;
        setVoiceAnnouncements(on: boolean): Promise<void>;
      };
      platform: {
        sounds: { played: string[]; clear(): void };
        haptics: { played: string[]; clear(): void };
        speech: { spoken: string[]; clear(): void };
      };
    };
  };
};

async function simulatedCues(page: Page, options: { voice?: boolean } = {}) {
  await page.addInitScript((o) => ((window as unknown as CueWindow).halmoSimulatedCues = o), options);
}

async function setSwitches(page: Page, switches: Switches) {
  await page.evaluate(async ({ sound, vibration, voice }) => {
    const { preferences } = (window as unknown as CueWindow).halmoTest.services;
    await preferences.setCueSound(sound);
    await preferences.setCueVibration(vibration);
    await preferences.setVoiceAnnouncements(voice);
  }, switches);
}

/** What was played since the last call. */
function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    const { sounds, haptics, speech } = (window as unknown as CueWindow).halmoTest.services.platform;
    const taken = { sounds: [...sounds.played], vibrations: [...haptics.played], spoken: [...speech.spoken] };
    sounds.clear();
    haptics.clear();
    speech.clear();
    return taken;
  });
}

const only = (switches: Switches, h: Heard): Heard => ({
  sounds: switches.sound ? h.sounds : [],
  vibrations: switches.vibration ? h.vibrations : [],
  spoken: switches.voice ? h.spoken : [],
});

const cases: readonly Switches[] = [
  { sound: true, vibration: true, voice: true },
  { sound: false, vibration: false, voice: false },
  { sound: false, vibration: true, voice: true },
  { sound: true, vibration: false, voice: false },
];

const label = (s: Switches) =>
  `sound ${s.sound ? 'on' : 'off'}, vibration ${s.vibration ? 'on' : 'off'}, voice ${s.voice ? 'on' : 'off'}`;

// Calme continues into Toujours (nothing to announce), then Vite needs a faster belt and more incline.
const program: ProgramSeed = {
  name: 'Trois paliers',
  segments: [
    { name: 'Calme', durationSeconds: 5, startSpeed: 8, endSpeed: 8, startIncline: 1, endIncline: 1 },
    { name: 'Toujours', durationSeconds: 5, startSpeed: 8, endSpeed: 8, startIncline: 1, endIncline: 1 },
    { name: 'Vite', durationSeconds: 5, startSpeed: 10, endSpeed: 10, startIncline: 2, endIncline: 2 },
  ],
};

const tick = { sounds: ['click'], vibrations: ['selectionClick'] };
const change = { sounds: ['alert'], vibrations: ['heavyImpact'] };

test.describe('treadmill cues', () => {
  for (const switches of cases) {
    test(`a run with ${label(switches)}`, async ({ page }) => {
      await simulatedCues(page);
      await page.clock.install();
      await openTreadmillMode(page, [program]);
      await setSwitches(page, switches);
      await showProgramsTab(page);
      await visibleTab(page)
        .getByRole('article', { name: 'Trois paliers' })
        .getByRole('button', { name: 'Commencer', exact: true })
        .click();
      await expect(page.getByRole('button', { name: 'Démarrer' })).toBeVisible();
      await freezeClock(page);
      await heard(page);

      await page.getByRole('button', { name: 'Démarrer' }).click();
      await expect(page.getByRole('status', { name: /RÉGLAGE DE DÉPART/ })).toBeVisible();
      expect(await heard(page)).toEqual(
        only(switches, {
          ...tick,
          spoken: ['Réglage de départ : Calme, 8 kilomètres-heure, pente 1 pour cent'],
        }),
      );
      await page.clock.runFor(3_000);
      expect(await heard(page)).toEqual(
        only(switches, {
          sounds: [...tick.sounds, ...tick.sounds, ...change.sounds],
          vibrations: [...tick.vibrations, ...tick.vibrations, ...change.vibrations],
          spoken: [],
        }),
      );
      // 3 s to 6 s: Toujours continues Calme, nothing at all.
      await page.clock.runFor(3_000);
      expect(await heard(page)).toEqual({ sounds: [], vibrations: [], spoken: [] });
      // 3, 2, 1 before Vite, then the change at 10 s.
      await page.clock.runFor(4_000);
      expect(await heard(page)).toEqual(
        only(switches, {
          sounds: [...tick.sounds, ...tick.sounds, ...tick.sounds, ...change.sounds],
          vibrations: [...tick.vibrations, ...tick.vibrations, ...tick.vibrations, ...change.vibrations],
          spoken: ['Dans 3 secondes : Vite, 10 kilomètres-heure, pente 2 pour cent'],
        }),
      );
      await page.clock.runFor(5_000);
      await expect(page.getByRole('heading', { name: 'Séance terminée.' })).toBeVisible();
      expect(await heard(page)).toEqual(
        only(switches, { sounds: [], vibrations: [], spoken: ['Course terminée'] }),
      );
    });
  }
});

test.describe('strength cues', () => {
  for (const switches of cases) {
    test(`a session with ${label(switches)}`, async ({ page }) => {
      await simulatedCues(page);
      await openAppAt(page, MONDAY);
      await setSwitches(page, switches);
      await startTodaysSession(page);
      await heard(page);

      const work = { sounds: ['click'], vibrations: ['mediumImpact'] };
      const rest = { sounds: ['alert'], vibrations: ['mediumImpact'] };
      await page.getByRole('button', { name: "Passer l'échauffement" }).click();
      expect(await heard(page)).toEqual(
        only(switches, { ...work, spoken: ['Ensuite : Squats, 3 séries de 12 répétitions'] }),
      );
      await page.getByRole('button', { name: 'Reprendre', exact: true }).click();
      await page.getByRole('button', { name: 'Série faite · 1/3' }).click();
      // Between two sets of the same exercise the voice has nothing to add.
      expect(await heard(page)).toEqual(
        only(switches, {
          sounds: [...rest.sounds, ...work.sounds],
          vibrations: [...rest.vibrations, ...work.vibrations],
          spoken: [],
        }),
      );
      await page.getByRole('button', { name: 'Reprendre', exact: true }).click();
      await page.getByRole('button', { name: 'Série faite · 2/3' }).click();
      expect(await heard(page)).toEqual(
        only(switches, {
          sounds: [...rest.sounds, ...work.sounds],
          vibrations: [...rest.vibrations, ...work.vibrations],
          spoken: ['Dernière série'],
        }),
      );
      await page.getByRole('button', { name: 'Reprendre', exact: true }).click();
      await page.getByRole('button', { name: 'Série faite · 3/3' }).click();
      await expect(playerTitle(page)).toHaveText('EXERCICE 1 SUR 3');
      expect((await heard(page)).spoken).toEqual(
        switches.voice ? ['Ensuite : Planche, 3 séries de 30 secondes'] : [],
      );
    });
  }
});

test.describe('the voice switch', () => {
  test('is off by default, on its own row, and turns on', async ({ page }) => {
    await simulatedCues(page);
    await openApp(page);
    await openAccount(page);
    await settle(page);
    const voice = page.getByRole('switch', { name: /^Annonces vocales/ });
    await expect(voice).not.toBeChecked();
    await expect(voice).toBeEnabled();
    await voice.click();
    await expect(voice).toBeChecked();
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { halmoTest: { services: { preferences: { voiceAnnouncements: boolean } } } })
            .halmoTest.services.preferences.voiceAnnouncements,
      ),
    ).toBe(true);
  });

  test('without a French voice the row is greyed and says why', async ({ page }) => {
    await simulatedCues(page, { voice: false });
    await openApp(page);
    await openAccount(page);
    await settle(page);
    const voice = page.getByRole('switch', { name: /^Annonces vocales/ });
    await expect(voice).toBeDisabled();
    await expect(page.getByText("Aucune voix française n'est installée sur cet appareil.")).toBeVisible();
  });
});
