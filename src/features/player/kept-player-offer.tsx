import { useIonAlert } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { useNavigator } from '../../shell/navigation';
import {
  decodeKeptPlayer,
  keptRunResult,
  keptSessionResult,
  programOf,
  sessionOf,
  type KeptPlayer,
} from '../../domain/kept-player';
import { KEPT_ANSWERS_KEY, KEPT_PLAYER_KEY } from '../../domain/player-keeper';
import { formatDateTime, formatDuration, formatKilometers } from '../../utils/format';

const keptPlayerTexts = Object.freeze({
  sessionHeader: 'Séance interrompue',
  runHeader: 'Course interrompue',
  resume: 'Reprendre',
  summary: 'Enregistrer ce qui a été fait',
  drop: 'Abandonner',
  dropSessionHeader: 'Abandonner cette séance ?',
  dropRunHeader: 'Abandonner cette course ?',
  dropMessage: 'Ce qui a été fait ne sera pas enregistré.',
  cancel: 'Annuler',
});

function plural(count: number, word: string): string {
  return `${count} ${word}${count >= 2 ? 's' : ''}`;
}

/** What the question says of the kept player: what it is, when it started, how far it went. */
function keptPlayerMessage(kept: KeptPlayer, keptAt: Date): string {
  if (kept.kind === 'strength') {
    const session = sessionOf(kept);
    const e = kept.run.engine;
    const name = session ? `La séance ${session.number} (${session.title})` : 'La séance';
    const done = `${e.setsCompleted} série${e.setsCompleted >= 2 ? 's' : ''} sur ${session?.totalSets ?? '?'}`;
    return `${name}, commencée le ${formatDateTime(new Date(e.startedAt))}, s’est arrêtée le ${formatDateTime(keptAt)} : ${done}, ${formatDuration(e.elapsed)} d’effort.`;
  }
  const e = kept.run.engine;
  const count = kept.program.segments.length;
  return `La course « ${kept.program.name} », commencée le ${formatDateTime(new Date(e.startedAt))}, s’est arrêtée le ${formatDateTime(keptAt)} : segment ${e.segmentIndex + 1} sur ${count}, ${formatKilometers(e.distanceKm)}, ${formatDuration(e.elapsed)}, ${plural(e.heartRateSamples.length, 'mesure')} de fréquence cardiaque.`;
}

const offered = new WeakSet<object>();

/**
 * At start: a session or a run the app was closed or killed in is offered back — taken up paused
 * where it stopped, its summary to save what was done, or dropped after a second question. The
 * question cannot be dismissed without a choice: the record goes only when the person says so.
 */
export function useKeptPlayerOffer(): void {
  const keptState = useAppServices().repositories.keptState;
  const navigator = useNavigator();
  // One controller per question: a hook's controller forgets its overlay once it is dismissed,
  // which would take the next question with it. Their functions are new at each render.
  const [presentOffer] = useIonAlert();
  const [presentConfirm] = useIonAlert();
  const presentRef = useRef({ offer: presentOffer, confirm: presentConfirm });
  useEffect(() => {
    presentRef.current = { offer: presentOffer, confirm: presentConfirm };
  });

  useEffect(() => {
    // Once per start of the app, however often the home screen's effects run again.
    if (offered.has(keptState)) return;
    offered.add(keptState);
    type Options = Exclude<Parameters<typeof presentOffer>[0], string>;
    // After the dismissal in hand has run its course.
    const later = (task: () => void) => void Promise.resolve().then(task);
    const offerAlert = (options: Options) => void presentRef.current.offer(options);
    const confirmAlert = (options: Options) => void presentRef.current.confirm(options);
    const store = keptState;
    // The answers given on its summary go with it.
    const drop = () =>
      void Promise.all([store.delete(KEPT_PLAYER_KEY), store.delete(KEPT_ANSWERS_KEY)]).catch(
        () => undefined,
      );

    const open = async (kept: KeptPlayer, keptAt: Date, choice: 'resume' | 'summary') => {
      if (kept.kind === 'strength') {
        const session = sessionOf(kept);
        if (!session) return;
        if (choice === 'resume') {
          void navigator.open('player', { session, resume: kept });
          return;
        }
        const result = keptSessionResult(kept, keptAt);
        if (!result) return;
        // The record stays until the summary is saved or dropped: a second kill loses nothing.
        void navigator.open('sessionSummary', { session, result, release: drop });
        return;
      }
      if (choice === 'resume') {
        const program = programOf(kept.program);
        void navigator.open('treadmillPlayer', { program, resume: kept });
        return;
      }
      const result = keptRunResult(kept);
      if (!result) return;
      void navigator.open('treadmillSummary', { result, heartRateSource: undefined, release: drop });
    };

    const ask = (kept: KeptPlayer, keptAt: Date) => {
      const strength = kept.kind === 'strength';
      const finished = kept.run.engine.finished;
      offerAlert({
        header: strength ? keptPlayerTexts.sessionHeader : keptPlayerTexts.runHeader,
        message: keptPlayerMessage(kept, keptAt),
        backdropDismiss: false,
        cssClass: strength ? undefined : 'tapis-alert',
        buttons: [
          { text: keptPlayerTexts.drop, role: 'drop' },
          { text: keptPlayerTexts.summary, role: 'summary' },
          ...(finished ? [] : [{ text: keptPlayerTexts.resume, role: 'resume' }]),
        ],
        onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
          const role = event.detail.role;
          if (role === 'resume' || role === 'summary') later(() => void open(kept, keptAt, role));
          else if (role === 'drop') later(() => confirmDrop(kept, keptAt));
          else later(() => ask(kept, keptAt));
        },
      });
    };

    const confirmDrop = (kept: KeptPlayer, keptAt: Date) => {
      confirmAlert({
        header: kept.kind === 'strength' ? keptPlayerTexts.dropSessionHeader : keptPlayerTexts.dropRunHeader,
        message: keptPlayerTexts.dropMessage,
        backdropDismiss: false,
        buttons: [
          { text: keptPlayerTexts.cancel, role: 'cancel' },
          { text: keptPlayerTexts.drop, role: 'destructive' },
        ],
        onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
          if (event.detail.role === 'destructive') drop();
          else later(() => ask(kept, keptAt));
        },
      });
    };

    void store
      .read(KEPT_PLAYER_KEY, decodeKeptPlayer)
      .catch(() => undefined)
      .then((kept) => {
        if (kept) ask(kept.value, kept.updatedAt);
      });
  }, [keptState, navigator]);
}
