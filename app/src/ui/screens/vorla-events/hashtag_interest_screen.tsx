import { useEffect, useRef, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { InterestState } from '@resource/states/interest_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { THeaderTitle } from '@ui/common-widgets/headings';
import { LoadingButtonController } from '@ui/common-widgets/loading_button_controller';
import { TLoader } from '@ui/common-widgets/t_loader';
import { TOnboardingOrProfileButton } from '@ui/common-widgets/t_onboarding_or_profile_button';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { InterestSearchField } from '@ui/screens/interest/widgets/interest_search_field';
import { PopularInterest } from '@ui/screens/interest/widgets/popular_interest';
import { SelectedInterest } from '@ui/screens/interest/widgets/selected_interest';
import { AppState } from '@utility/app_state';
import { Utility } from '@utility/utility';
import { EventFormTexts } from './event_form_texts';
import { type BaseHashtagInterest } from './hashtag';

/**
 * The last step of the event editor: the event's hashtags, chosen like interests and starting from
 * the user's own, then saved by the action given. The user's saved interests stay as they are.
 */
export function HashTagInterestScreen({ baseHashtagInterest }: { baseHashtagInterest: BaseHashtagInterest }) {
  const context = useBuildContext();
  const state = useSharedState(InterestState);
  const searchController = useTextEditingController();
  const [button] = useState(() => new LoadingButtonController());
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void state.getAllInterest();
    return () => {
      shown.current = false;
      state.clearState();
    };
  }, [state]);

  const save = async () => {
    busyNow.current = true;
    setBusy(true);
    button.start();
    try {
      await baseHashtagInterest.onPressed(context);
    } finally {
      button.stop();
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const onPressed = () => {
    if (busyNow.current) return;
    if (searchController.text !== '') {
      searchController.clear();
      if (state.selectedInterests.length === 0) {
        Utility.errorTopSnackBar(EventFormTexts.selectAtLeastOne);
        return;
      }
    }
    void save();
  };

  const content =
    state.appState === AppState.loading ? (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TLoader />
      </div>
    ) : (
      <>
        <InterestSearchField
          controller={searchController}
          hintText={EventFormTexts.searchInterests}
          interests={state.allInterests}
        />
        {state.selectedInterests.length > 0 ? <SelectedInterest heading={EventFormTexts.selectedHashtags} /> : null}
        <PopularInterest heading={EventFormTexts.popularHashtags} />
        <TOnboardingOrProfileButton
          isOnboarding={false}
          callback={onPressed}
          onLeaveOnboarding={() => undefined}
          controller={button}
          disabled={busy}
        />
      </>
    );
  return (
    <BaseVorlaScreen
      title={EventFormTexts.selectHashtags}
      showBackArrow
      resizeToAvoidBottomInset={false}
      body={
        <div
          data-testid="hashtag-interest-screen"
          style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 20px' }}
        >
          <THeaderTitle text={EventFormTexts.addHashtags} />
          {content}
        </div>
      }
    />
  );
}
