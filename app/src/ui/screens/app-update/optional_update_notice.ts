import { type BuildContext } from '@app/build_context';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { LaunchingService } from '@utility/launching_service';
import { Utility } from '@utility/utility';

export const OPTIONAL_UPDATE_LATER = 'Maybe later';
export const OPTIONAL_UPDATE_ACTION = 'Update';

/**
 * Shows the optional-update notice that the update gate prepared, if any, and completes once it is
 * closed. The notice is taken out of the shared state as it is shown, so a later home screen does
 * not show it again; the gate prepares the next one after the reminder interval.
 */
export async function showOptionalUpdateMessage(
  context: BuildContext,
  launchingService: LaunchingService = new LaunchingService(),
): Promise<void> {
  const bottomNavigation = context.states.read(BottomNavigationState);
  const message = bottomNavigation.appOptionalUpdateMessage;
  if (message === '') return;
  bottomNavigation.setAppOptionalUpdateMessage('');
  await Utility.showAlertDailog({
    title: message,
    cancelText: OPTIONAL_UPDATE_LATER,
    onCancel: (dialog) => void dialog.close(),
    successText: OPTIONAL_UPDATE_ACTION,
    // The notice stays open: the user may come back from the store without updating.
    onSuccess: () => void launchingService.launchAppStorePlayStore(),
  });
}
