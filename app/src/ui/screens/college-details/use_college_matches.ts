import { useEffect, useState } from 'react';
import { type CollegeModel } from '@models/college_model';
import { type CollegeState } from '@resource/states/college_state';

/** How long the typing must rest before the search follows it. */
export const COLLEGE_SEARCH_PAUSE_MS = 300;

/**
 * The latest colleges of a live search for `text`. The search follows the text once the typing has
 * rested; one live query runs at a time (a new text cancels the last one at once) and it ends when the
 * calling view goes. Until the new one answers, the last answer stands.
 */
export function useCollegeMatches(state: CollegeState, text: string): readonly CollegeModel[] {
  const [matches, setMatches] = useState<readonly CollegeModel[]>([]);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancel = state.searchColleges(text).listen({
        onData: setMatches,
        onError: (error) => console.log(`College search failed: ${String(error)}`),
      });
    }, COLLEGE_SEARCH_PAUSE_MS);
    return () => {
      clearTimeout(timer);
      cancel?.();
    };
  }, [state, text]);
  return matches;
}
