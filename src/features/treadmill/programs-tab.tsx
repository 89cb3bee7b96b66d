import { IonButton, IonIcon, useIonActionSheet, type ReorderEndCustomEvent } from '@ionic/react';
import { IonReorder, IonReorderGroup } from '../../widgets/ionic-components';
import {
  add,
  colorWandOutline,
  copyOutline,
  createOutline,
  ellipsisVertical,
  reorderTwo,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../shell/navigation';
import { TreadmillProgram } from '../../data/program/treadmill';
import { formatKilometers, formatMinutes, formatRelativeDay } from '../../utils/format';
import { AccountButton } from '../../widgets/account-button';
import { EntranceFade } from '../../widgets/entrance-fade';
import { PressableScale } from '../../widgets/pressable-scale';
import { useOverlayTurn } from '../../widgets/use-overlay-turn';
import {
  useDeleteProgram,
  useInsertProgram,
  useProgramsQuery,
  useRenameProgram,
  useSaveProgramOrder,
} from '../../queries/programs';
import { TabPage, type TabProps } from '../home/tab-page';
import { TapisBadge, TreadmillBars, TreadmillOverline } from './building-blocks';
import { useTreadmillDialogs } from './dialogs';
import { reorderItems } from './reorder-items';
import { showMessage } from '../../widgets/toast';
import './treadmill-screens.css';
import './programs-tab.css';

type CardAction = 'edit' | 'rename' | 'duplicate' | 'delete';

function summaryLine(program: TreadmillProgram): string {
  const count = program.segments.length;
  return `${formatMinutes(program.totalDuration)} · ${formatKilometers(program.distanceKm)} · ${count} segment${count >= 2 ? 's' : ''}`;
}

/** The user's treadmill programs in their own order: create, start, modify, rename, copy, delete. */
export function TreadmillProgramsTab({ onOpenAccount }: TabProps) {
  const navigator = useNavigator();
  const { confirm, askText } = useTreadmillDialogs();
  const [presentSheet] = useIonActionSheet();
  const sheetTurn = useOverlayTurn();
  const query = useProgramsQuery();
  const data = query.data;
  const insertProgram = useInsertProgram();
  const renameProgram = useRenameProgram();
  const deleteProgram = useDeleteProgram();
  const saveOrder = useSaveProgramOrder();
  // The order shown at once after a drag, before the stored order comes back.
  const [dragged, setDragged] = useState<{ from: readonly TreadmillProgram[]; order: TreadmillProgram[] }>();
  const programs = data !== undefined && dragged?.from === data ? dragged.order : (data ?? []);
  const loaded = data !== undefined;

  const onReorder = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // Ionic gives the final index; the list helper takes the insertion point before removal.
    event.detail.complete(false);
    if (data === undefined) return;
    const order = reorderItems(programs, from, to > from ? to + 1 : to);
    setDragged({ from: data, order });
    const ids = order.flatMap((p) => (p.id === undefined ? [] : [p.id]));
    saveOrder.mutate(ids);
  };

  const rename = async (program: TreadmillProgram) => {
    if (program.id === undefined) return;
    const text = await askText({
      header: 'Renommer le programme',
      label: 'Nom',
      value: program.name,
      cancel: 'Annuler',
      confirm: 'Enregistrer',
    });
    const name = text?.trim();
    if (!name || name === program.name) return;
    await renameProgram.mutateAsync({ id: program.id, name });
  };

  const duplicate = async (program: TreadmillProgram) => {
    await insertProgram.mutateAsync(
      new TreadmillProgram({
        name: `${program.name} (copie)`,
        speedUnit: program.speedUnit,
        units: program.units,
        warnings: program.warnings,
        segments: program.segments,
        createdAt: new Date(),
      }),
    );
    void showMessage('Programme dupliqué.');
  };

  const remove = async (program: TreadmillProgram) => {
    const yes = await confirm({
      header: 'Supprimer ce programme ?',
      message: `« ${program.name} » sera retiré de la liste. Les courses déjà enregistrées restent dans l'historique.`,
      cancel: 'Annuler',
      confirm: 'Supprimer',
      danger: true,
    });
    if (!yes || program.id === undefined) return;
    await deleteProgram.mutateAsync(program.id);
  };

  const edit = async (program: TreadmillProgram) => {
    if (program.id !== undefined) await navigator.open('treadmillEdit', { program });
  };

  const act = (action: CardAction, program: TreadmillProgram) => {
    const run = { edit, rename, duplicate, delete: remove }[action];
    void run(program);
  };

  const openMenu = (program: TreadmillProgram) => {
    // The chosen action starts once the menu has gone, so its own dialog never meets the menu.
    sheetTurn((dismissed) => {
      void presentSheet({
        header: program.name,
        cssClass: 'tapis-sheet',
        buttons: [
          { text: 'Modifier', icon: colorWandOutline, data: 'edit' },
          { text: 'Renommer', icon: createOutline, data: 'rename' },
          { text: 'Dupliquer', icon: copyOutline, data: 'duplicate' },
          { text: 'Supprimer', icon: trashOutline, role: 'destructive', data: 'delete' },
          { text: 'Annuler', role: 'cancel' },
        ],
        onDidDismiss: (event: CustomEvent<{ data?: CardAction }>) => {
          dismissed();
          const action = event.detail.data;
          if (action !== undefined) act(action, program);
        },
      });
    });
  };

  const create = async () => {
    await navigator.open('treadmillWizard');
  };

  const start = async (program: TreadmillProgram) => {
    // A program without segments has nothing to play.
    if (program.segments.length > 0) await navigator.open('treadmillPlayer', { program });
  };

  const count = programs.length;

  return (
    <TabPage className="tapis-programs" onRefresh={async () => void (await query.refetch())}>
      <div className="tapis-tab-header">
        <div className="tapis-tab-header__row">
          <div className="tapis-tab-header__title-row">
            <h1 className="halmo-headline-medium tapis-tab-header__title">Vos programmes</h1>
            <TapisBadge />
          </div>
          <AccountButton onOpen={onOpenAccount} />
        </div>
        <p className="halmo-body-medium tapis-muted tapis-tab-header__subtitle">
          Course sur tapis · générés par IA
        </p>
      </div>

      <EntranceFade index={0}>
        <PressableScale>
          <button type="button" className="tapis-create-card" onClick={() => void create()}>
            <span className="tapis-create-card__tile" aria-hidden="true">
              <IonIcon icon={add} />
            </span>
            <span className="tapis-create-card__text">
              <span className="tapis-create-card__title">Créer un programme</span>
              <span className="tapis-create-card__line">Paramètres, prompt à copier, JSON à coller</span>
            </span>
          </button>
        </PressableScale>
      </EntranceFade>

      <div className="tapis-card-row tapis-programs__count">
        <TreadmillOverline as="h2">PROGRAMMES EXISTANTS</TreadmillOverline>
        <p className="tapis-programs__count-text">{`${count} enregistré${count >= 2 ? 's' : ''}`}</p>
      </div>

      <IonReorderGroup disabled={false} onIonReorderEnd={onReorder} className="tapis-programs__list">
        {programs.map((program, i) => (
          <article
            key={program.id ?? `index-${i}`}
            className="halmo-card tapis-program-card"
            aria-label={program.name}
          >
            <div className="tapis-program-card__top">
              <div className="tapis-program-card__text">
                <TreadmillOverline>
                  {formatRelativeDay(program.createdAt).toLocaleUpperCase('fr-FR')}
                </TreadmillOverline>
                <button
                  type="button"
                  className="tapis-program-card__name"
                  aria-label={`Renommer « ${program.name} »`}
                  onClick={() => void rename(program)}
                >
                  {program.name}
                </button>
                <p className="tapis-program-card__meta">{summaryLine(program)}</p>
              </div>
              <div className="tapis-program-card__bars">
                <TreadmillBars program={program} height={46} gap={2} radius={2} />
              </div>
            </div>
            <div className="tapis-program-card__actions">
              <PressableScale className="tapis-program-card__start">
                <IonButton className="tapis-small-button" onClick={() => void start(program)}>
                  Commencer
                </IonButton>
              </PressableScale>
              <IonButton
                fill="clear"
                className="tapis-icon-button"
                aria-label="Autres actions"
                title="Autres actions"
                onClick={() => openMenu(program)}
              >
                <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
              </IonButton>
              <IonReorder className="tapis-program-card__handle">
                <span role="button" tabIndex={0} aria-label="Déplacer dans la liste" className="tapis-handle">
                  <IonIcon icon={reorderTwo} aria-hidden="true" />
                </span>
              </IonReorder>
            </div>
          </article>
        ))}
      </IonReorderGroup>

      {loaded && count === 0 ? (
        <section className="halmo-card tapis-programs__empty">
          <p className="halmo-body-medium">
            Aucun programme pour l'instant. L'assistant ci-dessus prépare le prompt à porter à votre IA, puis
            relit le JSON qu'elle renvoie.
          </p>
        </section>
      ) : null}
    </TabPage>
  );
}
