import type { setupIonicReact } from '@ionic/react';
import { prefersReducedMotion } from './motion';
import { halmoPageTransition } from './page-transition';

export type HalmoIonicConfig = NonNullable<Parameters<typeof setupIonicReact>[0]>;

/**
 * The configuration to hand to `setupIonicReact`, read once at start-up: Ionic fixes `animated` when
 * it is set up, so the reduced-motion setting must be known before. Pages pushed later still follow
 * the setting live (the page transition asks the motion rule each time).
 */
export function ionicConfig(reducedMotion: boolean = prefersReducedMotion()): HalmoIonicConfig {
  return {
    mode: 'md',
    // Turns the DOM 'backbutton' event into ionBackButton in the browser too.
    hardwareBackButton: true,
    // The phone's web view never gets Ionic's input shims (they are for mobile browsers); in a
    // browser they drew a disabled copy of a focused field for a second, a second field of the
    // same name for a screen reader.
    inputShims: false,
    animated: !reducedMotion,
    navAnimation: halmoPageTransition,
  };
}
