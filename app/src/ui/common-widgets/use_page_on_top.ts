import { type RefObject, useEffect, useState } from 'react';
import { navigatorPageOf } from '@utility/navigation_helpers';

/**
 * Whether the navigator's page that holds `page` is the one on top. Without Ionic's router the
 * `useIonView*` hooks never fire; the navigator still sends its page events to the element it made
 * for the page. A screen mounts on top, so true at first.
 */
export function usePageOnTop(page: RefObject<HTMLElement | null>): boolean {
  const [onTop, setOnTop] = useState(true);
  useEffect(() => {
    const view = navigatorPageOf(page.current);
    const navigator = view?.parentElement as HTMLIonNavElement | null | undefined;
    if (!view || !navigator) return undefined;
    let live = true;
    const entering = () => setOnTop(true);
    const leaving = () => setOnTop(false);
    // A swipe back given up half way has announced a change that never came; the navigator's answer settles it.
    const changed = () =>
      void navigator.getActive().then((active) => {
        if (live) setOnTop(active?.element === view);
      });
    view.addEventListener('ionViewWillEnter', entering);
    view.addEventListener('ionViewWillLeave', leaving);
    navigator.addEventListener('ionNavDidChange', changed);
    return () => {
      live = false;
      view.removeEventListener('ionViewWillEnter', entering);
      view.removeEventListener('ionViewWillLeave', leaving);
      navigator.removeEventListener('ionNavDidChange', changed);
    };
  }, [page]);
  return onTop;
}
