/** The device's local notifications; every construction answers the one shared instance. */
export class LocalNotifications {
  private static shared: LocalNotifications | undefined;

  constructor() {
    if (LocalNotifications.shared) return LocalNotifications.shared;
    LocalNotifications.shared = this;
  }
}
