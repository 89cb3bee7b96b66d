import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** What the home screen hands every tab page. */
export interface TabProps {
  readonly onOpenAccount: () => void;
}

/** The scrolling body of one home tab; every tab page renders inside one. */
export function TabPage({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <IonContent className="halmo-tab-content">
      <div className={className ? `halmo-tab-body ${className}` : 'halmo-tab-body'}>{children}</div>
    </IonContent>
  );
}
