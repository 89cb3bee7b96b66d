import { IonIcon, IonModal } from '@ionic/react';
import { star, timeOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { keepUnitsTogether } from '../../utils/format';

const durationChoices = [15, 30, 45, 60] as const;

/** The bottom sheet that asks how long the walk or ride lasted; `onChoose` gets the minutes. */
export function DurationSheet({
  label,
  isOpen,
  onChoose,
  onDidDismiss,
}: {
  label: string;
  isOpen: boolean;
  onChoose: (minutes: number) => void;
  onDidDismiss: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      className="halmo-duration-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      htmlAttributes={{ 'aria-label': label }}
      onDidDismiss={onDidDismiss}
    >
      <div className="halmo-duration-sheet__body">
        <h2 className="halmo-title-large">{label}</h2>
        <p className="halmo-body-medium">
          {keepUnitsTogether('La fiche prescrit 30 minutes. Note ce que tu as vraiment fait.')}
        </p>
        <ul className="halmo-duration-sheet__choices">
          {durationChoices.map((minutes) => (
            <li key={minutes}>
              <button
                type="button"
                className="halmo-duration-sheet__choice"
                onClick={() => {
                  onChoose(minutes);
                  void modal.current?.dismiss();
                }}
              >
                <IonIcon icon={minutes === 30 ? star : timeOutline} aria-hidden="true" />
                {keepUnitsTogether(`${minutes} minutes`)}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </IonModal>
  );
}
