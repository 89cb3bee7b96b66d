// "Sauvegarder mes données" and "Restaurer une sauvegarde": two rows for the account screen's
// links card, with the confirmation dialog that shows what a backup holds before it replaces
// the data, and the messages that follow. The engines are loaded only when a row is tapped.

import { IonButton, IonIcon, IonItem, IonLabel, IonModal, IonSpinner } from '@ionic/react';
import { IonProgressBar } from '../../widgets/ionic-components';
import { cloudDownloadOutline, cloudUploadOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { useDialogBack } from '../../shell/navigation';
import { showMessage } from '../../widgets/toast';
import type { SqlConnection } from '../../data/db/sql';
// Texts and constants only: the engines themselves are loaded when a row is tapped.
import {
  BACKUP_ACCEPT,
  BackupError,
  MAX_BACKUP_BYTES,
  backupMessages,
} from '../../domain/backup/backup-format';
import type { OpenedBackup } from '../../domain/backup/read-backup';
import { FileTooLargeError } from '../../platform/ports';
import './backup-actions.css';
import {
  BACKUP_ACTION_DETAIL,
  BACKUP_ACTION_TITLE,
  BACKUP_BUSY,
  BACKUP_FAILED_MESSAGE,
  RESTORED_MESSAGE,
  RESTORE_ACTION_DETAIL,
  RESTORE_ACTION_TITLE,
  RESTORE_DIALOG_TITLE,
  RESTORE_PROGRESS,
  RESTORE_READING,
  RESTORE_WARNING,
  backupContentLines,
  backupDateLine,
  backupReadyMessage,
} from './backup-texts';

export interface BackupActionsProps {
  /** The app's open database, which the backup reads and the restore replaces (the app's own by default). */
  connection?: SqlConnection;
  /** After a restore replaced the data (also when its reminders could not follow): the screen reads it again. */
  onRestored?: () => void;
}

type Busy = 'backup' | 'reading' | undefined;

/** A restore failure says whether the data changed; anything else (a chunk that failed to load) changed nothing. */
function restoreFailureText(error: unknown): string {
  return error instanceof BackupError ? error.message : backupMessages.restoreFailed;
}

export function BackupActions({ connection: given, onRestored }: BackupActionsProps) {
  const services = useAppServices();
  const connection = given ?? services.repositories.connection;
  const platform = services.platform;
  const [busy, setBusy] = useState<Busy>();
  const [pending, setPending] = useState<OpenedBackup>();
  const [restoring, setRestoring] = useState(false);
  const modal = useRef<HTMLIonModalElement | null>(null);
  // The dialog's name is set once, before the overlay loads: Ionic then moves it from the host
  // onto the element with the dialog role. Passed as a prop, it would be put back on the host at
  // every render, where it reads as text outside any landmark.
  const labelModal = useCallback((element: HTMLIonModalElement | null) => {
    modal.current = element;
    if (element && !element.dataset.labelled) {
      element.dataset.labelled = 'true';
      element.setAttribute('aria-label', RESTORE_DIALOG_TITLE);
    }
  }, []);
  const restoringRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Refusals and failures say more; they stay longer.
  const say = (text: string, long = false) => void showMessage(text, long ? 'long' : 'short');

  const backUp = async () => {
    if (busy) return;
    setBusy('backup');
    try {
      const { createBackup } = await import('../../domain/backup/create-backup');
      const file = await createBackup({
        connection,
        files: platform.files,
        photoPath: services.preferences.profilePhotoPath,
        appVersion: services.updates.currentVersionName,
      });
      await platform.fileExport.shareFile(file.name, file.bytes, file.mimeType);
      say(backupReadyMessage(file.name));
    } catch {
      say(BACKUP_FAILED_MESSAGE, true);
    } finally {
      if (mounted.current) setBusy(undefined);
    }
  };

  const pickAndRead = async () => {
    if (busy) return;
    try {
      const picked = await platform.filePicker.pickFile(BACKUP_ACCEPT, { maxBytes: MAX_BACKUP_BYTES });
      if (!picked) return;
      setBusy('reading');
      // Off the page's thread where the platform has a reader: the screen answers meanwhile.
      const reader = platform.backupReader ?? (await import('../../domain/backup/read-backup')).inPlaceReader;
      const result = await reader.read(picked.bytes);
      if ('error' in result) {
        say(result.error, true);
        return;
      }
      if (!mounted.current) {
        await result.backup.close().catch(() => undefined);
        return;
      }
      setPending(result.backup);
    } catch (error) {
      if (error instanceof FileTooLargeError) say(backupMessages.tooLarge, true);
      else say(error instanceof Error ? error.message : String(error), true);
    } finally {
      if (mounted.current) setBusy(undefined);
    }
  };

  const restore = async () => {
    if (!pending || restoringRef.current) return;
    restoringRef.current = true;
    setRestoring(true);
    let outcome: { text: string; long: boolean };
    try {
      const { restoreBackup } = await import('../../domain/backup/restore-backup');
      await restoreBackup(pending, {
        connection,
        files: platform.files,
        preferences: services.preferences,
        planning: services.planning,
      });
      outcome = { text: RESTORED_MESSAGE, long: false };
      onRestored?.();
    } catch (error) {
      outcome = { text: restoreFailureText(error), long: true };
      // The data was replaced even though the reminders were not: the screens read it again.
      if (error instanceof BackupError && error.message === backupMessages.restoredButNotSynced)
        onRestored?.();
    } finally {
      restoringRef.current = false;
    }
    say(outcome.text, outcome.long);
    if (!mounted.current) return;
    setRestoring(false);
    setPending(undefined);
  };

  const cancel = () => {
    if (restoringRef.current) return;
    void pending?.close().catch(() => undefined);
    setPending(undefined);
  };

  // A tap outside does nothing; a back gesture (Escape, back button) cancels, except during the restore.
  useDialogBack(pending !== undefined, () => {
    if (restoringRef.current) return false;
    void modal.current?.dismiss();
    return true;
  });

  const summary = pending?.summary;

  return (
    <>
      <IonItem button detail={busy !== 'backup'} disabled={busy !== undefined} onClick={() => void backUp()}>
        <IonIcon icon={cloudUploadOutline} slot="start" aria-hidden="true" />
        <IonLabel>
          <span className="halmo-row-title">{BACKUP_ACTION_TITLE}</span>
          <span className="halmo-row-subtitle">{busy === 'backup' ? BACKUP_BUSY : BACKUP_ACTION_DETAIL}</span>
        </IonLabel>
        {busy === 'backup' && <IonSpinner slot="end" name="crescent" aria-hidden="true" />}
      </IonItem>
      <IonItem
        button
        detail={busy !== 'reading'}
        disabled={busy !== undefined}
        onClick={() => void pickAndRead()}
      >
        <IonIcon icon={cloudDownloadOutline} slot="start" aria-hidden="true" />
        <IonLabel>
          <span className="halmo-row-title">{RESTORE_ACTION_TITLE}</span>
          <span className="halmo-row-subtitle">
            {busy === 'reading' ? RESTORE_READING : RESTORE_ACTION_DETAIL}
          </span>
        </IonLabel>
        {busy === 'reading' && <IonSpinner slot="end" name="crescent" aria-hidden="true" />}
      </IonItem>

      <IonModal
        ref={labelModal}
        className="halmo-dialog halmo-backup-dialog"
        isOpen={pending !== undefined}
        backdropDismiss={false}
        canDismiss={async () => !restoringRef.current}
        onDidDismiss={cancel}
      >
        <div className="halmo-backup-dialog__body">
          <div className="halmo-backup-dialog__scroll">
            <IonIcon className="halmo-backup-dialog__icon" icon={refreshOutline} aria-hidden="true" />
            <h2 className="halmo-backup-dialog__title">{RESTORE_DIALOG_TITLE}</h2>
            {summary && (
              <>
                <p className="halmo-title-small halmo-backup-dialog__line">{backupDateLine(summary)}</p>
                <ul
                  className="halmo-body-medium halmo-backup-dialog__contents"
                  aria-label="Contenu de la sauvegarde"
                >
                  {backupContentLines(summary).map((line) => (
                    <li key={line}>{line}</li>
                  ))}
                </ul>
              </>
            )}
            <p className="halmo-body-medium halmo-backup-dialog__warning">{RESTORE_WARNING}</p>
            <div aria-live="polite">
              {restoring && (
                <div className="halmo-backup-dialog__progress">
                  <IonProgressBar type="indeterminate" aria-label={RESTORE_PROGRESS} />
                  <p className="halmo-body-medium">{RESTORE_PROGRESS}</p>
                </div>
              )}
            </div>
          </div>
          <div className="halmo-backup-dialog__actions">
            <IonButton fill="clear" disabled={restoring} onClick={() => void modal.current?.dismiss()}>
              Annuler
            </IonButton>
            <IonButton fill="solid" disabled={restoring} onClick={() => void restore()}>
              Restaurer
            </IonButton>
          </div>
        </div>
      </IonModal>
    </>
  );
}
