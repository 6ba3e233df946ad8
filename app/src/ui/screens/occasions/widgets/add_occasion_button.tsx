/*
 * Decides at each render whether the selected calendar may be edited, and draws either nothing or
 * a round button fixed to the lower right corner. A tap first resets the tab in the shared
 * OccasionState and then pushes the editor.
 */
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { OccasionMixin } from '@mixins/occasion_mixin';
import { AuthState } from '@resource/states/auth_state';
import { OccasionState } from '@resource/states/occasion_state';
import { OccasionScreen } from '@ui/screens/screens';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';

/** The calendar's "+": shown to those who may add entries; opens the editor on its first kind. */
export function AddOccasionButton() {
  const context = useBuildContext();
  const state = useSharedState(OccasionState);
  // The result is not needed, but as a hook it has to run before the early return below, so that
  // the hook order is the same whether or not the button is shown.
  useSharedState(AuthState);
  if (!OccasionMixin.mayEditSelectedCalendar(context)) return null;
  return (
    <button
      type="button"
      aria-label="Add to the calendar"
      data-testid="add-occasion"
      onClick={() => {
        // Set before the push, so the editor does not open on a tab left over in the shared state.
        state.changeOccasionTab(0);
        locator.get(NavigationHelpers).push(context, <OccasionScreen />);
      }}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        width: 56,
        height: 56,
        borderRadius: '50%',
        border: 'none',
        background: accentOrangeColor,
        color: whiteColor,
        fontSize: 32,
        lineHeight: 1,
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)',
        zIndex: 10,
      }}
    >
      +
    </button>
  );
}
