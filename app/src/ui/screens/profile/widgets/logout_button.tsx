import { useBuildContext } from '@app/build_context';
import { AccountDeletion } from '@resource/states/account_deletion';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { LoginScreen } from '@ui/screens/screens';
import { errorRedColor } from '@ui/themes/colors';
import { Utility } from '@utility/utility';
import { useLoadingRun } from '../../auth/widgets/use_loading_run';

const TextKeys = {
  logout: 'btn_logout',
  question: 'msg_logout_message',
  no: 'txt_no',
  problem: 'err_ran_into_problem',
} as const;

/**
 * The last element of the profile tab: after a confirmation it signs out, wipes what the device keeps
 * of the user and opens the sign-in page. A step that fails says so and clears the spinner.
 */
export function LogoutButton() {
  const context = useBuildContext();
  const { localizations } = context;
  const { controller, busy, run } = useLoadingRun();
  const problem = () => Utility.errorTopSnackBar(localizations.translate(TextKeys.problem));

  const signOut = () =>
    run(async () => {
      try {
        const cleared = await new AccountDeletion(context, () => <LoginScreen />).signOutFunction();
        if (!cleared) problem();
      } catch (error) {
        console.log(`Sign-out failed: ${String(error)}`);
        problem();
      }
    });

  return (
    <div data-testid="logout-button">
      <TLoadingButton
        controller={controller}
        disabled={busy}
        color={errorRedColor}
        text={localizations.translate(TextKeys.logout)}
        onPressed={() =>
          void Utility.showAlertDailog({
            title: localizations.translate(TextKeys.question),
            cancelText: localizations.translate(TextKeys.no),
            onCancel: (dialog) => void dialog.close(),
            successText: localizations.translate(TextKeys.logout),
            successColor: errorRedColor,
            onSuccess: (dialog) => {
              void dialog.close();
              void signOut();
            },
          })
        }
      />
    </div>
  );
}
