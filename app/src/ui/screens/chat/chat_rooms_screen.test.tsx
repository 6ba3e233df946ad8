import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupRoomDocument, type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { BlockedChatEvent, JoinedPublicGroupChatEvent } from '@models/base_chat_room_event';
import { ChatEventMessageModel, TextMessageModel } from '@models/message-extended-models/base_message_model';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { fakeUser } from '@testing/fake_records';
import { signedInOnServer } from '@testing/app_on_server';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { ChatRoomsScreen } from '@ui/screens/screens';
import { SEARCH_USER_TEXTS } from './search-user/search_user_texts';
import { CHAT_LIST_TEXTS } from './widgets/chat_list_texts';
import { quietConsole } from '@testing/quiet_console';

const app = signedInOnServer();
let server: TestServer;
let carol: TestUser;
let context: BuildContext;
const cara = () => fakeUser({ uid: carol.uid, firstName: 'Cara', lastName: 'Diaz', fullName: 'cara diaz' });
const direct = (other: string) => `direct_${[carol.uid, other].sort().join('_')}`;
const text = (roomId: string, sender: string, time: number, receiver = roomId) =>
  new TextMessageModel({
    id: String(time),
    roomId,
    senderId: sender,
    receiverId: receiver,
    timestamp: String(time),
    content: `said at ${time}`,
  });
const room = (roomId: string, members: string[], updatedOn: number, extra: Record<string, unknown> = {}) => ({
  op: 'set' as const,
  path: `Chat Rooms/${roomId}`,
  data: {
    roomId,
    members,
    chat_type: 'direct',
    updated_on: String(updatedOn),
    is_muted_by_ids: [],
    metadata: null,
    ...extra,
  },
});
const message = (roomId: string, doc: TextMessageModel | ChatEventMessageModel) => ({
  op: 'set' as const,
  path: `Chat Rooms/${roomId}/Messages/${doc.timestamp}`,
  data: doc.toJson(),
});

beforeAll(async () => {
  Element.prototype.scrollBy ??= () => undefined;
  server = app.server;
  carol = app.student;
  const t = 1_700_000_000_000;
  const block = new BlockedChatEvent({ id: String(t + 31), createdBy: 'ben', eventAffectedUid: carol.uid });
  await server.app.documents.commit([
    {
      op: 'set',
      path: 'Users/ann',
      data: fakeUser({ uid: 'ann', firstName: 'Ann', lastName: 'Lee', fullName: 'ann lee' }).toJson(),
    },
    {
      op: 'set',
      path: 'Users/ben',
      data: fakeUser({ uid: 'ben', firstName: 'Ben', lastName: 'Park', fullName: 'ben park' }).toJson(),
    },
    { op: 'set', path: `Users/${carol.uid}`, data: cara().toJson() },
    room(direct('ann'), [carol.uid, 'ann'], t + 20),
    message(direct('ann'), text(direct('ann'), 'ann', t + 10, carol.uid)),
    message(direct('ann'), text(direct('ann'), 'ann', t + 20, carol.uid)),
    room(direct('ben'), [carol.uid, 'ben'], t + 31),
    message(direct('ben'), text(direct('ben'), 'ben', t + 30, carol.uid)),
    message(
      direct('ben'),
      new ChatEventMessageModel({
        id: String(t + 31),
        roomId: direct('ben'),
        senderId: 'ben',
        receiverId: direct('ben'),
        timestamp: String(t + 31),
        content: block.toJson(),
      }),
    ),
    {
      op: 'set',
      path: 'Chat Rooms/group_study',
      data: {
        ...groupRoomDocument('group_study', {
          members: [carol.uid, 'ann'],
          admins: ['ann'],
          name: 'Study Group',
          mutedBy: [carol.uid],
        }),
        updated_on: String(t + 5),
      },
    },
    message('group_study', text('group_study', 'ann', t + 5)),
  ]);
});

beforeEach(async () => {
  quietConsole();
  await new SharedPrefrenceHelper().setUID(carol.uid);
});

afterEach(() => vi.restoreAllMocks());

/** The chats tab as the home screen shows it, after the home screen asked for the first rooms. */
async function showTab(): Promise<ChatState> {
  context = await renderVorlaApp(
    <IonPage>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 64 }}>
        <ChatRoomsScreen />
      </VirtuosoMockContext.Provider>
    </IonPage>,
  );
  await intializeApp();
  act(() => context.states.read(AuthState).setUserProfile(cara()));
  const chat = context.states.read(ChatState);
  await chat.getUserChatRooms(carol.uid, 20);
  return chat;
}

const rows = () => screen.queryAllByTestId('chat-room-tile');
const row = (name: string) => rows().find((tile) => within(tile).queryByText(name) !== null)!;

describe('ChatRoomsScreen', () => {
  it('lists the rooms newest first with their previews, unread badges and muted mark, and marks them read', async () => {
    await showTab();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await waitFor(() => expect(rows()[0]).toHaveTextContent('Ben Park'));
    expect(rows()[1]).toHaveTextContent('Ann Lee');
    expect(rows()[2]).toHaveTextContent('Study Group');
    // The newest message of Ben's room is a block of me, hidden from me.
    expect(row('Ben Park')).toHaveTextContent('said at 1700000000030');
    expect(within(row('Ann Lee')).getByText('said at 1700000000020')).toBeVisible();
    // A row follows its room's newest message alone, so the box holds one of Ann's two.
    await waitFor(() => expect(within(row('Ann Lee')).getByTestId('unread-badge')).toHaveTextContent('1'));
    expect(within(row('Study Group')).getByLabelText('Muted')).toBeVisible();
    expect(within(row('Ann Lee')).queryByLabelText('Muted')).toBeNull();

    fireEvent.click(screen.getByLabelText(CHAT_LIST_TEXTS.markAllRead));
    await waitFor(() => expect(screen.queryAllByTestId('unread-badge')).toHaveLength(0));

    fireEvent.click(screen.getByLabelText('Search'));
    const field = await waitFor(() => {
      const input = document.querySelector('ion-header input');
      if (!(input instanceof HTMLInputElement)) throw new Error('The search field is not drawn yet');
      return input;
    });
    await userEvent.type(field, 'STU');
    await waitFor(() =>
      expect(rows().map((tile) => tile.textContent)).toEqual([expect.stringContaining('Study Group')]),
    );
    fireEvent.click(screen.getByLabelText('Leave search'));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('starts a direct chat: "+", the direct-message card, a search by name without oneself, and the conversation', async () => {
    await showTab();
    fireEvent.click(await screen.findByLabelText(CHAT_LIST_TEXTS.newChat));
    fireEvent.click(await screen.findByRole('button', { name: 'Send a direct message' }));
    expect(await screen.findByText(SEARCH_USER_TEXTS.searchForAnyUser)).toBeVisible();
    const field = () => screen.getByTestId('screen-body').querySelector('input') as HTMLInputElement;
    await userEvent.type(field(), 'cara');
    expect(await screen.findByText(SEARCH_USER_TEXTS.noMatchedUser)).toBeVisible();
    await userEvent.clear(field());
    expect(await screen.findByText(SEARCH_USER_TEXTS.searchForAnyUser)).toBeVisible();
    await userEvent.type(field(), 'be');
    fireEvent.click(await screen.findByRole('button', { name: /Ben Park/ }));
    expect(await screen.findByTestId('chat-screen')).toBeVisible();
    await waitFor(() => expect(context.states.read(ChatState).selectedChatModel.roomId).toBe(direct('ben')));
    await act(() => context.navigator.current!.pop());
    expect(await screen.findByText(SEARCH_USER_TEXTS.title)).toBeVisible();
  });

  it("redraws a room event's preview when the profile of the user it names arrives", async () => {
    const t = 1_700_000_000_100;
    const joined = new JoinedPublicGroupChatEvent({ id: String(t), createdBy: 'eve' });
    const preview = new ChatEventMessageModel({
      id: String(t),
      roomId: 'group_chess',
      senderId: 'eve',
      receiverId: 'group_chess',
      timestamp: String(t),
      content: joined.toJson(),
    });
    await server.app.documents.commit([
      room('group_chess', [carol.uid, 'eve'], t, {
        chat_type: 'public_group',
        metadata: { group_data: { group_name: 'Chess Club', admins: [carol.uid], created_by: carol.uid } },
      }),
      message('group_chess', preview),
    ]);
    await showTab();
    await waitFor(() => expect(row('Chess Club')).toHaveTextContent('Vorla user joined the group'));
    const eve = fakeUser({ uid: 'eve', firstName: 'Eve', lastName: 'Hart', fullName: 'eve hart' });
    await server.app.documents.commit([{ op: 'set', path: 'Users/eve', data: eve.toJson() }]);
    await context.states.read(UsersDetailState).fetchAndSaveUserDetailsToLocal('eve');
    await waitFor(() => expect(row('Chess Club')).toHaveTextContent('Eve Hart joined the group'));
  });
});
