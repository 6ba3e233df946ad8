/*
 * Draws the page shown when the installed version is no longer accepted: a heading, a message with
 * the newest version, and a button to the store. The version comes from the stored preferences and
 * the other texts of the body from the translations.
 */
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { PreferenceManager } from '@preference/preference_manager';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { TButton } from '@ui/common-widgets/t_button';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { LaunchingService } from '@utility/launching_service';

export const UPGRADE_SCREEN_TITLE = 'Updater';

/** Opens the app's page in the platform's store. */
export async function storeRedirect(launchingService: LaunchingService = new LaunchingService()): Promise<void> {
  // Completes when the launching service does; the button does not wait for it.
  await launchingService.launchAppStorePlayStore();
}

/**
 * The forced-update screen. It is alone on the stack and has no way back: the user installs the
 * new version from the store or leaves the app.
 */
export function VorlaAppUpgradeScreen() {
  const { localizations } = useBuildContext();
  // Read anew on each draw, with no subscription to later changes. It fills the placeholder of the
  // message, so a stored 1.0.20 appears there as the version to install.
  const latest = locator.get(PreferenceManager).remoteLatestAppVersion;
  const body = (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 16px',
      }}
    >
      <TText
        text={localizations.translate('lbl_app_upgrade_required')}
        variant={TypographyVariant.title}
        textAlign="center"
        maxLines={5}
      />
      <div style={{ height: 10 }} />
      <TText
        text={localizations.translate('msg_app_update_forced', [latest])}
        variant={TypographyVariant.h1}
        textAlign="center"
        maxLines={5}
      />
      <div style={{ height: 40 }} />
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
        <TButton text={localizations.translate('btn_update_app')} minWidth={0} onPressed={() => void storeRedirect()} />
      </div>
    </div>
  );
  // Without the back arrow the frame offers no way to the pages that were removed.
  return (
    <BaseVorlaScreen title={UPGRADE_SCREEN_TITLE} showBackArrow={false} resizeToAvoidBottomInset={false} body={body} />
  );
}
