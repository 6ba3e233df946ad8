/*
 * Runs the bar shown for selected messages against a test server and checks its count, copy
 * button, menu, pinning and reporting. The server is seeded once for the whole run, while the app,
 * its states and the pushed page are set up before each test. Tests select messages through the
 * chat state, act through the bar's buttons, then look at the notices, the state or the server's
 * documents. Because the server's data lasts from one test to the next, what a test pins or
 * reports stays there for the later ones.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp } from '@app/locator.config';
import { PIN_TITLE, PinMessageOption } from '@data/base_message_options';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import {
  type BaseMessageModel,
  ImageMessageModel,
  TextMessageModel,
} from '@models/message-extended-models/base_message_model';
import { systemClipboard } from '@platform/clipboard';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { AppState } from '@utility/app_state';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { ChatSelectedMessagesAppBar } from './chat_selected_messages_app_bar';
import { quietConsole } from '@testing/quiet_console';

/**
 * Serves as the room's id and as the receiver of its messages, and forms part of the document
 * paths queried below.
 */
const ROOM_ID = 'group_1700000000000';

const app = signedInOnServer();
let server: TestServer;
let ann: TestUser;
let context: BuildContext;
let chat: ChatState;

/**
 * The id doubles as the timestamp and appears in the content, so "1700000000001" reads "message
 * 1700000000001" and a test can tell which message it got back.
 */
const text = (id: string, sender: string) =>
  new TextMessageModel({
    id,
    roomId: ROOM_ID,
    senderId: sender,
    receiverId: ROOM_ID,
    timestamp: id,
    content: `message ${id}`,
  });
/**
 * A message without text to copy. The cast lets a bare attachment path pass for the full content
 * type.
 */
const picture = (id: string) =>
  new ImageMessageModel({
    id,
    roomId: ROOM_ID,
    senderId: 'bob',
    receiverId: ROOM_ID,
    timestamp: id,
    content: { attachment_path: 'https://files.example/p.jpg' } as never,
  });

beforeAll(async () => {
  server = app.server;
  ann = app.student;
  // The seed follows one convention: the id ending in 1 is bob's message and the one ending in 2
  // is the signed-in user's. The same choice is repeated for the local box and in the menu test,
  // and the three must agree for "my own" and "another's" to be true.
  await server.app.documents.commit([
    { op: 'set', path: `Users/${ann.uid}`, data: fakeUser({ uid: ann.uid }).toJson() },
    { op: 'set', path: 'Users/bob', data: fakeUser({ uid: 'bob', firstName: 'Bob' }).toJson() },
    {
      op: 'set',
      path: `Chat Rooms/${ROOM_ID}`,
      data: room().toJson(),
    },
    ...['1700000000001', '1700000000002'].map((id) => ({
      op: 'set' as const,
      path: `Chat Rooms/${ROOM_ID}/Messages/${id}`,
      data: text(id, id.endsWith('1') ? 'bob' : ann.uid).toJson(),
    })),
  ]);
});

/**
 * Builds a fresh model at each call, so the copies seeded, stored and selected share no object. It
 * reads ann, so it cannot be called before beforeAll has assigned her.
 */
function room(): ChatModel {
  return new ChatModel({
    members: [ann.uid, 'bob'],
    roomId: ROOM_ID,
    chatType: ChatType.publicGroup,
    createdAt: '1700000000000',
    updatedOn: '1700000000000',
    isMutedByIds: [],
  });
}

beforeEach(async () => {
  quietConsole();
  context = await renderVorlaApp(<div />);
  await intializeApp();
  chat = context.states.read(ChatState);
  context.states.read(AuthState).setUserProfile(fakeUser({ uid: ann.uid }));
  // The room and messages are also put into the local box, so this device and the server start out
  // holding the same two messages.
  await chat.saveChatRoomToBox(room());
  chat.setSelectedChatRoom(room());
  for (const id of ['1700000000001', '1700000000002'])
    await chat.saveMessageInChatRoomBox(ROOM_ID, text(id, id.endsWith('1') ? 'bob' : ann.uid));
  function Page() {
    return (
      <IonPage>
        <ChatSelectedMessagesAppBar />
        <IonContent />
      </IonPage>
    );
  }
  locator.get(NavigationHelpers).push(context, <Page />);
});

/**
 * Notices are read from the overlay host's own list, not from the page, and waited for because
 * they follow asynchronous work.
 */
const noticeShown = (text: string) =>
  waitFor(() => expect(overlayHost.notices.map((notice) => notice.text)).toContain(text));

/**
 * The additions run inside act, so the bar has rendered the new selection before the test goes on.
 */
function select(...messages: BaseMessageModel[]) {
  act(() => messages.forEach((message) => chat.addMessageIdToSelectedMessagesList(message)));
}

/**
 * Opens the menu and returns its titles in order. The popover fills after the click, so the items
 * are awaited until at least one is there; without that the list could be read while empty.
 */
async function menuItems(): Promise<string[]> {
  fireEvent.click(await screen.findByLabelText('Message options'));
  const popover = await waitFor(() => {
    const items = [...document.querySelectorAll('ion-popover ion-item')];
    expect(items.length).toBeGreaterThan(0);
    return items;
  });
  return popover.map((item) => item.textContent ?? '');
}

async function choose(title: string): Promise<void> {
  await menuItems();
  // The title must match an item's text exactly; when none does, the click gets no element and
  // throws, which fails the test at this point.
  fireEvent.click([...document.querySelectorAll('ion-popover ion-item')].find((item) => item.textContent === title)!);
}

describe('ChatSelectedMessagesAppBar', () => {
  // The last two columns are whether Copy and the menu are expected. One text has both, a picture
  // loses Copy, and two messages lose both, since the bar then shows neither.
  it.each<[string, () => BaseMessageModel[], boolean, boolean]>([
    ['one text', () => [text('1700000000001', 'bob')], true, true],
    ['one picture', () => [picture('1700000000003')], false, true],
    ['two texts', () => [text('1700000000001', 'bob'), text('1700000000002', ann.uid)], false, false],
  ])('with %s selected shows copy: %s, the menu: %s', async (_case, messages, copy, menu) => {
    select(...messages());
    await screen.findByText(String(messages().length));
    expect(screen.queryByLabelText('Copy') !== null).toBe(copy);
    expect(screen.queryByLabelText('Message options') !== null).toBe(menu);
  });

  // Report is expected only for a message someone else sent; the sender is derived from the id's
  // last digit, as in the seed.
  it.each<[string, string, string[]]>([
    ['my own message', '1700000000002', ['Pin']],
    ["another's message", '1700000000001', ['Pin', 'Report']],
  ])('offers for %s %j', async (_case, id, titles) => {
    select(text(id, id.endsWith('1') ? 'bob' : ann.uid));
    await screen.findByLabelText('Message options');
    expect(await menuItems()).toEqual(titles);
  });

  it('copies the text as stored and keeps the selection; the back arrow ends it', async () => {
    // The spy takes the place of the real clipboard write, so the test needs no clipboard
    // permission and can see the exact text passed.
    const write = vi.spyOn(systemClipboard, 'writeText').mockResolvedValue();
    select(text('1700000000001', 'bob'));
    fireEvent.click(await screen.findByLabelText('Copy'));
    await noticeShown('Copied to clipboard');
    expect(write).toHaveBeenCalledWith('message 1700000000001');
    // Copying leaves the one message selected; the count falls to 0 only after the back arrow.
    expect(chat.selectedMessages).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(chat.selectedMessages).toHaveLength(0);
  });

  it('pins a message and then announces the pin in the room', async () => {
    select(text('1700000000001', 'bob'));
    await choose('Pin');
    // Pinning goes on after the menu click returns, so the server is polled until the pinned copy
    // appears, and then polled again for the event message that follows it.
    await vi.waitFor(async () => {
      expect((await server.app.documents.get(`Chat Rooms/${ROOM_ID}/Pinned/1700000000001`))?.data).toMatchObject({
        id: '1700000000001',
        content: 'message 1700000000001',
      });
    });
    await vi.waitFor(async () => {
      const events = await server.app.documents.query({
        collection: `Chat Rooms/${ROOM_ID}/Messages`,
        where: [{ field: 'message_type', op: '==', value: 'chat_event' }],
        orderBy: [],
      });
      expect(
        events.map(
          (event) => (event.data as { content: { chat_room_event_type: string } }).content.chat_room_event_type,
        ),
      ).toContain('pin_message_event');
    });
  });

  // The shared appState can be changed by any other call, so this checks that the option judges
  // its own pin by something else: the state ends as failure, yet no error banner is shown.
  it('pins without a banner when another call of the shared state fails meanwhile', async () => {
    const errors = vi.spyOn(Utility, 'errorTopSnackBar');
    // The real method is bound before the spy replaces it; taken afterwards, it would be the mock,
    // which would then call itself without end.
    const announce = chat.createChatRoomEventAndSendMessage.bind(chat);
    vi.spyOn(chat, 'createChatRoomEventAndSendMessage').mockImplementation(async (...call) => {
      const sent = await announce(...call);
      // A pin from elsewhere of a message the server does not hold is refused.
      await chat.pinAMessage(ROOM_ID, text('1700000000008', 'bob'));
      return sent;
    });
    await new PinMessageOption(text('1700000000001', 'bob'), PIN_TITLE).call(context);
    expect(chat.appState).toBe(AppState.failure);
    expect(errors).not.toHaveBeenCalled();
  });

  it('shows a refused pin and sends no event', async () => {
    // Earlier tests may have added events to the same room, so the number of messages is compared
    // before and after and not with a fixed figure.
    const before = await server.app.documents.query({
      collection: `Chat Rooms/${ROOM_ID}/Messages`,
      where: [],
      orderBy: [],
    });
    // Only in this device's box: the server holds no such message to pin.
    const local = text('1700000000009', 'bob');
    await chat.saveMessageInChatRoomBox(ROOM_ID, local);
    select(local);
    await choose('Pin');
    // The error notice marks the end of the refused attempt; querying sooner could pass merely
    // because nothing had been sent yet.
    await waitFor(() => expect(document.querySelector('[data-tone="error"]')).not.toBeNull());
    const after = await server.app.documents.query({
      collection: `Chat Rooms/${ROOM_ID}/Messages`,
      where: [],
      orderBy: [],
    });
    expect(after).toHaveLength(before.length);
    expect(await server.app.documents.get(`Chat Rooms/${ROOM_ID}/Pinned/1700000000009`)).toBeNull();
  });

  it('reports another member’s message after "Report" in "Report this content?"', async () => {
    select(text('1700000000001', 'bob'));
    await choose('Report');
    await screen.findByText('Report this content?');
    // The button is looked up by role and name in the dialog awaited just above, as the first
    // Report was a menu item and only opened the question.
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    await noticeShown('Report sent to Vorla');
    const reports = await server.app.documents.query({ collection: 'Reports', where: [], orderBy: [] });
    // The report lists the message by id and names its sender as the reported user. The creation
    // time is not known beforehand, so any string is accepted there.
    expect(reports.map((report) => report.data)).toContainEqual({
      reporter_uid: ann.uid,
      room_id: ROOM_ID,
      reported_uid: 'bob',
      message_ids: ['1700000000001'],
      created_at: expect.any(String),
    });
  });
});
