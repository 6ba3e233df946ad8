import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext } from '@app/build_context';
import { AuthState } from '@resource/states/auth_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { THeaderTitle } from '@ui/common-widgets/headings';
import { VorlaSquareImageBox } from '@ui/common-widgets/picture_boxes';
import { TOnboardingOrProfileButton } from '@ui/common-widgets/t_onboarding_or_profile_button';
import { ChoiceEnum } from '@utility/enums';
import { Utility } from '@utility/utility';
import { FormTextField } from '../auth/widgets/form_text_field';
import { useIsShown } from '../auth/widgets/use_is_shown';
import { useLoadingRun } from '../auth/widgets/use_loading_run';
import { ProfileDetailsTexts } from './profile_details_texts';
import { pickProfilePicture } from './profile_picture_flow';

interface ProfileValues {
  firstName: string;
  lastName: string;
  status: string;
}

/** The profile editor: names, status line and picture of the signed-in user, saved with "Done". */
export function ProfileDetailsScreen() {
  const context = useBuildContext();
  const auth = context.states.read(AuthState);
  // The held profile is read once, when the editor opens.
  const [held] = useState(() => auth.userProfile);
  const { control, handleSubmit } = useForm<ProfileValues>({
    defaultValues: {
      firstName: held?.firstName ?? '',
      lastName: held?.lastName ?? '',
      status: held === undefined ? '' : (held.status ?? ProfileDetailsTexts.defaultStatus),
    },
    reValidateMode: 'onSubmit',
  });
  const [picture, setPicture] = useState(held?.profileImage);
  const { controller, busy, run } = useLoadingRun();
  const shown = useIsShown();

  const changePicture = async () => {
    const picked = await pickProfilePicture();
    if (picked && shown()) setPicture(picked);
  };

  const save = handleSubmit((values) =>
    run(async () => {
      const firstName = values.firstName.trim();
      const lastName = values.lastName.trim();
      const profile = auth.userProfile?.copyWith({
        firstName,
        lastName,
        fullName: `${firstName.toLowerCase()} ${lastName.toLowerCase()}`,
        profileImage: picture,
        status: values.status.trim(),
      });
      const outcome = await auth.updateUserProfile(profile);
      if (!outcome.isLeft) {
        Utility.errorTopSnackBar(outcome.value.message);
        return;
      }
      Utility.successTopSnackBar(ProfileDetailsTexts.updated);
      if (shown()) void context.navigator.current?.pop();
    }),
  );

  return (
    <BaseVorlaScreen
      title={ProfileDetailsTexts.title}
      showBackArrow
      body={
        <form
          data-testid="profile-details-screen"
          noValidate
          onSubmit={(event) => void save(event)}
          style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '30px 20px' }}
        >
          <THeaderTitle text={ProfileDetailsTexts.heading} />
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              aria-label={ProfileDetailsTexts.changePicture}
              onClick={() => void changePicture()}
              style={{ border: 'none', background: 'transparent', padding: 0 }}
            >
              <VorlaSquareImageBox heightScale={1} widthScale={1} picture={picture} />
            </button>
          </div>
          <div style={{ height: 60 }} />
          <FormTextField
            control={control}
            name="firstName"
            kind={ChoiceEnum.name}
            label={ProfileDetailsTexts.firstName}
            textInputAction="next"
          />
          <FormTextField
            control={control}
            name="lastName"
            kind={ChoiceEnum.name}
            label={ProfileDetailsTexts.lastName}
            textInputAction="next"
          />
          <FormTextField
            control={control}
            name="status"
            kind={ChoiceEnum.optionalText}
            label={ProfileDetailsTexts.status}
            textInputAction="done"
          />
          <div style={{ height: 40 }} />
          <TOnboardingOrProfileButton
            isOnboarding={false}
            callback={() => void save()}
            // Only the onboarding mode leaves for the welcome screen.
            onLeaveOnboarding={() => undefined}
            controller={controller}
            disabled={busy}
          />
        </form>
      }
    />
  );
}
