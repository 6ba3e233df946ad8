import { useMemo } from 'react';
import { accentOrangeColor, greyTextColor, whiteColor } from '@ui/themes/colors';
import { LoadingButtonController } from './loading_button_controller';
import { TButton } from './t_button';
import { TLoadingButton } from './t_loading_button';

export interface TOnboardingOrProfileButtonProps {
  isOnboarding: boolean;
  callback: () => void;
  /**
   * Leaves the onboarding for its welcome screen, removing every other screen; the onboarding
   * pages pass the navigation, since the kit knows no screens.
   */
  onLeaveOnboarding: () => void;
  controller?: LoadingButtonController;
  disabled?: boolean;
}

/** "Skip" and "Next" on the onboarding pages; "Done" on the profile pages. */
export function TOnboardingOrProfileButton({
  isOnboarding,
  callback,
  onLeaveOnboarding,
  controller,
  disabled = false,
}: TOnboardingOrProfileButtonProps) {
  const idle = useMemo(() => new LoadingButtonController(), []);
  if (!isOnboarding) {
    return (
      <TLoadingButton
        controller={controller ?? idle}
        disabled={disabled}
        onPressed={callback}
        text="Done"
        color={accentOrangeColor}
      />
    );
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <TButton
        text="Skip"
        onPressed={onLeaveOnboarding}
        backgroundColor={whiteColor}
        minWidth={125}
        elevation={0}
        textStyle={{ color: greyTextColor, fontSize: 20, fontWeight: 700 }}
      />
      <TButton
        text="Next"
        onPressed={() => {
          callback();
          onLeaveOnboarding();
        }}
        backgroundColor={accentOrangeColor}
        minWidth={125}
        elevation={5}
        textStyle={{ color: whiteColor, fontSize: 20, fontWeight: 700 }}
      />
    </div>
  );
}
