import { IonIcon, IonRippleEffect } from '@ionic/react';
import { person } from 'ionicons/icons';

export interface AccountButtonProps {
  /** Opens the account screen as a new page. */
  readonly onOpen: () => void;
  readonly className?: string;
}

/** The round button at the right of every tab header: "Mon compte". */
export function AccountButton({ onOpen, className }: AccountButtonProps) {
  return (
    <button
      type="button"
      className={
        className
          ? `halmo-account-button ion-activatable ${className}`
          : 'halmo-account-button ion-activatable'
      }
      aria-label="Mon compte"
      onClick={onOpen}
    >
      <IonIcon icon={person} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
