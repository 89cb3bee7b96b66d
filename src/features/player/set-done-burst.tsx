import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';

/** The check-mark burst over the page; `run` changing replays it. Ignores touches. */
export function SetDoneBurst({ run }: { run: number }) {
  if (run === 0) return null;
  return (
    <div className="halmo-burst" aria-hidden="true">
      <div key={run} className="halmo-burst__box">
        <span className="halmo-burst__disc" />
        <IonIcon icon={checkmark} className="halmo-burst__check" />
      </div>
    </div>
  );
}
