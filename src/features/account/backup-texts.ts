// The texts of the backup actions, apart from the views so they can be checked headless.

import type { BackupSummary } from '../../domain/backup/read-backup';
import { formatDateTime } from '../../utils/format';

export const BACKUP_ACTION_TITLE = 'Sauvegarder mes données';
export const BACKUP_ACTION_DETAIL = 'Historique, programmes, réglages et photo';
export const RESTORE_ACTION_TITLE = 'Restaurer une sauvegarde';
export const RESTORE_ACTION_DETAIL = 'Remplace les données de ce téléphone';
export const BACKUP_BUSY = 'Préparation de la sauvegarde…';
export const RESTORE_READING = 'Lecture de la sauvegarde…';

export const RESTORE_DIALOG_TITLE = 'Restaurer cette sauvegarde ?';
export const RESTORE_WARNING =
  'Toutes les données actuelles de ce téléphone seront remplacées par celles de la sauvegarde. L’adresse de mise à jour est conservée.';
export const RESTORE_PROGRESS = 'Restauration en cours…';

export const RESTORED_MESSAGE = 'Données restaurées.';
export const BACKUP_FAILED_MESSAGE =
  'La sauvegarde n’a pas pu être créée. Vos données n’ont pas été modifiées.';

export function backupReadyMessage(fileName: string): string {
  return `Sauvegarde créée : ${fileName}.`;
}

function count(value: number, singular: string, plural: string): string {
  // French keeps the singular for 0 and 1.
  return `${value} ${value > 1 ? plural : singular}`;
}

/** "Sauvegarde du lundi 6 janvier 2025 à 18:30". */
export function backupDateLine(summary: BackupSummary): string {
  return `Sauvegarde du ${formatDateTime(summary.createdAt)}`;
}

/** One line per kind of record the backup holds, in the order the app shows them. */
export function backupContentLines(summary: BackupSummary): string[] {
  const lines = [
    count(summary.sessions, 'séance de renforcement', 'séances de renforcement'),
    count(summary.activeDays, 'jour actif', 'jours actifs'),
    count(summary.programs, 'programme de tapis', 'programmes de tapis'),
    count(summary.runs, 'course sur tapis', 'courses sur tapis'),
  ];
  if (summary.hasPhoto) lines.push('La photo de profil');
  return lines;
}
