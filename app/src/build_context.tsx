import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { type AppLocalizations } from '@locale/app_localizations';
import { type NavigatorKey } from '@navigation-service/navigation_service';
import { type RegisteredType } from '@app/locator';
import { type Listenable, type ChangeNotifier } from '@resource/states/change_notifier';
import { type SharedStates } from '@resource/states/shared_states';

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
 * state; `{ listen: false }` reads it once, for views that only call its operations.
 */
export function useSharedState<T extends ChangeNotifier>(type: RegisteredType<T>, options?: { listen?: boolean }): T {
  const state = useBuildContext().states.read(type);
  useListenable(state, options?.listen ?? true);
  return state;
}
