/*
 * Frames the reset form in the same auth scaffold as the sign-in and sign-up pages, with two
 * padding helpers around the form and a back arrow in a fixed 50-pixel leading slot.
 */
import { TBackArrow } from '@ui/common-widgets/t_back_arrow';
import { whiteColor } from '@ui/themes/colors';
import { PaddingHelper } from '@ui/themes/padding_helper';
import { AuthScaffold } from '../widgets/auth_scaffold';
import { ForgotPasswordForm } from './forgot_password_form';

/** The password-reset page, pushed over the sign-in page. */
export function ForgotPasswordScreen() {
  return (
    <AuthScaffold
      testId="forgot-password-screen"
      leading={
        <div style={{ width: 50, display: 'flex', justifyContent: 'center' }}>
          <TBackArrow backgroundColor={whiteColor} />
        </div>
      }
    >
      {PaddingHelper.hP20(PaddingHelper.vP30(<ForgotPasswordForm />))}
    </AuthScaffold>
  );
}
