import { useCallback, useEffect, useState } from 'react';
import { type EventCounts } from '@resource/repository/vorla-events/base_vorla_event_repository';
import { type VorlaEventState } from '@resource/states/vorla_event_state';

type MarkKind = keyof EventCounts;

/**
 * The event's counts as the server keeps them, followed while the screen is shown. A mark of the
 * user's own adds one until the counts document answers again, which then counts it itself.
 */
export function useLiveEventCounts(state: VorlaEventState, eventId: string) {
  const [counts, setCounts] = useState<EventCounts>({ going: 0, interested: 0 });
  const [ownMarks, setOwnMarks] = useState<Record<MarkKind, boolean>>({ going: false, interested: false });

  useEffect(
    () =>
      state.followEventCounts(eventId).listen({
        onData: (next) => {
          setCounts(next);
          setOwnMarks({ going: false, interested: false });
        },
      }),
    [state, eventId],
  );

  const addOwnMark = useCallback((kind: MarkKind) => setOwnMarks((marks) => ({ ...marks, [kind]: true })), []);
  const shown: EventCounts = {
    going: counts.going + (ownMarks.going ? 1 : 0),
    interested: counts.interested + (ownMarks.interested ? 1 : 0),
  };
  return { counts: shown, addOwnMark };
}
