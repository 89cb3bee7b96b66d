import { readFileSync } from 'node:fs';
import { Decoder, Stream } from '@garmin/fitsdk';
import { expect, test, type Page } from '@playwright/test';
import { MAX_BACKUP_BYTES, backupMessages } from '../src/domain/backup/backup-format';
import type { BackupHarness } from './harness/backup';
import { axeFindings } from './support/axe';
import { overlay } from './support/screens';

const harness = '/e2e/harness/backup.html';
const shots = '/tmp/pw-backup/shots';
// Reading a backup loads the database engine in the page and restoring rewrites every table:
// on a busy machine either can take longer than the default wait.
const slow = { timeout: 20_000 };

async function open(page: Page) {
  await page.clock.install({ time: new Date('2026-12-20T10:30:00+01:00') });
  await page.goto(harness);
  await page.waitForFunction(() => window.backupHarness !== undefined);
  await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
}

function call<K extends keyof BackupHarness>(page: Page, name: K) {
  return page.evaluate((key) => (window.backupHarness[key] as () => unknown)(), name) as Promise<
    Awaited<ReturnType<Extract<BackupHarness[K], (...args: never[]) => unknown>>>
  >;
}

const restoreDialog = (page: Page) => overlay(page, 'Restaurer cette sauvegarde ?');

async function backUp(page: Page): Promise<{ name: string; path: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Sauvegarder mes données/ }).click();
  const file = await download;
  const path = `/tmp/pw-backup/${test.info().testId}-${file.suggestedFilename()}`;
  await file.saveAs(path);
  return { name: file.suggestedFilename(), path };
}

async function pick(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Restaurer une sauvegarde/ }).click();
  await (await chooser).setFiles(file);
}

async function reset(page: Page) {
  await page.getByRole('button', { name: 'Réinitialiser les données' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Données réinitialisées.' })).toBeVisible();
}

test('a backup, a reset and a restore give back every row and the photo', async ({ page }) => {
  // Two file round trips, two dialogs and four accessibility scans.
  test.slow();
  await open(page);
  await call(page, 'seed');
  const before = await call(page, 'dump');
  const photo = await call(page, 'photo');
  expect(photo).not.toBeNull();
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: `${shots}/account-light.png` });

  const backup = await backUp(page);
  expect(backup.name).toBe('halmo-sauvegarde-2026-12-20.sqlite');
  await expect(page.getByText('Sauvegarde créée : halmo-sauvegarde-2026-12-20.sqlite.')).toBeVisible(slow);
  expect(readFileSync(backup.path).subarray(0, 15).toString()).toBe('SQLite format 3');

  await reset(page);
  expect((await call(page, 'dump')).workout_logs).toEqual([]);
  expect(await call(page, 'photo')).toBeNull();

  // The dialog says what the file holds, and a cancel changes nothing.
  await pick(page, backup.path);
  const box = restoreDialog(page);
  await expect(box).toBeVisible(slow);
  await expect(page.getByRole('dialog', { name: 'Restaurer cette sauvegarde ?' })).toBeVisible();
  await expect(box.getByText('Sauvegarde du dimanche 20 décembre 2026 à 10:30')).toBeVisible();
  for (const line of [
    '2 séances de renforcement',
    '1 jour actif',
    '2 programmes de tapis',
    '1 course sur tapis',
    'La photo de profil',
  ]) {
    await expect(box.getByText(line, { exact: true })).toBeVisible();
  }
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: `${shots}/restore-dialog-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `${shots}/restore-dialog-dark.png` });
  expect(await axeFindings(page)).toEqual([]);
  await page.emulateMedia({ colorScheme: 'light' });
  await box.getByRole('button', { name: 'Annuler' }).click();
  await expect(box).toBeHidden();
  expect((await call(page, 'dump')).workout_logs).toEqual([]);

  await pick(page, backup.path);
  await restoreDialog(page).getByRole('button', { name: 'Restaurer' }).click();
  await expect(page.getByText('Données restaurées.')).toBeVisible(slow);
  await expect(restoreDialog(page)).toBeHidden();

  const after = await call(page, 'dump');
  const withoutPhoto = (rows: typeof before.settings) => rows!.filter((row) => row.key !== 'profile_photo');
  for (const table of ['workout_logs', 'activity_logs', 'treadmill_programs', 'treadmill_logs', 'schedule']) {
    expect(after[table]).toEqual(before[table]);
  }
  expect(withoutPhoto(after.settings)).toEqual(withoutPhoto(before.settings));
  expect(await call(page, 'photo')).toEqual(photo);
  expect(await call(page, 'weeklyGoal')).toBe(4);
  // The restored run is listed again by the page, which the restore told to reload.
  await expect(page.getByRole('region', { name: 'Courses' }).getByText('Tempo')).toBeVisible();
});

test('files that are not a whole Halmo backup are refused with a message and change nothing', async ({
  page,
}) => {
  await open(page);
  await call(page, 'seed');
  const before = await call(page, 'dump');
  const backup = readFileSync((await backUp(page)).path);

  const cases = [
    {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Liste de courses'),
      message: backupMessages.notBackup,
    },
    {
      name: 'vide.sqlite',
      mimeType: 'application/octet-stream',
      buffer: Buffer.alloc(0),
      message: backupMessages.empty,
    },
    {
      name: 'coupee.sqlite',
      mimeType: 'application/octet-stream',
      buffer: backup.subarray(0, Math.floor(backup.length / 2) + 100),
      message: backupMessages.truncated,
    },
  ];
  for (const { message, ...file } of cases) {
    await pick(page, file);
    await expect(page.getByText(message)).toBeVisible(slow);
    await expect(restoreDialog(page)).toBeHidden();
  }
  await page.screenshot({ path: `${shots}/refused-light.png` });
  expect(await call(page, 'dump')).toEqual(before);
});

test('a stored run is exported as a FIT file that decodes whole', async ({ page }) => {
  await open(page);
  await call(page, 'seed');
  await page.evaluate(() => window.backupHarness.refresh());
  const runs = page.getByRole('region', { name: 'Courses' });
  await expect(runs.getByText('Tempo')).toBeVisible();

  const download = page.waitForEvent('download');
  await runs.getByRole('button', { name: 'Exporter (FIT)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('halmo-course-2026-12-17-0700.fit');
  await expect(page.getByText('Course exportée : halmo-course-2026-12-17-0700.fit.')).toBeVisible();
  const path = `/tmp/pw-backup/${test.info().testId}.fit`;
  await file.saveAs(path);

  const decoder = new Decoder(Stream.fromByteArray(Array.from(readFileSync(path))));
  expect(decoder.checkIntegrity()).toBe(true);
  const { messages, errors } = decoder.read();
  expect(errors).toEqual([]);
  expect(messages.sessionMesgs).toMatchObject([
    {
      sport: 'running',
      subSport: 'treadmill',
      totalTimerTime: 900,
      avgHeartRate: 148,
      maxHeartRate: 166,
      numLaps: 2,
    },
  ]);
  expect(messages.recordMesgs).toHaveLength(181);
  expect(await axeFindings(page)).toEqual([]);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `${shots}/account-dark.png` });
});

/** A sound backup grown to about `megabytes` by runs with a long heart-rate record each. */
async function largeBackup(megabytes: number): Promise<Buffer> {
  const { openMemoryDatabase } = await import('../src/data/db/memory-database');
  const db = await openMemoryDatabase(new Uint8Array(readFileSync('test/fixtures/backup/sound-v6.sqlite')));
  const heartRate = `[${Array.from({ length: 900 }, (_, i) => 120 + (i % 50)).join(',')}]`;
  const runs = Math.ceil((megabytes * 1024 * 1024) / heartRate.length);
  await db.run(
    'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ?) ' +
      'INSERT INTO treadmill_logs (program_name, started_at, duration_sec, effort, heart_rate) ' +
      "SELECT 'Footing', 1700000000000 + x * 86400000, 4500, 3, ? FROM n",
    [runs, heartRate],
  );
  const image = await db.exportImage();
  await db.close();
  return Buffer.from(image);
}

test('the screen answers a tap while a large backup is read, then shows what it holds', async ({ page }) => {
  test.slow();
  await open(page);
  const file = await largeBackup(16);
  expect(file.length).toBeGreaterThan(15 * 1024 * 1024);

  await pick(page, { name: 'grande.sqlite', mimeType: 'application/octet-stream', buffer: file });
  await expect(page.getByText('Lecture de la sauvegarde…')).toBeVisible(slow);
  await page.getByRole('button', { name: 'Toucher' }).click();
  // Handled at once, while the file was still being read: the reading runs off the page's thread.
  await expect(page.getByText('Touché 1 fois pendant la lecture')).toBeVisible({ timeout: 2000 });

  const box = restoreDialog(page);
  await expect(box).toBeVisible({ timeout: 60_000 });
  await expect(box.getByText(/^\d[\d\u202f\u00a0]* courses sur tapis$/)).toBeVisible();
  await box.getByRole('button', { name: 'Annuler' }).click();
  await expect(box).toBeHidden();
});

test('crafted files are refused in the browser with their reason, and the data stays', async ({ page }) => {
  await open(page);
  await call(page, 'seed');
  const before = await call(page, 'dump');
  const cases = [
    { name: 'trigger-v3', message: backupMessages.executable },
    { name: 'appended', message: backupMessages.appended },
    // Refused by its size alone, before the page reads it.
    { name: 'enorme', message: backupMessages.tooLarge, buffer: Buffer.alloc(MAX_BACKUP_BYTES + 1) },
  ];
  for (const { name, message, buffer } of cases) {
    await pick(page, {
      name: `${name}.sqlite`,
      mimeType: 'application/octet-stream',
      buffer: buffer ?? readFileSync(`test/fixtures/backup/${name}.sqlite`),
    });
    await expect(page.getByText(message)).toBeVisible(slow);
    await expect(restoreDialog(page)).toBeHidden();
  }
  expect(await call(page, 'dump')).toEqual(before);
});
