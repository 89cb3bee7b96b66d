import { IonModal } from '@ionic/react';
import { IonDatetime } from '../../widgets/ionic-components';
import { useRef } from 'react';
import { formatTimeOfDay } from '../../utils/format';
import { labelSheetDialog } from '../../widgets/sheet-label';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** "HH:mm" of a picked ISO value ("2024-06-12T07:30:00" or "07:30"); absent when unreadable. */
function timeFromPicker(value: string | string[] | null | undefined): TimeOfDay | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /(?:T|^)(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/**
 * The time picker in a small sheet: opens at `initial`, gives the time chosen with "Valider";
 * "Annuler" or a dismissal gives nothing.
 */
export function TimePickerSheet({
  open,
  initial,
  title,
  onClose,
}: {
  open: boolean;
  initial: TimeOfDay;
  title: string;
  onClose: (time: TimeOfDay | undefined) => void;
}) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.5]}
      handle={false}
      initialBreakpoint={0.5}
      className="halmo-time-sheet"
      onDidPresent={labelSheetDialog(title)}
      onDidDismiss={(event) => {
        // The picker's own buttons close the sheet, "Valider" with this role.
        const confirmed = event.detail.role === 'datetime-confirm';
        onClose(confirmed ? timeFromPicker(picker.current?.value) : undefined);
      }}
    >
      <div className="halmo-time-sheet__body">
        <h2 id="halmo-time-sheet-title" className="halmo-title-medium halmo-time-sheet__title">
          {title}
        </h2>
        <IonDatetime
          ref={picker}
          presentation="time"
          locale="fr-FR"
          hourCycle="h23"
          value={formatTimeOfDay(initial.hour, initial.minute)}
          showDefaultButtons
          doneText="Valider"
          cancelText="Annuler"
        />
      </div>
    </IonModal>
  );
}
