import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonProgressBar } from '../../widgets/ionic-components';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useDialogBack } from '../../shell/navigation';
import type { UpdateController } from '../../domain/update';
import { formatBytes } from '../../utils/format';
import { useListenable } from '../../widgets/use-listenable';
import {
  CANCEL_DOWNLOAD_LABEL,
  VERIFYING_TEXT,
  dialogFailureText,
  downloadPercentText,
  installedVersionLine,
  isUpdateBusy,
  versionLine,
} from './update-texts';
import './update.css';

const READY_TO_INSTALL_TEXT =
  "Android demandera l'autorisation d'installer des applications depuis Halmo, puis proposera l'installation.";

const TITLE = 'Mise à jour disponible';

export interface UpdateAvailableDialogProps {
  controller: UpdateController;
  /** Records the postponement of the manifest's build; the dialog closes once it has finished. */
  onLater: () => Promise<void> | void;
  isOpen: boolean;
  /** The dialog has closed, whichever way. */
  onDidDismiss: () => void;
}

/**
 * The new version and the download, verification and installation, as a centred modal dialog.
 * A tap outside never closes it; while the package is downloaded or verified nothing does.
 */
export function UpdateAvailableDialog({
  controller,
  onLater,
  isOpen,
  onDidDismiss,
}: UpdateAvailableDialogProps) {
  useListenable(controller);
  const modal = useRef<HTMLIonModalElement>(null);
  const [postponing, setPostponing] = useState(false);
  const { state, manifest, progress, error } = controller;
  const busy = isUpdateBusy(state);

  // Read at the moment of the attempt, so a download that starts meanwhile still blocks it.
  const canDismiss = async () => !isUpdateBusy(controller.state);

  const close = () => void modal.current?.dismiss();

  const later = async () => {
    setPostponing(true);
    try {
      await onLater();
    } finally {
      setPostponing(false);
    }
    close();
  };

  // Every back gesture closes it, except during a download, when it is swallowed so the page
  // underneath stays put too (with backdropDismiss off Ionic leaves Escape and back alone).
  useDialogBack(isOpen, () => {
    if (isUpdateBusy(controller.state)) return false;
    close();
    return true;
  });

  let actions;
  if (busy) {
    actions = (
      <>
        <IonButton fill="clear" disabled>
          Plus tard
        </IonButton>
        {state === 'downloading' && (
          // Its own key: Ionic copies the label to its inner button once, so no other action may
          // ever be drawn in this button's place.
          <IonButton
            key="cancel"
            fill="outline"
            aria-label={CANCEL_DOWNLOAD_LABEL}
            onClick={() => controller.cancelDownload()}
          >
            Annuler
          </IonButton>
        )}
      </>
    );
  } else if (state === 'readyToInstall') {
    actions = (
      <>
        <IonButton fill="clear" onClick={close}>
          Fermer
        </IonButton>
        <IonButton fill="solid" onClick={() => void controller.install()}>
          Installer
        </IonButton>
      </>
    );
  } else {
    actions = (
      <>
        <IonButton fill="clear" disabled={postponing} onClick={() => void later()}>
          Plus tard
        </IonButton>
        <IonButton fill="solid" disabled={postponing} onClick={() => void controller.downloadAndInstall()}>
          {state === 'failed' ? 'Réessayer' : 'Mettre à jour'}
        </IonButton>
      </>
    );
  }

  return (
    <IonModal
      ref={modal}
      className="halmo-dialog halmo-update-dialog"
      // The name goes on the element with the dialog role only: on the overlay's host too it would
      // make the host a named element outside every landmark.
      onWillPresent={() =>
        modal.current?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', TITLE)
      }
      isOpen={isOpen}
      backdropDismiss={false}
      canDismiss={canDismiss}
      onDidDismiss={onDidDismiss}
    >
      <div className="halmo-update-dialog__body">
        <div className="halmo-update-dialog__scroll">
          <IonIcon className="halmo-update-dialog__icon" icon={cloudDownloadOutline} aria-hidden="true" />
          <h2 className="halmo-update-dialog__title">{TITLE}</h2>
          {manifest && (
            <>
              <p className="halmo-title-small halmo-update__line">
                {versionLine(manifest.versionName, manifest.versionCode)}
              </p>
              <p className="halmo-body-small halmo-text-muted halmo-update__line">
                {installedVersionLine(controller.currentVersionName, controller.currentVersionCode)}
              </p>
              {manifest.releaseNotes !== '' && (
                <p className="halmo-body-medium halmo-update__notes">{manifest.releaseNotes}</p>
              )}
              {manifest.apkSize > 0 && (
                <p className="halmo-body-medium halmo-update__line">
                  Téléchargement de {formatBytes(manifest.apkSize)}.
                </p>
              )}
            </>
          )}
          {state === 'downloading' && (
            <div className="halmo-update__progress">
              <IonProgressBar value={progress} aria-label="Progression du téléchargement" />
              <p className="halmo-body-medium halmo-tabular">{downloadPercentText(progress)}</p>
            </div>
          )}
          <div aria-live="polite">
            {state === 'verifying' && (
              <div className="halmo-update__progress">
                <IonProgressBar type="indeterminate" aria-label="Vérification en cours" />
                <p className="halmo-body-medium">{VERIFYING_TEXT}</p>
              </div>
            )}
            {state === 'readyToInstall' && (
              <p className="halmo-body-medium halmo-update__line">{READY_TO_INSTALL_TEXT}</p>
            )}
            {state === 'failed' && (
              <p className="halmo-body-medium halmo-update__error">{dialogFailureText(error)}</p>
            )}
          </div>
        </div>
        <div className="halmo-update-dialog__actions">{actions}</div>
      </div>
    </IonModal>
  );
}
