/*
 * Draws the one-field form that asks for a reset mail. The button calls the submit handler, which
 * runs the field's check first and then passes the address to the shared auth state inside a
 * loading run; that run also supplies the button's controller and busy flag. A failure leaves the
 * page and the typed text as they are, while a success empties the form and pops the page.
 */
import { useForm } from 'react-hook-form';
import { useBuildContext } from '@app/build_context';
import { AuthState } from '@resource/states/auth_state';
import { THeaderTitle } from '@ui/common-widgets/headings';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { ChoiceEnum } from '@utility/enums';
import { Utility } from '@utility/utility';
import { FormTextField } from '../widgets/form_text_field';
import { useIsShown } from '../widgets/use_is_shown';
import { useLoadingRun } from '../widgets/use_loading_run';

interface ResetValues {
  enterEmail: string;
}

/** Asks for a password-reset mail to the typed address, then returns to the sign-in page. */
export function ForgotPasswordForm() {
  const context = useBuildContext();
  const { control, handleSubmit, reset } = useForm<ResetValues>({
    defaultValues: { enterEmail: '' },
    reValidateMode: 'onSubmit',
  });
  const { controller, busy, run } = useLoadingRun();
  const shown = useIsShown();

  const resetPassword = handleSubmit(({ enterEmail }) =>
    run(async () => {
      const authState = context.states.read(AuthState);
      const outcome = await authState.resetPassword(enterEmail);
      // Stops when the page is gone by the time the answer comes; the pop below could otherwise
      // close a different page.
      if (!shown()) return;
      // Left is the success side here, so the value of an outcome that is not left carries the
      // error message.
      if (!outcome.isLeft) {
        Utility.errorTopSnackBar(outcome.value.message);
      } else {
        Utility.successTopSnackBar('Reset Mail Sent Successfully');
        reset();
        void context.navigator.current?.pop();
      }
    }),
  );

  return (
    <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'flex', flexDirection: 'column' }}>
      <THeaderTitle text="Forgot Password" />
      <div style={{ height: 24 }} />
      <FormTextField
        control={control}
        name="enterEmail"
        kind={ChoiceEnum.email}
        label="Enter Your Email"
        obscure={false}
        textInputAction="next"
        autocomplete="email"
      />
      <TLoadingButton controller={controller} disabled={busy} text="Done" onPressed={() => void resetPassword()} />
    </form>
  );
}
