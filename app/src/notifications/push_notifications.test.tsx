/*
 * Follows a chat message from a write on a test server, through the push connection, to the app's
 * notification, the browser's notification or the landing screen. The notification tray, the
 * browser's Notification, the platform name and the page's visibility are replaced; the manager,
 * messaging and navigation code are the app's own. The tests depend on their order: the first one
 * gets the permission and subscribes the shared manager, and the later ones use that subscription
 * without setting it up again.
 */
import { type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestUser,
  messageDocument,
  profileDocument,
  setWrites,
  startTestServer,
  type TestServer,
} from '@vorla/server/testing';
import { type DocumentData } from '@vorla/protocol';
import { locator } from '@app/locator';
import { NavigationService } from '@navigation-service/navigation_service';
import {
  type LaunchDetails,
  type LocalNotificationRequest,
  type LocalNotificationService,
  type NotificationTapHandler,
  setLocalNotificationServiceImplementation,
} from '@platform/local_notification_service';
import { platformAuth } from '@platform/auth';
import { platformMessaging, type RemoteMessage } from '@platform/messaging';
import { type PlatformName, setPlatformInfoImplementation } from '@platform/platform_info';
import { setPreferencesImplementation } from '@platform/preferences';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { MemoryPreferences } from '@testing/memory_preferences';
import { BlankPage } from '@testing/render_app_as';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { DynamicScreenNavigator } from '@ui/screens/screens';
import { PushNotificationsManager } from './push_notifications_manager';
import { quietConsole } from '@testing/quiet_console';

/** The phone's notification area, as the app's own notifications reach it. */
class FakeNotificationTray implements LocalNotificationService {
  /**
   * Keyed by id as a device's tray is, so showing a second notification under the same id replaces
   * the first.
   */
  readonly shown = new Map<number, LocalNotificationRequest>();
  private onTap: NotificationTapHandler | undefined;

  async initialize(_options: { requestPermission: boolean }, onTap: NotificationTapHandler) {
    // Kept from the set-up, so tap() does nothing until the local notifications have been
    // initialised.
    this.onTap = onTap;
    return true;
  }
  async show(notification: LocalNotificationRequest) {
    this.shown.set(notification.id, notification);
  }
  async getLaunchDetails(): Promise<LaunchDetails> {
    return { didNotificationLaunchApp: false };
  }
  async cancel(id: number) {
    this.shown.delete(id);
  }
  async cancelAll() {
    this.shown.clear();
  }
  tap(notification: LocalNotificationRequest) {
    this.onTap?.(notification.payload);
  }
}

/** The browser's notifications: the permission the user gives and the system notifications shown. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * The assignment is also the answer: the permission takes the value the test chose in `answer`
   * and stays that way until the next request.
   */
  static requestPermission = async () => (FakeNotification.permission = FakeNotification.answer);
  onclick: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {}
}

/** The account signed in on the device under test. */
let BOB = '';
let server: TestServer;
let tray: FakeNotificationTray;
let pageVisible = true;
/**
 * Counts up across all tests, so no two messages share a document path.
 */
let nextMessage = 1_700_000_000_000;
/** Every push that reached the app in front, whatever the app made of it. */
const arrived: RemoteMessage[] = [];

const write = (path: string, data: DocumentData) => server.app.documents.commit(setWrites({ [path]: data }));

async function room(roomId: string, members: string[]) {
  await write(`Chat Rooms/${roomId}`, { roomId, members, chat_type: 'direct' });
}

/** A member sends a text; the server announces it to the others. */
async function send(roomId: string, sender: string, text: string) {
  const id = String(nextMessage++);
  await write(`Chat Rooms/${roomId}/Messages/${id}`, messageDocument(roomId, sender, id, { content: text }));
}

function setUpNotifications(): Promise<void> {
  // A refused permission still resolves, since init() returns normally then. A failure of the
  // local notifications calls neither callback, so the promise would stay pending and the test
  // would time out.
  return new Promise((resolve, reject) =>
    PushNotificationsManager.initNotification({ onSuccess: resolve, onError: reject }),
  );
}

/** The landings the stack was replaced by, as their payloads. */
function watchLandings(): string[] {
  const navigation = locator.get(NavigationService);
  const landings: string[] = [];
  // A plain function is needed to receive `this`. It goes on to the prototype's method because the
  // instance's own one is now this spy, and calling that would recurse without end.
  vi.spyOn(navigation, 'pushAndRemoveUntil').mockImplementation(function (
    this: NavigationService,
    screen: ReactElement,
  ) {
    expect(screen.type).toBe(DynamicScreenNavigator);
    expect(screen.props).toMatchObject({ isFromBackground: false });
    landings.push((screen.props as { payload: string }).payload);
    return NavigationService.prototype.pushAndRemoveUntil.call(this, screen);
  });
  return landings;
}

function onPlatform(platform: PlatformName) {
  setPlatformInfoImplementation({ getPlatform: () => platform });
}

const chatData = (roomId: string, senderName: string) => ({
  event: 'pushMessageRecevied',
  sender_name: senderName,
  sender_id: senderName === 'Alice Lee' ? 'uid-alice' : 'uid-dave',
  room_id: roomId,
  chat_type: 'direct',
});

beforeAll(async () => {
  server = await startTestServer();
  vi.stubEnv('VITE_SERVER_URL', server.url);
  vi.stubGlobal('Notification', FakeNotification);
  // A getter rather than a fixed value, so a test moves the app to the background just by
  // assigning pageVisible.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (pageVisible ? 'visible' : 'hidden'),
  });
  setPreferencesImplementation(new MemoryPreferences());
  const bob = await createTestUser(server);
  BOB = bob.uid;
  await platformAuth.signInWithEmailAndPassword(bob.email, bob.password);
  tray = new FakeNotificationTray();
  setLocalNotificationServiceImplementation(tray);
  await write('Users/uid-alice', profileDocument('uid-alice', 'Alice', 'Lee'));
  await write('Users/uid-dave', profileDocument('uid-dave', 'Dave', 'Kim'));
  await room('direct_alice_bob', ['uid-alice', BOB]);
  await room('direct_bob_dave', [BOB, 'uid-dave']);
  // Stores the device's token in Bob's record before any message is sent. token() answers
  // undefined when none can be had, and null is stored in that case.
  await write(`Info/${BOB}`, { uid: BOB, push_token: (await new PushNotificationsManager().token()) ?? null });
  // Registered directly on the messaging edge, past the manager, so it counts arrivals even while
  // the app ignores them for want of permission.
  platformMessaging.onMessage((message) => arrived.push(message));
  await platformMessaging.connected();
});

afterAll(async () => {
  platformMessaging.close();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  await server.stop();
});

beforeEach(async () => {
  quietConsole();
  vi.spyOn(window, 'focus').mockImplementation(() => {});
  onPlatform('android');
  pageVisible = true;
  arrived.length = 0;
  tray.shown.clear();
  FakeNotification.shown = [];
  // Written again before each test because a tap leads somewhere only with a stored uid, and the
  // last test clears it.
  await new SharedPrefrenceHelper().setUID(BOB);
  await renderVorlaApp(<BlankPage />);
});

// Undoes the spies only; the page's visibility, the platform, the tray and the lists are reset in
// beforeEach.
afterEach(() => vi.restoreAllMocks());

describe('push messages', () => {
  it('lead nowhere while the user refuses them, and do once a later set-up is allowed', async () => {
    FakeNotification.answer = 'denied';
    await setUpNotifications();
    await send('direct_alice_bob', 'uid-alice', 'hello?');
    // Waiting for the arrival first gives the empty tray its meaning: the push did come in and the
    // app made nothing of it.
    await expect.poll(() => arrived.length).toBe(1);
    expect(tray.shown.size).toBe(0);

    FakeNotification.answer = 'granted';
    // The refusal left the manager unsubscribed, so this second run can still attach the handlers.
    // The tray then holds one notification, for "there?"; "hello?" is not shown afterwards.
    await setUpNotifications();
    await send('direct_alice_bob', 'uid-alice', 'there?');
    await expect.poll(() => tray.shown.size).toBe(1);
  });

  it('arriving in front on Android are shown again, one notification per room, and a tap lands on the conversation', async () => {
    const landings = watchLandings();
    await send('direct_alice_bob', 'uid-alice', 'ok');
    await send('direct_bob_dave', 'uid-dave', 'ok');
    await send('direct_alice_bob', 'uid-alice', 'see you');
    await expect.poll(() => arrived.length).toBe(3);
    // Three messages from two rooms leave two notifications: "see you" has the id of Alice's
    // earlier "ok" and takes its place, while Dave's equal text keeps its own id.
    await expect.poll(() => tray.shown.size).toBe(2);

    // Sorted by title so that the expectations do not rest on the order in which the rooms'
    // notifications came in.
    const shown = [...tray.shown.values()].sort((a, b) => a.title.localeCompare(b.title));
    expect(shown.map(({ title, body }) => [title, body])).toEqual([
      ['Alice Lee', 'see you'],
      ['Dave Kim', 'ok'],
    ]);
    expect(JSON.parse(shown[0]!.payload)).toEqual(chatData('direct_alice_bob', 'Alice Lee'));
    expect(shown[0]!.details?.android?.channel).toMatchObject({ id: '57442', name: 'Messages Notification' });

    tray.tap(shown[0]!);
    expect(landings.map((payload) => JSON.parse(payload))).toEqual([chatData('direct_alice_bob', 'Alice Lee')]);
    // The tap also cancels the notification by the id derived from its payload. That happens
    // asynchronously, hence the poll, and must leave the other room's notification alone.
    await expect.poll(() => [...tray.shown.values()].map(({ title }) => title)).toEqual(['Dave Kim']);
  });

  it('arriving in front on iOS are left to the system', async () => {
    onPlatform('ios');
    await send('direct_alice_bob', 'uid-alice', 'ok');
    await expect.poll(() => arrived.length).toBe(1);
    // The foreground handler stops at the platform check, before it hands anything to the local
    // notifications.
    expect(tray.shown.size).toBe(0);
  });

  it('arriving in the background change no screen until their notification is tapped', async () => {
    const landings = watchLandings();
    pageVisible = false;
    await send('direct_bob_dave', 'uid-dave', 'call me');
    await expect.poll(() => FakeNotification.shown.length).toBe(1);
    // A push that arrives in front afterwards shows that the first one has been handled by then.
    pageVisible = true;
    onPlatform('ios');
    await send('direct_bob_dave', 'uid-dave', 'hello');
    await expect.poll(() => arrived.length).toBe(1);
    expect(landings).toEqual([]);

    FakeNotification.shown[0]!.onclick?.();
    // The landing follows only after the stored uid has been read, so it is not there yet when
    // onclick returns.
    await expect.poll(() => landings.length).toBe(1);
    expect(JSON.parse(landings[0]!)).toEqual(chatData('direct_bob_dave', 'Dave Kim'));
  });

  it('tapped on a device nobody is signed in to lead nowhere', async () => {
    const landings = watchLandings();
    // Removes the stored uid but leaves the messaging connection up, so the push still arrives and
    // the tap is what gets turned away.
    await new SharedPrefrenceHelper().clearAll();
    pageVisible = false;
    await send('direct_bob_dave', 'uid-dave', 'are you there');
    await expect.poll(() => FakeNotification.shown.length).toBe(1);
    pageVisible = true;
    FakeNotification.shown[0]!.onclick?.();
    // The logged error marks the point where the tap has been handled; checking the landings
    // sooner would pass even if one were about to open.
    await expect
      .poll(() => vi.mocked(console.error).mock.calls.map(([line]) => String(line)))
      .toContainEqual(expect.stringContaining('NO UID FOUND'));
    expect(landings).toEqual([]);
  });
});
