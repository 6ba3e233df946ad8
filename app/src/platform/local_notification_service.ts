import {
  type ActionPerformed,
  LocalNotifications as CapacitorLocalNotifications,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { platformInfo } from './platform_info';

/** The Android channel a notification is posted on; made when first used. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The platform's importance level, 3 being its default. */
  readonly importance: 0 | 1 | 2 | 3 | 4 | 5;
  readonly lights: boolean;
  readonly vibration: boolean;
}

export interface AndroidNotificationDetails {
  readonly channel: NotificationChannel;
  readonly smallIcon: string;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
}

export interface IosNotificationDetails {
  readonly badgeNumber: number;
  readonly threadIdentifier: string;
}

/** How a notification is shown, per platform; the running platform takes its own part. */
export interface NotificationDetails {
  readonly android?: AndroidNotificationDetails;
  readonly ios?: IosNotificationDetails;
}

export interface LocalNotificationRequest {
  /** A 32-bit whole number; a notification shown with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap handler when the notification is tapped. */
  readonly payload: string;
  readonly details?: NotificationDetails | undefined;
}

export interface LaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly payload?: string | undefined;
}

export type NotificationTapHandler = (payload: string | undefined) => void;

/** The device's own notifications: shown by the app, tapped by the user. */
export interface LocalNotificationService {
  /**
   * Starts handing taps to `onTap`; with `requestPermission`, the user is asked first. Answers
   * whether notifications may be shown.
   */
  initialize(options: { requestPermission: boolean }, onTap: NotificationTapHandler): Promise<boolean>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /** Whether a tap on one of the app's notifications started the app, with its payload. */
  getLaunchDetails(): Promise<LaunchDetails>;
  /** Takes the notification of that id off the screen. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

const NOT_LAUNCHED: LaunchDetails = { didNotificationLaunchApp: false };

/**
 * Capacitor keeps a tap that started the app until the first tap listener is added, so the
 * listener is added at first use. A tap that arrives before `initialize` gave a handler either is
 * the launch tap (launch details not read yet) or waits for the handler.
 */
export function capacitorLocalNotificationService(
  plugin: LocalNotificationsPlugin = CapacitorLocalNotifications,
): LocalNotificationService {
  let listening: Promise<unknown> | undefined;
  let handler: NotificationTapHandler | undefined;
  let launch: LaunchDetails | undefined;
  const waiting: (string | undefined)[] = [];
  const channels = new Set<string>();

  const onTap = (action: ActionPerformed) => {
    const payload = payloadOf(action.notification);
    if (handler) handler(payload);
    else if (launch === undefined) launch = { didNotificationLaunchApp: true, payload };
    else waiting.push(payload);
  };
  const listen = () => (listening ??= plugin.addListener('localNotificationActionPerformed', onTap));

  return {
    async initialize(options, tapHandler) {
      await listen();
      const permission = options.requestPermission
        ? await plugin.requestPermissions()
        : await plugin.checkPermissions();
      handler = tapHandler;
      for (const payload of waiting.splice(0)) tapHandler(payload);
      return permission.display === 'granted';
    },
    async show({ id, title, body, payload, details }) {
      await listen();
      const platform = platformInfo.getPlatform();
      const android = platform === 'android' ? details?.android : undefined;
      const ios = platform === 'ios' ? details?.ios : undefined;
      if (android && !channels.has(android.channel.id)) {
        await plugin.createChannel(android.channel);
        channels.add(android.channel.id);
      }
      await plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            extra: { payload },
            ...(android && {
              channelId: android.channel.id,
              smallIcon: android.smallIcon,
              autoCancel: android.autoCancel,
              ongoing: android.ongoing,
            }),
            ...(ios && { badge: ios.badgeNumber, threadIdentifier: ios.threadIdentifier }),
          },
        ],
      });
    },
    async getLaunchDetails() {
      await listen();
      launch ??= NOT_LAUNCHED;
      return launch;
    },
    async cancel(id) {
      await plugin.cancel({ notifications: [{ id }] });
      await plugin.removeDeliveredNotificationsById({ ids: [id] });
    },
    async cancelAll() {
      await plugin.cancelAll();
      await plugin.removeAllDeliveredNotifications();
    },
  };
}

function payloadOf(notification: LocalNotificationSchema): string | undefined {
  const payload: unknown = (notification.extra as { payload?: unknown } | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

let implementation: LocalNotificationService = capacitorLocalNotificationService();

export const localNotificationService: LocalNotificationService = {
  initialize: (options, onTap) => implementation.initialize(options, onTap),
  show: (notification) => implementation.show(notification),
  getLaunchDetails: () => implementation.getLaunchDetails(),
  cancel: (id) => implementation.cancel(id),
  cancelAll: () => implementation.cancelAll(),
};

/** Replaces the device edge, for tests. */
export function setLocalNotificationServiceImplementation(next: LocalNotificationService): void {
  implementation = next;
}
