import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPushDevice } from './push_device';
import type { RemoteMessage } from './remote_message';

/** The browser's notification interface, as a page sees it. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = async () => (FakeNotification.permission = FakeNotification.answer);

  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  close() {
    this.closed = true;
  }
}

const MESSAGE: RemoteMessage = {
  messageId: 'group_1/1700000000000',
  sentTime: 1,
  data: { event: 'pushMessageRecevied', room_id: 'group_1' },
  notification: { title: 'Chess Club', body: 'Ana Lee: Board is set' },
};

describe('the browser as the push device', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeNotification.shown = [];
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('reports the answer %s as %s', async (answer, status) => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.answer = answer;
    expect(await browserPushDevice.requestPermission({ alert: true })).toBe(status);
  });

  it('counts a browser without notifications as denied and shows nothing there', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await browserPushDevice.requestPermission({})).toBe('denied');
    expect(() => browserPushDevice.showNotification(MESSAGE, () => {})).not.toThrow();
  });

  it('shows the notification part once allowed; a tap closes it and opens the app', () => {
    vi.stubGlobal('Notification', FakeNotification);
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    const taps: string[] = [];

    FakeNotification.permission = 'denied';
    browserPushDevice.showNotification(MESSAGE, () => taps.push('denied'));
    expect(FakeNotification.shown).toEqual([]);

    FakeNotification.permission = 'granted';
    browserPushDevice.showNotification(MESSAGE, () => taps.push('tapped'));
    const [notification] = FakeNotification.shown as [FakeNotification];
    expect(notification).toMatchObject({
      title: 'Chess Club',
      options: { body: 'Ana Lee: Board is set', tag: MESSAGE.messageId, data: MESSAGE.data },
    });
    notification.onclick!();
    expect(taps).toEqual(['tapped']);
    expect(notification.closed).toBe(true);
    expect(focus).toHaveBeenCalled();
  });
});
