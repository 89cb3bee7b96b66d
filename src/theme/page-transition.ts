import { type Animation, type AnimationBuilder, createAnimation, type TransitionOptions } from '@ionic/react';
import { cssCurves, type Duration, motion } from './motion';

/** Length of a push or a pop. */
const PAGE_TRANSITION_DURATION: Duration = 300;

/** Where a pushed page starts: 3.5 % of its own height below its place. */
const OFFSET = 'translateY(3.5%)';
const IN_PLACE = 'translateY(0)';

function pageElement(element: HTMLElement): HTMLElement {
  if (element.classList.contains('ion-page')) return element;
  return (
    element.querySelector<HTMLElement>(':scope > .ion-page, :scope > ion-nav, :scope > ion-tabs') ?? element
  );
}

/**
 * The transition of every pushed page: it fades in while rising from 3.5 % of its height, ease-out
 * cubic; the page underneath does not move. A pop plays the same movement backwards on the page that
 * leaves. With reduced motion the page is shown at once.
 */
export const halmoPageTransition: AnimationBuilder = (
  _baseEl: unknown,
  opts?: TransitionOptions,
): Animation => {
  const root = createAnimation();
  if (!opts?.enteringEl) return root.duration(0);
  const back = opts.direction === 'back';
  const entering = pageElement(opts.enteringEl);
  const duration = motion(opts.duration || PAGE_TRANSITION_DURATION);

  // The entering page stays invisible until its animation removes this class.
  root.addElement(entering).beforeRemoveClass('ion-page-invisible').fill('both').duration(duration);
  if (duration === 0) return root;

  if (!back) {
    root.easing(cssCurves.easeOutCubic).fromTo('opacity', 0, 1).fromTo('transform', OFFSET, IN_PLACE);
    return root;
  }

  if (opts.leavingEl) {
    // Ease-out played backwards is ease-in.
    const leaving = createAnimation()
      .addElement(pageElement(opts.leavingEl))
      .fill('both')
      .easing(cssCurves.easeInCubic)
      .fromTo('opacity', 1, 0)
      .fromTo('transform', IN_PLACE, OFFSET)
      .onFinish((step) => {
        // Ionic removes the page right after; hide it so its last frame does not flash back.
        if (step === 1) leaving.elements[0]?.style.setProperty('display', 'none');
      });
    root.addAnimation(leaving);
  }
  return root;
};
