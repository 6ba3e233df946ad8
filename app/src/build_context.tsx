import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { type AppLocalizations } from '@locale/app_localizations';
import { type NavigatorKey } from '@navigation-service/navigation_service';
import { type RegisteredType } from '@app/locator';
import { type Listenable, type ChangeNotifier } from '@resource/states/change_notifier';
import type { SharedStates } from '@resource/states/shared_states';

/**
 * What a screen hands to the operations that act on its behalf: the navigator it is shown in, the
 * shared states and the texts of the current locale.
 */
export interface BuildContext {
  readonly navigator: NavigatorKey;
  readonly states: SharedStates;
  readonly localizations: AppLocalizations;
}

const BuildContextScope = createContext<BuildContext | null>(null);

export const BuildContextProvider = BuildContextScope.Provider;

/** The context of the screen that calls it; there always is one below the root view. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextScope);
  if (!context) throw new Error('useBuildContext is called outside the root view');
  return context;
}

/** Redraws the calling view whenever `listenable` notifies; with `listen` false it never does. */
export function useListenable(listenable: Listenable, listen = true): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listen) return () => {};
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable, listen],
  );
  useSyncExternalStore(subscribe, () => (listen ? listenable.changeCount : 0));
}

/**
 * A shared state by its type. By default the calling view redraws on every notification of the
 * state; `{ listen: false }` reads it once, for views that only call its operations. With a selector
 * the view gets what the selector picks and redraws only when a notification changes it (by identity).
 */
export function useSharedState<T extends ChangeNotifier>(type: RegisteredType<T>, options?: { listen?: boolean }): T;
export function useSharedState<T extends ChangeNotifier, S>(type: RegisteredType<T>, selector: (state: T) => S): S;
export function useSharedState<T extends ChangeNotifier, S>(
  type: RegisteredType<T>,
  selectorOrOptions?: ((state: T) => S) | { listen?: boolean },
): T | S {
  const state = useBuildContext().states.read(type);
  const selector = typeof selectorOrOptions === 'function' ? selectorOrOptions : undefined;
  const listen = typeof selectorOrOptions === 'function' ? false : (selectorOrOptions?.listen ?? true);
  useListenable(state, listen);
  const selected = useSelection(state, selector);
  return selector === undefined ? state : (selected as S);
}

/** What `selector` picks from `state`, picked again at each notification and kept while it is the same. */
function useSelection<T extends ChangeNotifier, S>(state: T, selector: ((state: T) => S) | undefined): S | undefined {
  const cache = useRef<{ count: number; value: S | undefined } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (selector === undefined) return () => {};
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    // A new selector of each draw picks from the same state; only its presence matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, selector === undefined],
  );
  const snapshot = () => {
    if (selector === undefined) return undefined;
    const count = state.changeCount;
    const held = cache.current;
    if (held !== null && held.count === count) return held.value;
    const value = selector(state);
    cache.current = { count, value: held !== null && Object.is(held.value, value) ? held.value : value };
    return cache.current.value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
