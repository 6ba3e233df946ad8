import { useSharedState } from '@app/build_context';
import { InterestState } from '@resource/states/interest_state';
import { InterestTexts } from '../interest_texts';
import { InterestChipSection } from './interest_chip_section';

/** The chips of the selection, in order; the hashtag step gives its own heading. */
export function SelectedInterest({ heading = InterestTexts.selectedHeading }: { heading?: string }) {
  const state = useSharedState(InterestState);
  return <InterestChipSection heading={heading} interests={state.selectedInterests} testId="selected-interests" />;
}
