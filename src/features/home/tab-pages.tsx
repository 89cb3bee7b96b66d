// The tab pages of the home screen in their first form: each already has its real header and
// shows what the app knows today; the full screens replace them one by one.
import { EntranceFade } from '../../widgets/entrance-fade';
import { ScreenHeader } from '../../widgets/screen-header';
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

export { StrengthHomeTab } from './strength-home-tab';
export { SessionsTab } from './sessions-tab';

export function HistoryTab({ onOpenAccount }: TabProps) {
  return (
    <TabPage>
      <ScreenHeader
        title="Historique"
        subtitle="Séances, jours actifs et courses"
        onOpenAccount={onOpenAccount}
      />
      <EmptyCard index={0} title="Rien pour l’instant" text="Vos séances et vos courses apparaîtront ici." />
    </TabPage>
  );
}

export function ProgressTab({ onOpenAccount }: TabProps) {
  return (
    <TabPage>
      <ScreenHeader title="Progrès" subtitle="Régularité et ressenti" onOpenAccount={onOpenAccount} />
      <EmptyCard index={0} title="Pas encore de chiffres" text="Terminez une séance pour voir vos progrès." />
    </TabPage>
  );
}

export { TreadmillProgramsTab } from '../treadmill/programs-tab';
export { TreadmillHomeTab } from '../treadmill/treadmill-home-tab';
