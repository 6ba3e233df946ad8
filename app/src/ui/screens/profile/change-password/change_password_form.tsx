import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext } from '@app/build_context';
import { AuthState } from '@resource/states/auth_state';
import { THeaderTitle } from '@ui/common-widgets/headings';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { TVisibilityIcon } from '@ui/common-widgets/t_visibility_icon';
import { ChoiceEnum } from '@utility/enums';
import { Utility } from '@utility/utility';
import { FormTextField } from '../../auth/widgets/form_text_field';
import { useIsShown } from '../../auth/widgets/use_is_shown';
import { useLoadingRun } from '../../auth/widgets/use_loading_run';

export const ChangePasswordTexts = {
  heading: 'Change your password',
  mismatch: "New & Confirm Password doesn't match",
  changed: 'Password changed successfully!',
  wrongCurrent: 'Please enter correct current password',
} as const;

interface PasswordEntries {
  currentPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

const EMPTY: PasswordEntries = { currentPassword: '', newPassword: '', confirmNewPassword: '' };

/**
 * The current password, proved again, and the new one twice. The new one is sent only once the
 * service accepted the current one; each step answers its own outcome.
 */
export function ChangePasswordForm() {
  const context = useBuildContext();
  const { control, handleSubmit, reset } = useForm<PasswordEntries>({
    defaultValues: EMPTY,
    reValidateMode: 'onSubmit',
  });
  const [confirmationShown, setConfirmationShown] = useState(false);
  const { controller, busy, run } = useLoadingRun();
  const shown = useIsShown();

  const change = handleSubmit((entries) => {
    if (entries.newPassword !== entries.confirmNewPassword) {
      Utility.errorTopSnackBar(ChangePasswordTexts.mismatch);
      return;
    }
    void run(async () => {
      const auth = context.states.read(AuthState);
      const proof = await auth.validateCurrentPassword(entries.currentPassword);
      if (!proof.isLeft) {
        Utility.errorTopSnackBar(proof.value.message || ChangePasswordTexts.wrongCurrent);
        return;
      }
      const changed = await auth.changeUserPassword(entries.newPassword);
      if (!changed.isLeft) {
        Utility.errorTopSnackBar(changed.value.message);
        return;
      }
      Utility.successTopSnackBar(ChangePasswordTexts.changed);
      if (!shown()) return;
      reset(EMPTY);
      void context.navigator.current?.pop();
    });
  });

  return (
    <form
      noValidate
      data-testid="change-password-form"
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy) void change();
      }}
      style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      <div style={{ height: 40 }} />
      <THeaderTitle text={ChangePasswordTexts.heading} />
      <div style={{ height: 40 }} />
      <FormTextField
        control={control}
        name="currentPassword"
        kind={ChoiceEnum.text}
        label="Current Password"
        obscure
        textInputAction="next"
        autocomplete="current-password"
      />
      <FormTextField
        control={control}
        name="newPassword"
        kind={ChoiceEnum.password}
        label="New Password"
        textInputAction="next"
        autocomplete="new-password"
      />
      <FormTextField
        control={control}
        name="confirmNewPassword"
        kind={ChoiceEnum.confirmPassword}
        label="Confirm New Password"
        obscure={!confirmationShown}
        textInputAction="done"
        autocomplete="new-password"
        suffixIcon={
          <TVisibilityIcon
            obscured={confirmationShown}
            tapShows={!confirmationShown}
            onPressed={() => setConfirmationShown((on) => !on)}
          />
        }
      />
      <div style={{ height: 20 }} />
      <TLoadingButton
        controller={controller}
        disabled={busy}
        text="Done"
        onPressed={() => {
          if (!busy) void change();
        }}
      />
    </form>
  );
}
