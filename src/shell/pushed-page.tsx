import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from './navigation';

export interface PushedPageProps {
  title: string;
  children: ReactNode;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  actionsClassName?: string;
  /** Shown under the title bar, in the fixed header. */
  belowTitle?: ReactNode;
  /** False when the page carries its own level-one heading. */
  titleIsHeading?: boolean;
  className?: string;
  bodyClassName?: string;
}

/** A pushed page with a title bar whose back arrow closes it. */
export function PushedPage({
  title,
  children,
  actions,
  actionsClassName,
  belowTitle,
  titleIsHeading = true,
  className,
  bodyClassName = 'halmo-tab-body halmo-pushed-body',
}: PushedPageProps) {
  const navigator = useNavigator();
  return (
    <IonPage className={className}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Retour" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {titleIsHeading ? (
            <IonTitle size="small" role="heading" aria-level={1}>
              {title}
            </IonTitle>
          ) : (
            <IonTitle size="small">{title}</IonTitle>
          )}
          {actions !== undefined ? (
            <IonButtons slot="end" className={actionsClassName}>
              {actions}
            </IonButtons>
          ) : null}
        </IonToolbar>
        {belowTitle}
      </IonHeader>
      <IonContent className="halmo-tab-content">
        <div className={bodyClassName}>{children}</div>
      </IonContent>
    </IonPage>
  );
}
