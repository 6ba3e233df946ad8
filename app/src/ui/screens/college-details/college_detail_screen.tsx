import { useBuildContext, useSharedState } from '@app/build_context';
import { CollegeState } from '@resource/states/college_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { TLoader } from '@ui/common-widgets/t_loader';
import { AppState } from '@utility/app_state';
import { CollegeDetailsForm } from './college_details_form';
import { CollegeTextKeys } from './college_texts';

/**
 * The college page. Its opener starts the load of the saved details; the form is first built once
 * that load has ended. `isOnboarding` changes nothing on the page.
 */
export function CollegeDetailScreen({ isOnboarding: _isOnboarding }: { isOnboarding: boolean }) {
  const { localizations } = useBuildContext();
  const state = useSharedState(CollegeState);
  return (
    <BaseVorlaScreen
      title={localizations.translate(CollegeTextKeys.title)}
      showBackArrow
      body={
        <div data-testid="college-detail-screen" style={{ height: '100%', padding: '24px 20px' }}>
          {state.appState === AppState.loading ? (
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <TLoader />
            </div>
          ) : (
            <CollegeDetailsForm />
          )}
        </div>
      }
    />
  );
}
