import { type ReactElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { type Locator } from '@app/locator';
import { getApplicationSupportDirectory } from '@platform/file_system';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { errorText } from '@resource/repository/failure_mapping';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { BottomNavigationState } from './bottom_navigation_state';

/** Forgets the stored user (uid, profile, language); the device id and the onboarding flag stay. */
export async function clearSharedPreferences(container: Locator): Promise<void> {
  try {
    await container.get(SharedPrefrenceHelper).clearAll();
  } catch (error) {
    console.log(`clearSharedPreferences: ${errorText(error)}`);
  }
}

/** Empties the local boxes and removes their files. */
export async function clearLocalBoxes(container: Locator): Promise<void> {
  try {
    const boxes = container.get(LocalBoxManager);
    await boxes.clearAllBoxes();
    await boxes.deleteAllLocalBoxFiles(await getApplicationSupportDirectory());
  } catch (error) {
    console.log(`clearLocalBoxes: ${errorText(error)}`);
  }
}

/** The sign-in page alone on the stack, the first tab chosen for the next user. */
export function openSignInPage(context: BuildContext, loginScreen: () => ReactElement, container: Locator): void {
  container.get(NavigationHelpers).pushAndRemoveUntil(context, loginScreen());
  context.states.read(BottomNavigationState).setCurrentPage(0);
}
