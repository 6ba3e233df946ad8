/*
 * Collects the details of a new account and creates it once three stages have passed: the field
 * checks of the form library, the refusal check on the password pair and the terms, and the call
 * to the auth state inside a loading run. The text fields live in the form library, while the
 * terms flag sits in a ref that the check box writes. After a success the verified flag decides
 * between the interests page, whose data is fetched first, and the email-verification page.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { type UserModel } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { InterestState } from '@resource/states/interest_state';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { TVisibilityIcon } from '@ui/common-widgets/t_visibility_icon';
import { useSizeConfig } from '@ui/themes/size_config';
import { ChoiceEnum, SwitchToAuthPage } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { InterestScreen, VerifyEmailScreen } from '@ui/screens/screens';
import { FooterText } from '../widgets/footer_text';
import { FormTextField } from '../widgets/form_text_field';
import { useIsShown } from '../widgets/use_is_shown';
import { useLoadingRun } from '../widgets/use_loading_run';
import { RegisterCheckBox } from './register_check_box';
import { newUserProfile, type RegistrationEntries, registrationRefusal } from './registration_checks';

/** The sign-up form: names, address, password twice, the terms, "Done" and the way to sign-in. */
export function RegistrationForm() {
  useSizeConfig();
  const context = useBuildContext();
  // A ref is enough because nothing drawn here depends on the flag. The submit handler reads it at
  // the moment of the tap, so it sees the latest value the box reported.
  const termsAccepted = useRef(false);
  const { control, handleSubmit } = useForm<RegistrationEntries>({
    defaultValues: { firstName: '', lastName: '', email: '', password: '', confirmPassword: '' },
    reValidateMode: 'onSubmit',
  });
  // Governs the confirmation field alone; the password field above it stays obscured.
  const [confirmationShown, setConfirmationShown] = useState(false);
  const { controller, busy, run } = useLoadingRun();
  const shown = useIsShown();

  // Expects entries that have already passed the checks. The loading run spans the whole body, the
  // fetch of the interests included.
  const register = (profile: UserModel, password: string) =>
    run(async () => {
      const authState = context.states.read(AuthState);
      const outcome = await authState.createUser(profile, password);
      // Ends silently in two cases: the call gave no outcome, or the page went away while it was
      // out. The undefined test also has to precede the reads of the outcome below.
      if (outcome === undefined || !shown()) return;
      // As at sign-in, left means success, and the other side carries the message to show.
      if (!outcome.isLeft) {
        Utility.errorTopSnackBar(outcome.value.message);
        return;
      }
      const navigation = locator.get(NavigationHelpers);
      // Must come before the flag is read on the next line, which chooses the page.
      authState.checkIfEmailVerified();
      if (authState.emailVerified) {
        // Awaited before the page opens, so the interests page does not appear until this fetch
        // has ended.
        await context.states.read(InterestState).getAllInterest();
        // Asked a second time because the await above gave the user another chance to leave;
        // without it, a banner and a page change could follow on a page already left.
        if (!shown()) return;
        Utility.successTopSnackBar('Account Created Successfully. Redirecting to on-boarding');
        navigation.pushAndRemoveUntil(context, <InterestScreen fromOnboarding />);
      } else {
        Utility.successTopSnackBar('Account Created Successfully. Redirecting to email-verification');
        navigation.pushAndRemoveUntil(context, <VerifyEmailScreen email={profile.email} />);
      }
    });

  // With 'correct-horse' against 'correct-horsf' and the box unticked, only the mismatch is
  // reported; the terms message comes on a later try, once the passwords agree. A refusal returns
  // before the loading run, so the button does not turn busy.
  const registerUser = handleSubmit((entries) => {
    const refusal = registrationRefusal(entries, termsAccepted.current);
    if (refusal !== undefined) {
      Utility.errorTopSnackBar(refusal);
      return;
    }
    // The password travels as its own argument because the profile built from the entries does not
    // contain it.
    void register(newUserProfile(entries), entries.password);
  });

  return (
    <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <FormTextField
            control={control}
            name="firstName"
            kind={ChoiceEnum.name}
            label="First Name"
            textInputAction="next"
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <FormTextField
            control={control}
            name="lastName"
            kind={ChoiceEnum.name}
            label="Last Name"
            textInputAction="next"
          />
        </div>
      </div>
      <FormTextField
        control={control}
        name="email"
        kind={ChoiceEnum.email}
        label="Email"
        textInputAction="next"
        autocomplete="email"
      />
      <FormTextField
        control={control}
        name="password"
        kind={ChoiceEnum.password}
        label="Password"
        obscure
        textInputAction="next"
        autocomplete="new-password"
      />
      <FormTextField
        control={control}
        name="confirmPassword"
        // Only the required check: the comparison with the password comes after the fields.
        kind={ChoiceEnum.text}
        label="Confirm password"
        obscure={!confirmationShown}
        textInputAction="done"
        autocomplete="new-password"
        // The icon takes the shown flag: the open eye while the confirmation is hidden.
        suffixIcon={
          <TVisibilityIcon
            obscured={confirmationShown}
            tapShows={!confirmationShown}
            onPressed={() => setConfirmationShown((on) => !on)}
          />
        }
      />
      <RegisterCheckBox onChanged={(checked) => (termsAccepted.current = checked)} />
      <div style={{ height: 16 }} />
      <TLoadingButton controller={controller} disabled={busy} text="Done" onPressed={() => void registerUser()} />
      <FooterText text="Already have an account? " switchTo={SwitchToAuthPage.login} />
    </form>
  );
}
