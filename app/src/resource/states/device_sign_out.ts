import { type ReactElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { type Locator } from '@app/locator';
import { getApplicationSupportDirectory } from '@platform/file_system';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { errorText } from '@resource/repository/failure_mapping';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { BottomNavigationState } from './bottom_navigation_state';

/**
 * Forgets the stored user (uid, profile, language); the device id and the onboarding flag stay.
 * Answers false when that failed; the error goes to the console.
 */
export async function clearSharedPreferences(container: Locator): Promise<boolean> {
  try {
    await container.get(SharedPrefrenceHelper).clearAll();
    return true;
  } catch (error) {
    console.log(`clearSharedPreferences: ${errorText(error)}`);
    return false;
  }
}

/** Empties the local boxes and removes their files; answers false when that failed. */
export async function clearLocalBoxes(container: Locator): Promise<boolean> {
  try {
    const boxes = container.get(LocalBoxManager);
    await boxes.clearAllBoxes();
    await boxes.deleteAllLocalBoxFiles(await getApplicationSupportDirectory());
    return true;
  } catch (error) {
    console.log(`clearLocalBoxes: ${errorText(error)}`);
    return false;
  }
}

/** The sign-in page alone on the stack, the first tab chosen for the next user. */
export function openSignInPage(context: BuildContext, loginScreen: () => ReactElement, container: Locator): void {
  container.get(NavigationHelpers).pushAndRemoveUntil(context, loginScreen());
  context.states.read(BottomNavigationState).setCurrentPage(0);
}
