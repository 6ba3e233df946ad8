import { useEffect, useState } from 'react';
import { useSharedState } from '@app/build_context';
import { type OccasionModel } from '@models/occasion_model';
import { OccasionState } from '@resource/states/occasion_state';

/** Where a view's stream of entries stands: its last list, or why it has none. */
export type SchedulesStatus =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ended' }
  | { readonly kind: 'no-data' }
  | { readonly kind: 'entries'; readonly entries: readonly OccasionModel[] };

/**
 * The selected room's entries, live: one listen for as long as the view is mounted on that room,
 * however often it is drawn; cancelled when the view goes or the room changes, and made again once
 * the room was created for its calendar.
 */
export function useSchedules(): SchedulesStatus {
  const state = useSharedState(OccasionState, { listen: false });
  const roomId = state.selectedChatRoomModelForOccasions.roomId;
  const roomsCreated = useSharedState(OccasionState, (occasions) => occasions.calendarRoomsCreated);
  const [status, setStatus] = useState<SchedulesStatus>({ kind: 'waiting' });

  useEffect(() => {
    setStatus({ kind: 'waiting' });
    return state.getSchedules().listen({
      onData: (entries) => setStatus({ kind: 'entries', entries }),
      onError: (error) => {
        console.log(`Calendar of ${roomId} failed: ${String(error)}`);
        setStatus({ kind: 'no-data' });
      },
      onDone: () => setStatus({ kind: 'ended' }),
    });
  }, [state, roomId, roomsCreated]);

  return status;
}
