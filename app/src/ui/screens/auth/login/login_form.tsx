/*
 * Signs a user in with address and password and picks the next page from the state of the account.
 * After the field checks, a loading run calls the auth state, and the profile and the verified
 * flag are then read from that same state, so they mean something only once the call has
 * succeeded. A failed call or an account that is not active ends in an error banner with the form
 * still open. Otherwise the home page or the email-verification page opens through
 * pushAndRemoveUntil, not on top of the form as the reset page does.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { supportContactAddress } from '@configs/support_contact';
import { AccountStatus } from '@models/account_status';
import { accountStatusOf } from '@models/base_account_status';
import { type UserModel } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { THeaderTitle } from '@ui/common-widgets/headings';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { TVisibilityIcon } from '@ui/common-widgets/t_visibility_icon';
import { accentOrangeColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { ChoiceEnum, SwitchToAuthPage } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { ForgotPasswordScreen, HomeScreen, VerifyEmailScreen } from '@ui/screens/screens';
import { FooterText } from '../widgets/footer_text';
import { FormTextField } from '../widgets/form_text_field';
import { useIsShown } from '../widgets/use_is_shown';
import { useLoadingRun } from '../widgets/use_loading_run';

/**
 * Applies to the banner for inactive accounts; the other banners of this form pass no duration.
 */
const STATUS_BANNER_MILLISECONDS = 5000;

interface LoginValues {
  email: string;
  password: string;
}

/** What an account that is not active is told after signing in; nothing else happens. */
function inactiveAccountMessage(profile: UserModel | undefined): string {
  const text = profile?.accountStatus;
  // A missing profile or status text skips the parsing and stays undefined, which falls to the
  // default branch below.
  const status = text === undefined ? undefined : accountStatusOf(text).accountStatusType;
  const contact = `please contact ${supportContactAddress} for further assistance`;
  switch (status) {
    case AccountStatus.deleted:
      return `This Account is deleted, ${contact}`;
    case AccountStatus.suspended:
      return `This Account is suspended, ${contact}`;
    case AccountStatus.disabled:
      return `This Account is disabled, ${contact}`;
    // Reached without a profile, without a status text, or with a status other than the three
    // above.
    default:
      return `We could not read the state of this account, ${contact}`;
  }
}

/** The sign-in form: address, password, the way to a new password, "Done" and the way to sign-up. */
export function LoginForm() {
  const context = useBuildContext();
  const navigation = locator.get(NavigationHelpers);
  // With this mode a field that failed is checked again at the next submit, not while the user
  // types, so its message stays until then.
  const { control, handleSubmit } = useForm<LoginValues>({
    defaultValues: { email: '', password: '' },
    reValidateMode: 'onSubmit',
  });
  const [passwordShown, setPasswordShown] = useState(false);
  const { controller, busy, run } = useLoadingRun();
  const shown = useIsShown();

  const loginUser = (email: string, password: string) =>
    run(async () => {
      const authState = context.states.read(AuthState);
      const outcome = await authState.loginUser(email, password);
      // Nothing is shown or opened for a page that has gone, even if the call has signed the user
      // in meanwhile.
      if (!shown()) return;
      if (!outcome.isLeft) {
        const failure = outcome.value;
        // One code gets its own text, which points to sign-up; other failures show the message
        // they came with.
        Utility.errorTopSnackBar(
          failure.code === 'user-not-found' ? 'User does not exist. Kindly SignUp' : failure.message,
        );
        return;
      }
      const profile = authState.userProfile;
      // The profile holds the status as text, so the enum value is turned into text for the
      // comparison. A missing profile gives undefined, differs as well and takes the same way out.
      if (profile?.accountStatus !== AccountStatus.active.asString()) {
        Utility.errorTopSnackBar(inactiveAccountMessage(profile), {
          durationInMilliSeconds: STATUS_BANNER_MILLISECONDS,
        });
        return;
      }
      // Comes before the flag is read, because the branch below depends on it. The call is not
      // awaited, so the flag counts as it stands when the call returns.
      authState.checkIfEmailVerified();
      if (authState.emailVerified) {
        Utility.successTopSnackBar('User logged in successfully');
        navigation.pushAndRemoveUntil(context, <HomeScreen />);
      } else {
        Utility.successTopSnackBar('Login Successful. Redirecting to email-verification');
        // Hands over the address as typed, which the next page names in its text.
        navigation.pushAndRemoveUntil(context, <VerifyEmailScreen email={email} />);
      }
    });

  // The callback runs after both fields have passed their checks; with a failing field, loginUser
  // is not called and no loading run starts.
  const submit = handleSubmit((values) => void loginUser(values.email, values.password));

  return (
    <form
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingTop: 30 }}
    >
      <THeaderTitle text={context.localizations.translate('sign_in')} />
      <div style={{ height: 24 }} />
      <FormTextField
        control={control}
        name="email"
        kind={ChoiceEnum.email}
        label="Email"
        textInputAction="next"
        autocomplete="username"
      />
      <FormTextField
        control={control}
        name="password"
        // Only the required check applies at sign-in: old passwords of any length still sign in.
        kind={ChoiceEnum.confirmPassword}
        label="Password"
        obscure={!passwordShown}
        textInputAction="done"
        autocomplete="current-password"
        // The icon takes the shown flag: the open eye while the password is hidden.
        suffixIcon={
          <TVisibilityIcon
            obscured={passwordShown}
            tapShows={!passwordShown}
            onPressed={() => setPasswordShown((on) => !on)}
          />
        }
      />
      <div style={{ alignSelf: 'flex-end' }}>
        {OnPressed.ripple(
          <TText
            text="Forgot Password"
            variant={TypographyVariant.body}
            style={{ color: accentOrangeColor, fontWeight: 500 }}
          />,
          () => navigation.push(context, <ForgotPasswordScreen />),
        )}
      </div>
      <div style={{ height: 24 }} />
      <TLoadingButton controller={controller} disabled={busy} text="Done" onPressed={() => void submit()} />
      <FooterText text="Don't have an account? " switchTo={SwitchToAuthPage.register} />
    </form>
  );
}
