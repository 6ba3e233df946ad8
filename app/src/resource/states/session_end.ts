import { type ReactElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { locator, type Locator } from '@app/locator';
import { AuthState } from './auth_state';
import { clearLocalBoxes, clearSharedPreferences, openSignInPage } from './device_sign_out';

/**
 * Follows the sessions that end elsewhere (a password reset on another device, an expiry): the
 * server refused the session, so the device signs out as a sign-out does, clearing what it keeps
 * of the user, and the sign-in page opens. Answers the end of the following.
 */
export function followSessionEnd(
  context: BuildContext,
  loginScreen: () => ReactElement,
  container: Locator = locator,
): () => void {
  const signOutOnDevice = async () => {
    await clearSharedPreferences(container);
    await clearLocalBoxes(container);
    openSignInPage(context, loginScreen, container);
  };
  const authState = context.states.read(AuthState);
  const stop = authState.onSessionEnded(() => {
    if (!authState.signOutUnderWay) void signOutOnDevice();
  });
  // The server may have refused the kept session while the app was still starting.
  if (authState.sessionEnded()) void signOutOnDevice();
  return stop;
}
