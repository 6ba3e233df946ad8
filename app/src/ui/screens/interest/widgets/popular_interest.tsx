import { useSharedState } from '@app/build_context';
import { InterestState } from '@resource/states/interest_state';
import { InterestTexts } from '../interest_texts';
import { InterestChipSection } from './interest_chip_section';

/** The chips of the suggestions, in order; the hashtag step gives its own heading. */
export function PopularInterest({ heading = InterestTexts.popularHeading }: { heading?: string }) {
  const state = useSharedState(InterestState);
  return <InterestChipSection heading={heading} interests={state.suggestedInterests} testId="popular-interests" />;
}
