import { useCallback, useEffect, useRef, useState } from 'react';
import { type EventCounts } from '@models/event_counts';
import { type VorlaEventState } from '@resource/states/vorla_event_state';

type MarkKind = keyof EventCounts;

/**
 * The event's counts as the server keeps them, followed while the screen is shown. After a mark of
 * the user's own a count shows at least one more than it did before the mark, until the server's
 * count has caught up; a count that already holds the mark is shown as it is, so nobody counts twice.
 */
export function useLiveEventCounts(state: VorlaEventState, eventId: string) {
  const [counts, setCounts] = useState<EventCounts>({ going: 0, interested: 0 });
  const [floors, setFloors] = useState<EventCounts>({ going: 0, interested: 0 });
  const latest = useRef(counts);

  useEffect(
    () =>
      state.followEventCounts(eventId).listen({
        onData: (next) => {
          latest.current = next;
          setCounts(next);
        },
      }),
    [state, eventId],
  );

  /** Call with the counts read when the mark was started, before its write. */
  const countsBeforeMark = useCallback(() => latest.current, []);
  const addOwnMark = useCallback(
    (kind: MarkKind, before: EventCounts) => setFloors((shown) => ({ ...shown, [kind]: before[kind] + 1 })),
    [],
  );
  const shown: EventCounts = {
    going: Math.max(counts.going, floors.going),
    interested: Math.max(counts.interested, floors.interested),
  };
  return { counts: shown, countsBeforeMark, addOwnMark };
}
