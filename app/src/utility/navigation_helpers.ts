import { type ReactElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { guardedPage } from '@app/guarded_zone';
import { Logger } from '@logging/logger';
import { fullScreenDialogAnimation } from '@ui/common-widgets/full_screen_dialog_animation';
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

  /** Opens the screen over the one shown as a full-screen dialog, rising from the bottom on every platform. */
  pushFullScreenDialog(context: BuildContext, screen: ReactElement): void {
    void navigatorOf(context).push(guardedPage(screen), undefined, { animationBuilder: fullScreenDialogAnimation });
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

  /**
   * Takes the screen that holds `element` off the stack wherever it stands, so a screen closing
   * itself never closes the one shown above it. The last page stays; a screen already taken off by
   * a change under way is left to that change.
   */
  closeScreenOf(context: BuildContext, element: HTMLElement | null): void {
    const navigator = context.navigator.current;
    const view = navigatorPageOf(element);
    if (!navigator || !view) return;
    void (async () => {
      const index = await indexOf(navigator, view);
      if (index >= 0 && (await navigator.getLength()) > 1) await navigator.removeIndex(index, 1);
    })().catch((error: unknown) => {
      Logger.info(`The screen was already off the stack: ${String(error)}`, {
        className: 'NavigationHelpers',
        methodName: 'closeScreenOf',
      });
    });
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

/** The element the navigator made for the page that holds `element`, the parent of its `IonPage`. */
export function navigatorPageOf(element: HTMLElement | null | undefined): HTMLElement | null {
  return element?.closest<HTMLElement>('ion-nav > .ion-page') ?? null;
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
