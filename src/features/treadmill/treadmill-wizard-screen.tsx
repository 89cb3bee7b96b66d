import { IonButton } from '@ionic/react';
import { IonInput, IonTextarea, IonToggle } from '../../widgets/ionic-components';
import { useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import type { ClosingScreen, Navigator } from '../../shell/navigation';
import type { TreadmillProgram } from '../../data/program/treadmill';
import { useSaveNewProgram } from '../../queries/programs';
import {
  buildTreadmillPrompt,
  exampleProgramText,
  treadmillControlLabels,
  treadmillControls,
  treadmillGoals,
  treadmillIntensities,
  treadmillIntensityLabels,
  treadmillLevels,
  treadmillLimitLabels,
  treadmillLimits,
  TreadmillWizardAnswers,
  type TreadmillWizardFields,
} from '../../domain/prompt';
import { PressableScale } from '../../widgets/pressable-scale';
import { TreadmillOverline } from './building-blocks';
import { TreadmillAnswerCards, TreadmillPromptCard } from './program-cards';
import { answerFields, decodeWizardDraft, emptyPasted, WIZARD_DRAFT_KEY } from './program-draft';
import { useProgramAnalysis } from './use-program-analysis';
import { useProgramDraft } from './use-program-draft';
import { usePromptCopy } from './use-prompt-copy';
import { ChoiceCard, WizardPage } from './wizard-page';
import { showMessage } from '../../widgets/toast';
import './treadmill-screens.css';
import './wizard.css';

const stepTitles = ['Objectif et niveau', 'Durée et intensité', 'Contraintes et matériel', 'Prompt et JSON'];

/** Three steps of questions, then the prompt to copy and the assistant's JSON to paste back. */
export function TreadmillWizardScreen({ close }: ClosingScreen<TreadmillProgram>) {
  const { preferences } = useAppServices();
  const [step, setStep] = useState(0);
  // The weight a new wizard starts from is read once, when it opens.
  const [freshAnswers] = useState(
    () => new TreadmillWizardAnswers({ weightKg: String(preferences.bodyWeightKg) }),
  );
  const [answers, setAnswers] = useState(freshAnswers);
  const { copied, copy } = usePromptCopy();
  const analysis = useProgramAnalysis();
  const saveProgram = useSaveNewProgram();
  const draft = useProgramDraft({
    key: WIZARD_DRAFT_KEY,
    decode: (value) => decodeWizardDraft(value, freshAnswers),
    draft: { step, answers: answerFields(answers), pasted: analysis.pasted },
    fresh: { step: 0, answers: answerFields(freshAnswers), pasted: emptyPasted },
    restore: (kept) => {
      setStep(kept.step);
      setAnswers(new TreadmillWizardAnswers(kept.answers));
      analysis.restore(kept.pasted);
    },
    describe: (at) =>
      `Un programme commencé n'a pas été enregistré (modifié le ${at}). Le reprendre là où vous en étiez, ou tout recommencer ?`,
  });

  const set = (changes: Partial<TreadmillWizardFields>) => setAnswers((a) => a.copyWith(changes));

  const save = async () => {
    const parsed = analysis.parsed;
    // A second press while the first is being stored stores nothing more.
    if (!parsed || saveProgram.started()) return;
    const name = analysis.name.trim();
    const program = name !== '' ? parsed.copyWith({ name }) : parsed;
    const id = await saveProgram.once(program);
    await draft.finish();
    if (close(program.copyWith({ id }))) void showMessage('Programme enregistré.');
  };

  return (
    <WizardPage title={stepTitles[step]!} step={step} steps={4}>
      {step === 0 ? (
        <>
          <section className="halmo-card tapis-goal-card" aria-label="Objectif">
            <TreadmillOverline as="h2">OBJECTIF</TreadmillOverline>
            <div className="tapis-goals" role="radiogroup" aria-label="Objectif">
              {treadmillGoals.map((goal, i) => (
                <button
                  key={goal}
                  type="button"
                  role="radio"
                  aria-checked={answers.goalIndex === i}
                  className="tapis-goal"
                  onClick={() => set({ goalIndex: i })}
                >
                  <span className="tapis-goal__text">{goal}</span>
                  <span className="tapis-goal__marker" aria-hidden="true" />
                </button>
              ))}
            </div>
          </section>
          <ChoiceCard
            title="Niveau"
            value={String(answers.levelIndex)}
            options={treadmillLevels.map((level, i) => ({ value: String(i), label: level }))}
            onChange={(v) => set({ levelIndex: Number(v) })}
          />
        </>
      ) : null}

      {step === 1 ? (
        <>
          <ChoiceCard
            title="Limiter par"
            value={answers.limit}
            options={treadmillLimits.map((l) => ({ value: l, label: treadmillLimitLabels[l] }))}
            onChange={(limit) => set({ limit })}
          >
            <IonInput
              className="tapis-field"
              label={answers.limit === 'distance' ? 'Distance (km)' : 'Durée (min)'}
              labelPlacement="stacked"
              fill="outline"
              placeholder="facultatif"
              inputmode="decimal"
              value={answers.limitValue}
              onIonInput={(e) => set({ limitValue: String(e.detail.value ?? '') })}
            />
          </ChoiceCard>
          <ChoiceCard
            title="Intensité par"
            value={answers.intensity}
            options={treadmillIntensities.map((v) => ({ value: v, label: treadmillIntensityLabels[v] }))}
            onChange={(intensity) => set({ intensity })}
          >
            <p className="tapis-zone__label" id="tapis-zone-label">
              {answers.intensity === 'pace' ? 'Zone de confort (min/km)' : 'Zone de confort (km/h)'}
            </p>
            <div className="tapis-zone" role="group" aria-labelledby="tapis-zone-label">
              <IonInput
                className="tapis-field"
                aria-label="Zone de confort, minimum"
                fill="outline"
                placeholder="min"
                inputmode="decimal"
                value={answers.zoneMin}
                onIonInput={(e) => set({ zoneMin: String(e.detail.value ?? '') })}
              />
              <span aria-hidden="true">–</span>
              <IonInput
                className="tapis-field"
                aria-label="Zone de confort, maximum"
                fill="outline"
                placeholder="max"
                inputmode="decimal"
                value={answers.zoneMax}
                onIonInput={(e) => set({ zoneMax: String(e.detail.value ?? '') })}
              />
            </div>
          </ChoiceCard>
        </>
      ) : null}

      {step === 2 ? (
        <>
          <section className="halmo-card tapis-constraints" aria-label="Contraintes">
            <div className="tapis-constraints__pair">
              <IonInput
                className="tapis-field"
                label="Inclinaison max (%)"
                labelPlacement="stacked"
                fill="outline"
                inputmode="decimal"
                value={answers.maxIncline}
                onIonInput={(e) => set({ maxIncline: String(e.detail.value ?? '') })}
              />
              <IonInput
                className="tapis-field"
                label="Poids (kg)"
                labelPlacement="stacked"
                fill="outline"
                inputmode="decimal"
                value={answers.weightKg}
                onIonInput={(e) => set({ weightKg: String(e.detail.value ?? '') })}
              />
            </div>
            <h2 className="halmo-title-small tapis-choice-card__title">Contrôle du tapis</h2>
            <div className="tapis-segmented" role="radiogroup" aria-label="Contrôle du tapis">
              {treadmillControls.map((control) => (
                <button
                  key={control}
                  type="button"
                  role="radio"
                  aria-checked={answers.control === control}
                  className="tapis-segmented__option"
                  onClick={() => set({ control })}
                >
                  {treadmillControlLabels[control]}
                </button>
              ))}
            </div>
            <p className="tapis-constraints__help">
              {answers.control === 'manual'
                ? 'Vous réglez vitesse et pente sur la console : le programme privilégiera peu de changements, mais nets.'
                : 'Le tapis suit le programme : les rampes progressives sont autorisées.'}
            </p>
            <IonToggle
              className="tapis-toggle"
              checked={answers.heartRateMonitor}
              onIonChange={(e) => set({ heartRateMonitor: e.detail.checked })}
            >
              <span className="tapis-toggle__title">Cardiofréquencemètre</span>
              <span className="tapis-toggle__subtitle">Zones de fréquence cardiaque dans le programme</span>
            </IonToggle>
          </section>
          <section className="halmo-card tapis-notes" aria-label="Précisions">
            <IonTextarea
              className="tapis-field"
              label="Limitations (facultatif)"
              labelPlacement="stacked"
              fill="outline"
              placeholder="ex. douleur au genou, ou laisser vide"
              rows={2}
              autocapitalize="sentences"
              value={answers.limitations}
              onIonInput={(e) => set({ limitations: e.detail.value ?? '' })}
            />
            <IonTextarea
              className="tapis-field"
              label="Instructions supplémentaires (facultatif)"
              labelPlacement="stacked"
              fill="outline"
              placeholder="ex. une séance courte mais intense"
              rows={3}
              autocapitalize="sentences"
              value={answers.instructions}
              onIonInput={(e) => set({ instructions: e.detail.value ?? '' })}
            />
          </section>
        </>
      ) : null}

      {step === 3 ? (
        <>
          <TreadmillPromptCard
            prompt={buildTreadmillPrompt(answers)}
            copied={copied}
            onCopy={() => copy(buildTreadmillPrompt(answers))}
            caption="Collez-le dans votre assistant IA, puis rapportez ici le JSON qu'il renvoie."
          />
          <TreadmillAnswerCards
            analysis={analysis}
            onExample={() => analysis.useExample(exampleProgramText)}
            onSave={() => void save()}
            saveLabel="Enregistrer le programme"
          />
        </>
      ) : null}

      <div className="tapis-wizard__nav">
        {step > 0 ? (
          <IonButton fill="outline" className="tapis-outline-button" onClick={() => setStep(step - 1)}>
            Retour
          </IonButton>
        ) : null}
        {step < 3 ? (
          <PressableScale className="tapis-wizard__next">
            <IonButton className="tapis-small-button" onClick={() => setStep(step + 1)}>
              Continuer
            </IonButton>
          </PressableScale>
        ) : null}
      </div>
    </WizardPage>
  );
}

/**
 * The named entry point of the wizard, one line over `navigator.open('treadmillWizard')` (which
 * screens call): true once a program was stored, false when the wizard closed without one.
 */
TreadmillWizardScreen.open = (navigator: Navigator): Promise<boolean> =>
  navigator.open('treadmillWizard').then(Boolean);
