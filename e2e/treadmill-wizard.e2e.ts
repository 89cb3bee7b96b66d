import { expect, test, type Page } from '@playwright/test';
import { buildTreadmillPrompt, exampleProgramText, TreadmillWizardAnswers } from '../src/domain/prompt';
import { axeFindings } from './support/axe';
import { screensLoaded } from './support/screens';
import {
  freezeClock,
  openTreadmillMode,
  showProgramsTab,
  shootBoth,
  storedProgramNames,
  visibleTab,
  type ProgramSeed,
} from './support/treadmill';

const seed = (name: string, createdAt: number): ProgramSeed => ({
  name,
  createdAt,
  segments: [
    { name: 'Marche', durationSeconds: 300, startSpeed: 5, endSpeed: 5 },
    { name: 'Course', durationSeconds: 900, startSpeed: 9, endSpeed: 9, startIncline: 1, endIncline: 1 },
  ],
});

// Focusing a field, Ionic may draw a disabled copy of it for a moment (its scroll assist in a phone's
// browser): the field is the enabled one.
const jsonField = (page: Page) => page.getByRole('textbox', { name: 'JSON reçu', disabled: false });
const preview = (page: Page) => page.getByRole('region', { name: 'Aperçu' });
const jsonError = (page: Page) => page.getByRole('alert').filter({ hasText: 'JSON INVALIDE' });

async function analyse(page: Page, text: string) {
  await jsonField(page).fill(text);
  await page.getByRole('button', { name: 'Analyser le JSON' }).click();
}

/** Pastes a long text at once (typing megabytes key by key would take minutes). */
async function fillQuickly(page: Page, text: string) {
  await jsonField(page).evaluate((field, value) => {
    const textarea = field as HTMLTextAreaElement;
    textarea.value = value;
    textarea.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

async function step(page: Page, title: string, n: number, total: number) {
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(page.getByText(`ÉTAPE ${n} / ${total}`)).toBeVisible();
}

test.describe('program wizard', () => {
  test('from the first step to a saved program', async ({ page }) => {
    // Four steps, each scanned and photographed in both schemes.
    test.setTimeout(90_000);
    await page.clock.install();
    await openTreadmillMode(page, [seed('Ancien', Date.parse('2026-01-05T10:00:00Z'))]);
    await page.evaluate(() => window.halmoTest.services.preferences.setBodyWeightKg(82));
    await page.evaluate(() => {
      const copies: string[] = [];
      (window as unknown as { copies: string[] }).copies = copies;
      window.halmoTest.services.platform.clipboard.writeText = async (text) => void copies.push(text);
    });
    await showProgramsTab(page);
    await visibleTab(page)
      .getByRole('button', { name: /Créer un programme/ })
      .click();

    await step(page, 'Objectif et niveau', 1, 4);
    await expect(page.getByRole('radio', { name: 'Brûlage de graisses' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('radio', { name: 'Intermédiaire' })).toHaveAttribute('aria-checked', 'true');
    await shootBoth(page, 'wizard-1');
    expect(await axeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Continuer' }).click();

    await step(page, 'Durée et intensité', 2, 4);
    await expect(page.getByRole('textbox', { name: 'Durée (min)' })).toBeVisible();
    await expect(page.getByText('Zone de confort (km/h)')).toBeVisible();
    await shootBoth(page, 'wizard-2');
    expect(await axeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Continuer' }).click();

    await step(page, 'Contraintes et matériel', 3, 4);
    await expect(page.getByRole('textbox', { name: 'Poids (kg)' })).toHaveValue('82');
    await expect(page.getByRole('textbox', { name: 'Inclinaison max (%)' })).toHaveValue('0');
    await shootBoth(page, 'wizard-3');
    expect(await axeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Continuer' }).click();

    await step(page, 'Prompt et JSON', 4, 4);
    const expected = buildTreadmillPrompt(new TreadmillWizardAnswers({ weightKg: '82' }));
    expect(await page.getByLabel('Texte du prompt').evaluate((el) => el.textContent)).toBe(expected);

    await freezeClock(page);
    await page.getByRole('button', { name: 'Copier' }).click();
    await expect(page.getByRole('button', { name: 'Copié ✓' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { copies: string[] }).copies)).toEqual([expected]);
    await page.clock.runFor(1_700);
    await expect(page.getByRole('button', { name: 'Copié ✓' })).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.getByRole('button', { name: 'Copier' })).toBeVisible();
    await page.clock.resume();
    await shootBoth(page, 'wizard-4');

    await page.getByRole('button', { name: 'Exemple' }).click();
    await expect(jsonField(page)).toHaveValue(exampleProgramText);
    await page.getByRole('button', { name: 'Analyser le JSON' }).click();
    await expect(preview(page).getByRole('textbox', { name: 'Nom du programme' })).toHaveValue(
      'HIIT court · brûlage',
    );
    await expect(
      preview(page)
        .getByRole('listitem')
        .filter({ hasText: /^\d+:\d\d/ }),
    ).toHaveCount(6);
    await preview(page).scrollIntoViewIfNeeded();
    await shootBoth(page, 'wizard-4-preview');
    expect(await axeFindings(page)).toEqual([]);

    // A broken answer after a good one: the preview goes, the reader says why.
    await analyse(page, '{"name": "Cassé", "segments": [');
    await expect(preview(page)).toHaveCount(0);
    await expect(jsonError(page)).toContainText("Le texte collé n'est pas du JSON");
    await expect(jsonField(page)).toHaveValue('{"name": "Cassé", "segments": [');
    await shootBoth(page, 'wizard-4-error');
    expect(await axeFindings(page)).toEqual([]);

    // Two fenced blocks are ambiguous: the whole text goes to the reader.
    const fenced = (json: string) => `\`\`\`json\n${json}\n\`\`\``;
    await analyse(page, `Deux versions :\n${fenced(exampleProgramText)}\nou\n${fenced(exampleProgramText)}`);
    await expect(preview(page)).toHaveCount(0);
    await expect(jsonError(page)).toContainText("Le texte collé n'est pas du JSON");

    // A byte-order mark in front of a four-backtick fence tagged « JSON (programme) »: read too.
    await analyse(page, `\uFEFF\`\`\`\`JSON (programme)\n${exampleProgramText}\n\`\`\`\``);
    await expect(jsonError(page)).toHaveCount(0);
    await expect(preview(page).getByRole('textbox', { name: 'Nom du programme' })).toHaveValue(
      'HIIT court · brûlage',
    );

    // A sentence, one fenced block and a closing remark: only the JSON is kept.
    await analyse(page, `Voici ton programme :\n\n${fenced(exampleProgramText)}\n\nBonne séance !`);
    await expect(jsonError(page)).toHaveCount(0);
    await expect(page.getByText('Seul le JSON du texte collé a été gardé.')).toBeVisible();
    await expect(preview(page).getByRole('textbox', { name: 'Nom du programme' })).toHaveValue(
      'HIIT court · brûlage',
    );

    // An emptied name keeps the one read from the JSON.
    await preview(page).getByRole('textbox', { name: 'Nom du programme' }).fill('   ');
    await preview(page).getByRole('button', { name: 'Enregistrer le programme' }).click();
    await expect(page.getByText('Programme enregistré.')).toBeVisible();
    await expect(visibleTab(page).getByRole('heading', { name: 'Vos programmes' })).toBeVisible();
    expect(await storedProgramNames(page)).toEqual(['HIIT court · brûlage', 'Ancien']);
    await expect(visibleTab(page).getByRole('article').first()).toHaveAttribute(
      'aria-label',
      'HIIT court · brûlage',
    );
  });

  test('a pasted text of several megabytes gets the reader’s message and the page stays usable', async ({
    page,
  }) => {
    await openTreadmillMode(page);
    await showProgramsTab(page);
    await visibleTab(page)
      .getByRole('button', { name: /Créer un programme/ })
      .click();
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Continuer' }).click();
    await step(page, 'Prompt et JSON', 4, 4);
    const huge = `Réponse : {"segments": [${'{"durationSeconds": 60, "startSpeed": "8", "endSpeed": 8},'.repeat(60_000)}`;
    await fillQuickly(page, huge);
    await page.getByRole('button', { name: 'Analyser le JSON' }).click();
    await expect(jsonError(page)).toContainText("Le texte collé n'est pas du JSON");
    await expect(page.getByText('Seul le JSON du texte collé a été gardé.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Exemple' }).click();
    await page.getByRole('button', { name: 'Analyser le JSON' }).click();
    await expect(preview(page)).toBeVisible();

    // A readable answer of thousands of segments: the preview lists the first ones and says how many more.
    const segment = '{"durationSeconds": 60, "startSpeed": 8, "endSpeed": 9}';
    await fillQuickly(page, `{"name": "Marathon", "segments": [${Array(5000).fill(segment).join(',')}]}`);
    await page.getByRole('button', { name: 'Analyser le JSON' }).click();
    await expect(preview(page).getByText('… et 4800 autres segments')).toBeVisible();
    await expect(preview(page).getByText('5000', { exact: true })).toBeVisible();
  });

  test('the editor replaces a program in place, keeping its id, creation date and position', async ({
    page,
  }) => {
    const createdAt = Date.parse('2026-02-10T18:00:00Z');
    await openTreadmillMode(page, [seed('A', Date.now()), seed('B', createdAt), seed('C', Date.now())]);
    const before = await page.evaluate(async () =>
      (await window.halmoTest.services.repositories.treadmillPrograms.all()).map((p) => p.id),
    );
    await showProgramsTab(page);
    await visibleTab(page)
      .getByRole('article', { name: 'B' })
      .getByRole('button', { name: 'Autres actions' })
      .click();
    await page.getByRole('button', { name: 'Modifier' }).click();

    await step(page, 'Modifier', 1, 2);
    await expect(page.getByRole('region', { name: 'Programme actuel' })).toContainText(
      '20 min · 2,7 km · 2 segments',
    );
    const request = page.getByRole('textbox', { name: 'Ce qui change' });
    const next = page.getByRole('button', { name: 'Continuer' });
    await expect(next).toBeDisabled();
    await request.fill('   ');
    await expect(next).toBeDisabled();
    await request.fill('Allonge la course à 20 minutes.');
    await expect(next).toBeEnabled();
    await shootBoth(page, 'edit-1');
    expect(await axeFindings(page)).toEqual([]);
    await next.click();

    await step(page, 'Modifier', 2, 2);
    await expect(page.getByLabel('Texte du prompt')).toContainText('Allonge la course à 20 minutes.');
    await expect(page.getByRole('button', { name: 'Exemple' })).toHaveCount(0);
    await analyse(
      page,
      JSON.stringify({
        name: 'B allongé',
        segments: [
          { name: 'Marche', durationSeconds: 300, startSpeed: 5, endSpeed: 5 },
          { name: 'Course', durationSeconds: 1200, startSpeed: 9, endSpeed: 9 },
        ],
      }),
    );
    await expect(preview(page).getByRole('button', { name: 'Remplacer le programme' })).toBeVisible();
    await shootBoth(page, 'edit-2');
    expect(await axeFindings(page)).toEqual([]);
    await preview(page).getByRole('button', { name: 'Remplacer le programme' }).click();
    await expect(page.getByText('Programme modifié.')).toBeVisible();

    const after = await page.evaluate(async () =>
      (await window.halmoTest.services.repositories.treadmillPrograms.all()).map((p) => ({
        id: p.id,
        name: p.name,
        createdAt: p.createdAt.getTime(),
        seconds: p.totalDurationSeconds,
      })),
    );
    expect(after.map((p) => p.id)).toEqual(before);
    expect(after[1]).toEqual({ id: before[1], name: 'B allongé', createdAt, seconds: 1500 });
    expect(after.map((p) => p.name)).toEqual(['A', 'B allongé', 'C']);
  });
});

/** The draft kept under `key`, as stored (undefined when there is none). */
function keptDraft(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    async (k) => (await window.halmoTest.services.repositories.keptState.read(k, (v) => v))?.value,
    key,
  );
}

const keptKeys = (page: Page) => page.evaluate(() => window.halmoTest.services.repositories.keptState.keys());

const draftDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Reprendre le brouillon ?' });

async function openWizard(page: Page) {
  await visibleTab(page)
    .getByRole('button', { name: /Créer un programme/ })
    .click();
}

async function openEditor(page: Page, name: string) {
  await visibleTab(page)
    .getByRole('article', { name })
    .getByRole('button', { name: 'Autres actions' })
    .click();
  await page.getByRole('button', { name: 'Modifier' }).click();
}

const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('a program being written is kept', () => {
  test('the wizard’s answers and pasted text survive a reload and the back gesture, until saved', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openTreadmillMode(page);
    await showProgramsTab(page);
    await openWizard(page);
    await page.getByRole('radio', { name: 'HIIT' }).click();
    await page.getByRole('radio', { name: 'Avancé' }).click();
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByRole('radio', { name: 'Distance' }).click();
    await page.getByRole('textbox', { name: 'Distance (km)' }).fill('5,5');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByRole('textbox', { name: 'Limitations (facultatif)' }).fill('genou « droit »');
    await page.getByRole('button', { name: 'Continuer' }).click();
    const pasted = `Voici :\n\`\`\`json\n${exampleProgramText}\n\`\`\`\nBonne séance !`;
    await analyse(page, pasted);
    await preview(page).getByRole('textbox', { name: 'Nom du programme' }).fill('Mon HIIT');
    await expect
      .poll(() => keptDraft(page, 'program-draft:wizard'))
      .toMatchObject({ step: 3, pasted: { json: pasted, name: 'Mon HIIT' } });

    // The system reclaims the page while the person is in their assistant app.
    await page.reload();
    await page.waitForFunction(() => window.halmoTest !== undefined);
    await screensLoaded(page);
    await showProgramsTab(page);
    await openWizard(page);
    await expect(draftDialog(page)).toBeVisible();
    await expect(draftDialog(page)).toContainText("n'a pas été enregistré");
    await shootBoth(page, 'wizard-draft-dialog');
    expect(await axeFindings(page)).toEqual([]);
    await draftDialog(page).getByRole('button', { name: 'Reprendre le brouillon' }).click();

    await step(page, 'Prompt et JSON', 4, 4);
    await expect(jsonField(page)).toHaveValue(pasted);
    await expect(page.getByText('Seul le JSON du texte collé a été gardé.')).toBeVisible();
    await expect(preview(page).getByRole('textbox', { name: 'Nom du programme' })).toHaveValue('Mon HIIT');
    const prompt = page.getByLabel('Texte du prompt');
    await expect(prompt).toContainText('Objectif : HIIT');
    await expect(prompt).toContainText('Niveau : Avancé');
    await expect(prompt).toContainText('Distance : 5,5 km');
    await expect(prompt).toContainText('Limitations : genou « droit »');

    // Back a step, then the back gesture: the page goes, the draft stays at that step.
    await page.getByRole('main').getByRole('button', { name: 'Retour' }).click();
    await step(page, 'Contraintes et matériel', 3, 4);
    await expect(page.getByRole('textbox', { name: 'Limitations (facultatif)' })).toHaveValue(
      'genou « droit »',
    );
    await pressBack(page);
    await expect(visibleTab(page).getByRole('heading', { name: 'Vos programmes' })).toBeVisible();
    await expect.poll(() => keptDraft(page, 'program-draft:wizard')).toMatchObject({ step: 2 });
    await openWizard(page);
    await draftDialog(page).getByRole('button', { name: 'Reprendre le brouillon' }).click();
    await step(page, 'Contraintes et matériel', 3, 4);
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(jsonField(page)).toHaveValue(pasted);

    await preview(page).getByRole('button', { name: 'Enregistrer le programme' }).click();
    await expect(page.getByText('Programme enregistré.')).toBeVisible();
    expect(await storedProgramNames(page)).toEqual(['Mon HIIT']);
    expect(await keptKeys(page)).toEqual([]);

    // A saved program leaves nothing to offer.
    await openWizard(page);
    await step(page, 'Objectif et niveau', 1, 4);
    await page.waitForTimeout(600);
    await expect(draftDialog(page)).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'Brûlage de graisses' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('the editor keeps its request per program, written at once when the app is hidden; « Recommencer » drops it', async ({
    page,
  }) => {
    await page.clock.install();
    await openTreadmillMode(page, [seed('A', Date.now()), seed('B', Date.now())]);
    const idOfB = await page.evaluate(
      async () =>
        (await window.halmoTest.services.repositories.treadmillPrograms.all()).find((p) => p.name === 'B')!
          .id!,
    );
    await showProgramsTab(page);
    await openEditor(page, 'B');
    await step(page, 'Modifier', 1, 2);
    const request = page.getByRole('textbox', { name: 'Ce qui change' });
    await freezeClock(page);
    await request.fill('Ajoute des côtes.');
    // Time stands still, so only the hiding of the page can have written it.
    await page.clock.runFor(100);
    expect(await keptKeys(page)).toEqual([]);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(() => keptDraft(page, `program-draft:edit:${idOfB}`))
      .toMatchObject({ step: 0, request: 'Ajoute des côtes.' });
    await page.evaluate(() => {
      delete (document as { visibilityState?: unknown }).visibilityState;
    });
    await page.clock.resume();

    await pressBack(page);
    await expect(visibleTab(page).getByRole('heading', { name: 'Vos programmes' })).toBeVisible();
    // Another program's editor has no draft to offer.
    await openEditor(page, 'A');
    await step(page, 'Modifier', 1, 2);
    await page.waitForTimeout(600);
    await expect(draftDialog(page)).toHaveCount(0);
    await pressBack(page);

    await openEditor(page, 'B');
    await expect(draftDialog(page)).toContainText('La modification de « B »');
    await draftDialog(page).getByRole('button', { name: 'Reprendre le brouillon' }).click();
    await expect(request).toHaveValue('Ajoute des côtes.');
    await expect(page.getByRole('button', { name: 'Continuer' })).toBeEnabled();
    await pressBack(page);

    await openEditor(page, 'B');
    await draftDialog(page).getByRole('button', { name: 'Recommencer' }).click();
    await expect(draftDialog(page)).toHaveCount(0);
    await expect(request).toHaveValue('');
    await expect.poll(() => keptKeys(page)).toEqual([]);
    await pressBack(page);
    await openEditor(page, 'B');
    await step(page, 'Modifier', 1, 2);
    await page.waitForTimeout(600);
    await expect(draftDialog(page)).toHaveCount(0);
  });
});
