/** The push-message set-up and tap handling; every construction answers the one shared instance. */
export class PushNotificationsManager {
  private static shared: PushNotificationsManager | undefined;

  constructor() {
    if (PushNotificationsManager.shared) return PushNotificationsManager.shared;
    PushNotificationsManager.shared = this;
  }
}
