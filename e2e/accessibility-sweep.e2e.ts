import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  frozenAxeFindings,
  heading,
  layoutFaults,
  modal,
  onScreen,
  settledOn,
  splitWords,
  unnamedControls,
} from './support/accessibility';
import { seed } from './support/history';
import { MONDAY, TUESDAY, bottomBar, openAppAt, visiblePage } from './support/strength';
import { exampleProgram, HOME_BUTTON, type ProgramSeed } from './support/treadmill';
import { emulateTextScale } from './support/text-scale';

/** One screen or dialog of a walk: `open` reaches it from the step before. */
interface Step {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The controls a person needs here without scrolling, on every screen size. */
  primary?: (page: Page) => Locator[];
}

/** A walk through the app on one page: where it starts, then its screens in order. */
interface Walk {
  name: string;
  start: (page: Page, colorScheme: 'light' | 'dark') => Promise<void>;
  steps: Step[];
}

const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
const press = async (page: Page, name: string | RegExp) => {
  await page
    .getByRole('button', { name, exact: typeof name === 'string' ? true : undefined })
    .last()
    .click();
  // Past the players' press guard: a second press at the same place is then one of its own.
  await page.clock.runFor(300);
};
const back = async (page: Page) => {
  await page.goBack();
  await page.clock.runFor(700);
};
const tab = async (page: Page, name: string | RegExp) => {
  await bottomBar(page).getByRole('button', { name }).click();
  await page.clock.runFor(700);
};

const treadmillProgram: ProgramSeed = {
  name: 'Paliers',
  segments: [
    { name: 'Calme', durationSeconds: 20, startSpeed: 8, endSpeed: 8, startIncline: 1, endIncline: 1 },
    { name: 'Vite', durationSeconds: 20, startSpeed: 10, endSpeed: 10, startIncline: 2, endIncline: 2 },
  ],
};

/** The app on a Monday with the clock frozen, in treadmill mode with two programs stored. */
async function openTreadmill(page: Page, colorScheme: 'light' | 'dark') {
  await openAppAt(page, MONDAY, { colorScheme });
  await page.evaluate(
    async (seeds) => {
      const { services, treadmill } = window.halmoTest;
      await services.preferences.setMode('tapis');
      for (const s of seeds.reverse()) {
        await services.repositories.treadmillPrograms.insert(
          new treadmill.TreadmillProgram({
            name: s.name,
            speedUnit: 'speed',
            segments: s.segments.map((x) => new treadmill.TreadmillSegment(x)),
            createdAt: new Date(),
          }),
        );
      }
    },
    [treadmillProgram, exampleProgram],
  );
  await page.clock.resume();
  await page.reload();
  await expect(bottomBar(page).getByRole('button', { name: 'Programmes' })).toBeVisible({ timeout: 20_000 });
  await page.clock.pauseAt(MONDAY.getTime() + 60_000);
}

const strengthScreens: Walk = {
  name: 'strength tabs, session and exercise details',
  start: (page, colorScheme) => openAppAt(page, MONDAY, { colorScheme }),
  steps: [
    { name: 'home tab', open: (page) => settledOn(page, heading(page, 'Prêt pour la séance du jour.', 1)) },
    {
      name: 'sessions tab',
      open: async (page) => {
        await tab(page, 'Séances');
        await settledOn(page, heading(page, 'Vos séances'));
      },
    },
    {
      name: 'session detail',
      open: async (page) => {
        await visiblePage(page)
          .getByRole('button', { name: /Endurance Musculaire/ })
          .click();
        await settledOn(page, page.getByRole('button', { name: 'Démarrer la séance' }));
      },
    },
    {
      name: 'exercise detail',
      open: async (page) => {
        await back(page);
        await visiblePage(page)
          .getByRole('button', { name: /Levée de jambe latérale avec élastique/ })
          .click();
        await settledOn(page, page.getByText('MATÉRIEL'));
      },
    },
    {
      name: 'history tab, empty',
      open: async (page) => {
        await back(page);
        await tab(page, 'Historique');
        await settledOn(page, visiblePage(page).getByText("Rien d'enregistré"));
      },
    },
    {
      name: 'progress tab, empty',
      open: async (page) => {
        await tab(page, 'Progrès');
        await settledOn(page, visiblePage(page).getByText('Cinq dernières semaines'));
      },
    },
    {
      name: 'advice tab',
      open: async (page) => {
        await tab(page, 'Conseils');
        await settledOn(page, visiblePage(page).getByText('À garder en tête à chaque séance'));
      },
    },
  ],
};

const account: Walk = {
  name: 'account, its dialogs and sheets, about',
  start: (page, colorScheme) => openAppAt(page, MONDAY, { colorScheme }),
  steps: [
    {
      name: 'account',
      open: async (page) => {
        await visiblePage(page).getByRole('button', { name: 'Mon compte' }).click();
        await settledOn(page, heading(page, 'Mon compte', 1));
      },
    },
    {
      name: 'photo action sheet',
      open: async (page) => {
        await press(page, 'Changer la photo de profil');
        await settledOn(page, page.getByRole('button', { name: 'Choisir dans la galerie' }));
      },
    },
    {
      name: 'planning entry editor',
      open: async (page) => {
        await page.keyboard.press('Escape');
        await page.clock.runFor(700);
        await page
          .getByRole('region', { name: 'PLANNING ET RAPPELS' })
          .getByRole('button', { name: /^MERCREDI/ })
          .click();
        await settledOn(page, modal(page, 'Séance 2 : Endurance Musculaire'));
      },
    },
    {
      name: 'active-day time picker',
      open: async (page) => {
        await page.keyboard.press('Escape');
        await page.clock.runFor(700);
        await page
          .getByRole('region', { name: 'PLANNING ET RAPPELS' })
          .getByRole('button', { name: /Marche ou vélo 30 minutes/ })
          .click();
        await settledOn(page, page.locator('ion-modal').getByRole('button', { name: 'Valider' }));
      },
    },
    {
      name: 'pairing sheet',
      open: async (page) => {
        await page.keyboard.press('Escape');
        await page.clock.runFor(700);
        await page
          .getByRole('region', { name: 'TAPIS DE COURSE' })
          .getByRole('button', { name: 'Associer' })
          .click();
        await settledOn(page, modal(page, 'Associer un cardiofréquencemètre').getByText(/HR Strap/));
      },
    },
    {
      name: 'reset confirmation',
      open: async (page) => {
        await page.keyboard.press('Escape');
        await page.clock.runFor(700);
        await press(page, 'Réinitialiser les données');
        await settledOn(page, alert(page, 'Réinitialiser les données ?'));
      },
    },
    {
      name: 'about',
      open: async (page) => {
        await alert(page, 'Réinitialiser les données ?').getByRole('button', { name: 'Annuler' }).click();
        await page.clock.runFor(700);
        await page.getByRole('list', { name: 'Liens' }).getByText('À propos et mise à jour').click();
        await settledOn(page, heading(page, 'À propos et mise à jour', 1));
      },
    },
  ],
};

const strengthPlayer: Walk = {
  name: 'strength player',
  start: (page, colorScheme) => openAppAt(page, MONDAY, { colorScheme }),
  steps: [
    {
      name: 'ready page',
      open: async (page) => {
        await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
        await settledOn(page, page.getByRole('button', { name: 'Démarrer' }));
      },
    },
    {
      name: 'warm-up',
      open: async (page) => {
        await press(page, 'Démarrer');
        await page.clock.runFor(1_000);
        await expect(page.getByRole('timer')).toHaveText('04:59');
      },
    },
    {
      name: 'abort dialog',
      open: async (page) => {
        await press(page, 'Abandonner');
        await settledOn(page, page.getByRole('alertdialog'));
      },
    },
    {
      name: 'rest before the first exercise',
      open: async (page) => {
        await page.getByRole('alertdialog').getByRole('button', { name: 'Continuer' }).click();
        await page.clock.runFor(700);
        await press(page, "Passer l'échauffement");
        await expect(page.getByRole('timer')).toHaveText('00:45');
      },
      primary: (page) => [page.getByRole('button', { name: 'Reprendre' }).last()],
    },
    {
      name: 'a set of repetitions',
      open: async (page) => {
        await press(page, "Reprendre l'exercice");
        await expect(page.getByRole('button', { name: 'Série faite · 1/3' })).toBeVisible();
      },
      primary: (page) => [page.getByRole('button', { name: 'Série faite · 1/3' })],
    },
    {
      name: 'rest between sets, paused',
      open: async (page) => {
        await press(page, 'Série faite · 1/3');
        await page.clock.runFor(1_000);
        await press(page, 'Pause');
      },
    },
    {
      name: 'a hold',
      open: async (page) => {
        await page.getByRole('button', { name: 'Reprendre' }).last().click();
        await press(page, 'Exercice suivant');
        await page.clock.runFor(5_000);
        await expect(page.getByText('maintien', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'summary',
      open: async (page) => {
        await press(page, 'Exercice suivant');
        await press(page, 'Exercice suivant');
        await settledOn(page, heading(page, 'Enregistrer la séance'));
        await press(page, 'Effort 2 sur 5, Modéré');
      },
    },
  ],
};

const activeDay: Walk = {
  name: 'active day, duration sheet and mode switch',
  start: (page, colorScheme) => openAppAt(page, TUESDAY, { colorScheme }),
  steps: [
    {
      name: 'home tab, active day',
      open: (page) => settledOn(page, visiblePage(page).getByText('JOUR ACTIF', { exact: true })),
    },
    {
      name: 'duration sheet',
      open: async (page) => {
        await visiblePage(page).getByRole('button', { name: 'Vélo' }).click();
        await settledOn(page, modal(page, 'Vélo').getByRole('button', { name: '45 minutes' }));
      },
    },
    {
      name: 'mode switch overlay',
      open: async (page) => {
        await page.keyboard.press('Escape');
        await page.clock.runFor(700);
        await page.getByRole('button', { name: HOME_BUTTON }).focus();
        await page.keyboard.press('Shift+F10');
        await expect(page.getByRole('status').filter({ hasText: 'Tapis de course' })).toBeVisible();
        await page.clock.runFor(300);
      },
    },
    {
      name: 'treadmill home tab, no program',
      open: async (page) => {
        await page.clock.runFor(1_000);
        await settledOn(page, visiblePage(page).getByText('Appui long sur Accueil'));
      },
    },
  ],
};

const treadmillScreens: Walk = {
  name: 'treadmill home and programs, wizard, editor',
  start: openTreadmill,
  steps: [
    { name: 'treadmill home tab', open: (page) => settledOn(page, heading(page, 'Prêt à courir.')) },
    {
      name: 'programs tab',
      open: async (page) => {
        await tab(page, 'Programmes');
        await settledOn(page, heading(page, 'Vos programmes'));
      },
    },
    {
      name: 'program actions sheet',
      open: async (page) => {
        await visiblePage(page)
          .getByRole('article', { name: 'Paliers' })
          .getByRole('button', { name: 'Autres actions' })
          .click();
        await settledOn(page, page.getByRole('button', { name: 'Dupliquer' }));
      },
    },
    {
      name: 'rename dialog',
      open: async (page) => {
        await press(page, 'Renommer');
        await settledOn(page, alert(page, 'Renommer le programme'));
      },
    },
    {
      name: 'delete confirmation',
      open: async (page) => {
        await alert(page, 'Renommer le programme').getByRole('button', { name: 'Annuler' }).click();
        await page.clock.runFor(700);
        await visiblePage(page)
          .getByRole('article', { name: 'Paliers' })
          .getByRole('button', { name: 'Autres actions' })
          .click();
        await page.clock.runFor(700);
        await press(page, 'Supprimer');
        await settledOn(page, alert(page, 'Supprimer ce programme ?'));
      },
    },
    {
      name: 'wizard, goal and level',
      open: async (page) => {
        await alert(page, 'Supprimer ce programme ?').getByRole('button', { name: 'Annuler' }).click();
        await page.clock.runFor(700);
        await visiblePage(page)
          .getByRole('button', { name: /Créer un programme/ })
          .click();
        await settledOn(page, heading(page, 'Objectif et niveau', 1));
      },
    },
    ...['Durée et intensité', 'Contraintes et matériel', 'Prompt et JSON'].map((title) => ({
      name: `wizard, ${title}`,
      open: async (page: Page) => {
        await press(page, 'Continuer');
        await settledOn(page, heading(page, title, 1));
      },
    })),
    {
      name: 'wizard, preview of the example',
      open: async (page) => {
        await press(page, 'Exemple');
        await press(page, 'Analyser le JSON');
        await settledOn(page, page.getByRole('region', { name: 'Aperçu' }));
      },
    },
    {
      name: 'wizard, invalid JSON',
      open: async (page) => {
        await page.getByRole('textbox', { name: 'JSON reçu' }).fill('{ pas du json');
        await press(page, 'Analyser le JSON');
        await settledOn(page, page.getByRole('alert').filter({ hasText: 'JSON INVALIDE' }));
      },
    },
    {
      name: 'editor',
      open: async (page) => {
        await back(page);
        await visiblePage(page)
          .getByRole('article', { name: 'Paliers' })
          .getByRole('button', { name: 'Autres actions' })
          .click();
        await page.clock.runFor(700);
        await press(page, 'Modifier');
        await settledOn(page, page.getByRole('region', { name: 'Programme actuel' }));
      },
    },
  ],
};

const treadmillPlayer: Walk = {
  name: 'treadmill player',
  start: openTreadmill,
  steps: [
    {
      name: 'ready page',
      open: async (page) => {
        await tab(page, 'Programmes');
        await visiblePage(page)
          .getByRole('article', { name: 'Paliers' })
          .getByRole('button', { name: 'Commencer', exact: true })
          .click();
        await settledOn(page, page.getByRole('button', { name: 'Démarrer' }));
      },
    },
    {
      name: 'running, start alert',
      open: async (page) => {
        await press(page, 'Démarrer');
        await page.clock.runFor(1_000);
        await expect(page.getByRole('status', { name: /RÉGLAGE DE DÉPART/ })).toBeVisible();
      },
    },
    {
      name: 'running',
      open: async (page) => {
        await page.clock.runFor(5_000);
        await expect(page.getByRole('status', { name: /RÉGLAGE/ })).toHaveCount(0);
      },
      primary: (page) => [
        page.getByRole('button', { name: '❙❙ Pause' }),
        page.getByRole('button', { name: 'Terminer la séance' }),
      ],
    },
    {
      name: 'change alert',
      open: async (page) => {
        await page.clock.runFor(12_000);
        await expect(page.getByRole('status', { name: /CHANGEMENT DE RÉGLAGE/ })).toBeVisible();
      },
    },
    {
      name: 'quit dialog',
      open: async (page) => {
        await press(page, '✕ Quitter');
        await settledOn(page, alert(page, 'Quitter la course ?'));
      },
    },
    {
      name: 'paused',
      open: async (page) => {
        await alert(page, 'Quitter la course ?').getByRole('button', { name: 'Continuer' }).click();
        await page.clock.runFor(700);
        await press(page, '❙❙ Pause');
        await expect(page.getByRole('button', { name: '▶ Reprendre' })).toBeVisible();
      },
    },
    {
      name: 'summary',
      open: async (page) => {
        await press(page, 'Terminer la séance');
        await settledOn(page, heading(page, 'Enregistrer la course'));
      },
    },
  ],
};

const history: Walk = {
  name: 'history, details and deletions, progress',
  start: async (page, colorScheme) => {
    await openAppAt(page, new Date('2026-03-12T20:00:00+01:00'), { colorScheme });
    await seed(page, {
      logs: [
        { sessionId: 's2', startedAt: '2026-03-11T18:00:00', effort: 4, note: 'Genou gauche sensible' },
        { sessionId: 's1', startedAt: '2026-03-09T18:00:00', effort: 2, pain: true },
        { sessionId: 's1', startedAt: '2026-03-02T18:00:00', effort: 3 },
        { sessionId: 's3', startedAt: '2026-02-25T18:00:00', effort: 3, completed: false },
      ],
      activities: [{ kind: 'velo', startedAt: '2026-03-10T18:00:00', minutes: 45 }],
      runs: [{ startedAt: '2026-03-08T09:30:00', programName: 'Côtes du dimanche', note: 'Dur.' }],
    });
  },
  steps: [
    {
      name: 'history tab',
      open: async (page) => {
        await tab(page, 'Historique');
        await settledOn(page, visiblePage(page).getByText('Genou gauche sensible'));
      },
    },
    {
      name: 'active-day delete confirmation',
      open: async (page) => {
        await visiblePage(page)
          .getByRole('list', { name: 'Historique' })
          .getByRole('listitem')
          .filter({ hasText: 'Vélo' })
          .click();
        await settledOn(page, page.getByRole('alertdialog', { name: 'Supprimer ce jour actif ?' }));
      },
    },
    {
      name: 'session log detail',
      open: async (page) => {
        await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler' }).click();
        await page.clock.runFor(700);
        await visiblePage(page).getByText('Genou gauche sensible').click();
        await settledOn(page, heading(page, 'Séance 2 : Endurance Musculaire', 1));
      },
    },
    {
      name: 'session delete confirmation',
      open: async (page) => {
        await press(page, 'Supprimer');
        await settledOn(page, page.getByRole('alertdialog', { name: 'Supprimer cette séance ?' }));
      },
    },
    {
      name: 'run detail',
      open: async (page) => {
        await page.getByRole('alertdialog').getByRole('button', { name: 'Annuler' }).click();
        await page.clock.runFor(700);
        await back(page);
        await visiblePage(page).getByText('Côtes du dimanche').click();
        await settledOn(page, heading(page, 'Côtes du dimanche', 1));
      },
    },
    {
      name: 'run delete confirmation',
      open: async (page) => {
        await press(page, 'Supprimer');
        await settledOn(page, alert(page, 'Supprimer cette course ?'));
      },
    },
    {
      name: 'progress tab',
      open: async (page) => {
        await alert(page, 'Supprimer cette course ?').getByRole('button', { name: 'Annuler' }).click();
        await page.clock.runFor(700);
        await back(page);
        await tab(page, 'Progrès');
        await settledOn(page, visiblePage(page).getByRole('region', { name: 'Chiffres clés' }));
      },
    },
    {
      name: 'account with figures',
      open: async (page) => {
        await visiblePage(page).getByRole('button', { name: 'Mon compte' }).click();
        await settledOn(page, heading(page, 'Mon compte', 1));
      },
    },
  ],
};

const backup: Walk = {
  name: 'backup and restore dialog',
  start: async (page, colorScheme) => {
    await openAppAt(page, MONDAY, { colorScheme });
    // Writing and reading a backup file waits on timers all along: let time flow here.
    await page.clock.resume();
    await seed(page, { logs: [{ startedAt: '2026-02-27T18:00:00' }] });
  },
  steps: [
    {
      name: 'restore dialog',
      open: async (page) => {
        await visiblePage(page).getByRole('button', { name: 'Mon compte' }).click();
        await settledOn(page, heading(page, 'Mon compte', 1));
        const download = page.waitForEvent('download');
        await press(page, /Sauvegarder mes données/);
        const file = await download;
        const path = test.info().outputPath(file.suggestedFilename());
        await file.saveAs(path);
        const chooser = page.waitForEvent('filechooser');
        await press(page, /Restaurer une sauvegarde/);
        await (await chooser).setFiles(path);
        await settledOn(page, modal(page, 'Restaurer cette sauvegarde ?').getByText(/1 séance/));
      },
    },
  ],
};

const manifest = {
  versionName: '1.5.0',
  versionCode: 15,
  apkUrl: 'https://maj.halmo.test/halmo/halmo-15.apk',
  sha256: '00',
  apkSize: 5_400_000,
  releaseNotes: 'Nouveau graphique des allures.\nCorrections diverses.',
};

const update: Walk = {
  name: 'update prompt',
  start: async (page, colorScheme) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await page.clock.install({ time: MONDAY });
    await page.goto('/e2e/harness/update.html');
    await page.waitForFunction(() => 'updateHarness' in window);
    await page.clock.pauseAt(MONDAY.getTime() + 60_000);
  },
  steps: [
    {
      name: 'update dialog',
      open: async (page) => {
        await page.evaluate(async (m) => {
          window.updateHarness.serveManifest(m);
          await window.updateHarness.autoCheck();
        }, manifest);
        await settledOn(
          page,
          modal(page, 'Mise à jour disponible').getByRole('button', { name: 'Mettre à jour' }),
        );
      },
    },
  ],
};

const walks = [
  strengthScreens,
  account,
  strengthPlayer,
  activeDay,
  treadmillScreens,
  treadmillPlayer,
  history,
  backup,
  update,
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility sweep, ${colorScheme}`, () => {
    for (const walk of walks) {
      test(walk.name, async ({ page }) => {
        test.setTimeout(120_000);
        await walk.start(page, colorScheme);
        for (const step of walk.steps) {
          await test.step(step.name, () => step.open(page));
          expect.soft(await frozenAxeFindings(page), `axe, ${step.name}`).toEqual([]);
          expect.soft(await unnamedControls(page), `control names, ${step.name}`).toEqual([]);
          // HALMO_SHOTS keeps every screenshot by size, walk and step, to look at them side by side.
          const shots = process.env.HALMO_SHOTS;
          await page.screenshot({
            path: shots
              ? `${shots}/${colorScheme}/${walk.name}/${step.name}.png`
              : test.info().outputPath(`${step.name}.png`),
          });
        }
      });
    }
  });
}

// Every screen at the sizes a phone gives it: 200 % page zoom (half the CSS pixels), 200 % text
// (Android's font scale: every font size doubled, the width unchanged), a small phone, landscape.
const layouts = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, textScale: 1 },
  { name: '200 % text', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, textScale: 2 },
  { name: '360 × 640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, textScale: 1 },
  {
    name: 'landscape 844 × 390',
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 2.625,
    textScale: 1,
  },
];

for (const layout of layouts) {
  test.describe(`accessibility sweep, ${layout.name}`, () => {
    test.use({ viewport: layout.viewport, deviceScaleFactor: layout.deviceScaleFactor });
    for (const walk of walks) {
      test(walk.name, async ({ page }) => {
        test.setTimeout(150_000);
        if (layout.textScale !== 1) await emulateTextScale(page, layout.textScale);
        await walk.start(page, 'light');
        for (const step of walk.steps) {
          await test.step(step.name, () => step.open(page));
          expect.soft(await splitWords(page), `words, ${step.name}`).toEqual([]);
          expect.soft(await layoutFaults(page), `layout, ${step.name}`).toEqual([]);
          for (const control of step.primary?.(page) ?? []) {
            expect
              .soft(await onScreen(page, control), `${step.name}: ${control.toString()} on screen`)
              .toBe(true);
          }
          // HALMO_SHOTS keeps every screenshot by size, walk and step, to look at them side by side.
          const shots = process.env.HALMO_SHOTS;
          await page.screenshot({
            path: shots
              ? `${shots}/${layout.name}/${walk.name}/${step.name}.png`
              : test.info().outputPath(`${step.name}.png`),
          });
        }
      });
    }
  });
}
