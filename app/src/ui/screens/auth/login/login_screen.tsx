/*
 * Places the padded sign-in form in the shared auth scaffold; unlike the reset page, it passes no
 * leading arrow.
 */
import { PaddingHelper } from '@ui/themes/padding_helper';
import { useSizeConfig } from '@ui/themes/size_config';
import { AuthScaffold } from '../widgets/auth_scaffold';
import { LoginForm } from './login_form';

/** The sign-in page. */
export function LoginScreen() {
  useSizeConfig();
  return <AuthScaffold testId="login-screen">{PaddingHelper.hP20(<LoginForm />)}</AuthScaffold>;
}
