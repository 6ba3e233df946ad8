/*
 * Drives the notification service through an in-memory plugin that records channels, shown
 * notifications and permission requests. Taps are the delicate part: one made before a listener
 * exists is kept and delivered on registration, which lets the cases tell a launching tap from one
 * that arrives later. The platform is a module-wide setting, so it is put back to `web` after each
 * case.
 */
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorLocalNotificationService, type NotificationDetails } from './local_notification_service';
import { type PlatformName, setPlatformInfoImplementation } from './platform_info';

/** The plugin as the phone runs it: it keeps a tap until a listener is there to take it. */
class FakePlugin {
  readonly channels: Channel[] = [];
  /**
   * Keyed by id, so scheduling an id that is already present replaces the earlier notification,
   * and both ways of removing one by id end here.
   */
  readonly shown = new Map<number, LocalNotificationSchema>();
  permission: 'granted' | 'denied' = 'granted';
  permissionRequests = 0;
  private listener: ((action: ActionPerformed) => void) | undefined;
  private readonly keptTaps: ActionPerformed[] = [];

  async addListener(_event: string, listener: (action: ActionPerformed) => void) {
    this.listener = listener;
    // `splice(0)` empties the list as it hands it over, so a kept tap reaches one listener once,
    // even if another registers later.
    for (const tap of this.keptTaps.splice(0)) listener(tap);
    return { remove: async () => undefined };
  }
  async checkPermissions() {
    return { display: this.permission };
  }
  async requestPermissions() {
    this.permissionRequests++;
    return { display: this.permission };
  }
  async createChannel(channel: Channel) {
    this.channels.push(channel);
  }
  async schedule({ notifications }: ScheduleOptions) {
    for (const notification of notifications) this.shown.set(notification.id, notification);
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }
  async cancel({ notifications }: { notifications: { id: number }[] }) {
    for (const { id } of notifications) this.shown.delete(id);
  }
  async removeDeliveredNotificationsById({ ids }: { ids: number[] }) {
    for (const id of ids) this.shown.delete(id);
  }
  /**
   * Left without effect on `shown`, so an empty screen after the service's `cancelAll` can only
   * come from `removeAllDeliveredNotifications`.
   */
  async cancelAll() {}
  async removeAllDeliveredNotifications() {
    this.shown.clear();
  }

  /** The user taps a notification carrying `payload`. */
  tap(payload: string) {
    // The payload travels under `extra.payload`, the same place where the `show` cases expect the
    // service to put it.
    const action = { actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { payload } } };
    if (this.listener) this.listener(action);
    else this.keptTaps.push(action);
  }
}

const DETAILS: NotificationDetails = {
  android: {
    channel: { id: '57442', name: 'Messages', description: 'Texts', importance: 3, lights: false, vibration: true },
    smallIcon: 'res_notification_vorla_icon',
    autoCancel: true,
    ongoing: false,
  },
  ios: { badgeNumber: 0, threadIdentifier: 'thread_id' },
};

function onPlatform(platform: PlatformName) {
  setPlatformInfoImplementation({ getPlatform: () => platform });
}

describe('the local notifications of the device', () => {
  afterEach(() => onPlatform('web'));

  it('reports the tap that started the app as the launch and does not hand it to the handler again', async () => {
    const plugin = new FakePlugin();
    // The tap comes before the service exists, so the plugin keeps it, as when a tap starts the
    // app.
    plugin.tap('launching payload');
    const service = capacitorLocalNotificationService(plugin as unknown as LocalNotificationsPlugin);
    expect(await service.getLaunchDetails()).toEqual({ didNotificationLaunchApp: true, payload: 'launching payload' });

    const tapped: (string | undefined)[] = [];
    await service.initialize({ requestPermission: false }, (payload) => tapped.push(payload));
    plugin.tap('while running');
    expect(tapped).toEqual(['while running']);
    // Neither registering the handler nor the later tap may change the launch answer.
    expect(await service.getLaunchDetails()).toEqual({ didNotificationLaunchApp: true, payload: 'launching payload' });
  });

  it('hands a tap that came after the launch was read, but before the handler, to the handler', async () => {
    const plugin = new FakePlugin();
    const service = capacitorLocalNotificationService(plugin as unknown as LocalNotificationsPlugin);
    // Reading the launch first settles it as "not by a notification"; the tap that follows must
    // therefore wait for the handler instead of becoming the launch.
    expect(await service.getLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
    plugin.tap('early tap');

    const tapped: (string | undefined)[] = [];
    expect(await service.initialize({ requestPermission: true }, (payload) => tapped.push(payload))).toBe(true);
    expect(tapped).toEqual(['early tap']);
    expect(plugin.permissionRequests).toBe(1);
  });

  it('answers whether notifications may be shown', async () => {
    const plugin = new FakePlugin();
    plugin.permission = 'denied';
    const service = capacitorLocalNotificationService(plugin as unknown as LocalNotificationsPlugin);
    expect(await service.initialize({ requestPermission: false }, () => {})).toBe(false);
    // With `requestPermission: false` the answer must come from checking the permission, without a
    // prompt.
    expect(plugin.permissionRequests).toBe(0);
  });

  it.each<[PlatformName, Partial<LocalNotificationSchema>]>([
    ['android', { channelId: '57442', smallIcon: 'res_notification_vorla_icon', autoCancel: true, ongoing: false }],
    ['ios', { badge: 0, threadIdentifier: 'thread_id' }],
    ['web', {}],
  ])('shows a notification with the details of %s', async (platform, expected) => {
    onPlatform(platform);
    const plugin = new FakePlugin();
    const service = capacitorLocalNotificationService(plugin as unknown as LocalNotificationsPlugin);
    // Showing id 7 twice covers two rules at once: the second body replaces the first, and on
    // Android the channel is created a single time.
    for (const body of ['first', 'second']) {
      await service.show({ id: 7, title: 'Ann', body, payload: '{"room_id":"group_1"}', details: DETAILS });
    }
    const shown = plugin.shown.get(7);
    expect(shown).toEqual({
      id: 7,
      title: 'Ann',
      body: 'second',
      extra: { payload: '{"room_id":"group_1"}' },
      ...expected,
    });
    // `toEqual` ignores properties that are `undefined`, so the key names are compared too: an
    // Android-only key such as `channelId` must be absent on iOS and the web, not merely unset.
    expect(Object.keys(shown!).sort()).toEqual(['body', 'extra', 'id', 'title', ...Object.keys(expected)].sort());
    expect(plugin.channels.map((channel) => channel.id)).toEqual(platform === 'android' ? ['57442'] : []);
  });

  it('takes a cancelled notification off the screen', async () => {
    const plugin = new FakePlugin();
    const service = capacitorLocalNotificationService(plugin as unknown as LocalNotificationsPlugin);
    await service.show({ id: 1, title: 'a', body: 'a', payload: 'a' });
    await service.show({ id: 2, title: 'b', body: 'b', payload: 'b' });
    await service.cancel(1);
    // Cancelling by id must leave the other notification on the screen.
    expect([...plugin.shown.keys()]).toEqual([2]);
    await service.cancelAll();
    expect(plugin.shown.size).toBe(0);
  });
});
