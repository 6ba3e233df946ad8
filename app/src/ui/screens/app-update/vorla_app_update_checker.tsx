import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { Logger } from '@logging/logger';
import { NavigationService } from '@navigation-service/navigation_service';
import { AppUpdate } from '@utility/app_update';
import { AppUpdateManager } from '@utility/app_update_manager';
import { VorlaAppUpgradeScreen } from '@ui/screens/screens';

let upgradeScreenKeys = 0;

/** The splash screen's way through the update gate. */
export class VorlaAppUpdateChecker {
  constructor(
    private readonly appUpdateManager: AppUpdateManager = locator.get(AppUpdateManager),
    private readonly navigationService: NavigationService = locator.get(NavigationService),
  ) {}

  /** Starts fetching what the gate decides from, while the rest of start-up runs. */
  prefetch(): void {
    this.appUpdateManager.prefetchRemoteConfig();
  }

  /**
   * Runs the gate. A forced update replaces the whole stack by the forced-update screen and answers
   * true: the caller then decides nothing. An optional update awaits `onOptionalUpdate` and prepares
   * the reminder. Every other outcome, failures included, answers false.
   */
  async checkForAppUpdate(context: BuildContext, onOptionalUpdate: () => Promise<void>): Promise<boolean> {
    Logger.info('checkForAppUpdate', { className: 'VorlaAppUpdateChecker', methodName: 'checkForAppUpdate' });
    try {
      const update = await this.appUpdateManager.isUpdateRequired(context);
      if (update === AppUpdate.force) {
        this.showUpgradeScreen();
        return true;
      }
      if (update === AppUpdate.optional) {
        await onOptionalUpdate();
        await this.appUpdateManager.showUpdateDialog(context);
      }
      return false;
    } catch (error) {
      console.error(`checkForAppUpdate: ${String(error)}`);
      return false;
    }
  }

  /** The screen stays until the app is closed, so its removal is not waited for. */
  private showUpgradeScreen(): void {
    if (!this.navigationService.navigatorKey.current) throw new Error('The navigator is not attached yet');
    upgradeScreenKeys += 1;
    this.navigationService
      .pushAndRemoveUntil(<VorlaAppUpgradeScreen key={`upgrade-${upgradeScreenKeys}`} />)
      .catch((error: unknown) => console.error(`The forced-update screen cannot be shown: ${String(error)}`));
  }
}
