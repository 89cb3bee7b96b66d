import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** How long a message stays: a confirmation, or a failure the person must have time to read. */
const DURATION_MS = { short: 4000, long: 7000 } as const;

export type MessageLength = keyof typeof DURATION_MS;

let showing: HTMLIonToastElement | undefined;
let turn: Promise<void> = Promise.resolve();

async function present(message: string, length: MessageLength): Promise<void> {
  defineCustomElement();
  const previous = showing;
  showing = undefined;
  if (previous) {
    // Gone at once, before the next is drawn: one message on screen, never two of one text.
    previous.animated = false;
    await previous.dismiss().catch(() => false);
  }
  const toast = await toastController.create({ message, duration: DURATION_MS[length], position: 'bottom' });
  showing = toast;
  void toast.onDidDismiss().then(() => {
    if (showing === toast) showing = undefined;
  });
  await toast.present();
}

/**
 * Shows a transient message (a snack bar, above the bottom bar). Each message is a toast of its
 * own that takes the place of the one showing, so an older one's timer can never take a newer one
 * away. Messages are shown in the order asked. Callable from anywhere, outside React too (the
 * screens of the first paint load this module with their first message).
 */
export function showMessage(message: string, length: MessageLength = 'short'): Promise<void> {
  const shown = turn.then(() => present(message, length));
  turn = shown.catch(() => undefined);
  return shown;
}
