import { type ReactElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { guardedPage } from '@app/guarded_zone';
import { kPlatformType, PlatformType } from './platform_helper';
import { Utility } from './utility';

/**
 * Every screen change made from a screen. Each one takes the focus away first, which closes the
 * on-screen keyboard, and uses the page transition of the platform. None waits for the screen shown.
 */
export class NavigationHelpers {
  push(context: BuildContext, screen: ReactElement): void {
    void navigatorOf(context).push(guardedPage(screen), undefined, routeOptions());
  }

  /** The new screen takes the place of the one shown. */
  pushRelacement(context: BuildContext, screen: ReactElement): void {
    const navigator = navigatorOf(context);
    void (async () => {
      const leaving = await navigator.getActive();
      await navigator.push(guardedPage(screen), undefined, routeOptions());
      const index = await indexOf(navigator, leaving?.element);
      if (index >= 0) await navigator.removeIndex(index, 1);
    })();
  }

  /** The new screen is left alone on the stack. */
  pushAndRemoveUntil(context: BuildContext, screen: ReactElement): void {
    void navigatorOf(context).setRoot(guardedPage(screen), undefined, {
      ...routeOptions(),
      animated: true,
      direction: 'forward',
    });
  }
}

function navigatorOf(context: BuildContext): HTMLIonNavElement {
  Utility.dismissKeyboard();
  const navigator = context.navigator.current;
  if (!navigator) throw new Error('The navigator is not attached yet');
  return navigator;
}

function routeOptions() {
  return { mode: kPlatformType === PlatformType.ios ? ('ios' as const) : ('md' as const) };
}

async function indexOf(navigator: HTMLIonNavElement, page: HTMLElement | undefined): Promise<number> {
  const length = await navigator.getLength();
  for (let index = 0; index < length; index++) {
    if ((await navigator.getByIndex(index))?.element === page) return index;
  }
  return -1;
}
