import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';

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

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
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
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [present],
  );

  const askText = useCallback(
    (options: { header: string; label: string; value: string; cancel: string; confirm: string }) =>
      new Promise<string | undefined>((resolve) => {
        present({
          header: options.header,
          cssClass: 'tapis-alert',
          inputs: [
            {
              name: 'text',
              type: 'text',
              value: options.value,
              placeholder: options.label,
              attributes: { 'aria-label': options.label, autocapitalize: 'sentences', enterkeyhint: 'done' },
            },
          ],
          buttons: [
            { text: options.cancel, role: 'cancel' },
            { text: options.confirm, role: 'confirm', cssClass: 'tapis-alert__filled' },
          ],
          onDidDismiss: (event) => {
            const values = event.detail.data as { values?: { text?: unknown } } | undefined;
            const text = values?.values?.text;
            resolve(event.detail.role === 'confirm' && typeof text === 'string' ? text : undefined);
          },
        }).then(() => focusField());
      }),
    [present],
  );

  return { confirm, askText };
}
