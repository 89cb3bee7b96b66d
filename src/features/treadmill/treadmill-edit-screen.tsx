import { IonButton } from '@ionic/react';
import { IonTextarea } from '../../widgets/ionic-components';
import { useState } from 'react';
import type { ClosingScreen, Navigator } from '../../shell/navigation';
import { useReplaceProgram } from '../../queries/programs';
import type { TreadmillProgram } from '../../data/program/treadmill';
import { buildTreadmillEditPrompt } from '../../domain/prompt';
import { PressableScale } from '../../widgets/pressable-scale';
import { TreadmillBars, TreadmillOverline } from './building-blocks';
import { programFacts, TreadmillAnswerCards, TreadmillPromptCard } from './program-cards';
import { decodeEditDraft, editDraftKey, emptyPasted } from './program-draft';
import { useProgramAnalysis } from './use-program-analysis';
import { useProgramDraft } from './use-program-draft';
import { usePromptCopy } from './use-prompt-copy';
import { WizardPage } from './wizard-page';
import { showMessage } from '../../widgets/toast';
import './treadmill-screens.css';
import './wizard.css';

/** Has the assistant modify a stored program; the new one replaces it in place. */
export function TreadmillEditScreen({
  program,
  close,
}: { program: TreadmillProgram } & ClosingScreen<TreadmillProgram>) {
  const [step, setStep] = useState(0);
  const [request, setRequest] = useState('');
  const { copied, copy } = usePromptCopy();
  const analysis = useProgramAnalysis();
  const replaceProgram = useReplaceProgram();
  const draft = useProgramDraft({
    key: program.id === undefined ? undefined : editDraftKey(program.id),
    decode: decodeEditDraft,
    draft: { step, request, pasted: analysis.pasted },
    fresh: { step: 0, request: '', pasted: emptyPasted },
    restore: (kept) => {
      setStep(kept.step);
      setRequest(kept.request);
      analysis.restore(kept.pasted);
    },
    describe: (at) =>
      `La modification de « ${program.name} » n'a pas été enregistrée (modifiée le ${at}). La reprendre là où vous en étiez, ou tout recommencer ?`,
  });

  const save = async () => {
    const parsed = analysis.parsed;
    // A second press while the first is being stored stores nothing more.
    if (!parsed || replaceProgram.started()) return;
    const name = analysis.name.trim();
    const replacement = parsed.copyWith({
      ...(name !== '' ? { name } : {}),
      ...(program.id !== undefined ? { id: program.id } : {}),
      createdAt: program.createdAt,
    });
    await replaceProgram.once(replacement);
    await draft.finish();
    if (close(replacement)) void showMessage('Programme modifié.');
  };

  const prompt = buildTreadmillEditPrompt(program, request);

  return (
    <WizardPage title="Modifier" step={step} steps={2}>
      {step === 0 ? (
        <>
          <section className="halmo-card tapis-current" aria-label="Programme actuel">
            <TreadmillOverline as="h2">PROGRAMME ACTUEL</TreadmillOverline>
            <p className="halmo-title-large tapis-current__name">{program.name}</p>
            <p className="tapis-current__facts">{programFacts(program)}</p>
            <TreadmillBars program={program} height={56} gap={3} radius={3} />
          </section>
          <section className="halmo-card tapis-request" aria-label="Ce qui change">
            <TreadmillOverline as="h2">CE QUI CHANGE</TreadmillOverline>
            <IonTextarea
              className="tapis-field"
              aria-label="Ce qui change"
              fill="outline"
              rows={4}
              autoGrow
              autocapitalize="sentences"
              autofocus
              placeholder="Ex. : allonge l'échauffement à 10 minutes et remplace le dernier intervalle par de la récupération."
              value={request}
              onIonInput={(e) => setRequest(e.detail.value ?? '')}
            />
            <p className="tapis-request__text">
              La demande partira à votre assistant avec le programme ci-dessus. Rien ne change ici tant que le
              JSON rapporté n'a pas été relu — et les courses déjà enregistrées, elles, ne bougent pas.
            </p>
          </section>
          <div className="tapis-wizard__nav">
            <PressableScale className="tapis-wizard__next">
              <IonButton
                className="tapis-small-button"
                disabled={request.trim() === ''}
                onClick={() => setStep(1)}
              >
                Continuer
              </IonButton>
            </PressableScale>
          </div>
        </>
      ) : (
        <>
          <TreadmillPromptCard
            prompt={prompt}
            copied={copied}
            onCopy={() => copy(prompt)}
            caption="Il porte le programme actuel et votre demande. Collez-le dans votre assistant IA, puis rapportez ici le JSON modifié."
          />
          <TreadmillAnswerCards
            analysis={analysis}
            onSave={() => void save()}
            saveLabel="Remplacer le programme"
          />
          <div className="tapis-wizard__nav">
            <IonButton fill="outline" className="tapis-outline-button" onClick={() => setStep(0)}>
              Retour
            </IonButton>
          </div>
        </>
      )}
    </WizardPage>
  );
}

/**
 * The named entry point of the edit page, one line over `navigator.open('treadmillEdit', …)`
 * (which screens call): true once the program was replaced, false at once for one without id.
 */
TreadmillEditScreen.open = (navigator: Navigator, program: TreadmillProgram): Promise<boolean> =>
  program.id === undefined
    ? Promise.resolve(false)
    : navigator.open('treadmillEdit', { program }).then(Boolean);
