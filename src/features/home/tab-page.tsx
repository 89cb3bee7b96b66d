import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode } from 'react';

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
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void onRefresh().finally(() => void event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div className={className ? `halmo-tab-body ${className}` : 'halmo-tab-body'}>{children}</div>
    </IonContent>
  );
}
