import { IonContent } from '@ionic/react';
import type { ReactNode, RefObject } from 'react';

/** What the home screen hands every tab page. */
export interface TabProps {
  readonly onOpenAccount: () => void;
}

export interface TabPageProps {
  readonly children: ReactNode;
  readonly className?: string;
  /** A tab load's anchor (`useTabLoad`): the tab reloads when a page above the home screen closes. */
  readonly anchor?: RefObject<HTMLElement | null>;
}

/** The scrolling body of one home tab; every tab page renders inside one. */
export function TabPage({ children, className, anchor }: TabPageProps) {
  return (
    <IonContent className="halmo-tab-content">
      <div
        ref={anchor as RefObject<HTMLDivElement | null> | undefined}
        className={className ? `halmo-tab-body ${className}` : 'halmo-tab-body'}
      >
        {children}
      </div>
    </IonContent>
  );
}
