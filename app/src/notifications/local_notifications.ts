import { Logger } from '@logging/logger';
import {
  type LaunchDetails,
  localNotificationService,
  type NotificationDetails,
  type NotificationTapHandler,
} from '@platform/local_notification_service';
import { platformInfo } from '@platform/platform_info';
import { notificationIdOf } from './notification_id';

const CLASS_NAME = 'LocalNotifications';
const DEFAULT_TITLE = 'Vorla';
const NOTIFICATION_ICON = 'res_notification_vorla_icon';

/** The app's one notification channel on Android. */
export const MESSAGES_CHANNEL = {
  id: '57442',
  name: 'Messages Notification',
  description: 'Notifications when someone texts you',
  importance: 3,
  lights: false,
  vibration: true,
} as const;

const ANDROID_DETAILS: NotificationDetails = {
  android: { channel: MESSAGES_CHANNEL, smallIcon: NOTIFICATION_ICON, autoCancel: true, ongoing: false },
};

const IOS_DETAILS: NotificationDetails = { ios: { badgeNumber: 0, threadIdentifier: 'thread_id' } };

/**
 * The app's own notifications: a chat message that arrives while the app is in front on Android
 * is shown again through them. Every construction answers the one shared instance.
 */
export class LocalNotifications {
  private static shared: LocalNotifications | undefined;
  private readonly service = localNotificationService;

  constructor() {
    if (LocalNotifications.shared) return LocalNotifications.shared;
    LocalNotifications.shared = this;
  }

  /** `onTap` receives the payload of a notification the user taps while the app runs. */
  async init(onTap: NotificationTapHandler): Promise<void> {
    Logger.info('init', { className: CLASS_NAME, methodName: 'init' });
    const answer = await this.service.initialize({ requestPermission: platformInfo.getPlatform() === 'ios' }, onTap);
    Logger.debug(CLASS_NAME, `init: ${answer}`, { methodName: 'init' });
  }

  /** A later notification of the same room takes the place of this one. */
  async showNotification(title: string | undefined, body: string, payload: string): Promise<void> {
    Logger.debug(CLASS_NAME, `showNotification title: ${title}, body: ${body}`, { methodName: 'showNotification' });
    await this.service.show({
      id: notificationIdOf(payload),
      title: title ?? DEFAULT_TITLE,
      body,
      payload,
      details: this.getPlatformChannelSpecifics(),
    });
  }

  /** The details of the running platform; none outside Android and iOS. */
  getPlatformChannelSpecifics(): NotificationDetails | undefined {
    switch (platformInfo.getPlatform()) {
      case 'android':
        return ANDROID_DETAILS;
      case 'ios':
        return IOS_DETAILS;
      default:
        return undefined;
    }
  }

  getNotificationAppLaunchDetails(): Promise<LaunchDetails> {
    Logger.debug(CLASS_NAME, 'getNotificationAppLaunchDetails', { methodName: 'getNotificationAppLaunchDetails' });
    return this.service.getLaunchDetails();
  }

  /** Removes the notification that was shown with `payload`. */
  async cancelNotification(payload: string): Promise<void> {
    Logger.debug(CLASS_NAME, `cancelNotification payload: ${payload}`, { methodName: 'cancelNotification' });
    await this.service.cancel(notificationIdOf(payload));
  }

  async cancelAllNotifications(): Promise<void> {
    Logger.info('cancelAllNotifications', { className: CLASS_NAME, methodName: 'cancelAllNotifications' });
    await this.service.cancelAll();
  }
}
