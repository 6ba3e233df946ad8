/*
 * Draws one interest as a chip and holds the rules for changing the selection: at most
 * MAX_PROFILE_INTERESTS, and never down to none by a tap. The search field picks through
 * selectInterest too, so both ways of choosing share the same limit and banner.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type InterestModel } from '@models/interest_model';
import { useSharedState } from '@app/build_context';
import { InterestState } from '@resource/states/interest_state';
import { accentOrangeColor, bodyTextColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { Utility } from '@utility/utility';
import { MAX_PROFILE_INTERESTS } from '@vorla/protocol';
import { InterestTexts } from '../interest_texts';

/** Adds `interest` to the selection with a suggestion in its place, unless six are already chosen. */
export function selectInterest(state: InterestState, interest: InterestModel): void {
  // Checked before anything changes, so a refused interest stays among the suggestions. With a
  // limit of six, the sixth passes (5 >= 6 is false) and the seventh is refused.
  if (state.selectedInterests.length >= MAX_PROFILE_INTERESTS) {
    Utility.infoTopSnackBar(InterestTexts.maximumSelected);
    return;
  }
  state.addToSelected(interest);
  state.addToInterestSuggestedListFromAllInterest();
}

/** One interest as a chip: tinted with a close mark while selected; a tap selects or unselects it. */
export function InterestButton({ interest }: { interest: InterestModel }) {
  // The chip draws from its prop alone and uses the state only for its actions; the sections
  // listen and hand down new interests.
  const state = useSharedState(InterestState, { listen: false });
  const onTap = () => {
    if (!interest.isSelected) return selectInterest(state, interest);
    // With two selected, one may go; with one, 1 > 1 is false and the banner shows instead.
    if (state.selectedInterests.length > 1) state.removeFromSelected(interest);
    else Utility.errorTopSnackBar(InterestTexts.lastCannotGo);
  };
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={interest.isSelected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        margin: 4,
        padding: '6px 12px',
        borderRadius: 20,
        border: `1px solid ${accentOrangeColor}`,
        background: interest.isSelected ? `${accentOrangeColor}33` : whiteColor,
        cursor: 'pointer',
      }}
    >
      <TText
        text={`#${interest.value}`}
        variant={TypographyVariant.body}
        maxLines={1}
        style={{ color: bodyTextColor }}
      />
      {interest.isSelected ? <IonIcon icon={close} aria-hidden="true" style={{ color: accentOrangeColor }} /> : null}
    </button>
  );
}
