import { useMemo, useSyncExternalStore } from 'react';
import { type BaseChatRoomEvent } from '@models/base_chat_room_event';
import { type UsersDetailState } from '@resource/states/users_detail_state';

/** Changes whenever the cached profile of either user of the event is written, so its line is read again. */
export function useProfilesRevision(users: UsersDetailState, event: BaseChatRoomEvent): string {
  const key = [event.createdBy, event.eventAffectedUid ?? ''].join('\n');
  const entries = useMemo(
    () => key.split('\n').map((uid) => users.getUserDetailListenableFromLocalBox(uid)),
    [users, key],
  );
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const stops = entries.map((entry) => entry.subscribe(onChange));
      return () => stops.forEach((stop) => stop());
    },
    [entries],
  );
  return useSyncExternalStore(subscribe, () => entries.map((entry) => entry.getSnapshot()).join(','));
}
