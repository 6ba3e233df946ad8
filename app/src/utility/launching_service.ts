import { Logger } from '@logging/logger';
import { linkOpener } from '@platform/link_opener';
import { mailComposer } from '@platform/mail_composer';
import { platformInfo } from '@platform/platform_info';
import { StringUtils } from './string_utils';
import { storePages } from './store_pages';

const CLASS_NAME = 'LaunchingService';
const EMAIL_SUBJECT = 'Vorla: message';

/** Hands things over to the phone's other apps: links, the store page, a new e-mail, a call. */
export class LaunchingService {
  /** Opens the link when it is not blank and some app can open it; otherwise only logs. */
  async openUrl(link: string): Promise<void> {
    Logger.info('openUrl', { className: CLASS_NAME, methodName: 'openUrl' });
    if (StringUtils.isEmptyAfterTrim(link)) return;
    if (await linkOpener.canOpen(link)) {
      await linkOpener.open(link);
    } else {
      Logger.error(`could not load ${link}`, { className: CLASS_NAME, methodName: 'openUrl' });
    }
  }

  /** The App Store page on iOS, the Play Store page everywhere else. */
  async launchAppStorePlayStore(): Promise<void> {
    const page = platformInfo.getPlatform() === 'ios' ? storePages.appStore : storePages.playStore;
    await this.openUrl(page);
  }

  /** Opens the mail composer on an empty message to `recipients`; a failure is only logged. */
  async sendEmail(recipients: readonly string[]): Promise<void> {
    Logger.info('sendEmail', { className: CLASS_NAME, methodName: 'sendEmail' });
    try {
      await mailComposer.compose({ recipients: [...recipients], subject: EMAIL_SUBJECT, body: '' });
    } catch (error) {
      Logger.error(`Error in  sendSMS: ${String(error)}`, {
        className: CLASS_NAME,
        methodName: 'sendEmail',
        exception: error,
      });
    }
  }

  /** Hands the number to the dialler, unchanged; answers whether the platform took it. */
  call(number: string): Promise<boolean> {
    return linkOpener.open(`tel:${number}`);
  }
}
