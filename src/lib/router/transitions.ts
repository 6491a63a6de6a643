/*
 * Builds the Ionic animation for a page change: root holds the 260 ms timing and easing, and the
 * child animations added to it carry the pages' opacity changes.
 */
import { createAnimation, type Animation } from '@ionic/core/components';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** The fade-in transition: the new page fades in over the old one (and out again on pop). */
export function fadeTransition(_base: HTMLElement, opts: unknown): Animation {
  const { enteringEl, leavingEl, direction } = opts as TransitionOptions;
  const root = createAnimation().duration(260).easing('cubic-bezier(0.4, 0, 0.2, 1)');
  if (direction === 'back') {
    if (leavingEl) root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
    // Opacity stays at 1 so the page being returned to is solid while the other fades; this
    // animation is still needed to remove ion-page-invisible, which keeps an entering page hidden.
    root.addAnimation(createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '1', '1'));
  } else {
    root.addAnimation(
      createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '0', '1'),
    );
  }
  return root;
}
