/*
 * Stacks the title over the sign-up form in the shared auth scaffold. The title belongs to the
 * page here, while the sign-in and reset forms draw their own.
 */
import { THeaderTitle } from '@ui/common-widgets/headings';
import { PaddingHelper } from '@ui/themes/padding_helper';
import { AuthScaffold } from '../widgets/auth_scaffold';
import { RegistrationForm } from './registration_form';

/** The sign-up page. */
export function RegisterScreen() {
  return (
    <AuthScaffold testId="register-screen">
      {PaddingHelper.hP20(
        PaddingHelper.vP30(
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <THeaderTitle text="Create Account" />
            <div style={{ height: 24 }} />
            <RegistrationForm />
          </div>,
        ),
      )}
    </AuthScaffold>
  );
}
