import { type Animation, createAnimation } from '@ionic/react';

/** How long the dialog takes to rise or sink, and the curve of the iOS sheet. */
const DURATION_MS = 400;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/**
 * A full-screen dialog's motion, the same on every platform: the new page rises from the bottom over
 * the one it covers, and sinks back when it goes.
 */
export function fullScreenDialogAnimation(_navigator: HTMLElement, options: unknown): Animation {
  const { enteringEl, leavingEl, direction } = options as TransitionOptions;
  const back = direction === 'back';
  const dialog = back ? leavingEl : enteringEl;
  const root = createAnimation().duration(DURATION_MS).easing(EASING);
  // The page under the dialog stays drawn while it moves.
  const under = createAnimation()
    .addElement(back ? enteringEl : (leavingEl ?? []))
    .beforeRemoveClass('ion-page-invisible');
  const moving = createAnimation()
    .addElement(dialog ?? [])
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateY(0)' : 'translateY(100%)', back ? 'translateY(100%)' : 'translateY(0)');
  return root.addAnimation([under, moving]);
}
