import { type ReactElement, type RefObject } from 'react';
import { guardedPage } from '@app/guarded_zone';

/** The app's one navigator, attached by the root view. */
export type NavigatorKey = RefObject<HTMLIonNavElement | null>;

/** Navigation for the roads that start outside the view tree: notification taps and the forced update. */
export class NavigationService {
  readonly navigatorKey: NavigatorKey = { current: null };

  /**
   * Shows `screen` alone on the stack, with the iOS-style transition on every platform. Resolves
   * when that screen is later removed from the stack.
   */
  async pushAndRemoveUntil(screen: ReactElement): Promise<void> {
    const navigator = this.navigatorKey.current;
    if (!navigator) throw new Error('The navigator is not attached yet');
    await navigator.setRoot(guardedPage(screen), undefined, { animated: true, direction: 'forward', mode: 'ios' });
    const shown = await navigator.getActive();
    await untilRemoved(navigator, shown?.element);
  }
}

function untilRemoved(navigator: HTMLIonNavElement, page: HTMLElement | undefined): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (page?.isConnected) return;
      navigator.removeEventListener('ionNavDidChange', check);
      resolve();
    };
    navigator.addEventListener('ionNavDidChange', check);
    check();
  });
}
