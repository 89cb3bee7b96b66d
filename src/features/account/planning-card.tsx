import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonSelect, IonSelectOption, IonToggle } from '../../widgets/ionic-components';
import { alarmOutline, warningOutline } from 'ionicons/icons';
import { Fragment, useRef, useState } from 'react';
import type { ScheduleEntry } from '../../data/db/records';
import { sessionById } from '../../data/program/catalogue';
import type { ActiveReminder } from '../../domain/preferences';
import { restWarning } from '../../domain/rest-warning';
import { activeDayWeekdays, ActiveDay } from '../../domain/stats';
import { formatTimeOfDay, weekdayName, keepUnitsTogether } from '../../utils/format';
import { TimePickerSheet, type TimeOfDay } from './time-picker-sheet';
import { labelSheetDialog } from '../../widgets/sheet-label';

const weekdays = [1, 2, 3, 4, 5, 6, 7] as const;

function sessionName(sessionId: string): string {
  return sessionById(sessionId)?.displayName ?? sessionId;
}

interface ActiveReminderChange {
  readonly enabled?: boolean;
  readonly hour?: number;
  readonly minute?: number;
}

export interface PlanningCardProps {
  readonly entries: readonly ScheduleEntry[];
  readonly activeReminder: ActiveReminder;
  readonly onSaveEntry: (entry: ScheduleEntry) => void;
  readonly onSaveActiveReminder: (change: ActiveReminderChange) => void;
}

export function PlanningCard({
  entries,
  activeReminder,
  onSaveEntry,
  onSaveActiveReminder,
}: PlanningCardProps) {
  const [editing, setEditing] = useState<ScheduleEntry | undefined>(undefined);
  const [pickingActiveTime, setPickingActiveTime] = useState(false);
  const warning = restWarning(entries.map((entry) => entry.weekday));
  const activeDays = [...activeDayWeekdays(entries.map((entry) => entry.weekday))].sort((a, b) => a - b);
  const activeOverline =
    activeDays.length === 0
      ? 'AUCUN JOUR ACTIF'
      : activeDays
          .map((day) => weekdayName(day))
          .join(', ')
          .toLocaleUpperCase('fr-FR');

  return (
    <section className="halmo-card halmo-account-card" aria-labelledby="halmo-planning-title">
      <h2 id="halmo-planning-title" className="halmo-label-small halmo-account-card__overline">
        PLANNING ET RAPPELS
      </h2>
      <p className="halmo-body-small halmo-text-muted halmo-account-card__lead">
        Trois séances, et un jour actif intercalé après chacune
      </p>
      {warning !== undefined ? (
        <p className="halmo-body-small halmo-planning__warning" role="note">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>{`${warning} La fiche prévoit des jours de repos entre les séances.`}</span>
        </p>
      ) : null}
      {entries.map((entry) => {
        const name = sessionName(entry.sessionId);
        const day = weekdayName(entry.weekday);
        return (
          <Fragment key={entry.sessionId}>
            <hr className="halmo-divider" />
            <div className="halmo-planning__row">
              <button type="button" className="halmo-planning__open" onClick={() => setEditing(entry)}>
                <span className="halmo-label-small halmo-planning__day">
                  {day.toLocaleUpperCase('fr-FR')}
                </span>
                <span className="halmo-row-title">{name}</span>
                <span className="halmo-row-subtitle">
                  {`Rappel à ${formatTimeOfDay(entry.reminderHour, entry.reminderMinute)}`}
                </span>
              </button>
              <IonToggle
                checked={entry.reminderEnabled}
                aria-label={`Rappel de la séance du ${day.toLocaleLowerCase('fr-FR')}`}
                onIonChange={(event) =>
                  onSaveEntry(entry.copyWith({ reminderEnabled: event.detail.checked }))
                }
              />
            </div>
          </Fragment>
        );
      })}
      <hr className="halmo-divider" />
      <div className="halmo-planning__row">
        <button type="button" className="halmo-planning__open" onClick={() => setPickingActiveTime(true)}>
          <span className="halmo-label-small halmo-planning__day">{activeOverline}</span>
          <span className="halmo-row-title">{keepUnitsTogether(ActiveDay.title)}</span>
          <span className="halmo-row-subtitle">
            {`Rappel à ${formatTimeOfDay(activeReminder.hour, activeReminder.minute)}`}
          </span>
        </button>
        <IonToggle
          checked={activeReminder.enabled}
          disabled={activeDays.length === 0}
          aria-label="Rappel des jours actifs"
          onIonChange={(event) => onSaveActiveReminder({ enabled: event.detail.checked })}
        />
      </div>
      <TimePickerSheet
        open={pickingActiveTime}
        title="Rappel des jours actifs"
        initial={{ hour: activeReminder.hour, minute: activeReminder.minute }}
        onClose={(time) => {
          setPickingActiveTime(false);
          if (time) onSaveActiveReminder({ hour: time.hour, minute: time.minute });
        }}
      />
      {editing ? (
        <ScheduleEditor
          entry={editing}
          onClose={(edited) => {
            setEditing(undefined);
            if (edited) onSaveEntry(edited);
          }}
        />
      ) : null}
    </section>
  );
}

/** The sheet that edits one planning row, on a copy: the row is saved only through "Enregistrer". */
function ScheduleEditor({
  entry,
  onClose,
}: {
  entry: ScheduleEntry;
  onClose: (edited: ScheduleEntry | undefined) => void;
}) {
  const [draft, setDraft] = useState(entry);
  const [picking, setPicking] = useState(false);
  const saved = useRef<ScheduleEntry | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement>(null);
  const setTime = (time: TimeOfDay | undefined) => {
    setPicking(false);
    if (time) setDraft(draft.copyWith({ reminderHour: time.hour, reminderMinute: time.minute }));
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      breakpoints={[0, 0.6]}
      handle={false}
      initialBreakpoint={0.6}
      className="halmo-schedule-sheet"
      onDidPresent={labelSheetDialog(sessionName(entry.sessionId))}
      onDidDismiss={() => onClose(saved.current)}
    >
      <div className="halmo-schedule-sheet__body">
        <h2 className="halmo-title-medium">{sessionName(draft.sessionId)}</h2>
        <IonSelect
          label="Jour"
          labelPlacement="stacked"
          interface="popover"
          fill="outline"
          value={draft.weekday}
          onIonChange={(event) => setDraft(draft.copyWith({ weekday: Number(event.detail.value) }))}
        >
          {weekdays.map((day) => (
            <IonSelectOption key={day} value={day}>
              {weekdayName(day)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="halmo-schedule-sheet__time">
          <span className="halmo-body-medium" id="halmo-schedule-time-label">
            Heure du rappel
          </span>
          <IonButton
            fill="clear"
            aria-describedby="halmo-schedule-time-label"
            onClick={() => setPicking(true)}
          >
            <IonIcon slot="start" icon={alarmOutline} aria-hidden="true" />
            {formatTimeOfDay(draft.reminderHour, draft.reminderMinute)}
          </IonButton>
        </div>
        <IonButton
          expand="block"
          className="halmo-schedule-sheet__save"
          onClick={() => {
            saved.current = draft;
            void modal.current?.dismiss();
          }}
        >
          Enregistrer
        </IonButton>
        <TimePickerSheet
          open={picking}
          title="Heure du rappel"
          initial={{ hour: draft.reminderHour, minute: draft.reminderMinute }}
          onClose={setTime}
        />
      </div>
    </IonModal>
  );
}
