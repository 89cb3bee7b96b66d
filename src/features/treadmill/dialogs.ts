import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useOverlayTurn } from '../../widgets/use-overlay-turn';

export interface ConfirmOptions {
  readonly header: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The confirmation deletes something: its button takes the danger colour. */
  readonly danger?: boolean;
}

/** Once the dialog shows, its field takes the focus and the keyboard's submit saves. */
function focusField(): void {
  const alerts = document.querySelectorAll<HTMLIonAlertElement>('ion-alert.tapis-alert');
  const alert = alerts[alerts.length - 1];
  const input = alert?.querySelector('input');
  if (!alert || !input) return;
  // Ionic focuses the dialog's frame when it has shown; the field takes that focus over.
  alert.addEventListener('focusin', (event) => {
    if ((event.target as Element).classList.contains('alert-wrapper')) input.focus();
  });
  input.focus();
  input.addEventListener('keydown', (key) => {
    if (key.key === 'Enter') void alert.dismiss({ values: { text: input.value } }, 'confirm');
  });
}

/** Confirmation and one-field dialogs; a dismissal answers no (or nothing). */
export function useTreadmillDialogs() {
  const [present] = useIonAlert();
  const turn = useOverlayTurn();

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        turn((dismissed) => {
          void present({
            header: options.header,
            message: options.message,
            cssClass: 'tapis-alert',
            buttons: [
              { text: options.cancel, role: 'cancel' },
              {
                text: options.confirm,
                role: 'confirm',
                cssClass: options.danger ? 'tapis-alert__filled halmo-alert-danger' : 'tapis-alert__filled',
              },
            ],
            onDidDismiss: (event) => {
              dismissed();
              resolve(event.detail.role === 'confirm');
            },
          });
        });
      }),
    [present, turn],
  );

  const askText = useCallback(
    (options: { header: string; label: string; value: string; cancel: string; confirm: string }) =>
      new Promise<string | undefined>((resolve) => {
        turn((dismissed) =>
          present({
            header: options.header,
            cssClass: 'tapis-alert',
            inputs: [
              {
                name: 'text',
                type: 'text',
                value: options.value,
                placeholder: options.label,
                attributes: {
                  'aria-label': options.label,
                  autocapitalize: 'sentences',
                  enterkeyhint: 'done',
                },
              },
            ],
            buttons: [
              { text: options.cancel, role: 'cancel' },
              { text: options.confirm, role: 'confirm', cssClass: 'tapis-alert__filled' },
            ],
            onDidDismiss: (event) => {
              dismissed();
              const values = event.detail.data as { values?: { text?: unknown } } | undefined;
              const text = values?.values?.text;
              resolve(event.detail.role === 'confirm' && typeof text === 'string' ? text : undefined);
            },
          }).then(() => focusField()),
        );
      }),
    [present, turn],
  );

  return { confirm, askText };
}
