import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useSharedState } from '@app/build_context';
import { type UserModel } from '@models/user_model';
import { UsersDetailState } from '@resource/states/users_detail_state';

/**
 * The cached profile of `uid`, redrawn when its entry changes; undefined while missing. With `fetch`
 * a missing profile is fetched once per uid shown.
 */
export function useUserDetail(uid: string, fetch: boolean): UserModel | undefined {
  const users = useSharedState(UsersDetailState, { listen: false });
  const entry = useMemo(() => users.getUserDetailListenableFromLocalBox(uid), [users, uid]);
  useSyncExternalStore(entry.subscribe, entry.getSnapshot);
  const user = uid === '' ? undefined : users.getUserDetailsFromBox(uid);
  const missing = user === undefined && uid !== '';
  useEffect(() => {
    if (fetch && missing) void users.fetchAndSaveUserDetailsToLocal(uid);
  }, [fetch, missing, users, uid]);
  return user;
}
