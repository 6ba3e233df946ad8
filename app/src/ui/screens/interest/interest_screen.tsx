/*
 * Draws the interest picker and saves its selection in one of two ways. The chips and the search
 * field change the shared InterestState, and the page listens to it, showing a loader while it
 * loads. A press of the main button goes through onPressed, which checks the selection, then
 * saveInterestToBackend, which guards against a second press in profile mode, and then
 * saveInterest, which writes and reports. Leaving the page clears the shared state, so a save that
 * ends later must not act on the page.
 */
import { useEffect, useRef, useState } from 'react';
import { type BuildContext, useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { AuthState } from '@resource/states/auth_state';
import { InterestState } from '@resource/states/interest_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { THeaderTitle } from '@ui/common-widgets/headings';
import { LoadingButtonController } from '@ui/common-widgets/loading_button_controller';
import { TLoader } from '@ui/common-widgets/t_loader';
import { TOnboardingOrProfileButton } from '@ui/common-widgets/t_onboarding_or_profile_button';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { OnboardingWelcomeScreen } from '@ui/screens/screens';
import { AppState } from '@utility/app_state';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { InterestTexts } from './interest_texts';
import { InterestSearchField } from './widgets/interest_search_field';
import { PopularInterest } from './widgets/popular_interest';
import { SelectedInterest } from './widgets/selected_interest';

/** The signed-in profile held in `AuthState` takes the saved interests, so its next whole write keeps them. */
function keepSavedInterests(context: BuildContext, state: InterestState): void {
  const auth = context.states.read(AuthState);
  // The profile is read after the save has ended; when there is none by then, there is nothing to
  // update.
  if (auth.userProfile !== undefined)
    auth.setUserProfile(auth.userProfile.copyWith({ interests: state.userInterests }));
}

/**
 * The page on which a user chooses interests. In onboarding mode "Next" saves without waiting and
 * leads on to the welcome letter; in profile mode "Done" saves, says so and goes back.
 */
export function InterestScreen({ fromOnboarding }: { fromOnboarding: boolean }) {
  const context = useBuildContext();
  const state = useSharedState(InterestState);
  const searchController = useTextEditingController();
  // The initializer runs once, so the button keeps the same controller across redraws.
  const [button] = useState(() => new LoadingButtonController());
  const [busy, setBusy] = useState(false);
  // Changes at once, whereas the busy state shows only at the next draw; a second press between
  // the two would otherwise start another save.
  const busyNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again because an effect can be cleaned up and run anew on the same component, and the
    // ref would then stay false.
    shown.current = true;
    return () => {
      // Tells a save still under way that its page is gone.
      shown.current = false;
      state.clearState();
    };
  }, [state]);

  const saveInterest = async () => {
    // A failure comes back as a value; undefined means that the save succeeded.
    const failure = await state.saveInterestsToBackend();
    // Done before the check below, so the profile takes the saved interests even when the page has
    // already closed.
    if (failure === undefined) keepSavedInterests(context, state);
    // Onboarding has moved on by itself. In profile mode, a pop after the user went back would
    // close whichever page is now on top.
    if (fromOnboarding || !shown.current) return;
    if (failure !== undefined) {
      Utility.errorTopSnackBar(failure.message);
    } else {
      Utility.successTopSnackBar(InterestTexts.saved);
      void context.navigator.current?.pop();
    }
  };

  const saveInterestToBackend = async () => {
    // Onboarding skips the busy marks, as nothing there waits for the save.
    if (fromOnboarding) return saveInterest();
    busyNow.current = true;
    setBusy(true);
    button.start();
    try {
      await saveInterest();
    } finally {
      // In the finally block so that the button is usable again even if the save throws.
      button.stop();
      busyNow.current = false;
      setBusy(false);
    }
  };

  const onPressed = () => {
    if (busyNow.current) return;
    // Noted before the field is cleared, since the choice of message below depends on it.
    const hadText = searchController.text !== '';
    if (hadText) searchController.clear();
    // An empty selection would write nothing; saying it was saved would be untrue.
    if (state.selectedInterests.length === 0) {
      // With nothing selected, profile mode complains in either case, but onboarding does so only
      // if text was typed: "mu" left in the field gives the banner, an empty field gives none.
      if (hadText || !fromOnboarding) Utility.errorTopSnackBar(InterestTexts.selectAtLeastOne);
      return;
    }
    void saveInterestToBackend();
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
          hintText={InterestTexts.searchHint}
          interests={state.allInterests}
        />
        {/* The chips scroll; the buttons under them stay on the screen. */}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {state.selectedInterests.length > 0 ? <SelectedInterest /> : null}
          <PopularInterest />
        </div>
        <TOnboardingOrProfileButton
          isOnboarding={fromOnboarding}
          callback={onPressed}
          onLeaveOnboarding={() =>
            locator.get(NavigationHelpers).pushAndRemoveUntil(context, <OnboardingWelcomeScreen />)
          }
          controller={button}
          disabled={busy}
        />
      </>
    );
  return (
    <BaseVorlaScreen
      title={InterestTexts.title}
      showBackArrow={!fromOnboarding}
      resizeToAvoidBottomInset={false}
      body={
        <div
          data-testid="interest-screen"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            padding: '24px 20px',
          }}
        >
          <THeaderTitle text={InterestTexts.heading} />
          {content}
        </div>
      }
    />
  );
}
