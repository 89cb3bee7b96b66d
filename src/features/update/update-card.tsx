import { IonButton, IonIcon } from '@ionic/react';
import { IonInput, IonProgressBar } from '../../widgets/ionic-components';
import { closeOutline, downloadOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { UpdateController } from '../../domain/update';
import { useListenable } from '../../widgets/use-listenable';
import { showMessage } from '../../widgets/toast';
import { CANCEL_DOWNLOAD_LABEL, cardStatusText, versionLine } from './update-texts';
import './update.css';

const ADDRESS_LABEL = 'Adresse du site de mise à jour';
const ADDRESS_HINT = 'https://exemple.fr/halmo/';
const ADDRESS_SAVED_TEXT = 'Adresse enregistrée.';
const ADDRESS_NOT_SAVED_TEXT = "L'adresse n'a pas pu être enregistrée.";
const NO_ADDRESS_TEXT =
  "Aucune adresse de mise à jour : saisissez celle du site ci-dessous, puis « Enregistrer l'adresse ».";

export interface UpdateCardProps {
  controller: UpdateController;
}

/**
 * The "Mise à jour" section of the about screen: status, manual check, download and the update
 * site's address. The address field is filled once, when the card appears, with the address in use.
 */
export function UpdateCard({ controller }: UpdateCardProps) {
  useListenable(controller);
  const [address, setAddress] = useState('');
  const edited = useRef(false);
  const field = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    let live = true;
    controller.resolveBaseUrl().then(
      (url) => {
        // What the user already typed wins over a late answer.
        if (live && url !== undefined && !edited.current) setAddress(url);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [controller]);

  const save = async () => {
    try {
      await controller.setBaseUrlOverride(address);
    } catch {
      void showMessage(ADDRESS_NOT_SAVED_TEXT);
      return;
    }
    try {
      await controller.check();
    } catch {
      // The check reports its own failures through the controller's state.
    }
    void showMessage(ADDRESS_SAVED_TEXT);
  };

  // Without an address the check cannot start: say why, and lead to the field that fixes it.
  const checkNow = async () => {
    try {
      await controller.check();
    } catch {
      return;
    }
    if (controller.state !== 'notConfigured') return;
    void showMessage(NO_ADDRESS_TEXT);
    void field.current?.setFocus();
  };

  const { state, manifest, progress } = controller;

  return (
    <section className="halmo-card halmo-update-card" aria-label="Mise à jour">
      <p className="halmo-body-medium halmo-update-card__status" role="status">
        {cardStatusText(state, controller.error)}
      </p>
      {state === 'downloading' && (
        <>
          <IonProgressBar value={progress} aria-label="Progression du téléchargement" />
          <IonButton
            className="halmo-update-card__cancel"
            fill="outline"
            onClick={() => controller.cancelDownload()}
          >
            <IonIcon slot="start" icon={closeOutline} aria-hidden="true" />
            {CANCEL_DOWNLOAD_LABEL}
          </IonButton>
        </>
      )}
      {manifest && controller.updateAvailable && (
        <div className="halmo-update-card__release">
          <p className="halmo-title-small halmo-update__line">
            {versionLine(manifest.versionName, manifest.versionCode)}
          </p>
          {manifest.releaseNotes !== '' && (
            <p className="halmo-body-medium halmo-update__notes">{manifest.releaseNotes}</p>
          )}
          <IonButton
            expand="block"
            fill="solid"
            disabled={!controller.canDownload}
            onClick={() => void controller.downloadAndInstall()}
          >
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            Télécharger et installer
          </IonButton>
          <p className="halmo-body-small halmo-text-muted halmo-update__line">
            Android demandera l&apos;autorisation d&apos;installer des applications depuis Halmo.
          </p>
        </div>
      )}
      <IonButton
        className="halmo-update-card__check"
        fill="outline"
        disabled={!controller.canCheck}
        onClick={() => void checkNow()}
      >
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Rechercher une mise à jour
      </IonButton>
      <hr className="halmo-divider halmo-update-card__divider" />
      <IonInput
        ref={field}
        className="halmo-update-card__address"
        label={ADDRESS_LABEL}
        labelPlacement="stacked"
        fill="outline"
        type="url"
        inputmode="url"
        autocapitalize="off"
        autocorrect="off"
        spellcheck={false}
        enterkeyhint="done"
        placeholder={ADDRESS_HINT}
        value={address}
        onIonInput={(event) => {
          edited.current = true;
          setAddress(event.detail.value ?? '');
        }}
      />
      <IonButton className="halmo-update-card__save" fill="outline" onClick={() => void save()}>
        Enregistrer l&apos;adresse
      </IonButton>
    </section>
  );
}
