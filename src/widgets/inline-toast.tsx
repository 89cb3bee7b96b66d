import { IonToast } from '@ionic/react';

/** Ionic's toast drawn in place, for a screen that loads it after its first paint. */
export const InlineToast = IonToast;
