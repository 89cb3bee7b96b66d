import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { lazyView } from '../lazy-view';
import { afterFirstCard, overlayModules } from '../screen-modules';

// Its code comes with the tabs that pull, not with the first screen.
const TabRefresher = lazyView(overlayModules.refresher, afterFirstCard);

/** What the home screen hands every tab page. */
export interface TabProps {
  readonly onOpenAccount: () => void;
}

export interface TabPageProps {
  readonly children: ReactNode;
  readonly className?: string;
  /** Pull to refresh (the tab's queries read again): the spinner stays until the promise settles. */
  readonly onRefresh?: () => Promise<void>;
}

/** The scrolling body of one home tab; every tab page renders inside one. */
export function TabPage({ children, className, onRefresh }: TabPageProps) {
  return (
    <IonContent className="halmo-tab-content">
      {onRefresh ? (
        // Ionic wants the refresher as a direct child of the content it pulls.
        <TabRefresher onRefresh={onRefresh} />
      ) : null}
      <div className={className ? `halmo-tab-body ${className}` : 'halmo-tab-body'}>{children}</div>
    </IonContent>
  );
}
