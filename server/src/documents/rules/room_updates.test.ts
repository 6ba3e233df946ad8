import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, WriteInput } from '@vorla/protocol';
import { askOverRawSocket, openRawDocumentsSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';
import { commitFrame as commit } from '../../testing/document_frames';

const GROUP = 'Chat Rooms/group_1';
const DIRECT = 'Chat Rooms/direct_alice_bob';
const PRIVATE = 'Chat Rooms/group_2';

const groupData = (name: string, admins: string[], isPrivate = false) => ({
  group_data: {
    group_name: name,
    search_name: name.toLowerCase(),
    is_private_group: isPrivate,
    admins,
    created_by: 'alice',
    image: null,
  },
});

const ROOMS: Record<string, DocumentData> = {
  [GROUP]: {
    roomId: 'group_1',
    members: ['alice', 'bob'],
    chat_type: 'public_group',
    metadata: groupData('Chess Club', ['alice']),
    created_at: '1700000000000',
    updated_on: '1700000000000',
    is_muted_by_ids: [],
  },
  [PRIVATE]: {
    roomId: 'group_2',
    members: ['alice', 'bob'],
    chat_type: 'private_group',
    metadata: groupData('Planning', ['alice'], true),
    created_at: '1700000000000',
    updated_on: '1700000000000',
    is_muted_by_ids: [],
  },
  [DIRECT]: {
    roomId: 'direct_alice_bob',
    members: ['alice', 'bob'],
    chat_type: 'direct',
    metadata: null,
    updated_on: '1700000000000',
    is_muted_by_ids: [],
  },
};

type Transform = NonNullable<Extract<WriteInput, { op: 'update' }>['transforms']>[number];
const update = (path: string, fields: Record<string, unknown>, ...transforms: Transform[]): WriteInput => ({
  op: 'update',
  path,
  fields: Object.entries(fields).map(([field, value]) => ({ field: field.split('.'), value: value as never })),
  transforms,
});
const union = (field: string, ...values: string[]): Transform => ({
  kind: 'arrayUnion',
  field: field.split('.'),
  values,
});
const remove = (field: string, ...values: string[]): Transform => ({
  kind: 'arrayRemove',
  field: field.split('.'),
  values,
});
const ADMINS = 'metadata.group_data.admins';
/** One emoji as a student sees it, of eleven UTF-16 units. */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

let nextId = 1_700_000_001_000;
/** A room event message of `sender`, each under an id of its own. */
function event(kind: string, sender: string, affected: string, room = GROUP, id = String(nextId++)): WriteInput {
  const roomId = room.slice('Chat Rooms/'.length);
  return {
    op: 'create',
    path: `${room}/Messages/${id}`,
    data: {
      id,
      timestamp: id,
      sender_id: sender,
      receiver_id: roomId,
      roomId,
      message_type: 'chat_event',
      content: { id, chat_room_event_type: kind, created_by: sender, event_affected_uid: affected },
    },
  };
}
/** A text of `sender`, to the other member of the direct room or to the group. */
const text = (sender: string, room = DIRECT): WriteInput => {
  const id = String(nextId++);
  const roomId = room.slice('Chat Rooms/'.length);
  const receiver = room === DIRECT ? (sender === 'alice' ? 'bob' : 'alice') : roomId;
  return {
    op: 'create',
    path: `${room}/Messages/${id}`,
    data: { id, timestamp: id, sender_id: sender, receiver_id: receiver, roomId, message_type: 'text', content: 'hi' },
  };
};

/** A new group of alice's with its calendar and group_created event; `change` reshapes the room. */
function newGroup(change: (room: Record<string, unknown>) => void = () => undefined, withAll = true): WriteInput[] {
  const at = String(nextId++);
  const roomId = `group_${at}`;
  const room: Record<string, unknown> = {
    roomId,
    members: ['bob', 'alice'],
    chat_type: 'private_group',
    metadata: groupData('Planning', ['alice'], true),
    created_at: at,
    updated_on: at,
    is_muted_by_ids: null,
  };
  change(room);
  const writes: WriteInput[] = [{ op: 'create', path: `Chat Rooms/${roomId}`, data: room as DocumentData }];
  if (!withAll) return writes;
  return [
    ...writes,
    { op: 'create', path: `Calendar/${roomId}`, data: { id: roomId } },
    event('group_created', 'alice', 'alice', `Chat Rooms/${roomId}`, at),
  ];
}
const group = (room: Record<string, unknown>) => (room.metadata as ReturnType<typeof groupData>).group_data;

describe('rules of group rooms, room events and blocks', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  beforeEach(async () => {
    await server.app.documents.commit([
      ...Object.entries(ROOMS).map(([path, data]) => ({
        op: 'set' as const,
        path,
        data,
        merge: false,
        transforms: [],
      })),
      { op: 'delete', path: 'Users/alice/Blocked-Users/bob' },
      ...['alice', 'bob', 'carol'].map((uid) => ({ op: 'set' as const, path: `Users/${uid}`, data: { uid } })),
    ]);
  });

  afterAll(() => server.stop());

  const ask = (uid: string, writes: WriteInput[]) => askOverRawSocket(server.url, uid, commit(...writes));

  it.each<[string, string, WriteInput[], string]>([
    ['a user creates a private group with its calendar and event', 'alice', newGroup(), 'committed'],
    [
      'a user creates a public group',
      'alice',
      newGroup((room) => {
        room.chat_type = 'public_group';
        group(room).is_private_group = false;
      }),
      'committed',
    ],
    [
      'a private group is flagged public',
      'alice',
      newGroup((room) => (group(room).is_private_group = false)),
      'permission-denied',
    ],
    ['a group names another creator', 'bob', newGroup(), 'permission-denied'],
    ['the creator is no admin', 'alice', newGroup((room) => (group(room).admins = ['bob'])), 'permission-denied'],
    [
      'an admin is no member',
      'alice',
      newGroup((room) => (group(room).admins = ['alice', 'carol'])),
      'permission-denied',
    ],
    [
      'the name is not trimmed',
      'alice',
      newGroup((room) => {
        group(room).group_name = ' Planning';
        group(room).search_name = ' planning';
      }),
      'permission-denied',
    ],
    [
      'the search name is not the name',
      'alice',
      newGroup((room) => (group(room).search_name = 'other')),
      'permission-denied',
    ],
    ['the group comes without calendar and event', 'alice', newGroup(undefined, false), 'permission-denied'],
    [
      'the creator names another admin',
      'alice',
      newGroup((room) => (group(room).admins = ['alice', 'bob'])),
      'permission-denied',
    ],
    ['a member has no profile', 'alice', newGroup((room) => (room.members = ['dave', 'alice'])), 'permission-denied'],
    [
      'a member is named twice',
      'alice',
      newGroup((room) => (room.members = ['bob', 'bob', 'alice'])),
      'permission-denied',
    ],
    [
      'the name is blank',
      'alice',
      newGroup((room) => {
        group(room).group_name = '';
        group(room).search_name = '';
      }),
      'permission-denied',
    ],
    [
      'the name has 100 characters',
      'alice',
      newGroup((room) => {
        group(room).group_name = 'P'.repeat(100);
        group(room).search_name = 'p'.repeat(100);
      }),
      'committed',
    ],
    [
      'the name has 24 emoji of eleven units each',
      'alice',
      newGroup((room) => {
        group(room).group_name = FAMILY.repeat(24);
        group(room).search_name = FAMILY.repeat(24);
      }),
      'committed',
    ],
    [
      'the name has 101 emoji',
      'alice',
      newGroup((room) => {
        group(room).group_name = FAMILY.repeat(101);
        group(room).search_name = FAMILY.repeat(101);
      }),
      'permission-denied',
    ],
    [
      'the name has 101 characters',
      'alice',
      newGroup((room) => {
        group(room).group_name = 'P'.repeat(101);
        group(room).search_name = 'p'.repeat(101);
      }),
      'permission-denied',
    ],
    [
      'a group is created over a stored one',
      'alice',
      newGroup((room) => (room.roomId = 'group_1')).map((write, i) =>
        i === 0 ? { op: 'set' as const, path: GROUP, data: (write as { data: DocumentData }).data } : write,
      ),
      'permission-denied',
    ],
    [
      'an admin adds a member with its event',
      'alice',
      [update(GROUP, {}, union('members', 'carol')), event('added_to_group', 'alice', 'carol')],
      'committed',
    ],
    [
      'a member of a public group adds someone with its event',
      'bob',
      [update(GROUP, {}, union('members', 'carol')), event('added_to_group', 'bob', 'carol')],
      'committed',
    ],
    [
      'a member adds someone to a private group',
      'bob',
      [update(PRIVATE, {}, union('members', 'carol'))],
      'permission-denied',
    ],
    [
      'a member announces an addition in a private group',
      'bob',
      [update(PRIVATE, {}, union('members', 'carol')), event('added_to_group', 'bob', 'carol', PRIVATE)],
      'permission-denied',
    ],
    [
      'an admin adds a user who has no profile',
      'alice',
      [update(GROUP, {}, union('members', 'dave'))],
      'permission-denied',
    ],
    [
      'an admin adds a member twice',
      'alice',
      [update(GROUP, { members: ['alice', 'bob', 'bob'] })],
      'permission-denied',
    ],
    ['a member announces an addition', 'bob', [event('added_to_group', 'bob', 'carol')], 'permission-denied'],
    ['a member announces a kick', 'bob', [event('kicked_from_group', 'bob', 'alice')], 'permission-denied'],
    [
      'an admin kicks a member with its event',
      'alice',
      [update(GROUP, {}, remove('members', 'bob')), event('kicked_from_group', 'alice', 'bob')],
      'committed',
    ],
    [
      'an admin makes a member admin',
      'alice',
      [update(GROUP, {}, union(ADMINS, 'bob')), event('make_user_as_admin', 'alice', 'bob')],
      'committed',
    ],
    ['a member makes himself admin', 'bob', [update(GROUP, {}, union(ADMINS, 'bob'))], 'permission-denied'],
    [
      'a member, or an admin dismissed meanwhile, kicks another',
      'bob',
      [
        update(GROUP, {}, remove('members', 'alice'), remove(ADMINS, 'alice')),
        event('kicked_from_group', 'bob', 'alice'),
      ],
      'permission-denied',
    ],
    ['a member dismisses the admin', 'bob', [update(GROUP, {}, remove(ADMINS, 'alice'))], 'permission-denied'],
    ['an admin promotes a non-member', 'alice', [update(GROUP, {}, union(ADMINS, 'carol'))], 'permission-denied'],
    ['the last admin dismisses himself', 'alice', [update(GROUP, {}, remove(ADMINS, 'alice'))], 'permission-denied'],
    [
      'the last admin leaves a group with members',
      'alice',
      [update(GROUP, {}, remove('members', 'alice'), remove(ADMINS, 'alice')), event('left_group', 'group_1', 'alice')],
      'permission-denied',
    ],
    [
      'an admin renames the group',
      'alice',
      [update(GROUP, { 'metadata.group_data.group_name': 'Go', 'metadata.group_data.search_name': 'go' })],
      'committed',
    ],
    [
      'an admin renames it to blanks',
      'alice',
      [update(GROUP, { 'metadata.group_data.group_name': '  ', 'metadata.group_data.search_name': '  ' })],
      'permission-denied',
    ],
    [
      'an admin renames it to 24 emoji',
      'alice',
      [
        update(GROUP, {
          'metadata.group_data.group_name': FAMILY.repeat(24),
          'metadata.group_data.search_name': FAMILY.repeat(24),
        }),
      ],
      'committed',
    ],
    [
      'an admin renames it to 101 characters',
      'alice',
      [
        update(GROUP, {
          'metadata.group_data.group_name': 'G'.repeat(101),
          'metadata.group_data.search_name': 'g'.repeat(101),
        }),
      ],
      'permission-denied',
    ],
    [
      'an admin changes the picture',
      'alice',
      [update(GROUP, { 'metadata.group_data.image': 'iVBORw0KGgo=' })],
      'committed',
    ],
    ['a member changes the picture', 'bob', [update(GROUP, { 'metadata.group_data.image': 'x' })], 'permission-denied'],
    [
      'an admin renames it without its search name',
      'alice',
      [update(GROUP, { 'metadata.group_data.group_name': 'Go' })],
      'permission-denied',
    ],
    [
      'a member renames it',
      'bob',
      [update(GROUP, { 'metadata.group_data.group_name': 'chess club' })],
      'permission-denied',
    ],
    ['an admin changes the chat type', 'alice', [update(GROUP, { chat_type: 'private_group' })], 'permission-denied'],
    [
      'an admin changes the creator',
      'alice',
      [update(GROUP, { 'metadata.group_data.created_by': 'bob' })],
      'permission-denied',
    ],
    [
      'an admin makes the group private',
      'alice',
      [update(GROUP, { 'metadata.group_data.is_private_group': true })],
      'permission-denied',
    ],
    ['an admin changes created_at', 'alice', [update(GROUP, { created_at: '1' })], 'permission-denied'],
    [
      'a member leaves with his left_group event',
      'bob',
      [update(GROUP, { updated_on: '1700000000005' }, remove('members', 'bob')), event('left_group', 'group_1', 'bob')],
      'committed',
    ],
    ['a member announces a leave and stays', 'bob', [event('left_group', 'group_1', 'bob')], 'permission-denied'],
    [
      'a leave is sent under the leaver',
      'bob',
      [update(GROUP, {}, remove('members', 'bob')), event('left_group', 'bob', 'bob')],
      'permission-denied',
    ],
    [
      'a leave names another user',
      'bob',
      [update(GROUP, {}, remove('members', 'bob')), event('left_group', 'group_1', 'alice')],
      'permission-denied',
    ],
    ['a member mutes for himself', 'bob', [update(GROUP, {}, union('is_muted_by_ids', 'bob'))], 'committed'],
    [
      'a member mutes for someone else',
      'bob',
      [update(GROUP, {}, union('is_muted_by_ids', 'alice'))],
      'permission-denied',
    ],
    [
      'an admin mutes for someone else',
      'alice',
      [update(GROUP, {}, union('is_muted_by_ids', 'bob'))],
      'permission-denied',
    ],
    ['a member mutes his direct room', 'bob', [update(DIRECT, {}, union('is_muted_by_ids', 'bob'))], 'committed'],
    ['a member kicks in a direct room', 'alice', [update(DIRECT, {}, remove('members', 'bob'))], 'permission-denied'],
    ['a member leaves a direct room', 'bob', [update(DIRECT, {}, remove('members', 'bob'))], 'permission-denied'],
    [
      'a member makes a direct room a group',
      'alice',
      [update(DIRECT, { chat_type: 'private_group' })],
      'permission-denied',
    ],
    ['a stranger mutes a room', 'carol', [update(GROUP, {}, union('is_muted_by_ids', 'carol'))], 'permission-denied'],
    ['a block event into a direct room', 'alice', [event('block_event', 'alice', 'bob', DIRECT)], 'committed'],
    ['a block event into a group', 'alice', [event('block_event', 'alice', 'bob')], 'permission-denied'],
    [
      'a group_created event into a standing group',
      'alice',
      [event('group_created', 'alice', 'alice')],
      'permission-denied',
    ],
    ['an event under another creator', 'bob', [event('joined_public_group', 'alice', 'bob')], 'permission-denied'],
    [
      'a user blocks someone',
      'alice',
      [{ op: 'set', path: 'Users/alice/Blocked-Users/bob', data: { uid: 'bob' } }],
      'committed',
    ],
    [
      'a block names another uid',
      'alice',
      [{ op: 'set', path: 'Users/alice/Blocked-Users/bob', data: { uid: 'carol' } }],
      'permission-denied',
    ],
    [
      'a block carries more than the uid',
      'alice',
      [{ op: 'set', path: 'Users/alice/Blocked-Users/bob', data: { uid: 'bob', note: 'x' } }],
      'permission-denied',
    ],
    [
      "a user writes another user's block",
      'bob',
      [{ op: 'set', path: 'Users/alice/Blocked-Users/bob', data: { uid: 'bob' } }],
      'permission-denied',
    ],
  ])('%s: %s', async (_case, uid, writes, outcome) => {
    expect(await ask(uid, writes)).toBe(outcome);
    if (outcome !== 'committed') {
      for (const write of writes) {
        expect((await server.app.documents.get(write.path))?.data ?? null).toEqual(ROOMS[write.path] ?? null);
      }
    }
  });

  it("ends a kicked member's listen of the room's messages at once, and refuses his reads after", async () => {
    const bob = await openRawDocumentsSocket(server.url, 'uid:bob');
    try {
      bob.send({
        id: 1,
        type: 'listen',
        target: { kind: 'query', query: { collection: `${GROUP}/Messages`, where: [], orderBy: [] } },
      });
      expect((await bob.answer(1)).type).toBe('snapshot');
      const before = event('added_to_group', 'alice', 'carol');
      expect(await ask('alice', [update(GROUP, {}, union('members', 'carol')), before])).toBe('committed');
      expect(await bob.next((frame) => frame.type === 'snapshot' && !frame.initial)).toBeTruthy();

      expect(
        await ask('alice', [update(GROUP, {}, remove('members', 'bob')), event('kicked_from_group', 'alice', 'bob')]),
      ).toBe('committed');
      expect(await bob.next((frame) => 'id' in frame && frame.id === 1 && frame.type === 'error')).toMatchObject({
        code: 'permission-denied',
      });
      const after = event('added_to_group', 'alice', 'dave');
      await server.app.documents.commit([{ op: 'set', path: 'Users/dave', data: { uid: 'dave' } }]);
      expect(await ask('alice', [update(GROUP, {}, union('members', 'dave')), after])).toBe('committed');
      bob.send({ id: 2, type: 'get', path: after.path });
      expect(await bob.answer(2)).toMatchObject({ type: 'error', code: 'permission-denied' });
      // His reads of what he saw before are refused too.
      bob.send({ id: 3, type: 'get', path: before.path });
      expect(await bob.answer(3)).toMatchObject({ type: 'error', code: 'permission-denied' });
    } finally {
      await bob.close();
    }
  });

  it('refuses what bob writes to alice after her block, and lets him again after she lifts it', async () => {
    expect(await ask('alice', [{ op: 'set', path: 'Users/alice/Blocked-Users/bob', data: { uid: 'bob' } }])).toBe(
      'committed',
    );
    expect(await ask('bob', [text('bob')])).toBe('permission-denied');
    expect(await ask('alice', [text('alice')])).toBe('committed');
    expect(await ask('alice', [{ op: 'delete', path: 'Users/alice/Blocked-Users/bob' }])).toBe('committed');
    expect(await ask('bob', [text('bob')])).toBe('committed');
  });
});
