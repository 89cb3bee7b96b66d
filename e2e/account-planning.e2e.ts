import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAccount, openApp, screenFindings, screenshots, settle, sheet } from './support/history';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hooks = any;

interface Pending {
  id: number;
  weekday: number;
  time: string;
}

/** What the simulated scheduler holds: id, weekday and wall-clock time in Paris. */
const pending = (page: Page): Promise<Pending[]> =>
  page.evaluate(() =>
    (window as Hooks).halmoTest.services.platform.notifications.pending.map(
      (n: { id: number; nextAt: { dayOfWeek: number; hour: number; minute: number } }) => ({
        id: n.id,
        weekday: n.nextAt.dayOfWeek,
        time: `${String(n.nextAt.hour).padStart(2, '0')}:${String(n.nextAt.minute).padStart(2, '0')}`,
      }),
    ),
  );

const planning = (page: Page) => page.getByRole('region', { name: 'PLANNING ET RAPPELS' });

/** Turns the wheel of one column of the open time picker to `value`. */
async function pickWheel(picker: Locator, column: number, value: string) {
  const option = picker
    .locator('ion-picker-column')
    .nth(column)
    .locator('ion-picker-column-option', {
      hasText: new RegExp(`^${value}$`),
    });
  await option.click();
  await expect(option).toHaveClass(/option-active/);
}

test.describe('planning and reminders', () => {
  test.use({ permissions: ['notifications'] });

  test('moving sessions re-schedules the reminders and warns about days without rest', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await openAccount(page);
    const card = planning(page);
    await expect(card.getByText('MARDI, JEUDI, SAMEDI')).toBeVisible();
    await expect(card.getByRole('note')).toHaveCount(0);
    expect(await pending(page)).toEqual([]);

    await card.getByRole('switch', { name: 'Rappel des jours actifs' }).click();
    await expect.poll(async () => (await pending(page)).map((n) => n.id)).toEqual([202, 204, 206]);

    // Wednesday's session moves to Tuesday.
    await card.getByRole('button', { name: /^MERCREDI/ }).click();
    const editor = sheet(page, 'Séance 2 : Endurance Musculaire');
    await expect(editor).toBeVisible();
    await settle(page, 500);
    expect(await screenFindings(page)).toEqual([]);
    await screenshots(page, 'planning-editor', test.info().outputDir);
    await editor.locator('ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Mardi' }).click();
    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(editor).toBeHidden();
    await expect(card.getByRole('button', { name: /^MARDI\s*Séance 2/ })).toBeVisible();
    await expect(card.getByRole('note')).toHaveText(
      'Deux séances se suivent sans jour de repos entre elles. La fiche prévoit des jours de repos entre les séances.',
    );
    await expect(card.getByText('MERCREDI, SAMEDI')).toBeVisible();
    await expect.poll(async () => (await pending(page)).map((n) => n.id)).toEqual([203, 206]);

    // Monday's reminder on, then the session moves to Sunday at 07:30 through the time picker.
    await card.getByRole('switch', { name: 'Rappel de la séance du lundi' }).click();
    await expect.poll(() => pending(page)).toContainEqual({ id: 101, weekday: 1, time: '18:00' });
    await card.getByRole('button', { name: /^LUNDI/ }).click();
    const monday = sheet(page, 'Séance 1 : Mobilité et Renforcement');
    await monday.locator('ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Dimanche' }).click();
    await monday.getByRole('button', { name: /18:00/ }).click();
    const picker = sheet(page, 'Heure du rappel');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await pickWheel(picker, 0, '07');
    await pickWheel(picker, 1, '30');
    await settle(page, 300);
    expect(await screenFindings(page)).toEqual([]);
    await screenshots(page, 'planning-time', test.info().outputDir);
    await picker.getByRole('button', { name: 'Valider' }).click();
    await expect(monday.getByRole('button', { name: /07:30/ })).toBeVisible();
    await monday.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(card.getByRole('button', { name: /^DIMANCHE\s*Séance 1.*Rappel à 07:30/ })).toBeVisible();
    // Sunday, Tuesday and Friday: a day of rest after each.
    await expect(card.getByRole('note')).toHaveCount(0);
    await expect
      .poll(() => pending(page))
      .toEqual([
        { id: 101, weekday: 7, time: '07:30' },
        { id: 201, weekday: 1, time: '18:00' },
        { id: 203, weekday: 3, time: '18:00' },
        { id: 206, weekday: 6, time: '18:00' },
      ]);

    // A dismissed editor saves nothing.
    await card.getByRole('button', { name: /^VENDREDI/ }).click();
    const friday = sheet(page, 'Séance 3 : Renforcement Complet');
    // Escape closes the sheet a person sees: pressed before it has come in, it reaches nothing.
    await expect(friday).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(friday).toBeHidden();
    await expect(card.getByRole('button', { name: /^VENDREDI/ })).toBeVisible();
  });

  test('the active-day time is picked through the time picker', async ({ page }) => {
    await openApp(page);
    await openAccount(page);
    const card = planning(page);
    await card.getByRole('button', { name: /Marche ou vélo 30 minutes/ }).click();
    const picker = sheet(page, 'Rappel des jours actifs');
    await pickWheel(picker, 0, '06');
    await pickWheel(picker, 1, '45');
    await picker.getByRole('button', { name: 'Valider' }).click();
    await expect(
      card.getByRole('button', { name: /Marche ou vélo 30 minutes\s*Rappel à 06:45/ }),
    ).toBeVisible();
    const stored = await page.evaluate(() => {
      const { preferences } = (window as Hooks).halmoTest.services;
      return [
        preferences.activeReminderHour,
        preferences.activeReminderMinute,
        preferences.activeReminderEnabled,
      ];
    });
    expect(stored).toEqual([6, 45, false]);

    // "Annuler" keeps the time.
    await card.getByRole('button', { name: /Marche ou vélo 30 minutes/ }).click();
    await pickWheel(picker, 0, '09');
    await picker.getByRole('button', { name: 'Annuler' }).click();
    await expect(card.getByRole('button', { name: /Rappel à 06:45/ })).toBeVisible();
  });
});
