import { IonButton } from '@ionic/react';
import { add, play } from 'ionicons/icons';
import { useNavigator } from '../../shell/navigation';
import { computeTreadmillStats } from '../../domain/treadmill-stats';
import {
  formatClock,
  formatDateShort,
  formatKilometers,
  formatMinutes,
  keepUnitsTogether,
} from '../../utils/format';
import { AccountButton } from '../../widgets/account-button';
import { EntranceFade } from '../../widgets/entrance-fade';
import { usePreference } from '../../shell/use-preference';
import { useTabData } from '../../queries/family';
import { useProgramsQuery } from '../../queries/programs';
import { useRunsQuery } from '../../queries/runs';
import { treadmillTitles, useHomeShell } from '../home/home-shell';
import { useToday } from '../../widgets/use-today';
import { ModeCard } from '../home/mode-card';
import { TabPage, type TabProps } from '../home/tab-page';
import { TapisBadge, TapisButton, TreadmillBars, TreadmillOverline } from './building-blocks';
import { usePreloadOtherScreens } from '../screen-modules';
import './treadmill-screens.css';
import './programs-tab.css';

/** The first page of treadmill mode: the program to run next and three figures. */
export function TreadmillHomeTab({
  onOpenAccount,
  onShowPrograms,
}: TabProps & { onShowPrograms: () => void }) {
  const navigator = useNavigator();
  const weight = usePreference('bodyWeightKg');
  const { data, refetch } = useTabData([useProgramsQuery(), useRunsQuery()], { keepOnFailure: true });
  usePreloadOtherScreens(data !== undefined);
  const next = data?.[0][0];
  useHomeShell(data && { mode: 'tapis', titles: treadmillTitles(next !== undefined) });
  const now = useToday();
  const stats = computeTreadmillStats(data?.[1] ?? [], now);

  const start = () => {
    // A program without segments has nothing to play.
    if (next && next.segments.length > 0) void navigator.open('treadmillPlayer', { program: next });
  };

  return (
    <TabPage className="tapis-home" onRefresh={refetch}>
      <div className="tapis-home__top">
        <div className="tapis-home__date">
          <TreadmillOverline as="span">{formatDateShort(now).toLocaleUpperCase('fr-FR')}</TreadmillOverline>
          <TapisBadge />
        </div>
        <AccountButton onOpen={onOpenAccount} />
      </div>
      <h1 className="halmo-headline-large tapis-home__heading">
        {next ? 'Prêt à courir.' : 'Aucun programme.'}
      </h1>

      <EntranceFade index={0}>
        {next ? (
          <section className="tapis-next" aria-label="Prochaine course">
            <TreadmillOverline as="h2" tone="accent">
              PROCHAINE COURSE
            </TreadmillOverline>
            <p className="tapis-next__name">{next.name}</p>
            <p className="tapis-next__meta">{`${formatMinutes(next.totalDuration)} · ${next.segments.length} segment${next.segments.length >= 2 ? 's' : ''}`}</p>
            <div className="tapis-next__bars">
              <TreadmillBars program={next} height={56} gap={3} radius={3} />
            </div>
            <ul className="tapis-chips" aria-label="En bref">
              <li>{formatMinutes(next.totalDuration)}</li>
              <li>{formatKilometers(next.distanceKm)}</li>
              <li>{keepUnitsTogether(`${Math.round(next.caloriesFor(weight))} kcal`)}</li>
            </ul>
            <TapisButton label="Commencer la séance" icon={play} onPressed={start} />
          </section>
        ) : (
          <section className="halmo-card tapis-empty" aria-label="Aucun programme">
            <h2 className="halmo-title-medium tapis-empty__title">Rien à courir pour l'instant.</h2>
            <p className="halmo-body-medium tapis-empty__text">
              Les programmes de tapis viennent d'un assistant : l'application prépare le prompt, vous
              rapportez le JSON.
            </p>
            <TapisButton label="Créer un programme" icon={add} onPressed={onShowPrograms} />
          </section>
        )}
      </EntranceFade>

      <EntranceFade index={1}>
        <IonButton fill="outline" expand="block" className="tapis-outline-button" onClick={onShowPrograms}>
          Tous les programmes
        </IonButton>
      </EntranceFade>

      <EntranceFade index={2}>
        <div className="tapis-tiles">
          <div className="halmo-card tapis-tile">
            <p className="tapis-tile__value">{String(Math.round(stats.kmThisMonth))}</p>
            <p className="tapis-tile__label">KM CE MOIS</p>
          </div>
          <div className="halmo-card tapis-tile">
            <p className="tapis-tile__value">{String(stats.runsLast30Days)}</p>
            <p className="tapis-tile__label">SÉANCES</p>
          </div>
          <div className="halmo-card tapis-tile">
            <p className="tapis-tile__value">
              {stats.averagePaceLast30Days !== undefined ? formatClock(stats.averagePaceLast30Days) : '—'}
            </p>
            <p className="tapis-tile__label">ALLURE MOY</p>
          </div>
        </div>
      </EntranceFade>

      <ModeCard />
    </TabPage>
  );
}
