import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from '@ionic/react';

/**
 * Material's page transition for the stack, on Android and in the browser: the new page slides in from the
 * right edge over the current one, which moves a quarter of the way left underneath; back plays it in reverse.
 * Ionic's md mode has a transition of its own, but it rises from below, which is not what an Android phone does
 * when it opens a screen. The timing is Material's: the emphasized easing, shorter on the way back.
 */
const FORWARD_MS = 300;
const BACK_MS = 250;
const EMPHASIZED = 'cubic-bezier(0.2, 0, 0, 1)';
const OFF_RIGHT = 'translateX(100%)';
const UNDERNEATH = 'translateX(-25%)';
const IN_PLACE = 'translateX(0)';

export function materialPageTransition(_nav: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const entering = getIonPageElement(opts.enteringEl);
  const root = createAnimation()
    .duration(opts.duration || (back ? BACK_MS : FORWARD_MS))
    .easing(EMPHASIZED)
    .fill('both');

  root.addAnimation(
    createAnimation()
      .addElement(entering)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('transform', back ? UNDERNEATH : OFF_RIGHT, IN_PLACE),
  );

  if (opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .fromTo('transform', IN_PLACE, back ? OFF_RIGHT : UNDERNEATH);
    root.addAnimation(leaving);
  }
  return root;
}
