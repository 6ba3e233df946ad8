// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { type DocumentData } from '@vorla/protocol';
import { type DocumentDatabase } from '@platform/documents';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { AppState } from '@utility/app_state';
import { testDocuments } from '@testing/documents_test_client';
import { fakeUser } from '@testing/fake_records';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from '@testing/temporary_box_store';
import { type DataStream } from '@utility/data_stream';
import { ChatState } from './chat_state';
import { quietConsole } from '@testing/quiet_console';

describe('blocks and searches of ChatState against the real server', () => {
  let server: TestServer;
  let boxes: TemporaryBoxStore;
  const clients: DocumentDatabase[] = [];
  const states: ChatState[] = [];

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    boxes = await setUpTemporaryBoxStore();
    const set = (path: string, data: DocumentData) => ({
      op: 'set' as const,
      path,
      data,
      merge: false,
      transforms: [],
    });
    const group = (id: string, name: string, chatType = 'public_group') =>
      set(`Chat Rooms/${id}`, {
        roomId: id,
        members: ['dave'],
        chat_type: chatType,
        metadata: {
          group_data: { group_name: name, search_name: name.toLowerCase(), admins: ['dave'], created_by: 'dave' },
        },
      });
    await server.app.documents.commit([
      ...['bob', 'carol'].map((uid) =>
        set(`Users/${uid}`, fakeUser({ uid, fullName: `${uid} lee` }).toJson() as DocumentData),
      ),
      ...['marzipan fan', 'mary jones', 'mark twain', 'maple'].map((fullName, i) =>
        set(`Users/m${i}`, fakeUser({ uid: `m${i}`, fullName }).toJson() as DocumentData),
      ),
      group('group_11', 'Marzipan'),
      group('group_12', 'Mary Club'),
      group('group_13', 'Mars Society', 'private_group'),
      group('group_14', 'Maple'),
    ]);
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

  it('blocks and unblocks: the document, the box, and the events through a new direct room', async () => {
    const alice = stateOf('alice');
    const bob = fakeUser({ uid: 'bob' });
    await alice.blockOrUnBlockUser('alice', bob, 'direct_alice_bob', true);
    expect(alice.appState).toBe(AppState.success);
    expect(await stored('Users/alice/Blocked-Users/bob')).toEqual({ uid: 'bob' });
    expect(alice.checkIfUserIsBlocked('bob')).toBe(true);
    expect((await stored('Chat Rooms/direct_alice_bob'))?.members).toEqual(['alice', 'bob']);
    await alice.blockOrUnBlockUser('alice', bob, 'direct_alice_bob', false);
    expect(await stored('Users/alice/Blocked-Users/bob')).toBeNull();
    expect(alice.checkIfUserIsBlocked('bob')).toBe(false);
    const kinds = (
      await server.app.documents.query({ collection: 'Chat Rooms/direct_alice_bob/Messages', where: [], orderBy: [] })
    ).map((message) => (message.data.content as Record<string, unknown>).chat_room_event_type);
    expect(kinds).toEqual(['block_event', 'un_block_event']);
  });

  it('loads a block whose user is gone as a stand-in that can be lifted', async () => {
    const erin = stateOf('erin');
    await erin.blockOrUnBlockUser('erin', fakeUser({ uid: 'ghost' }), 'direct_erin_ghost', true);
    await boxes.manager.clearAllBoxes();
    await erin.getBlockedUserList('erin');
    expect(erin.appState).toBe(AppState.success);
    expect(erin.getBlockedUserStream().value.get('ghost')?.uid).toBe('ghost');
    await erin.blockOrUnBlockUser('erin', erin.getBlockedUserStream().value.get('ghost')!, 'direct_erin_ghost', false);
    expect(await stored('Users/erin/Blocked-Users/ghost')).toBeNull();
  });

  it('clears a block lifted on another device once the list is loaded', async () => {
    const frank = stateOf('frank');
    await frank.blockOrUnBlockUser('frank', fakeUser({ uid: 'carol' }), 'direct_carol_frank', true);
    await server.app.documents.commit([{ op: 'delete', path: 'Users/frank/Blocked-Users/carol' }]);
    expect(frank.checkIfUserIsBlocked('carol')).toBe(true);
    await frank.getBlockedUserList('frank');
    expect(frank.checkIfUserIsBlocked('carol')).toBe(false);
  });

  /** The first list the stream delivers, then the stream is cancelled. */
  async function firstList<T>(stream: DataStream<T[]>): Promise<T[]> {
    return new Promise((resolve, reject) => {
      const cancel = stream.listen({
        onData: (list) => {
          queueMicrotask(() => cancel());
          resolve(list);
        },
        onError: reject,
      });
    });
  }

  it.each(['mar', 'MAR', 'Mar'])('finds names beginning with "%s", z and beyond included', async (query) => {
    const state = stateOf('gina');
    const users = await firstList(state.searchUsersForChat(query));
    expect(users.map((user) => user.fullName)).toEqual(['mark twain', 'mary jones', 'marzipan fan']);
    const groups = await firstList(state.searchPublicGroupWithQuery(query));
    expect(groups.map((room) => room.roomId)).toEqual(['group_12', 'group_11']);
  });
});
