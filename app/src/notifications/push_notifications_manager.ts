import { createElement } from 'react';
import { locator } from '@app/locator';
import { Logger } from '@logging/logger';
import { NavigationService } from '@navigation-service/navigation_service';
import { platformMessaging, type RemoteMessage } from '@platform/messaging';
import { platformInfo } from '@platform/platform_info';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { DynamicScreenNavigator } from '@ui/screens/screens';
import { isChatMessagePush, type PushData } from './chat_notification_payload';
import { LocalNotifications } from './local_notifications';

const CLASS_NAME = 'PushNotificationsManager';

export interface InitNotificationCallbacks {
  /** Push messages and the local notifications are both set up. */
  onSuccess: () => void;
  /** The push set-up failed. */
  onError: (error: unknown) => void;
}

/**
 * The push-message set-up and what a tapped message leads to. Every construction answers the one
 * shared instance.
 */
export class PushNotificationsManager {
  private static shared: PushNotificationsManager | undefined;
  private readonly messaging = platformMessaging;
  /** The streams are followed once per process, however often the set-up runs. */
  private subscribed = false;

  constructor() {
    if (PushNotificationsManager.shared) return PushNotificationsManager.shared;
    PushNotificationsManager.shared = this;
  }

  /**
   * Starts the push set-up, then the local notifications, and returns at once. A failure of the
   * local notifications reaches neither callback; it is logged.
   */
  static initNotification({ onError, onSuccess }: InitNotificationCallbacks): void {
    Logger.info('initNotification', { className: CLASS_NAME, methodName: 'initNotification' });
    new PushNotificationsManager().init().then(
      () =>
        new LocalNotifications().init(PushNotificationsManager.selectNotification).then(onSuccess, (error: unknown) =>
          Logger.error('Local notifications not initialised', {
            className: CLASS_NAME,
            methodName: 'initNotification',
            exception: error,
          }),
        ),
      onError,
    );
  }

  /** Asks the user's permission every time; only an "authorized" answer lets pushes lead anywhere. */
  async init(): Promise<void> {
    void this.messaging.setAutoInitEnabled(false);
    this.messaging
      .setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true })
      .catch((error: unknown) => logFailure('init', error));
    const settings = await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    if (settings.authorizationStatus !== 'authorized' || this.subscribed) return;
    this.subscribed = true;
    void this.messaging.getInitialMessage().then((message) => processNotificationMessage(message?.data));
    this.messaging.onMessage(onForegroundMessage);
    this.messaging.setBackgroundMessageHandler(myBackgroundMessageHandler);
    this.messaging.onMessageOpenedApp((message) => {
      console.debug('onMessageOpenedApp', message.data);
      void processNotificationMessage(message.data);
    });
  }

  /** This device's push token, for the device record; nothing when it cannot be had now. */
  async token(): Promise<string | undefined> {
    try {
      return await this.messaging.getToken();
    } catch (error) {
      logFailure('token', error);
      return undefined;
    }
  }

  /** The user tapped one of the app's own notifications while the app ran. */
  static selectNotification(this: void, payload: string | undefined): void {
    Logger.debug(CLASS_NAME, `selectNotification payload: ${payload}`, { methodName: 'selectNotification' });
    if (!payload) return;
    openNotificationLanding(payload);
    new LocalNotifications()
      .cancelNotification(payload)
      .catch((error: unknown) => logFailure('selectNotification', error));
  }
}

/**
 * A push that arrives while the app is not in front. It only logs: the user's screen stays as it
 * is until the user taps the notification, which arrives as an opened-app message.
 */
export function myBackgroundMessageHandler(message: RemoteMessage): void {
  console.debug('myBackgroundMessageHandler', message.data, message.notification?.body);
  Logger.info(
    `myBackgroundMessageHandler, data: ${JSON.stringify(message.data)}, body: ${message.notification?.body}`,
    {
      className: CLASS_NAME,
      methodName: 'myBackgroundMessageHandler',
    },
  );
}

/** Opens the landing of a chat message's conversation with the message's data as payload. */
export async function processMessageReceived(data: PushData): Promise<void> {
  Logger.debug(CLASS_NAME, `processMessageReceived data: ${JSON.stringify(data)}`, {
    methodName: 'processMessageReceived',
  });
  openNotificationLanding(JSON.stringify(data));
}

/** A tapped or initial push leads somewhere only for a signed-in device and a chat message. */
async function processNotificationMessage(data: PushData | undefined): Promise<void> {
  Logger.info(`_processNotificationMessage, data: ${JSON.stringify(data)}`, {
    className: CLASS_NAME,
    methodName: '_processNotificationMessage',
  });
  const uid = await new SharedPrefrenceHelper().getUID();
  if (!uid) {
    Logger.error('_processNotificationMessage, NO UID FOUND, appActive: false', {
      className: CLASS_NAME,
      methodName: '_processNotificationMessage',
    });
    return;
  }
  if (data === undefined || Object.keys(data).length === 0) return;
  if (isChatMessagePush(data)) await processMessageReceived(data);
}

/** On Android the app shows a message that arrives in front itself; iOS shows it by the presentation options. */
function onForegroundMessage(message: RemoteMessage): void {
  console.debug('onMessage', message.data, message.notification);
  Logger.info(`onMessage, event: ${JSON.stringify(message.data)}`, { className: CLASS_NAME, methodName: 'onMessage' });
  const body = message.notification?.body;
  if (platformInfo.getPlatform() !== 'android' || !body) return;
  sendLocalNotificationMessage(message.notification?.title, body, JSON.stringify(message.data));
}

function sendLocalNotificationMessage(title: string | undefined, body: string, payload: string): void {
  Logger.debug(CLASS_NAME, `_sendLocalNotificationMessage title: ${title}, body: ${body}`, {
    methodName: '_sendLocalNotificationMessage',
  });
  new LocalNotifications()
    .showNotification(title, body, payload)
    .catch((error: unknown) => logFailure('_sendLocalNotificationMessage', error));
}

/** The whole stack makes way for the landing screen, which opens home and then the conversation. */
function openNotificationLanding(payload: string): void {
  locator
    .get(NavigationService)
    .pushAndRemoveUntil(createElement(DynamicScreenNavigator, { payload, isFromBackground: false }))
    .catch((error: unknown) => logFailure('openNotificationLanding', error));
}

function logFailure(methodName: string, error: unknown): void {
  Logger.error(String(error), { className: CLASS_NAME, methodName, exception: error });
}
