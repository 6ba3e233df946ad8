import { type ReactNode, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

/** A value to follow in the shape of React's `useSyncExternalStore`, as the box listenables give it. */
export interface ExternalStore {
  subscribe(onChange: () => void): () => void;
  /** Changes whenever the listeners are called. */
  getSnapshot(): unknown;
}

/** What the component needs of the cache of other users' profiles. */
export interface UserDetailsSource<U extends { readonly uid: string }> {
  /** The cached profile of `uid`, or nothing; never reads the backend. */
  getUserDetailsFromBox(uid: string): U | undefined;
  /** Notifies when the cached entry of `uid` is written or deleted. */
  getUserDetailListenableFromLocalBox(uid: string): ExternalStore;
  /** Reads the profile from the backend into the cache; records its own failures. */
  fetchAndSaveUserDetailsToLocal(uid: string): Promise<void>;
}

// One fetch per source and uid while it runs, however many components ask for that user.
const running = new WeakMap<object, Map<string, Promise<void>>>();

/** Starts the fetch of `uid` unless one is running already; answers the running one. */
export function fetchUserOnce<U extends { readonly uid: string }>(
  source: UserDetailsSource<U>,
  uid: string,
): Promise<void> {
  let fetches = running.get(source);
  if (!fetches) {
    fetches = new Map();
    running.set(source, fetches);
  }
  const current = fetches.get(uid);
  if (current) return current;
  const started = source
    .fetchAndSaveUserDetailsToLocal(uid)
    .catch(() => {})
    .finally(() => fetches.delete(uid));
  fetches.set(uid, started);
  return started;
}

export interface VorlaUserDetailWidgetProps<U extends { readonly uid: string }> {
  uid: string;
  source: UserDetailsSource<U>;
  builder: (user: U) => ReactNode;
}

/**
 * Draws `builder` of one user's cached profile and redraws when it changes. While the profile is
 * not cached it shows nothing and has it fetched; the fetch's write brings the profile in.
 */
export function VorlaUserDetailWidget<U extends { readonly uid: string }>({
  uid,
  source,
  builder,
}: VorlaUserDetailWidgetProps<U>) {
  const listenable = useMemo(() => source.getUserDetailListenableFromLocalBox(uid), [source, uid]);
  const subscribe = useCallback((onChange: () => void) => listenable.subscribe(onChange), [listenable]);
  useSyncExternalStore(subscribe, () => listenable.getSnapshot());

  const user = source.getUserDetailsFromBox(uid);
  const cached = user !== undefined && user.uid === uid && uid !== '';

  // Every draw without the profile asks again; a fetch still running is shared, not repeated.
  useEffect(() => {
    if (!cached) void fetchUserOnce(source, uid);
  });

  return cached ? <>{builder(user)}</> : null;
}
