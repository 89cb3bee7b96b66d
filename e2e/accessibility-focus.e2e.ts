import { expect, test, type Locator, type Page } from '@playwright/test';
import { focusRingContrast, focusedElement, heading, modal, settledOn } from './support/accessibility';
import { seed } from './support/history';
import { MONDAY, TUESDAY, bottomBar, openAppAt, visiblePage } from './support/strength';
import { overlay } from './support/screens';
import { exampleProgram } from './support/treadmill';

const overlayButton = (page: Page, name: string) =>
  page.locator('ion-alert, ion-action-sheet, ion-modal').last().getByRole('button', { name, exact: true });

async function openAccount(page: Page) {
  await openAppAt(page, MONDAY);
  await visiblePage(page).getByRole('button', { name: 'Mon compte' }).click();
  await settledOn(page, page.getByRole('heading', { name: 'Mon compte', level: 1 }));
}

async function openTreadmill(page: Page) {
  await openAppAt(page, MONDAY);
  await page.evaluate(async (seedProgram) => {
    const { services, treadmill } = window.halmoTest;
    await services.preferences.setMode('tapis');
    await services.repositories.treadmillPrograms.insert(
      new treadmill.TreadmillProgram({
        name: seedProgram.name,
        speedUnit: 'speed',
        segments: seedProgram.segments.map((s) => new treadmill.TreadmillSegment(s)),
        createdAt: new Date(),
      }),
    );
  }, exampleProgram);
  await page.clock.resume();
  await page.reload();
  await bottomBar(page).getByRole('button', { name: 'Programmes' }).click();
  await expect(heading(page, 'Vos programmes')).toBeVisible({ timeout: 20_000 });
  await page.clock.pauseAt(MONDAY.getTime() + 60_000);
}

async function openHistory(page: Page) {
  await openAppAt(page, new Date('2026-03-12T20:00:00+01:00'));
  await seed(page, {
    logs: [{ sessionId: 's2', startedAt: '2026-03-11T18:00:00', note: 'Genou' }],
    activities: [{ kind: 'velo', startedAt: '2026-03-10T18:00:00', minutes: 45 }],
    runs: [{ startedAt: '2026-03-08T09:30:00', programName: 'Côtes du dimanche' }],
  });
  await bottomBar(page).getByRole('button', { name: 'Historique' }).click();
  await settledOn(page, visiblePage(page).getByText('Genou'));
}

const programMenu = (page: Page) =>
  visiblePage(page)
    .getByRole('article', { name: exampleProgram.name })
    .getByRole('button', { name: 'Autres actions' });
const historyCard = (page: Page, text: string) =>
  visiblePage(page).getByRole('list', { name: 'Historique' }).getByRole('listitem').filter({ hasText: text });

interface FocusCase {
  name: string;
  /** Brings the app to the screen that holds the opener. */
  reach: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** Opens the dialog once the opener has the focus: Enter unless told. */
  open?: (page: Page) => Promise<void>;
  /** What shows once the dialog is open. */
  shown: (page: Page) => Locator;
  close: (page: Page) => Promise<void>;
}

const escape = (page: Page) => page.keyboard.press('Escape');

const cases: FocusCase[] = [
  {
    name: 'photo action sheet',
    reach: openAccount,
    opener: (page) => page.getByRole('button', { name: 'Changer la photo de profil' }),
    shown: (page) => page.getByRole('button', { name: 'Choisir dans la galerie' }),
    close: escape,
  },
  {
    name: 'planning entry editor',
    reach: openAccount,
    opener: (page) =>
      page.getByRole('region', { name: 'PLANNING ET RAPPELS' }).getByRole('button', { name: /^MERCREDI/ }),
    shown: (page) => modal(page, 'Séance 2 : Endurance Musculaire'),
    close: escape,
  },
  {
    name: 'time picker',
    reach: openAccount,
    opener: (page) =>
      page
        .getByRole('region', { name: 'PLANNING ET RAPPELS' })
        .getByRole('button', { name: /Marche ou vélo 30 minutes/ }),
    shown: (page) => overlay(page, 'Rappel des jours actifs').getByRole('button', { name: 'Valider' }),
    close: (page) =>
      overlay(page, 'Rappel des jours actifs').getByRole('button', { name: 'Annuler' }).click(),
  },
  {
    name: 'pairing sheet',
    reach: openAccount,
    opener: (page) =>
      page.getByRole('region', { name: 'TAPIS DE COURSE' }).getByRole('button', { name: 'Associer' }),
    shown: (page) => modal(page, 'Associer un cardiofréquencemètre'),
    close: escape,
  },
  {
    name: 'reset confirmation',
    reach: openAccount,
    opener: (page) => page.getByRole('button', { name: 'Réinitialiser les données' }),
    shown: (page) => page.getByRole('alertdialog', { name: 'Réinitialiser les données ?' }),
    close: (page) => overlayButton(page, 'Annuler').click(),
  },
  {
    name: 'duration sheet',
    reach: (page) => openAppAt(page, TUESDAY),
    opener: (page) => visiblePage(page).getByRole('button', { name: 'Vélo' }),
    shown: (page) => modal(page, 'Vélo').getByRole('button', { name: '45 minutes' }),
    close: escape,
  },
  {
    name: 'strength abort dialog',
    reach: async (page) => {
      await openAppAt(page, MONDAY);
      await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
      await settledOn(page, page.getByRole('button', { name: 'Démarrer' }));
      await page.getByRole('button', { name: 'Démarrer' }).click();
      await page.clock.runFor(300);
    },
    opener: (page) => page.getByRole('button', { name: 'Abandonner' }),
    shown: (page) => page.getByRole('alertdialog'),
    close: (page) => overlayButton(page, 'Continuer').click(),
  },
  {
    name: 'treadmill quit dialog',
    reach: async (page) => {
      await openTreadmill(page);
      await visiblePage(page).getByRole('button', { name: 'Commencer', exact: true }).click();
      await settledOn(page, page.getByRole('button', { name: 'Démarrer' }));
      await page.getByRole('button', { name: 'Démarrer' }).click();
      await page.clock.runFor(300);
    },
    opener: (page) => page.getByRole('button', { name: '✕ Quitter' }),
    shown: (page) => page.getByRole('alertdialog'),
    close: (page) => overlayButton(page, 'Continuer').click(),
  },
  {
    name: 'program actions sheet',
    reach: openTreadmill,
    opener: programMenu,
    shown: (page) => page.getByRole('button', { name: 'Dupliquer' }),
    close: escape,
  },
  {
    name: 'program rename dialog, opened from the actions sheet',
    reach: openTreadmill,
    opener: programMenu,
    open: async (page) => {
      await page.keyboard.press('Enter');
      await settledOn(page, page.getByRole('button', { name: 'Dupliquer' }));
      await page.getByRole('button', { name: 'Renommer', exact: true }).click();
    },
    shown: (page) => page.getByRole('alertdialog'),
    close: (page) => overlayButton(page, 'Annuler').click(),
  },
  {
    name: 'active-day delete confirmation',
    reach: openHistory,
    opener: (page) => historyCard(page, 'Vélo').getByRole('button'),
    shown: (page) => page.getByRole('alertdialog', { name: 'Supprimer ce jour actif ?' }),
    close: (page) => overlayButton(page, 'Annuler').click(),
  },
  {
    name: 'session delete confirmation',
    reach: async (page) => {
      await openHistory(page);
      await visiblePage(page).getByText('Genou').click();
      await settledOn(page, page.getByRole('button', { name: 'Supprimer' }));
    },
    opener: (page) => page.getByRole('button', { name: 'Supprimer' }),
    shown: (page) => page.getByRole('alertdialog', { name: 'Supprimer cette séance ?' }),
    close: (page) => overlayButton(page, 'Annuler').click(),
  },
  {
    name: 'run delete confirmation',
    reach: async (page) => {
      await openHistory(page);
      await visiblePage(page).getByText('Côtes du dimanche').click();
      await settledOn(page, page.getByRole('button', { name: 'Supprimer' }));
    },
    opener: (page) => page.getByRole('button', { name: 'Supprimer' }),
    shown: (page) => page.getByRole('alertdialog'),
    close: (page) => overlayButton(page, 'Annuler').click(),
  },
];

test.describe('focus goes back to the opener when a dialog closes', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await c.reach(page);
      const opener = c.opener(page);
      // From the keyboard, so that the focus starts on the opener as it does for a screen reader.
      await opener.focus();
      const expected = await focusedElement(page);
      await (c.open ? c.open(page) : page.keyboard.press('Enter'));
      await settledOn(page, c.shown(page));
      await c.close(page);
      await page.clock.runFor(1_000);
      await expect(c.shown(page)).toBeHidden();
      expect(await focusedElement(page)).toBe(expected);
    });
  }
});

interface RingCase {
  name: string;
  reach: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
}

const rings: RingCase[] = [
  {
    name: 'the primary button of the home tab',
    reach: (page) => openAppAt(page, MONDAY),
    control: (page) => visiblePage(page).getByRole('button', { name: 'Commencer la séance' }),
  },
  {
    name: 'a history card',
    reach: openHistory,
    control: (page) => historyCard(page, 'Vélo').getByRole('button'),
  },
  {
    name: 'the treadmill create card, on its accent colour',
    reach: openTreadmill,
    control: (page) => visiblePage(page).getByRole('button', { name: /Créer un programme/ }),
  },
  {
    name: 'the treadmill main button',
    reach: async (page) => {
      await openTreadmill(page);
      await visiblePage(page).getByRole('button', { name: 'Commencer', exact: true }).click();
      await settledOn(page, page.getByRole('button', { name: 'Démarrer' }));
      await page.getByRole('button', { name: 'Démarrer' }).click();
      await page.clock.runFor(300);
    },
    control: (page) => page.getByRole('button', { name: 'Terminer la séance' }),
  },
  {
    name: 'an effort button of the summary',
    reach: async (page) => {
      await openAppAt(page, MONDAY);
      await visiblePage(page).getByRole('button', { name: 'Commencer la séance' }).click();
      await settledOn(page, page.getByRole('button', { name: 'Démarrer' }));
      await page.getByRole('button', { name: 'Démarrer' }).click();
      await page.getByRole('button', { name: 'Abandonner' }).click();
      await settledOn(page, page.getByRole('alertdialog'));
      await overlayButton(page, 'Abandonner').click();
      await settledOn(page, page.getByRole('heading', { name: 'Enregistrer la séance' }));
    },
    control: (page) => page.getByRole('button', { name: 'Effort 3 sur 5, Soutenu' }),
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the keyboard focus ring stands out 3:1 from what surrounds it (${colorScheme})`, () => {
    for (const c of rings) {
      test(c.name, async ({ page }) => {
        await c.reach(page);
        await page.emulateMedia({ colorScheme });
        // The palette glides to the new scheme in real time.
        await page.waitForTimeout(400);
        // A key press first: the ring is for keyboard focus only.
        await page.keyboard.press('Shift');
        await c.control(page).focus();
        await page.clock.runFor(300);
        const { outline, ratio } = await focusRingContrast(page);
        expect(ratio, outline).toBeGreaterThanOrEqual(3);
      });
    }
  });
}
