import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../../shell/app-scope';
import { useCoveredByPages, useNavigator } from '../../shell/navigation';
import type { AppMode } from '../../domain/preferences';
import { useMotion } from '../../theme/motion';
import { FadeIndexedStack } from '../../widgets/fade-indexed-stack';
import { PageVisibleContext } from '../../widgets/page-visible';
import { AdviceTab } from '../advice/advice-tab';
import { overlayModules } from '../screen-modules';
import { BottomBar } from './bottom-bar';
import { homePageOrder, otherMode, stackIndex, type HomePage, type HomeTab } from './home-tabs';
import { HomeScreen } from './home-navigation';
import { ModeSwitchOverlay } from './mode-switch-overlay';
import './home-screen.css';
import { TreadmillHomeTab } from '../treadmill/treadmill-home-tab';
import { StrengthHomeTab } from './strength-home-tab';
import { HistoryTab, ProgressTab, SessionsTab, TreadmillProgramsTab } from './tab-pages';

const SWITCH_OVERLAY_DURATION = 900;
const MODE_NOT_SAVED_TEXT = 'Le mode n’a pas pu être enregistré.';

/** The root page: the seven tab pages kept alive, the bottom bar and the mode switch. */
export function HomeScreenPage() {
  const { preferences } = useAppServices();
  const navigator = useNavigator();
  const covered = useCoveredByPages();
  const m = useMotion();
  const [tab, setTab] = useState<HomeTab>('accueil');
  // Read once: later changes of the preference come only from the switch below.
  const [mode, setMode] = useState<AppMode>(() => preferences.mode);
  const [switching, setSwitching] = useState(false);
  const switchingRef = useRef(false);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  const select = useCallback((next: HomeTab) => {
    if (mounted.current) setTab(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const unregister = HomeScreen.register(select);
    return () => {
      mounted.current = false;
      if (switchTimer.current !== undefined) clearTimeout(switchTimer.current);
      unregister();
    };
  }, [select]);

  const switchMode = useCallback(async () => {
    if (switchingRef.current) return;
    const next = otherMode(mode);
    switchingRef.current = true;
    setMode(next);
    setTab('accueil');
    setSwitching(true);
    try {
      await preferences.setMode(next);
    } catch {
      // The new mode stays on screen for this run; the next start opens in the stored one.
      void overlayModules.toast().then(({ showMessage }) => showMessage(MODE_NOT_SAVED_TEXT));
    } finally {
      if (switchTimer.current !== undefined) clearTimeout(switchTimer.current);
      switchTimer.current = setTimeout(() => {
        switchTimer.current = undefined;
        switchingRef.current = false;
        if (mounted.current) setSwitching(false);
      }, m(SWITCH_OVERLAY_DURATION));
    }
  }, [mode, preferences, m]);

  const openAccount = useCallback(() => void navigator.open('account'), [navigator]);
  const showPrograms = useCallback(() => select('seances'), [select]);

  // Every page of the table, in the stack's fixed order.
  const pageViews: Record<HomePage, ReactNode> = {
    sessions: <SessionsTab onOpenAccount={openAccount} />,
    history: <HistoryTab onOpenAccount={openAccount} />,
    strengthHome: <StrengthHomeTab onOpenAccount={openAccount} />,
    progress: <ProgressTab onOpenAccount={openAccount} />,
    advice: <AdviceTab onOpenAccount={openAccount} />,
    treadmillPrograms: <TreadmillProgramsTab onOpenAccount={openAccount} />,
    treadmillHome: <TreadmillHomeTab onOpenAccount={openAccount} onShowPrograms={showPrograms} />,
  };
  const pages = homePageOrder.map((page) => pageViews[page]);

  return (
    <IonPage className="halmo-home">
      {/* Not an IonContent: each tab page is the one main landmark of its own. */}
      <div className="halmo-home__content">
        <div className="halmo-home__layout">
          <div className="halmo-home__pages">
            {/* Under a pushed page the tabs are out of view; they read their lists again when it closes. */}
            <PageVisibleContext.Provider value={!covered}>
              <FadeIndexedStack index={stackIndex(tab, mode)} pages={pages} />
            </PageVisibleContext.Provider>
            {switching ? <ModeSwitchOverlay mode={mode} /> : null}
          </div>
          <BottomBar mode={mode} tab={tab} onSelect={select} onSwitchMode={() => void switchMode()} />
        </div>
      </div>
    </IonPage>
  );
}
