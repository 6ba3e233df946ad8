import { OverlayLoading } from '@ui/common-widgets/overlay_loading';
import { AppState } from '@utility/app_state';

export const PLEASE_WAIT = 'Please wait...';

/** The whole-screen busy layer of the chat screens, shown while their chat state is loading. */
export function buildChatOverlayLoading(appState: AppState) {
  return <OverlayLoading isLoading={appState === AppState.loading} caption={PLEASE_WAIT} />;
}
