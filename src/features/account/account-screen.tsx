import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  useIonActionSheet,
  useIonAlert,
} from '@ionic/react';
import {
  bulbOutline,
  camera,
  cameraOutline,
  imagesOutline,
  informationCircleOutline,
  person,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { useNavigator } from '../../shell/navigation';
import { PushedPage } from '../../shell/pushed-page';
import { pickProfilePhoto } from '../../domain/preferences';
import { computeStats } from '../../domain/stats';
import type { ImageSource } from '../../platform/ports';
import { useInvalidateAllData, useResetAllData } from '../../queries/all-data';
import { usePlanningQuery, useSaveActiveReminder, useSavePlanningEntry } from '../../queries/planning';
import { useWorkoutLogsQuery } from '../../queries/workouts';
import { useListenable } from '../../widgets/use-listenable';
import { HomeScreen } from '../home/home-navigation';
import { useHeartRatePairingSheet } from '../pairing/pairing-sheet';
import { BackupActions } from './backup-actions';
import { PlanningCard } from './planning-card';
import { SessionSettingsCard, TreadmillSettingsCard } from './settings-cards';
import { showMessage } from '../../widgets/toast';
import './account.css';

type PhotoAction = 'camera' | 'gallery' | 'remove';

/** A blob address for the stored photo file, released when the photo changes or the screen closes. */
function usePhotoUrl(path: string | undefined): string | undefined {
  const { platform } = useAppServices();
  const [loaded, setLoaded] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    let made: string | undefined;
    platform.files.readFile(path).then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setLoaded({ path, url: made });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, platform]);
  return loaded !== undefined && loaded.path === path ? loaded.url : undefined;
}

function StatTile({ value, label }: { value: string; label: string }) {
  return (
    <div className="halmo-account-tile">
      <span className="halmo-headline-small halmo-tabular">{value}</span>
      <span className="halmo-label-small">{label}</span>
    </div>
  );
}

/** "Mon compte": the photo, every setting, the planning and its reminders, links and the reset. */
export function AccountScreen() {
  const services = useAppServices();
  const { preferences, updates, platform } = services;
  const navigator = useNavigator();
  useListenable(preferences);
  const version = useListenable(
    updates,
    (u) => `Halmo ${u.currentVersionName} (build ${u.currentVersionCode})`,
  );
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  const { sheet: pairingSheet, showHeartRatePairingSheet } = useHeartRatePairingSheet();
  const logs = useWorkoutLogsQuery().data;
  const entries = usePlanningQuery().data;
  const saveEntry = useSavePlanningEntry();
  const saveActiveReminder = useSaveActiveReminder();
  const resetAllData = useResetAllData();
  const invalidateAllData = useInvalidateAllData();
  // A reset rebuilds the treadmill card, so its fields show the default values again.
  const [generation, setGeneration] = useState(0);
  const photoUrl = usePhotoUrl(preferences.profilePhotoPath);

  const message = useCallback((text: string) => void showMessage(text), []);

  const pickPhoto = async (source: ImageSource) => {
    try {
      if (!platform.imagePicker) throw new Error('Pas de sélecteur de photo');
      const name = await pickProfilePhoto(platform.files, platform.imagePicker, source);
      if (name !== undefined) await preferences.setProfilePhotoFile(name);
    } catch {
      message('Photo indisponible.');
    }
  };

  const changePhoto = () => {
    const buttons: { text: string; icon: string; data: PhotoAction }[] = [
      { text: 'Choisir dans la galerie', icon: imagesOutline, data: 'gallery' },
      { text: 'Prendre une photo', icon: cameraOutline, data: 'camera' },
    ];
    if (preferences.profilePhotoFile !== undefined)
      buttons.push({ text: 'Retirer la photo', icon: trashOutline, data: 'remove' });
    void presentSheet({
      header: 'Photo de profil',
      buttons,
      onDidDismiss: (event: CustomEvent<{ data?: PhotoAction }>) => {
        const action = event.detail.data;
        if (action === 'remove') void preferences.setProfilePhotoFile(undefined);
        else if (action === 'camera' || action === 'gallery') void pickPhoto(action);
      },
    });
  };

  const pair = async () => {
    const device = await showHeartRatePairingSheet();
    if (device) await preferences.setHeartRateDevice(device.id, device.name);
  };

  const reset = () => {
    void presentAlert({
      header: 'Réinitialiser les données ?',
      message:
        "L'historique des séances et des jours actifs sera effacé, le planning et les réglages reviendront à leurs valeurs par défaut. L'adresse de mise à jour est conservée. Cette action est définitive.",
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Réinitialiser', role: 'destructive' },
      ],
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        if (event.detail.role !== 'destructive') return;
        resetAllData.mutate(undefined, {
          // Only while the screen is still shown.
          onSuccess: () => {
            setGeneration((g) => g + 1);
            message('Données réinitialisées.');
          },
        });
      },
    });
  };

  const stats = computeStats(logs ?? [], preferences.weeklyGoal);

  return (
    <PushedPage title="Mon compte">
      <div className="halmo-account-header">
        <button
          type="button"
          className="halmo-account-photo"
          aria-label="Changer la photo de profil"
          onClick={changePhoto}
        >
          {photoUrl ? (
            <img src={photoUrl} alt="" className="halmo-account-photo__image" />
          ) : (
            <IonIcon icon={person} aria-hidden="true" className="halmo-account-photo__placeholder" />
          )}
          <span className="halmo-account-photo__badge" aria-hidden="true">
            <IonIcon icon={camera} />
          </span>
        </button>
        <div className="halmo-account-header__text">
          <p className="halmo-title-large halmo-account-header__title">Mon compte</p>
          <p className="halmo-body-small halmo-text-muted halmo-account-header__subtitle">
            {`Programme fixe · ${preferences.weeklyGoal} séances par semaine`}
          </p>
        </div>
      </div>
      <section className="halmo-account-tiles" aria-label="Statistiques">
        <StatTile value={String(stats.total)} label="SÉANCES" />
        <StatTile value={String(stats.consecutiveGoalWeeks)} label="SEMAINES" />
        <StatTile value={`${Math.trunc(stats.averageDuration / 60_000)}′`} label="MOYENNE" />
      </section>
      <SessionSettingsCard />
      <TreadmillSettingsCard key={generation} onPair={() => void pair()} />
      {entries === undefined ? (
        <section className="halmo-card halmo-account-card halmo-account-card--loading">
          <IonSpinner name="circular" aria-label="Chargement du planning" />
        </section>
      ) : (
        <PlanningCard
          entries={entries}
          activeReminder={preferences.activeReminder}
          onSaveEntry={(entry) => saveEntry.mutate(entry)}
          onSaveActiveReminder={(change) => saveActiveReminder.mutate(change)}
        />
      )}
      <IonList className="halmo-card halmo-account-links" lines="inset" aria-label="Liens">
        <IonItem button detail onClick={() => void HomeScreen.go(navigator, 'conseils')}>
          <IonIcon icon={bulbOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <span className="halmo-row-title">Conseils</span>
            <span className="halmo-row-subtitle">Hydratation, progression, écoute du corps</span>
          </IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void HomeScreen.go(navigator, 'historique')}>
          <IonIcon icon={timeOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <span className="halmo-row-title">Historique complet</span>
            <span className="halmo-row-subtitle">{`${logs?.length ?? 0} séances enregistrées`}</span>
          </IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void navigator.open('about')}>
          <IonIcon icon={informationCircleOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <span className="halmo-row-title">À propos et mise à jour</span>
            <span className="halmo-row-subtitle">Version, adresse du site, installation</span>
          </IonLabel>
        </IonItem>
        <BackupActions
          onRestored={() => {
            setGeneration((g) => g + 1);
            void invalidateAllData();
          }}
        />
      </IonList>
      <IonButton fill="outline" className="halmo-account-reset" onClick={reset}>
        <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
        Réinitialiser les données
      </IonButton>
      <p className="halmo-body-small halmo-text-muted halmo-account-footer">{version}</p>
      {pairingSheet}
    </PushedPage>
  );
}
