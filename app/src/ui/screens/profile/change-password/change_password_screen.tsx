import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { ChangePasswordForm } from './change_password_form';

/** Sets a new password after the current one is proved again. */
export function ChangePasswordScreen() {
  return (
    <BaseVorlaScreen
      title="Change Password"
      showBackArrow
      body={
        <div data-testid="change-password-screen" style={{ height: '100%', overflowY: 'auto', padding: '0 20px' }}>
          <ChangePasswordForm />
        </div>
      }
    />
  );
}
