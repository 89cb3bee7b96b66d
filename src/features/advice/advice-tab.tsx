import { IonContent } from '@ionic/react';
import { ScreenHeader } from '../../widgets/screen-header';
import { adviceItems } from './advice';

export interface AdviceTabProps {
  /** The header's account button: opens the account screen. */
  readonly onOpenAccount: () => void;
}

/** The "Conseils" tab: three numbered pieces of advice, the same in both modes. */
export function AdviceTab({ onOpenAccount }: AdviceTabProps) {
  return (
    <IonContent className="halmo-tab-content">
      <div className="halmo-tab-body">
        <ScreenHeader
          title="Conseils"
          subtitle="À garder en tête à chaque séance"
          onOpenAccount={onOpenAccount}
        />
        <ol className="halmo-advice-list" aria-label="Conseils">
          {adviceItems.map((item, i) => (
            <li key={item.title} className="halmo-card halmo-advice-item">
              <span className="halmo-advice-item__badge" aria-hidden="true">
                {i + 1}
              </span>
              <h2 className="halmo-title-medium halmo-advice-item__title">{item.title}</h2>
              <p className="halmo-body-medium halmo-advice-item__body">{item.body}</p>
            </li>
          ))}
        </ol>
      </div>
    </IonContent>
  );
}
