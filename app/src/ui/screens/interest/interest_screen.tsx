import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { THeaderTitle } from '@ui/common-widgets/headings';
import { TOnboardingOrProfileButton } from '@ui/common-widgets/t_onboarding_or_profile_button';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { OnboardingWelcomeScreen } from '../onboarding/onboarding_welcome_screen';

/** The page on which a user chooses interests; in onboarding mode it leads on to the welcome letter. */
export function InterestScreen({ fromOnboarding }: { fromOnboarding: boolean }) {
  const context = useBuildContext();
  const body = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '24px 20px' }}>
      <THeaderTitle text="Let's get to know you better!" />
      <div style={{ flex: 1 }} />
      <TOnboardingOrProfileButton
        isOnboarding={fromOnboarding}
        callback={() => {}}
        onLeaveOnboarding={() =>
          locator.get(NavigationHelpers).pushAndRemoveUntil(context, <OnboardingWelcomeScreen />)
        }
      />
    </div>
  );
  return (
    <BaseVorlaScreen
      title="Edit Interests"
      showBackArrow={!fromOnboarding}
      body={<div data-testid="interest-screen">{body}</div>}
    />
  );
}
