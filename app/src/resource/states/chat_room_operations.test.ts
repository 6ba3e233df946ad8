// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData } from '@vorla/protocol';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { createInviteShortLink } from '@dynamic-links/invite_short_link';
import { LinksClient } from '@platform/links';
import { AppState } from '@utility/app_state';
import { chatStatesOnServer, type ChatStatesOnServer, type SharedProgress } from '@testing/chat_states_on_server';
import { fakeUser } from '@testing/fake_records';
import { quietConsole } from '@testing/quiet_console';
import { ChatRoomOperations } from './chat_room_operations';
import { ChatTexts } from './chat_texts';
import { type LocalBoxHelpers } from './local_box_helpers';

interface RoomsOf {
  readonly rooms: ChatRoomOperations;
  readonly shared: SharedProgress;
  readonly mirror: LocalBoxHelpers;
  /** The rooms the operations selected, in order. */
  readonly selected: ChatModel[];
}

describe('the room operations on their own against the real server', () => {
  // One server serves all tests of this suite: it is started in `beforeAll`, reset after each test
  // and stopped at the end.
  let on: ChatStatesOnServer;

  beforeAll(async () => {
    on = await chatStatesOnServer();
    // Only users with profiles become members.
    await on.write(
      Object.fromEntries(
        ['alice', 'bob', 'carol', 'dave', 'erin'].map((uid) => [
          `Users/${uid}`,
          fakeUser({ uid }).toJson() as DocumentData,
        ]),
      ),
    );
  });

  afterAll(() => on.stop());

  beforeEach(() => quietConsole());

  afterEach(async () => {
    // Takes back the invite site address that the link test stubs, so it cannot leak into another
    // test, even when that test fails midway.
    vi.unstubAllEnvs();
    await on.reset();
  });

  /** The room operations of `uid` on its own documents client, sharing this test's boxes. */
  function roomsOf(
    uid: string,
    links = new LinksClient({ getToken: async () => `uid:${uid}`, serverUrl: () => on.server.url }),
  ): RoomsOf {
    const parts = on.partsOf(uid);
    // Filled by the `select` callback below, so the last entry is the room state most recently
    // selected by this user's operations.
    const selected: ChatModel[] = [];
    const rooms = new ChatRoomOperations(parts.repository, parts.mirror, parts.progress, {
      select: (room) => selected.push(room),
      followers: parts.followers,
      // Passing the client in lets a test exchange it, as the signed-out case does with one that
      // has no token.
      inviteLink: (roomId) => createInviteShortLink(roomId, links),
    });
    return { rooms, shared: parts.shared, mirror: parts.mirror, selected };
  }

  const stored = (path: string) => on.stored(path);
  // No ordering is asked for, so the events come in the server's default order; tests that compare
  // sequences or take the last event depend on it.
  const events = async (roomId: string) =>
    (await on.server.app.documents.query({ collection: `Chat Rooms/${roomId}/Messages`, where: [], orderBy: [] })).map(
      (document) => document.data.content as Record<string, unknown>,
    );

  // The creator is appended after `members`, which is why the stored list reads ['bob', 'alice'].
  // The name carries stray spaces on purpose for the creation test, which expects them trimmed.
  async function newGroup(of: RoomsOf, chatType = ChatType.privateGroup, members = ['bob']): Promise<ChatModel> {
    const room = await of.rooms.createGroupChatRoom(
      ['alice'],
      chatType,
      'alice',
      null,
      '  Chess Club ',
      [...members, 'alice'].map((uid) => fakeUser({ uid })),
    );
    expect(of.shared.appState).toBe(AppState.success);
    // The operation answers a room or a failure; this check narrows the type for the callers and
    // puts the failure's message into the test output.
    if (!(room instanceof ChatModel)) throw new Error(`No group: ${room.message}`);
    return room;
  }

  it.each([ChatType.privateGroup, ChatType.publicGroup])(
    'creates a %s group with its calendar, its event and its members cached',
    async (chatType) => {
      const alice = roomsOf('alice');
      await on.write({ 'Users/bob': fakeUser({ uid: 'bob' }).toJson() as DocumentData });
      const room = await newGroup(alice, chatType);
      // The digits after the prefix are expected again as `created_at`: 'group_1700000000000'
      // would give '1700000000000'.
      const at = room.roomId.slice('group_'.length);
      // `toMatchObject` compares the listed fields and ignores further ones, but arrays must match
      // in full, so an additional member or admin would fail.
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
      // The array form also fixes the length: creating a group leaves exactly one event.
      expect(await events(room.roomId)).toMatchObject([{ chat_room_event_type: 'group_created', created_by: 'alice' }]);
      expect(on.boxes.manager.getChatRoomById(room.roomId)?.roomId).toBe(room.roomId);
      expect(on.boxes.manager.getUserDetailByIdFromLocalBox('bob')?.uid).toBe('bob');
    },
  );

  it('adds three uids in one write with three events in order, and none twice', async () => {
    const alice = roomsOf('alice');
    const room = await newGroup(alice);
    // Five uids go in but three are new: bob is already a member and carol is named twice. The
    // result must be two old members plus carol, dave and erin, in the order given.
    await alice.rooms.addUserToGroupChat(room.roomId, ['carol', 'dave', 'bob', 'erin', 'carol']);
    expect(alice.shared.appState).toBe(AppState.success);
    expect((await stored(`Chat Rooms/${room.roomId}`))?.members).toEqual(['bob', 'alice', 'carol', 'dave', 'erin']);
    // The filter drops the `group_created` event that `newGroup` left in the same collection.
    const added = (await events(room.roomId)).filter((event) => event.chat_room_event_type === 'added_to_group');
    expect(added.map((event) => event.event_affected_uid)).toEqual(['carol', 'dave', 'erin']);
    // The selected room has to show the new members as well, not just the stored document.
    expect(alice.selected.at(-1)?.members).toEqual(['bob', 'alice', 'carol', 'dave', 'erin']);
  });

  it('refuses a member who is no admin, and takes his shown events back', async () => {
    const alice = roomsOf('alice');
    const room = await newGroup(alice);
    // Boxes are shared by all users of a test, so alice's cached messages have to go first;
    // otherwise the empty message list expected at the end could not be attributed to bob's own
    // events.
    await on.boxes.manager.clearAllBoxes();
    const bob = roomsOf('bob');
    // Clearing removed the room too, so bob gets it back before he acts on it.
    await bob.mirror.saveChatRoomToBox(room);
    await bob.rooms.addUserToGroupChat(room.roomId, ['carol']);
    expect(bob.shared.appState).toBe(AppState.failure);
    expect(bob.shared.failure?.code).toBe('Error');
    expect((await stored(`Chat Rooms/${room.roomId}`))?.members).toEqual(['bob', 'alice']);
    // The refused events must not stay visible locally, although the server never accepted them.
    expect(on.boxes.manager.getMessageFromChatRoom(room.roomId)).toEqual([]);
  });

  it('refuses to dismiss the last admin and to let him leave, and keeps the group as it was', async () => {
    const alice = roomsOf('alice');
    const room = await newGroup(alice);
    // Alice is the sole admin, so dismissing her would leave the group without one.
    await alice.rooms.makeOrDismissUserAsAdmin(room.roomId, 'alice', false);
    expect(alice.shared.failure?.code).toBe('no-update');
    await alice.rooms.leaveChatRoom(room.roomId);
    expect(alice.shared.failure?.message).toBe(ChatTexts.assignAdminBeforeLeaving);
    // Neither attempt may leave a partial change behind, so members and admins are checked
    // together after both.
    expect(await stored(`Chat Rooms/${room.roomId}`)).toMatchObject({
      members: ['bob', 'alice'],
      metadata: { group_data: { admins: ['alice'] } },
    });
  });

  it('lets a member leave with his left_group event, without setting updated_on back', async () => {
    const alice = roomsOf('alice');
    const room = await newGroup(alice);
    // The promotion writes to the room after `room` was answered, and as bob becomes an admin, his
    // departure must later take him out of both `members` and `admins`.
    await alice.rooms.makeOrDismissUserAsAdmin(room.roomId, 'bob', true);
    const before = (await stored(`Chat Rooms/${room.roomId}`))?.updated_on as string;
    await on.boxes.manager.clearAllBoxes();
    const bob = roomsOf('bob');
    // Bob's box receives the room as it was answered at creation, not re-read after the promotion,
    // so he leaves starting from that earlier copy.
    await bob.mirror.saveChatRoomToBox(room);
    await bob.rooms.leaveChatRoom(room.roomId);
    expect(bob.shared.appState).toBe(AppState.success);
    const after = await stored(`Chat Rooms/${room.roomId}`);
    expect(after).toMatchObject({ members: ['alice'], metadata: { group_data: { admins: ['alice'] } } });
    // The times are digit strings; as text '9' would count as later than '10', so they are
    // compared as numbers. Equal values are accepted, since the rule is merely that the time does
    // not go back.
    expect(BigInt(after?.updated_on as string) >= BigInt(before)).toBe(true);
    // The event names the room as its creator; the member who left is found in
    // `event_affected_uid`.
    expect((await events(room.roomId)).at(-1)).toMatchObject({
      chat_room_event_type: 'left_group',
      created_by: room.roomId,
      event_affected_uid: 'bob',
    });
  });

  it("keeps bob's mute through alice's concurrent kick of carol", async () => {
    const alice = roomsOf('alice');
    const room = await newGroup(alice, ChatType.privateGroup, ['bob', 'carol']);
    const bob = roomsOf('bob');
    // Both calls change the same room document at once. If either wrote back a whole copy read
    // earlier, it would undo the other: carol would return or bob's mute would vanish.
    await Promise.all([
      alice.rooms.kickUserFromChatRoom(room.roomId, 'carol'),
      bob.rooms.muteChatRoomNotifications(room.roomId, 'bob'),
    ]);
    expect([alice.shared.appState, bob.shared.appState]).toEqual([AppState.success, AppState.success]);
    expect(await stored(`Chat Rooms/${room.roomId}`)).toMatchObject({
      members: ['bob', 'alice'],
      is_muted_by_ids: ['bob'],
    });
    // Muting again must not add bob a second time; a duplicate would show in the box check that
    // follows.
    await bob.rooms.muteChatRoomNotifications(room.roomId, 'bob');
    expect(on.boxes.manager.getChatRoomById(room.roomId)?.isMutedByIds).toEqual(['bob']);
    await bob.rooms.unMuteChatRoomNotifications(room.roomId, 'bob');
    expect((await stored(`Chat Rooms/${room.roomId}`))?.is_muted_by_ids).toEqual([]);
  });

  it('writes nothing for a room without group data', async () => {
    const alice = roomsOf('alice');
    // Written straight to the server because `newGroup` makes groups; with `metadata` null there
    // are no admins or group fields for the kick to work from.
    await on.write({
      'Chat Rooms/direct_alice_bob': {
        roomId: 'direct_alice_bob',
        members: ['alice', 'bob'],
        chat_type: 'direct',
        metadata: null,
      },
    });
    const direct = await alice.rooms.getChatRoomByRoomId('direct_alice_bob');
    // The room is put into the box before the kick, so the failure is about its missing group data
    // and not about an unknown room.
    await alice.mirror.saveChatRoomToBox(direct!);
    await alice.rooms.kickUserFromChatRoom('direct_alice_bob', 'bob');
    expect(alice.shared.failure).toMatchObject({ message: ChatTexts.unknownError, code: 'no-update' });
    expect((await stored('Chat Rooms/direct_alice_bob'))?.members).toEqual(['alice', 'bob']);
  });

  it('answers the short invitation link, or the refusal of the link service as its failure', async () => {
    // Has to be set before the link is requested, because the expected long link starts with this
    // address; its trailing slash must not be doubled there.
    vi.stubEnv('VITE_INVITE_SITE_URL', 'https://vorla.example/');
    const alice = roomsOf('alice');
    const link = await alice.rooms.createInviteLink('group_1700000000000');
    expect(alice.shared.appState).toBe(AppState.success);
    if (link instanceof Failure) throw new Error(`No link: ${link.message}`);
    // The last path segment is the short code. Resolving it through the server's own endpoint
    // proves that the link was really stored, not just formatted.
    const resolved = await (await fetch(`${on.server.url}/v1/links/${link.split('/').at(-1)}`)).json();
    expect(resolved.link).toBe('https://vorla.example/inviteToPublicGroup?roomId=group_1700000000000');

    // A token of null makes this client signed out, while the other parts still act as alice, so
    // the refusal comes from the link request alone.
    const signedOut = roomsOf('alice', new LinksClient({ getToken: async () => null, serverUrl: () => on.server.url }));
    const refused = await signedOut.rooms.createInviteLink('group_1700000000000');
    expect(refused).toBeInstanceOf(Failure);
    expect(refused).toMatchObject({ code: '' });
    // The message is meant for the user, so it must not reveal the request path of the link
    // service.
    expect(refused).not.toMatchObject({ message: expect.stringMatching(/\/v1\/|links/) });
    expect([signedOut.shared.appState, signedOut.shared.failure]).toEqual([AppState.failure, refused]);
  });
});
