// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type DocumentDatabase } from '@platform/documents';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { AppState } from '@utility/app_state';
import { testDocuments } from '@testing/documents_test_client';
import { fakeUser } from '@testing/fake_records';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from '@testing/temporary_box_store';
import { ChatState } from './chat_state';
import { ChatTexts } from './chat_texts';
import { quietConsole } from '@testing/quiet_console';

describe('the group operations of ChatState against the real server', () => {
  let server: TestServer;
  let boxes: TemporaryBoxStore;
  const clients: DocumentDatabase[] = [];
  const states: ChatState[] = [];

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    boxes = await setUpTemporaryBoxStore();
    // Only users with profiles become members.
    await server.app.documents.commit(
      ['alice', 'bob', 'carol', 'dave', 'erin'].map((uid) => ({
        op: 'set' as const,
        path: `Users/${uid}`,
        data: fakeUser({ uid }).toJson(),
        merge: false,
        transforms: [],
      })),
    );
  });

  afterAll(async () => {
    await server.stop();
    await boxes.directory.remove();
  });

  beforeEach(async () => {
    quietConsole();
    await boxes.manager.clearAllBoxes();
  });

  afterEach(() => {
    states.splice(0).forEach((state) => state.dispose());
    clients.splice(0).forEach((client) => client.close());
    vi.restoreAllMocks();
  });

  /** The chat state of `uid` on its own documents client, sharing this test's boxes. */
  function stateOf(uid: string): ChatState {
    const client = testDocuments(server.url, uid);
    clients.push(client);
    const state = new ChatState(new ChatRepository(() => client, { signedInUid: async () => uid }), {
      boxes: () => boxes.manager,
      signOuts: () => () => undefined,
    });
    states.push(state);
    return state;
  }

  const stored = async (path: string) => (await server.app.documents.get(path))?.data ?? null;
  const events = async (roomId: string) =>
    (await server.app.documents.query({ collection: `Chat Rooms/${roomId}/Messages`, where: [], orderBy: [] })).map(
      (document) => document.data.content as Record<string, unknown>,
    );

  async function newGroup(state: ChatState, chatType = ChatType.privateGroup, members = ['bob']): Promise<ChatModel> {
    const room = await state.createGroupChatRoom(
      ['alice'],
      chatType,
      'alice',
      null,
      '  Chess Club ',
      [...members, 'alice'].map((uid) => fakeUser({ uid })),
    );
    expect(state.appState).toBe(AppState.success);
    if (!(room instanceof ChatModel)) throw new Error(`No group: ${room.message}`);
    return room;
  }

  it.each([ChatType.privateGroup, ChatType.publicGroup])(
    'creates a %s group with its calendar, its event and its members cached',
    async (chatType) => {
      const alice = stateOf('alice');
      await server.app.documents.commit([
        { op: 'set', path: 'Users/bob', data: fakeUser({ uid: 'bob' }).toJson(), merge: false, transforms: [] },
      ]);
      const room = await newGroup(alice, chatType);
      const at = room.roomId.slice('group_'.length);
      expect(await stored(`Chat Rooms/${room.roomId}`)).toMatchObject({
        members: ['bob', 'alice'],
        chat_type: chatType.asString(),
        created_at: at,
        metadata: {
          group_data: {
            group_name: 'Chess Club',
            search_name: 'chess club',
            admins: ['alice'],
            is_private_group: chatType === ChatType.privateGroup,
          },
        },
      });
      expect(await stored(`Calendar/${room.roomId}`)).toEqual({ id: room.roomId });
      expect(await events(room.roomId)).toMatchObject([{ chat_room_event_type: 'group_created', created_by: 'alice' }]);
      expect(boxes.manager.getChatRoomById(room.roomId)?.roomId).toBe(room.roomId);
      expect(boxes.manager.getUserDetailByIdFromLocalBox('bob')?.uid).toBe('bob');
    },
  );

  it('adds three uids in one write with three events in order, and none twice', async () => {
    const alice = stateOf('alice');
    const room = await newGroup(alice);
    await alice.addUserToGroupChat(room.roomId, ['carol', 'dave', 'bob', 'erin', 'carol']);
    expect(alice.appState).toBe(AppState.success);
    expect((await stored(`Chat Rooms/${room.roomId}`))?.members).toEqual(['bob', 'alice', 'carol', 'dave', 'erin']);
    const added = (await events(room.roomId)).filter((event) => event.chat_room_event_type === 'added_to_group');
    expect(added.map((event) => event.event_affected_uid)).toEqual(['carol', 'dave', 'erin']);
    expect(alice.selectedChatModel.members).toEqual(['bob', 'alice', 'carol', 'dave', 'erin']);
  });

  it('refuses a member who is no admin, and takes his shown events back', async () => {
    const alice = stateOf('alice');
    const room = await newGroup(alice);
    await boxes.manager.clearAllBoxes();
    const bob = stateOf('bob');
    await bob.saveChatRoomToBox(room);
    await bob.addUserToGroupChat(room.roomId, ['carol']);
    expect(bob.appState).toBe(AppState.failure);
    expect(bob.failure?.code).toBe('Error');
    expect((await stored(`Chat Rooms/${room.roomId}`))?.members).toEqual(['bob', 'alice']);
    expect(boxes.manager.getMessageFromChatRoom(room.roomId)).toEqual([]);
  });

  it('refuses to dismiss the last admin and to let him leave, and keeps the group as it was', async () => {
    const alice = stateOf('alice');
    const room = await newGroup(alice);
    await alice.makeOrDismissUserAsAdmin(room.roomId, 'alice', false);
    expect(alice.failure?.code).toBe('no-update');
    await alice.leaveChatRoom(room.roomId);
    expect(alice.failure?.message).toBe(ChatTexts.assignAdminBeforeLeaving);
    expect(await stored(`Chat Rooms/${room.roomId}`)).toMatchObject({
      members: ['bob', 'alice'],
      metadata: { group_data: { admins: ['alice'] } },
    });
  });

  it('lets a member leave with his left_group event, without setting updated_on back', async () => {
    const alice = stateOf('alice');
    const room = await newGroup(alice);
    await alice.makeOrDismissUserAsAdmin(room.roomId, 'bob', true);
    const before = (await stored(`Chat Rooms/${room.roomId}`))?.updated_on as string;
    await boxes.manager.clearAllBoxes();
    const bob = stateOf('bob');
    await bob.saveChatRoomToBox(room);
    await bob.leaveChatRoom(room.roomId);
    expect(bob.appState).toBe(AppState.success);
    const after = await stored(`Chat Rooms/${room.roomId}`);
    expect(after).toMatchObject({ members: ['alice'], metadata: { group_data: { admins: ['alice'] } } });
    expect(BigInt(after?.updated_on as string) >= BigInt(before)).toBe(true);
    expect((await events(room.roomId)).at(-1)).toMatchObject({
      chat_room_event_type: 'left_group',
      created_by: room.roomId,
      event_affected_uid: 'bob',
    });
  });

  it("keeps bob's mute through alice's concurrent kick of carol", async () => {
    const alice = stateOf('alice');
    const room = await newGroup(alice, ChatType.privateGroup, ['bob', 'carol']);
    const bob = stateOf('bob');
    await Promise.all([
      alice.kickUserFromChatRoom(room.roomId, 'carol'),
      bob.muteChatRoomNotifications(room.roomId, 'bob'),
    ]);
    expect([alice.appState, bob.appState]).toEqual([AppState.success, AppState.success]);
    expect(await stored(`Chat Rooms/${room.roomId}`)).toMatchObject({
      members: ['bob', 'alice'],
      is_muted_by_ids: ['bob'],
    });
    await bob.muteChatRoomNotifications(room.roomId, 'bob');
    expect(boxes.manager.getChatRoomById(room.roomId)?.isMutedByIds).toEqual(['bob']);
    await bob.unMuteChatRoomNotifications(room.roomId, 'bob');
    expect((await stored(`Chat Rooms/${room.roomId}`))?.is_muted_by_ids).toEqual([]);
  });

  it('writes nothing for a room without group data', async () => {
    const alice = stateOf('alice');
    await server.app.documents.commit([
      {
        op: 'set',
        path: 'Chat Rooms/direct_alice_bob',
        data: { roomId: 'direct_alice_bob', members: ['alice', 'bob'], chat_type: 'direct', metadata: null },
        merge: false,
        transforms: [],
      },
    ]);
    const direct = await alice.getChatRoomByRoomId('direct_alice_bob');
    await alice.saveChatRoomToBox(direct!);
    await alice.kickUserFromChatRoom('direct_alice_bob', 'bob');
    expect(alice.failure).toMatchObject({ message: ChatTexts.unknownError, code: 'no-update' });
    expect((await stored('Chat Rooms/direct_alice_bob'))?.members).toEqual(['alice', 'bob']);
  });
});
