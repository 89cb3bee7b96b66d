import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** How long a message stays: a confirmation, or a failure the person must have time to read. */
const DURATION_MS = { short: 4000, long: 7000 } as const;

export type MessageLength = keyof typeof DURATION_MS;

let showing: HTMLIonToastElement | undefined;

/**
 * Shows a transient message (a snack bar, above the bottom bar). Each message is a toast of its
 * own: a new one takes the place of the one showing, and the older one's timer can never take the
 * newer one away. Callable from anywhere, outside React too (the screens of the first paint load
 * this module with their first message).
 */
export async function showMessage(message: string, length: MessageLength = 'short'): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration: DURATION_MS[length], position: 'bottom' });
  const previous = showing;
  showing = toast;
  void toast.onDidDismiss().then(() => {
    if (showing === toast) showing = undefined;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}
