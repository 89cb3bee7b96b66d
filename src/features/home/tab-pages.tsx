// The tab pages of the home screen in their first form: each already has its real header and
// shows what the app knows today; the full screens replace them one by one.
import { IonButton } from '@ionic/react';
import { useAppServices } from '../../app/app-scope';
import { programSessions } from '../../data/program/catalogue';
import { estimateSessionMinutes } from '../../data/program/steps';
import { isoWeekday } from '../../domain/stats';
import { useListenable } from '../../widgets/use-listenable';
import { EntranceFade } from '../../widgets/entrance-fade';
import { ScreenHeader } from '../../widgets/screen-header';
import { AdviceCard } from '../advice/advice-card';
import { ModeCard } from './mode-card';
import { TabPage, type TabProps } from './tab-page';

function EmptyCard({ title, text, index }: { title: string; text: string; index: number }) {
  return (
    <EntranceFade index={index}>
      <section className="halmo-card halmo-empty-card">
        <h2 className="halmo-title-small">{title}</h2>
        <p className="halmo-body-medium">{text}</p>
      </section>
    </EntranceFade>
  );
}

function SessionCards() {
  const { preferences } = useAppServices();
  // Fresh settings at each redraw: a changed rest applies to the next estimate.
  const restSettings = useListenable(preferences).restSettings;
  return (
    <ul className="halmo-session-list" aria-label="Séances">
      {programSessions.map((session, i) => (
        <li key={session.id}>
          <EntranceFade index={i + 1}>
            <article className="halmo-card halmo-session-card">
              <p className="halmo-label-small halmo-overline">{`${session.totalSets} séries`}</p>
              <h2 className="halmo-title-medium">{session.displayName}</h2>
              <p className="halmo-body-small">{`Environ ${estimateSessionMinutes(session, restSettings)} min`}</p>
            </article>
          </EntranceFade>
        </li>
      ))}
    </ul>
  );
}

export function StrengthHomeTab({ onOpenAccount }: TabProps) {
  return (
    <TabPage>
      <ScreenHeader
        overline="Renforcement"
        title="Accueil"
        subtitle="Vos trois séances"
        onOpenAccount={onOpenAccount}
      />
      <SessionCards />
      <EntranceFade index={4} className="halmo-strength-advice">
        <AdviceCard index={isoWeekday(new Date()) % 3} />
      </EntranceFade>
    </TabPage>
  );
}

export function SessionsTab({ onOpenAccount }: TabProps) {
  return (
    <TabPage>
      <ScreenHeader title="Séances" subtitle="Le programme de votre fiche" onOpenAccount={onOpenAccount} />
      <SessionCards />
    </TabPage>
  );
}

export { HistoryTab } from '../history/history-tab';
export { ProgressTab } from '../progress/progress-tab';

export function TreadmillProgramsTab({ onOpenAccount }: TabProps) {
  return (
    <TabPage>
      <ScreenHeader
        title="Programmes"
        subtitle="Vos programmes de tapis de course"
        onOpenAccount={onOpenAccount}
      />
      <EmptyCard
        index={0}
        title="Aucun programme"
        text="Les programmes créés avec votre assistant apparaîtront ici."
      />
    </TabPage>
  );
}

export function TreadmillHomeTab({
  onOpenAccount,
  onShowPrograms,
}: TabProps & { onShowPrograms: () => void }) {
  return (
    <TabPage>
      <ScreenHeader
        overline="Tapis de course"
        title="Accueil"
        subtitle="Votre prochaine course"
        onOpenAccount={onOpenAccount}
      />
      <EntranceFade index={1}>
        <section className="halmo-card halmo-empty-card">
          <h2 className="halmo-title-small">Aucun programme</h2>
          <p className="halmo-body-medium">Créez un programme pour commencer à courir.</p>
          <IonButton onClick={onShowPrograms}>Voir les programmes</IonButton>
        </section>
      </EntranceFade>
      <ModeCard />
    </TabPage>
  );
}
