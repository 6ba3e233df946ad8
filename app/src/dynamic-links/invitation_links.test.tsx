import { IonContent, IonPage } from '@ionic/react';
import { waitFor } from '@testing-library/react';
import { type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestUser,
  groupRoomDocument,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp } from '@app/locator.config';
import { ChatType } from '@models/chat_type';
import { type DocumentDatabase, initializeDocuments } from '@platform/documents';
import { LinksClient, type OpenedUrls } from '@platform/links';
import { setPreferencesImplementation } from '@platform/preferences';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { ChatState } from '@resource/states/chat_state';
import { MemoryPreferences } from '@testing/memory_preferences';
import { setUpTemporaryFileSystem, type TemporaryDirectory } from '@testing/node_file_system';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { ChatScreen, HomeScreen, LoginScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { inviteDeepLink } from './invite_link';
import { VorlaDynamicLinkService } from './vorla_dynamic_link_service';
import { VorlaPerformDynamicNavigationService } from './vorla_perform_dynamic_navigation_service';
import { quietConsole } from '@testing/quiet_console';

const SITE = 'https://vorla.example/';

/** The addresses the phone opens the app with. */
class FakeOpenedUrls implements OpenedUrls {
  launchUrl: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  async getLaunchUrl() {
    return this.launchUrl;
  }
  listen(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  open(url: string) {
    for (const listener of this.listeners) listener(url);
  }
}

function FirstPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

let server: TestServer;
let carol: TestUser;
let documents: DocumentDatabase;
let context: BuildContext;
let files: TemporaryDirectory;
let nextRoom = 1_700_000_000_000;

beforeAll(async () => {
  server = await startTestServer();
  carol = await createTestUser(server);
  // Sends store the message in the room's box first, as on a phone whose start-up opened the boxes.
  files = await setUpTemporaryFileSystem();
  documents = initializeDocuments({ url: server.url, getToken: async () => carol.token });
});

afterAll(async () => {
  documents.close();
  await server.stop();
  await files.remove();
});

beforeEach(async () => {
  quietConsole();
  vi.stubEnv('VITE_INVITE_SITE_URL', SITE);
  setPreferencesImplementation(new MemoryPreferences());
  await new SharedPrefrenceHelper().setUID(carol.uid);
  context = await renderVorlaApp(<FirstPage />);
  await intializeApp();
});

afterEach(async () => {
  // The root view goes after each test; no dialog may still be on its way then.
  await loaderIsGone();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** A room written by the server itself, as the chat features will have made it. */
async function storedRoom(chatType: 'public_group' | 'private_group', members: string[]): Promise<string> {
  const roomId = `group_${nextRoom++}`;
  await server.app.documents.commit([
    {
      op: 'set',
      path: `Chat Rooms/${roomId}`,
      data: groupRoomDocument(roomId, { members, admins: ['alice'], chatType, image: 'cGljdHVyZQ==' }),
    },
  ]);
  return roomId;
}

const roomOnServer = async (roomId: string) => (await server.app.documents.get(`Chat Rooms/${roomId}`))?.data;
const messagesOnServer = async (roomId: string) =>
  (await server.app.documents.query({ collection: `Chat Rooms/${roomId}/Messages` })).map(({ data }) => data);

/** Every screen change the link made: its kind and the screen element. */
function watchNavigation() {
  const navigation = locator.get(NavigationHelpers);
  const shown: { how: 'push' | 'alone'; screen: ReactElement }[] = [];
  vi.spyOn(navigation, 'push').mockImplementation(function (this: NavigationHelpers, ...args) {
    shown.push({ how: 'push', screen: args[1] });
    return NavigationHelpers.prototype.push.apply(this, args);
  });
  vi.spyOn(navigation, 'pushAndRemoveUntil').mockImplementation(function (this: NavigationHelpers, ...args) {
    shown.push({ how: 'alone', screen: args[1] });
    return NavigationHelpers.prototype.pushAndRemoveUntil.apply(this, args);
  });
  return shown;
}

const screens = (shown: ReturnType<typeof watchNavigation>) => shown.map(({ how, screen }) => [how, screen.type]);

async function loaderIsGone() {
  await waitFor(() => expect(overlayHost.dialogs).toEqual([]));
}

const invite = (roomId: string) =>
  new VorlaPerformDynamicNavigationService().inviteToPublicGroup(context, inviteDeepLink(SITE, roomId));

describe('opening an invitation', () => {
  it('joins a stranger to the public group, announces it once and opens the conversation above home', async () => {
    const roomId = await storedRoom('public_group', ['alice']);
    const shown = watchNavigation();

    await invite(roomId);

    const room = await roomOnServer(roomId);
    expect(room?.members).toEqual(['alice', carol.uid]);
    expect(room?.updated_on).not.toBe('1700000000000');
    expect(await messagesOnServer(roomId)).toEqual([
      expect.objectContaining({
        sender_id: carol.uid,
        receiver_id: roomId,
        message_type: 'chat_event',
        content: expect.objectContaining({ chat_room_event_type: 'joined_public_group', created_by: carol.uid }),
      }),
    ]);
    expect(screens(shown)).toEqual([
      ['alone', HomeScreen],
      ['push', ChatScreen],
    ]);
    expect(shown[1]!.screen.props).toMatchObject({
      senderName: 'Chess Club',
      senderId: roomId,
      roomId,
      senderImage: 'cGljdHVyZQ==',
      chatType: ChatType.publicGroup,
      chatModel: expect.objectContaining({ members: ['alice', carol.uid] }),
    });
    await loaderIsGone();
  });

  it('writes nothing when the same link is opened again, and opens the conversation again', async () => {
    const roomId = await storedRoom('public_group', ['alice']);
    await invite(roomId);
    const afterFirst = await roomOnServer(roomId);
    const shown = watchNavigation();

    await invite(roomId);

    expect(await roomOnServer(roomId)).toEqual(afterFirst);
    expect(await messagesOnServer(roomId)).toHaveLength(1);
    expect(screens(shown)).toEqual([
      ['alone', HomeScreen],
      ['push', ChatScreen],
    ]);
  });

  it.each<[string, () => Promise<string>]>([
    ['a private group the user belongs to', () => storedRoom('private_group', ['alice', carol.uid])],
    ['a private group of others', () => storedRoom('private_group', ['alice'])],
    ['a room that does not exist', async () => `group_${nextRoom++}`],
    ['a room id that is no group id', async () => `direct_alice_${carol.uid}`],
    ['a room id that reaches into another path', async () => 'group_1/Messages/2'],
  ])('opens a new home screen and writes nothing for %s', async (_case, makeRoom) => {
    const roomId = await makeRoom();
    const before = await roomOnServer(roomId);
    const shown = watchNavigation();

    await invite(roomId);

    expect(screens(shown)).toEqual([['push', HomeScreen]]);
    expect(shown[0]!.screen.props).toEqual({});
    expect(await roomOnServer(roomId)).toEqual(before);
    expect(await messagesOnServer(roomId)).toEqual([]);
    await loaderIsGone();
  });

  it('opens a new home screen for an invitation without a room id', async () => {
    const shown = watchNavigation();
    await new VorlaPerformDynamicNavigationService().inviteToPublicGroup(context, `${SITE}inviteToPublicGroup`);
    expect(screens(shown)).toEqual([['push', HomeScreen]]);
  });

  it('sends a signed-out device to the login screen', async () => {
    const roomId = await storedRoom('public_group', ['alice']);
    await new SharedPrefrenceHelper().clearAll();
    const shown = watchNavigation();

    await invite(roomId);

    expect(screens(shown)).toEqual([['push', LoginScreen]]);
    expect((await roomOnServer(roomId))?.members).toEqual(['alice']);
    await loaderIsGone();
  });

  it('shows the failure of the join and then sends no event and opens nothing', async () => {
    const roomId = await storedRoom('public_group', ['alice']);
    // The group is deleted between the read of the invitation and the join.
    const chatState = context.states.read(ChatState);
    const read = chatState.getChatRoomByRoomId.bind(chatState);
    vi.spyOn(chatState, 'getChatRoomByRoomId').mockImplementation(async (id) => {
      const room = await read(id);
      await server.app.documents.commit([{ op: 'delete', path: `Chat Rooms/${id}` }]);
      return room;
    });
    const shown = watchNavigation();

    await invite(roomId);

    expect(overlayHost.banners.at(-1)).toMatchObject({ tone: 'error', message: expect.stringMatching(/\S/) });
    expect(await messagesOnServer(roomId)).toEqual([]);
    expect(shown).toEqual([]);
    await loaderIsGone();
  });
});

describe('the links the app receives', () => {
  function linksService(openedUrls: FakeOpenedUrls) {
    const links = new LinksClient({ getToken: async () => carol.token, serverUrl: () => server.url, openedUrls });
    return new VorlaDynamicLinkService('_HomeScreenState', links);
  }

  it('builds a short link that stands for the invitation with the phone apps that open it', async () => {
    const service = linksService(new FakeOpenedUrls());
    const shortLink = await service.createInviteToPublicGroupDynamicLink('group_1700000000000');
    const code = shortLink.split('/').at(-1);
    const resolved = await (await fetch(`${server.url}/v1/links/${code}`)).json();
    expect(resolved).toEqual({
      link: `${SITE}inviteToPublicGroup?roomId=group_1700000000000`,
      android: { packageName: 'com.brindleway', minimumVersion: 13 },
      ios: { bundleId: 'com.brindleway', minimumVersion: '1.0.13' },
    });
  });

  it('joins through the link that started the app, once, and through links opened later', async () => {
    const opened = new FakeOpenedUrls();
    const service = linksService(opened);
    const launchRoom = await storedRoom('public_group', ['alice']);
    opened.launchUrl = await service.createInviteToPublicGroupDynamicLink(launchRoom);

    const stopFirst = await service.initDynamicLinks(context);
    expect((await roomOnServer(launchRoom))?.members).toEqual(['alice', carol.uid]);
    stopFirst();

    // A later home screen does not take the launch link again.
    await server.app.documents.commit([
      { op: 'update', path: `Chat Rooms/${launchRoom}`, fields: [{ field: ['members'], value: ['alice'] }] },
    ]);
    const stop = await service.initDynamicLinks(context);
    expect((await roomOnServer(launchRoom))?.members).toEqual(['alice']);

    const laterRoom = await storedRoom('public_group', ['alice']);
    opened.open(await service.createInviteToPublicGroupDynamicLink(laterRoom));
    await waitFor(async () => expect((await roomOnServer(laterRoom))?.members).toEqual(['alice', carol.uid]));
    stop();
  });

  it('ignores a link that is no invitation', async () => {
    const opened = new FakeOpenedUrls();
    const service = linksService(opened);
    const invitation = vi.spyOn(VorlaPerformDynamicNavigationService.prototype, 'inviteToPublicGroup');
    const stop = await service.initDynamicLinks(context);
    opened.open(`${SITE}events?roomId=group_1`);
    opened.open(`${SITE}inviteToPublicGroup?roomId=group_1`);
    await waitFor(() => expect(invitation).toHaveBeenCalledTimes(1));
    expect(invitation.mock.calls[0]![1]).toBe(`${SITE}inviteToPublicGroup?roomId=group_1`);
    stop();
  });
});
