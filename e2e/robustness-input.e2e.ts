// Bad input in every field a person types or pastes into: letters in number fields, huge and
// negative numbers, emoji and combining accents, notes of 10,000 characters, 100 KB pastes.
// Each case checks that no error escapes, the screen stays drawn, nothing overflows sideways,
// and what is stored is the whole text (or the documented default).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAccount, openApp, pushedPage } from './support/history';
import {
  abandonSession,
  MONDAY,
  openAppAt,
  settle,
  settleUntilVisible,
  startTodaysSession,
} from './support/strength';
import {
  dialog,
  openTreadmillMode,
  showProgramsTab,
  visibleTab,
  type ProgramSeed,
} from './support/treadmill';

// A family emoji with a skin tone, a flag, a zero-width joiner sequence and a combining accent.
const EMOJI = 'Genou 🏃‍♂️💥 puis 👩🏽‍🦰 🇫🇷 et e\u0301 composé';

/** Exactly `length` UTF-16 units: prose with emoji, then one unbroken word, padded with dots. */
function longText(length: number): string {
  const sentence = 'Jambes lourdes au début 🏃‍♂️, puis mieux. ';
  const prose = sentence.repeat(Math.floor((length * 0.6) / sentence.length));
  const word = 'A'.repeat(Math.floor(length * 0.2));
  const text = `${prose}${word} `;
  return text + '.'.repeat(length - text.length);
}
const NOTE_10K = longText(10_000);

const BAD_NUMBERS = ['abc', '1e308', '99999999999999999999', '-5', '🏃‍♂️💥', '9'.repeat(10_000)];

/** Every uncaught error of the page, to be empty at the end of each test. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Neither the document nor any scrolling content is wider than the screen. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const wide: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) wide.push('document');
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) wide.push(content.className);
    }
    return wide;
  });
  expect(overflow).toEqual([]);
}

/** The element is drawn inside the screen's width (read again while a list redraws it). */
async function expectWithinScreen(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      return box && box.x >= 0 && box.x + box.width <= 390 + 0.5 ? 'inside' : JSON.stringify(box);
    })
    .toBe('inside');
}

/** Puts a long text in a field at once: typing it key by key would take minutes. */
async function fillQuickly(field: Locator, text: string): Promise<void> {
  await field.evaluate((element, value) => {
    const input = element as HTMLInputElement | HTMLTextAreaElement;
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/** Pastes through the system clipboard, as a person would with a long press and "Coller". */
async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

const note = (page: Page) => page.getByRole('textbox', { name: 'Note libre' });

test.describe('notes', () => {
  for (const text of [NOTE_10K, `  ${EMOJI}\n\n${EMOJI}  `]) {
    test(`a strength session note of ${text.length} characters is stored whole and shown in the history`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await openAppAt(page, MONDAY);
      await startTodaysSession(page);
      await abandonSession(page);
      await expect(page.getByRole('heading', { name: 'Enregistrer la séance' })).toBeVisible();
      await fillQuickly(note(page), text);
      await expectNoSidewaysOverflow(page);
      await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
      await settleUntilVisible(page, page.getByText('Séance enregistrée.'));

      const stored = await page.evaluate(async () =>
        (await window.halmoTest.services.repositories.workouts.all()).map((log) => log.note),
      );
      expect(stored).toEqual([text.trim()]);
      const card = visibleTab(page).getByRole('list', { name: 'Historique' }).getByRole('listitem').first();
      await settleUntilVisible(page, card);
      await expectWithinScreen(card);
      await expectNoSidewaysOverflow(page);
      await card.click();
      await settle(page);
      const detail = pushedPage(page, 'Séance 1 : Mobilité et Renforcement');
      await expect(detail.getByRole('heading', { name: 'Note' })).toBeVisible();
      const shown = detail
        .locator('p')
        .filter({ hasText: EMOJI.slice(0, 5) })
        .or(detail.getByText(/^Jambes/));
      await expect(shown.first()).toBeVisible();
      expect(await shown.first().evaluate((p) => p.textContent)).toBe(text.trim());
      await expectWithinScreen(shown.first());
      await expectNoSidewaysOverflow(page);
      await shown.first().evaluate((p) => p.scrollIntoView({ block: 'end' }));
      await page.screenshot({ path: test.info().outputPath('log-detail.png') });
      expect(errors).toEqual([]);
    });
  }

  test('a run note of 10,000 characters is stored whole and shown in the run detail', async ({ page }) => {
    const errors = pageErrors(page);
    await openTreadmillMode(page, [shortProgram('Footing')]);
    await showProgramsTab(page);
    await visibleTab(page).getByRole('button', { name: 'Commencer', exact: true }).click();
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await page.getByRole('button', { name: 'Terminer la séance' }).click();
    await expect(page.getByRole('heading', { name: 'Enregistrer la course' })).toBeVisible();
    await fillQuickly(note(page), `\n${NOTE_10K}\n`);
    await expectNoSidewaysOverflow(page);
    await page.getByRole('button', { name: 'Enregistrer la séance' }).click();
    await expect(page.getByText('Course enregistrée.')).toBeVisible();

    const stored = await page.evaluate(async () =>
      (await window.halmoTest.services.repositories.treadmillLogs.all()).map((log) => log.note),
    );
    expect(stored).toEqual([NOTE_10K]);
    const card = visibleTab(page).getByRole('list', { name: 'Historique' }).getByRole('listitem').first();
    await expectWithinScreen(card);
    await expectNoSidewaysOverflow(page);
    await card.click();
    const detail = pushedPage(page, 'Footing');
    await expect(detail.getByRole('heading', { name: 'NOTE' })).toBeVisible();
    const shown = detail.getByText(/^Jambes lourdes/);
    expect(await shown.evaluate((p) => p.textContent)).toBe(NOTE_10K);
    await expectWithinScreen(shown);
    await expectNoSidewaysOverflow(page);
    await shown.evaluate((p) => p.scrollIntoView({ block: 'end' }));
    await page.screenshot({ path: test.info().outputPath('run-detail.png') });
    expect(errors).toEqual([]);
  });
});

function shortProgram(name: string): ProgramSeed {
  return { name, segments: [{ name: 'Course', durationSeconds: 120, startSpeed: 8, endSpeed: 8 }] };
}

// One unbroken run of 10,000 characters: the worst case for wrapping.
const LONG_NAME = `Fractionné${'🏃‍♂️'.repeat(100)}${'X'.repeat(9_000)}`.slice(0, 10_000);

const programCard = (page: Page) => visibleTab(page).getByRole('article').first();
const storedNames = (page: Page) =>
  page.evaluate(async () =>
    (await window.halmoTest.services.repositories.treadmillPrograms.all()).map((p) => p.name),
  );

async function openWizardAnswerStep(page: Page) {
  await showProgramsTab(page);
  await visibleTab(page)
    .getByRole('button', { name: /Créer un programme/ })
    .click();
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('heading', { name: 'Prompt et JSON', level: 1 })).toBeVisible();
}

test.describe('program names', () => {
  test('a name of emoji or of 10,000 characters is stored whole from the preview and from the rename dialog', async ({
    page,
  }) => {
    // Two programs through the wizard, two renames, each checked on the list.
    test.setTimeout(60_000);
    const errors = pageErrors(page);
    await openTreadmillMode(page, [shortProgram('Ancien')]);
    for (const name of [EMOJI, LONG_NAME]) {
      await openWizardAnswerStep(page);
      await page.getByRole('button', { name: 'Exemple' }).click();
      await page.getByRole('button', { name: 'Analyser le JSON' }).click();
      await fillQuickly(page.getByRole('textbox', { name: 'Nom du programme' }), ` ${name} `);
      await expectNoSidewaysOverflow(page);
      await page.getByRole('button', { name: 'Enregistrer le programme' }).click();
      await expect(page.getByText('Programme enregistré.')).toBeVisible();
      expect((await storedNames(page))[0]).toBe(name);
      await expect(programCard(page)).toContainText(name.slice(0, 40));
      await expectWithinScreen(programCard(page).getByRole('button', { name: /^Renommer « / }));
      await expectNoSidewaysOverflow(page);
    }

    // The rename dialog, on the seeded program now listed last.
    for (const name of [LONG_NAME, EMOJI]) {
      const card = visibleTab(page).getByRole('article').last();
      await card.getByRole('button', { name: /^Renommer « / }).click();
      const rename = dialog(page, 'Renommer le programme');
      await fillQuickly(rename.getByRole('textbox', { name: 'Nom' }), name);
      await expectNoSidewaysOverflow(page);
      await rename.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(rename).toHaveCount(0);
      await expect.poll(async () => (await storedNames(page)).at(-1)).toBe(name);
      await expectWithinScreen(
        visibleTab(page)
          .getByRole('article')
          .last()
          .getByRole('button', { name: /^Renommer « / }),
      );
      await expectNoSidewaysOverflow(page);
    }
    await page.screenshot({ path: test.info().outputPath('programs-long-names.png') });
    expect(errors).toEqual([]);
  });
  test('a name of 10,000 characters stays inside every screen it shows on, from the list to the run detail', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors = pageErrors(page);
    await openTreadmillMode(page, [shortProgram(LONG_NAME)]);
    const look = async (shot: string) => {
      await expectNoSidewaysOverflow(page);
      await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
    };
    await expectWithinScreen(
      visibleTab(page)
        .getByText(/^Fractionné/)
        .first(),
    );
    await look('home');
    await showProgramsTab(page);
    await look('programs');
    await visibleTab(page).getByRole('button', { name: 'Commencer', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Démarrer' })).toBeVisible();
    await look('ready');
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await expect(page.getByRole('button', { name: 'Terminer la séance' })).toBeVisible();
    await look('player');
    await page.getByRole('button', { name: 'Terminer la séance' }).click();
    await expect(page.getByRole('heading', { name: 'Enregistrer la course' })).toBeVisible();
    await look('summary');
    await page.getByRole('button', { name: 'Enregistrer la séance' }).click();
    await expect(page.getByText('Course enregistrée.')).toBeVisible();
    const card = visibleTab(page).getByRole('list', { name: 'Historique' }).getByRole('listitem').first();
    await expectWithinScreen(card.getByText(/^Fractionné/));
    await look('history');
    await card.click();
    await expect(pushedPage(page, LONG_NAME).getByText('TRACÉ RÉALISÉ')).toBeVisible();
    await look('run-detail');
    const stored = await page.evaluate(async () =>
      (await window.halmoTest.services.repositories.treadmillLogs.all()).map((log) => log.programName),
    );
    expect(stored).toEqual([LONG_NAME]);
    expect(errors).toEqual([]);
  });
});

test.describe('wizard answers', () => {
  test('letters, huge, negative, emoji and 10,000-digit answers go into the prompt as typed', async ({
    page,
  }) => {
    // Six passes through the three steps of questions.
    test.setTimeout(90_000);
    const errors = pageErrors(page);
    await openTreadmillMode(page);
    await showProgramsTab(page);
    await visibleTab(page)
      .getByRole('button', { name: /Créer un programme/ })
      .click();
    const next = page.getByRole('button', { name: 'Continuer' });
    const back = page.getByRole('main').getByRole('button', { name: 'Retour' });
    const fields = [
      [1, 'Durée (min)'],
      [1, 'Zone de confort, minimum'],
      [1, 'Zone de confort, maximum'],
      [2, 'Inclinaison max (%)'],
      [2, 'Poids (kg)'],
      [2, 'Limitations (facultatif)'],
      [2, 'Instructions supplémentaires (facultatif)'],
    ] as const;
    for (const value of BAD_NUMBERS) {
      for (const step of [1, 2]) {
        await next.click();
        for (const [on, label] of fields) {
          if (on !== step) continue;
          const field = page.getByRole('textbox', { name: label, disabled: false });
          await fillQuickly(field, value);
          await expect(field).toHaveValue(value);
        }
        await expectNoSidewaysOverflow(page);
      }
      await next.click();
      const prompt = page.getByLabel('Texte du prompt');
      for (const line of [
        `Durée : ${value} min`,
        `Zone de confort : ${value} – ${value}`,
        `Inclinaison maximale : ${value} %`,
        `Poids corporel : ${value} kg`,
      ]) {
        await expect(prompt).toContainText(line);
      }
      await expectWithinScreen(prompt);
      await expectNoSidewaysOverflow(page);
      for (let i = 0; i < 3; i++) await back.click();
      await expect(page.getByRole('heading', { name: 'Objectif et niveau', level: 1 })).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test('a change request of 10,000 characters reaches the prompt whole', async ({ page }) => {
    const errors = pageErrors(page);
    await openTreadmillMode(page, [shortProgram('Footing')]);
    await showProgramsTab(page);
    await programCard(page).getByRole('button', { name: 'Autres actions' }).click();
    await page.getByRole('button', { name: 'Modifier' }).click();
    await fillQuickly(page.getByRole('textbox', { name: 'Ce qui change' }), NOTE_10K);
    await expectNoSidewaysOverflow(page);
    await page.getByRole('button', { name: 'Continuer' }).click();
    const prompt = page.getByLabel('Texte du prompt');
    expect(await prompt.evaluate((pre) => pre.textContent)).toContain(NOTE_10K.trim());
    await expectWithinScreen(prompt);
    await expectNoSidewaysOverflow(page);
    expect(errors).toEqual([]);
  });
});

/** Over 100 KB of answer: 1,400 ordinary segments, and a last one with `last` in it. */
function bigAnswer(name: string, last: Record<string, unknown> = {}): string {
  const ordinary = { name: 'Récup 🐢', durationSeconds: 60, startSpeed: 6, endSpeed: 6.5, startIncline: 1 };
  const segments = [...Array(1_400).fill(ordinary), { ...ordinary, ...last }];
  return JSON.stringify({ name, warnings: [EMOJI], segments }, null, 2);
}

const PROSE_100K = longText(100_000);

test.describe('the JSON answer field', () => {
  for (const screen of ['wizard', 'editor'] as const) {
    test(`in the ${screen}, a 100 KB paste gets a French message or a preview, and a readable one is stored whole`, async ({
      page,
    }) => {
      // Two pastes of 100 KB and more, analysed and previewed.
      test.setTimeout(60_000);
      const errors = pageErrors(page);
      await openTreadmillMode(page, [shortProgram('Footing')]);
      if (screen === 'wizard') await openWizardAnswerStep(page);
      else {
        await showProgramsTab(page);
        await programCard(page).getByRole('button', { name: 'Autres actions' }).click();
        await page.getByRole('button', { name: 'Modifier' }).click();
        await page.getByRole('textbox', { name: 'Ce qui change' }).fill('Plus long');
        await page.getByRole('button', { name: 'Continuer' }).click();
      }
      // Not Ionic's disabled copy of the field, drawn for a moment when it takes the focus.
      const field = page.getByRole('textbox', { name: 'JSON reçu', disabled: false });
      const analyse = page.getByRole('button', { name: 'Analyser le JSON' });
      const error = page.getByRole('alert').filter({ hasText: 'JSON INVALIDE' });

      await pasteInto(page, field, PROSE_100K);
      await expect(field).toHaveValue(PROSE_100K);
      await analyse.click();
      await expect(error).toContainText(
        "Le texte collé n'est pas du JSON : caractère « J » inattendu, ligne 1, colonne 1.",
      );
      await expectNoSidewaysOverflow(page);

      // Numbers no treadmill reaches, in the last of 1,401 segments.
      for (const [last, message] of [
        [
          { durationSeconds: 1e20 },
          'Segment 1401 : « durationSeconds » dépasse 24 heures (attendu en secondes).',
        ],
        [
          { endSpeed: '99999999999999999999' },
          'Segment 1401 : « startSpeed » ou « endSpeed » dépasse 100 km/h',
        ],
        [{ startIncline: 1e308 }, 'Segment 1401 : « startIncline » ou « endIncline » dépasse 100 %.'],
        [
          { startSpeed: '🏃‍♂️' },
          "Segment 1401 : « startSpeed » ou « endSpeed » n'est ni un nombre ni une allure",
        ],
      ] as const) {
        await fillQuickly(field, bigAnswer(EMOJI, last));
        await analyse.click();
        await expect(error).toContainText(message);
      }

      const answer = bigAnswer(EMOJI);
      expect(answer.length).toBeGreaterThan(100_000);
      await field.fill('');
      await pasteInto(page, field, answer);
      await analyse.click();
      const preview = page.getByRole('region', { name: 'Aperçu' });
      await expect(preview.getByText('1401', { exact: true })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Nom du programme' })).toHaveValue(EMOJI);
      await expect(error).toHaveCount(0);
      await expectNoSidewaysOverflow(page);
      await preview.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath('preview.png') });
      await preview
        .getByRole('button', {
          name: screen === 'wizard' ? 'Enregistrer le programme' : 'Remplacer le programme',
        })
        .click();
      await expect(
        page.getByText(screen === 'wizard' ? 'Programme enregistré.' : 'Programme modifié.'),
      ).toBeVisible();
      const stored = await page.evaluate(async () => {
        const [program] = await window.halmoTest.services.repositories.treadmillPrograms.all();
        return { name: program!.name, warnings: program!.warnings, count: program!.segments.length };
      });
      expect(stored).toEqual({ name: EMOJI, warnings: [EMOJI], count: 1401 });
      await expectWithinScreen(programCard(page));
      await expectNoSidewaysOverflow(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the update address', () => {
  test('an address that is no address is kept as typed and the check says what failed, in French', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openApp(page);
    await openAccount(page);
    await page.getByRole('button', { name: /À propos et mise à jour/ }).click();
    const field = page.getByRole('textbox', { name: 'Adresse du site de mise à jour', disabled: false });
    const status = page.getByRole('region', { name: 'Mise à jour' }).getByRole('status');
    for (const text of ['pas une adresse', EMOJI, `https://${'a'.repeat(10_000)}.fr/`]) {
      await fillQuickly(field, text);
      await page.getByRole('button', { name: "Enregistrer l'adresse" }).click();
      await expect(page.getByText('Adresse enregistrée.')).toBeVisible();
      await expect(status).toHaveText(/^Échec : .+/);
      await expect(field).toHaveValue(text);
      await expectNoSidewaysOverflow(page);
    }
    expect(errors).toEqual([]);
  });
});
