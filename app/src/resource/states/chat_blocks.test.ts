// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DocumentData } from '@vorla/protocol';
import { ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { ReportRepository } from '@resource/repository/reports/report_repository';
import { AppState } from '@utility/app_state';
import { chatStatesOnServer, type ChatStatesOnServer, type SharedProgress } from '@testing/chat_states_on_server';
import { fakeUser } from '@testing/fake_records';
import { type DataStream } from '@utility/data_stream';
import { quietConsole } from '@testing/quiet_console';
import { ChatBlocks } from './chat_blocks';

describe('blocks, reports and searches on their own against the real server', () => {
  let on: ChatStatesOnServer;

  beforeAll(async () => {
    on = await chatStatesOnServer();
    // Builds a group that has dave as its only member and admin. `search_name` holds the name in
    // lower case, which lets the search tests find "Marzipan" whatever the case of the query.
    const group = (id: string, name: string, chatType = 'public_group') => ({
      roomId: id,
      members: ['dave'],
      chat_type: chatType,
      metadata: {
        group_data: { group_name: name, search_name: name.toLowerCase(), admins: ['dave'], created_by: 'dave' },
      },
    });
    // Written once and kept for all tests. The blocking tests stay independent by each using a
    // blocker of its own: alice, erin and frank.
    await on.write({
      ...Object.fromEntries(
        ['bob', 'carol'].map((uid) => [
          `Users/${uid}`,
          fakeUser({ uid, fullName: `${uid} lee` }).toJson() as DocumentData,
        ]),
      ),
      ...Object.fromEntries(
        ['marzipan fan', 'mary jones', 'mark twain', 'maple'].map((fullName, i) => [
          `Users/m${i}`,
          fakeUser({ uid: `m${i}`, fullName }).toJson() as DocumentData,
        ]),
      ),
      'Chat Rooms/group_11': group('group_11', 'Marzipan'),
      'Chat Rooms/group_12': group('group_12', 'Mary Club'),
      'Chat Rooms/group_13': group('group_13', 'Mars Society', 'private_group'),
      'Chat Rooms/group_14': group('group_14', 'Maple'),
    });
  });

  afterAll(() => on.stop());

  beforeEach(() => quietConsole());

  afterEach(() => on.reset());

  /** The blocks of `uid`, whose events go through the real sends, and the progress they set. */
  function blocksOf(uid: string): { blocks: ChatBlocks; shared: SharedProgress } {
    const parts = on.partsOf(uid);
    // Wired to the real message sending with `ChatType.direct`, so a block event creates the
    // direct room when it does not exist, and the tests can look for it on the server.
    const blocks = new ChatBlocks(
      parts.repository,
      () => on.boxes.manager,
      new ReportRepository(() => parts.documents),
      parts.progress,
      (event, roomId) => parts.messages.createChatRoomEventAndSendMessage(event, roomId, ChatType.direct),
    );
    return { blocks, shared: parts.shared };
  }

  const stored = (path: string) => on.stored(path);

  it('blocks and unblocks: the document, the box, and the events through a new direct room', async () => {
    const alice = blocksOf('alice');
    const bob = fakeUser({ uid: 'bob' });
    // The ids of direct rooms in these tests name the two uids in alphabetical order, whoever
    // blocks: frank blocking carol below uses `direct_carol_frank`.
    await alice.blocks.blockOrUnBlockUser('alice', bob, 'direct_alice_bob', true);
    expect(alice.shared.appState).toBe(AppState.success);
    expect(await stored('Users/alice/Blocked-Users/bob')).toEqual({ uid: 'bob' });
    expect(alice.blocks.checkIfUserIsBlocked('bob')).toBe(true);
    // Nothing wrote this room beforehand, so its existence shows that the block event made it,
    // with both users as members.
    expect((await stored('Chat Rooms/direct_alice_bob'))?.members).toEqual(['alice', 'bob']);
    await alice.blocks.blockOrUnBlockUser('alice', bob, 'direct_alice_bob', false);
    expect(await stored('Users/alice/Blocked-Users/bob')).toBeNull();
    expect(alice.blocks.checkIfUserIsBlocked('bob')).toBe(false);
    const kinds = (
      await on.server.app.documents.query({
        collection: 'Chat Rooms/direct_alice_bob/Messages',
        where: [],
        orderBy: [],
      })
    ).map((message) => (message.data.content as Record<string, unknown>).chat_room_event_type);
    // Both events are in the same room: the unblock reused the one the block had created.
    expect(kinds).toEqual(['block_event', 'un_block_event']);
  });

  it('loads a block whose user is gone as a stand-in that can be lifted', async () => {
    const erin = blocksOf('erin');
    // No `Users/ghost` document was written, so the block points to a user the backend cannot
    // load.
    await erin.blocks.blockOrUnBlockUser('erin', fakeUser({ uid: 'ghost' }), 'direct_erin_ghost', true);
    // Blocking has already put ghost into the box. Clearing it makes sure that the entry found
    // below comes from `getBlockedUserList`.
    await on.boxes.manager.clearAllBoxes();
    await erin.blocks.getBlockedUserList('erin');
    expect(erin.shared.appState).toBe(AppState.success);
    expect(erin.blocks.getBlockedUserStream().value.get('ghost')?.uid).toBe('ghost');
    await erin.blocks.blockOrUnBlockUser(
      'erin',
      erin.blocks.getBlockedUserStream().value.get('ghost')!,
      'direct_erin_ghost',
      false,
    );
    expect(await stored('Users/erin/Blocked-Users/ghost')).toBeNull();
  });

  it('clears a block lifted on another device once the list is loaded', async () => {
    const frank = blocksOf('frank');
    await frank.blocks.blockOrUnBlockUser('frank', fakeUser({ uid: 'carol' }), 'direct_carol_frank', true);
    // Deletes the document directly on the server, past frank's state, as another device would.
    // His box still holds carol, and `checkIfUserIsBlocked` reads only the box, so it keeps
    // answering true until the list is loaded.
    await on.server.app.documents.commit([{ op: 'delete', path: 'Users/frank/Blocked-Users/carol' }]);
    expect(frank.blocks.checkIfUserIsBlocked('carol')).toBe(true);
    // The loaded list is empty, so carol's key is not among the users to keep and is removed from
    // the box. Merely adding the loaded users would leave her blocked.
    await frank.blocks.getBlockedUserList('frank');
    expect(frank.blocks.checkIfUserIsBlocked('carol')).toBe(false);
  });

  /** The first list the stream delivers, then the stream is cancelled. */
  async function firstList<T>(stream: DataStream<T[]>): Promise<T[]> {
    return new Promise((resolve, reject) => {
      const cancel = stream.listen({
        onData: (list) => {
          // A stream may deliver its first list while `listen` is still running, when `cancel` has
          // no value yet and reading it would throw. The microtask runs after `listen` has
          // returned. Lists that arrive in between are ignored, since a promise settles once.
          queueMicrotask(() => cancel());
          resolve(list);
        },
        onError: reject,
      });
    });
  }

  it.each(['mar', 'MAR', 'Mar'])('finds names beginning with "%s", z and beyond included', async (query) => {
    const state = blocksOf('gina');
    const users = await firstList(state.blocks.searchUsersForChat(query));
    // In name order, as k comes before y and y before z in the fourth letter. "maple" shares only
    // "ma" with the query and stays out, while "marzipan fan" would be lost if the upper bound of
    // the range stopped at "marz".
    expect(users.map((user) => user.fullName)).toEqual(['mark twain', 'mary jones', 'marzipan fan']);
    const groups = await firstList(state.blocks.searchPublicGroupWithQuery(query));
    // "Mary Club" sorts before "Marzipan", hence 12 before 11. "Mars Society" also begins with the
    // query but is a private group, and "Maple" does not match.
    expect(groups.map((room) => room.roomId)).toEqual(['group_12', 'group_11']);
  });

  it("stores a report of a member's messages, and answers a refused one as its failure", async () => {
    const roomId = 'direct_bob_carol';
    // The room has bob and carol as its only members, and the reported message is carol's. That
    // makes bob's report one from inside the room, and gina's below one from outside.
    await on.write({
      [`Chat Rooms/${roomId}`]: { roomId, members: ['bob', 'carol'], chat_type: 'direct', metadata: null },
      [`Chat Rooms/${roomId}/Messages/1700000000001`]: { id: '1700000000001', sender_id: 'carol' },
    });
    const bob = blocksOf('bob');
    const report = { reporterUid: 'bob', roomId, reportedUid: 'carol', messageIds: ['1700000000001'] };
    // `reportMessages` answers undefined for success, so the shared progress and the stored
    // document are checked as well.
    expect(await bob.blocks.reportMessages(report)).toBeUndefined();
    expect(bob.shared.appState).toBe(AppState.success);
    const reports = await on.server.app.documents.query({ collection: 'Reports' });
    expect(reports.map(({ data }) => [data.reporter_uid, data.room_id, data.message_ids])).toContainEqual([
      'bob',
      roomId,
      ['1700000000001'],
    ]);

    const stranger = blocksOf('gina');
    // Gina reports under her own uid, so the report differs from the accepted one only in its
    // reporter, who is not a member of the room.
    const refused = await stranger.blocks.reportMessages({ ...report, reporterUid: 'gina' });
    expect(refused).toBeInstanceOf(Failure);
    // The failure answered and the one in the shared progress must be the same, so a caller can
    // rely on either.
    expect([stranger.shared.appState, stranger.shared.failure]).toEqual([AppState.failure, refused]);
    // Compared with the count taken after bob's report: the refused one must not have been stored.
    expect(await on.server.app.documents.query({ collection: 'Reports' })).toHaveLength(reports.length);
  });
});
