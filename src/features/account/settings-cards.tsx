import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { IonInput, IonSegment, IonSegmentButton, IonToggle } from '../../widgets/ionic-components';
import { heart } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppServices } from '../../shell/app-scope';
import {
  maxBirthYear,
  MAX_BODY_WEIGHT_KG,
  MIN_BIRTH_YEAR,
  MIN_BODY_WEIGHT_KG,
  type BiologicalSex,
  type SpeedDisplay,
} from '../../domain/preferences';
import { parseWholeNumber } from '../../domain/whole-number-input';
import { useListenable } from '../../widgets/use-listenable';
import { keepUnitsTogether } from '../../utils/format';

function Choice<T extends string | number>({
  label,
  options,
  value,
  onChoose,
}: {
  label: string;
  options: readonly (readonly [T, string])[];
  value: T | undefined;
  onChoose: (value: T) => void;
}) {
  // A stored value outside the offered ones selects nothing.
  const selected = options.some(([v]) => v === value) ? String(value) : undefined;
  return (
    <div className="halmo-setting">
      <span className="halmo-body-medium halmo-setting__label" aria-hidden="true">
        {label}
      </span>
      <IonSegment
        className="halmo-segment-primary"
        aria-label={label}
        value={selected}
        onIonChange={(event) => {
          const chosen = options.find(([v]) => String(v) === String(event.detail.value));
          if (chosen && chosen[0] !== value) onChoose(chosen[0]);
        }}
      >
        {options.map(([v, text]) => (
          <IonSegmentButton key={String(v)} value={String(v)}>
            <IonLabel>{text}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}

function Switch({
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <IonToggle
      className="halmo-setting-switch"
      justify="space-between"
      checked={checked}
      disabled={disabled}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      <span className="halmo-row-title">{title}</span>
      <span className="halmo-row-subtitle halmo-setting-switch__subtitle">{subtitle}</span>
    </IonToggle>
  );
}

function Help({ children }: { children: ReactNode }) {
  return <p className="halmo-body-small halmo-text-muted halmo-setting__help">{children}</p>;
}

export function SessionSettingsCard() {
  const { preferences } = useAppServices();
  useListenable(preferences);
  return (
    <section className="halmo-card halmo-account-card" aria-labelledby="halmo-session-settings">
      <h2 id="halmo-session-settings" className="halmo-label-small halmo-account-card__overline">
        SÉANCE
      </h2>
      <Choice
        label="Repos entre les séries"
        options={[45, 60, 90].map((s) => [s, keepUnitsTogether(`${s} s`)] as const)}
        value={preferences.restBetweenSets}
        onChoose={(seconds) => void preferences.setRestBetweenSets(seconds)}
      />
      <Help>Le repos n'est pas prescrit par la fiche : c'est un réglage de l'application.</Help>
      <Choice
        label="Objectif hebdomadaire"
        options={[2, 3, 4].map((n) => [n, `${n} / semaine`] as const)}
        value={preferences.weeklyGoal}
        onChoose={(count) => void preferences.setWeeklyGoal(count)}
      />
      <hr className="halmo-divider halmo-setting__separator" />
      <Switch
        title="Version sans élastique par défaut"
        subtitle="Volume identique, sans matériel"
        checked={preferences.noBandByDefault}
        onChange={(value) => void preferences.setNoBandByDefault(value)}
      />
      <Switch
        title="Guidage sonore"
        subtitle="Signal en fin de série et de repos"
        checked={preferences.cueSound}
        onChange={(value) => void preferences.setCueSound(value)}
      />
      <Switch
        title="Vibration"
        subtitle="Retour haptique pendant la séance"
        checked={preferences.cueVibration}
        onChange={(value) => void preferences.setCueVibration(value)}
      />
      <VoiceSwitch />
    </section>
  );
}

/** Its own row: greyed, with the reason, where the device has no French voice. */
function VoiceSwitch() {
  const { preferences, platform } = useAppServices();
  const [reason, setReason] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void platform.speech.availability().then((answer) => {
      if (current) setReason(answer.available ? undefined : answer.reason);
    });
    return () => {
      current = false;
    };
  }, [platform.speech]);
  return (
    <>
      <hr className="halmo-divider halmo-setting__separator" />
      <Switch
        title="Annonces vocales"
        subtitle="Une voix annonce les changements et la suite de la séance"
        checked={reason === undefined && preferences.voiceAnnouncements}
        disabled={reason !== undefined}
        onChange={(value) => void preferences.setVoiceAnnouncements(value)}
      />
      {reason !== undefined ? <Help>{reason}</Help> : null}
    </>
  );
}

/**
 * A typed whole number: read when the user validates or leaves the field; a value out of range
 * (or no number at all) puts the stored value back, without a message.
 */
function NumberField({
  label,
  stored,
  placeholder,
  suffix,
  min,
  max,
  onStore,
}: {
  label: string;
  stored: number | undefined;
  placeholder?: string;
  suffix?: string;
  min: number;
  max: number;
  onStore: (value: number) => void;
}) {
  // Filled once, when the card is built; the text then stays the user's while the card lives.
  const [text, setText] = useState(() => (stored === undefined ? '' : String(stored)));
  const commit = () => {
    const value = parseWholeNumber(text, min, max);
    if (value === undefined) {
      setText(stored === undefined ? '' : String(stored));
      return;
    }
    setText(String(value));
    onStore(value);
  };
  return (
    <IonInput
      className="halmo-setting-input"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      inputmode="numeric"
      enterkeyhint="done"
      placeholder={placeholder}
      value={text}
      onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      onIonBlur={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') (event.target as HTMLElement).blur();
      }}
    >
      {suffix ? (
        <span slot="end" className="halmo-body-medium halmo-text-muted">
          {suffix}
        </span>
      ) : null}
    </IonInput>
  );
}

export function TreadmillSettingsCard({ onPair }: { onPair: () => void }) {
  const { preferences } = useAppServices();
  useListenable(preferences);
  const deviceName =
    preferences.heartRateDeviceId === undefined ? undefined : preferences.heartRateDeviceName;
  const paired = preferences.heartRateDeviceId !== undefined;
  return (
    <section className="halmo-card halmo-account-card" aria-labelledby="halmo-treadmill-settings">
      <h2 id="halmo-treadmill-settings" className="halmo-label-small halmo-account-card__overline">
        TAPIS DE COURSE
      </h2>
      <NumberField
        label="Poids corporel"
        suffix="kg"
        stored={preferences.bodyWeightKg}
        min={MIN_BODY_WEIGHT_KG}
        max={MAX_BODY_WEIGHT_KG}
        onStore={(kg) => void preferences.setBodyWeightKg(kg)}
      />
      <Help>
        Sert à estimer les calories d'une course et à préremplir l'assistant de création. Rien d'autre ne s'en
        sert.
      </Help>
      <div className="halmo-setting">
        <span className="halmo-body-medium halmo-setting__label">Cardiofréquencemètre</span>
        <div className="halmo-device-row">
          <IonIcon icon={heart} aria-hidden="true" className="halmo-device-row__icon" data-paired={paired} />
          <span className="halmo-body-medium halmo-device-row__name">{deviceName ?? 'Aucun associé'}</span>
          {paired ? (
            <IonButton fill="clear" onClick={() => void preferences.setHeartRateDevice()}>
              Oublier
            </IonButton>
          ) : (
            <IonButton className="halmo-tonal-button" onClick={onPair}>
              Associer
            </IonButton>
          )}
        </div>
      </div>
      <Help>
        Montre Garmin sans diffusion Bluetooth (Vivoactive 3…) : installe l'app Tikaro sur la montre, puis
        choisis-la dans « Montres Garmin ». Elle enregistre aussi la course dans Garmin Connect. Montre
        récente ou ceinture cardio : active la diffusion de la fréquence cardiaque et choisis-la dans «
        Bluetooth ». La connexion se fait au début de chaque course.
      </Help>
      <NumberField
        label="Année de naissance"
        placeholder="Ex. 1990"
        stored={preferences.birthYear}
        min={MIN_BIRTH_YEAR}
        max={maxBirthYear()}
        onStore={(year) => void preferences.setBirthYear(year)}
      />
      <Choice<BiologicalSex>
        label="Sexe"
        options={[
          ['male', 'Homme'],
          ['female', 'Femme'],
        ]}
        value={preferences.sex}
        onChoose={(sex) => void preferences.setSex(sex)}
      />
      <Help>
        Avec un cardiofréquencemètre, l'âge et le sexe permettent de calculer les calories d'après la
        fréquence cardiaque (formule de Keytel). Sans eux, elles restent estimées d'après la vitesse et la
        pente.
      </Help>
      <Choice<SpeedDisplay>
        label="Affichage de la vitesse"
        options={[
          ['program', 'Programme'],
          ['speed', 'km/h'],
          ['pace', 'min/km'],
        ]}
        value={preferences.speedDisplay}
        onChoose={(display) => void preferences.setSpeedDisplay(display)}
      />
      <Help>
        « Programme » garde l'unité choisie à sa création. La bascule KM/H | MIN/KM de la course, de l'aperçu
        et du détail d'une course change ce même réglage.
      </Help>
      <Help>Appui long sur le bouton d'accueil pour passer d'un mode à l'autre.</Help>
    </section>
  );
}
