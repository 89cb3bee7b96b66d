// The cards the wizard and the edit page share: the prompt to copy, the pasted JSON, the preview.
import { IonButton } from '@ionic/react';
import { IonInput, IonTextarea } from '../../widgets/ionic-components';
import type { SpeedUnit, TreadmillProgram } from '../../data/program/treadmill';
import { formatKilometers, formatMinutes } from '../../utils/format';
import { PressableScale } from '../../widgets/pressable-scale';
import {
  TapisButton,
  TreadmillBars,
  TreadmillOverline,
  TreadmillSegmentRow,
  TreadmillStat,
} from './building-blocks';
import { extractedJsonNote } from './program-json-extraction';
import { SpeedUnitBuilder, SpeedUnitToggle } from './speed-unit';
import type { ProgramAnalysis } from './use-program-analysis';

/**
 * Rows listed in the preview. An answer with thousands of segments would otherwise freeze the
 * page while it draws them; the bars and the figures still cover every segment.
 */
const PREVIEW_ROWS = 200;

export function TreadmillPromptCard({
  prompt,
  copied,
  onCopy,
  caption,
}: {
  prompt: string;
  copied: boolean;
  onCopy: () => void;
  caption: string;
}) {
  return (
    <section className="tapis-prompt-card" aria-label="Prompt à copier">
      <div className="tapis-card-row">
        <TreadmillOverline as="h2" tone="accent">
          PROMPT À COPIER
        </TreadmillOverline>
        <PressableScale>
          <button type="button" className="tapis-copy-button" onClick={onCopy} aria-live="polite">
            {copied ? 'Copié ✓' : 'Copier'}
          </button>
        </PressableScale>
      </div>
      <pre className="tapis-prompt-card__text" tabIndex={0} aria-label="Texte du prompt">
        {prompt}
      </pre>
      <p className="tapis-prompt-card__caption">{caption}</p>
    </section>
  );
}

function TreadmillJsonCard({
  json,
  onJsonChange,
  error,
  extracted,
  onAnalyze,
  onExample,
}: {
  json: string;
  onJsonChange: (text: string) => void;
  error: string;
  /** Only the JSON part of the pasted text was read. */
  extracted: boolean;
  onAnalyze: () => void;
  onExample?: () => void;
}) {
  return (
    <section className="halmo-card tapis-json-card" aria-label="JSON reçu">
      <TreadmillOverline as="h2">JSON REÇU</TreadmillOverline>
      <IonTextarea
        className="tapis-json-field"
        aria-label="JSON reçu"
        placeholder="Collez ici le JSON généré"
        fill="outline"
        rows={5}
        autocapitalize="off"
        spellcheck={false}
        value={json}
        onIonInput={(event) => onJsonChange(event.detail.value ?? '')}
      />
      <div className="tapis-json-card__buttons">
        <PressableScale className="tapis-json-card__analyze">
          <IonButton className="tapis-small-button" onClick={onAnalyze}>
            Analyser le JSON
          </IonButton>
        </PressableScale>
        {onExample ? (
          <IonButton fill="outline" className="tapis-outline-button" onClick={onExample}>
            Exemple
          </IonButton>
        ) : null}
      </div>
      {extracted ? <p className="tapis-json-card__note">{extractedJsonNote}</p> : null}
      {error !== '' ? (
        <div className="tapis-json-error" role="alert">
          <p className="tapis-json-error__title">JSON INVALIDE</p>
          <p className="tapis-json-error__message">{error}</p>
        </div>
      ) : null}
    </section>
  );
}

function TreadmillPreviewCard({
  program,
  unit,
  onUnitChanged,
  name,
  onNameChange,
  onSave,
  saveLabel,
}: {
  program: TreadmillProgram;
  unit: SpeedUnit;
  onUnitChanged: (unit: SpeedUnit) => void;
  name: string;
  onNameChange: (name: string) => void;
  onSave: (() => void) | undefined;
  saveLabel: string;
}) {
  const hidden = Math.max(0, program.segments.length - PREVIEW_ROWS);
  return (
    <section className="halmo-card tapis-preview" aria-label="Aperçu">
      <div className="tapis-card-row">
        <TreadmillOverline as="h2">APERÇU</TreadmillOverline>
        <SpeedUnitToggle unit={unit} onChanged={onUnitChanged} />
      </div>
      <IonInput
        className="tapis-field"
        label="Nom du programme"
        labelPlacement="stacked"
        fill="outline"
        autocapitalize="sentences"
        value={name}
        onIonInput={(event) => onNameChange(String(event.detail.value ?? ''))}
      />
      <div className="tapis-preview__tiles">
        <TreadmillStat value={formatMinutes(program.totalDuration)} label="DURÉE" />
        <TreadmillStat value={formatKilometers(program.distanceKm)} label="DISTANCE" />
        <TreadmillStat value={String(program.segments.length)} label="SEGMENTS" />
      </div>
      <TreadmillBars program={program} height={70} gap={3} radius={3} />
      <ul className="tapis-segment-list">
        {program.segments.slice(0, PREVIEW_ROWS).map((segment, i) => (
          <TreadmillSegmentRow key={i} segment={segment} unit={unit} />
        ))}
        {hidden > 0 ? (
          <li className="tapis-segment-more">{`… et ${hidden} autre${hidden >= 2 ? 's' : ''} segment${hidden >= 2 ? 's' : ''}`}</li>
        ) : null}
      </ul>
      {program.warnings.length > 0 ? (
        <ul className="tapis-warnings" aria-label="Avertissements">
          {program.warnings.map((warning, i) => (
            <li key={i}>{warning}</li>
          ))}
        </ul>
      ) : null}
      <TapisButton label={saveLabel} onPressed={onSave} />
    </section>
  );
}

/** "{minutes} · {distance} · {count} segments" */
export function programFacts(program: TreadmillProgram): string {
  const count = program.segments.length;
  return `${formatMinutes(program.totalDuration)} · ${formatKilometers(program.distanceKm)} · ${count} segment${count >= 2 ? 's' : ''}`;
}

/** The pasted answer, then its preview once it reads as a program: the last step of both pages. */
export function TreadmillAnswerCards({
  analysis,
  onExample,
  onSave,
  saveLabel,
}: {
  analysis: ProgramAnalysis;
  onExample?: () => void;
  onSave: () => void;
  saveLabel: string;
}) {
  const program = analysis.parsed;
  return (
    <>
      <TreadmillJsonCard
        json={analysis.json}
        onJsonChange={analysis.setJson}
        error={analysis.error}
        extracted={analysis.extracted}
        onAnalyze={analysis.analyze}
        onExample={onExample}
      />
      {program ? (
        <SpeedUnitBuilder unit={program.speedUnit}>
          {(unit, onUnitChanged) => (
            <TreadmillPreviewCard
              program={program}
              unit={unit}
              onUnitChanged={onUnitChanged}
              name={analysis.name}
              onNameChange={analysis.setName}
              onSave={onSave}
              saveLabel={saveLabel}
            />
          )}
        </SpeedUnitBuilder>
      ) : null}
    </>
  );
}
