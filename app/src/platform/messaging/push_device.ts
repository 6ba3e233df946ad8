import type { AuthorizationStatus, PermissionRequest, PresentationOptions, RemoteMessage } from './remote_message';

/** The device edge of push messages: permission, whether the app is in front, system notifications. */
export interface PushDevice {
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  /** Whether the app's page is in front of the user. */
  isInForeground(): boolean;
  /** Shows the message's notification part as a system notification; `onTap` runs when it is tapped. */
  showNotification(message: RemoteMessage, onTap: () => void): void;
  /** The push whose notification tap started the app; a browser page never starts that way. */
  getLaunchMessage(): Promise<RemoteMessage | null>;
  /** How a push that arrives in the foreground is presented by the phone's own push service. */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

const PERMISSION_STATUS: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

const hasNotifications = () => typeof Notification !== 'undefined';

/** The browser: its notification permission, the page's visibility and its notifications. */
export const browserPushDevice: PushDevice = {
  async requestPermission() {
    if (!hasNotifications()) return 'denied';
    return PERMISSION_STATUS[await Notification.requestPermission()];
  },
  isInForeground: () => document.visibilityState === 'visible',
  showNotification(message, onTap) {
    if (!hasNotifications() || Notification.permission !== 'granted') return;
    const notification = new Notification(message.notification?.title ?? 'Vorla', {
      body: message.notification?.body ?? '',
      tag: message.messageId,
      data: message.data,
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onTap();
    };
  },
  getLaunchMessage: async () => null,
  // The page shows foreground pushes itself; the browser has nothing to present.
  setForegroundPresentationOptions: async () => undefined,
};
