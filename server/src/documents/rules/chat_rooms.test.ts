import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WriteInput } from '@vorla/protocol';
import { askOverRawSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';
import { commitFrame as commit, getFrame as get } from '../../testing/document_frames';

const PUBLIC = 'Chat Rooms/group_1';
const PRIVATE = 'Chat Rooms/group_2';
const DIRECT = 'Chat Rooms/direct_alice_bob';
const MESSAGE = `${PUBLIC}/Messages/1700000000001`;
const CALENDAR = 'Calendar/direct_alice_bob';

const groupData = (name: string, isPrivate: boolean) => ({
  group_data: { group_name: name, is_private_group: isPrivate, admins: ['alice'], created_by: 'alice' },
});

const ROOMS = {
  [PUBLIC]: {
    roomId: 'group_1',
    members: ['alice', 'bob'],
    chat_type: 'public_group',
    metadata: groupData('Chess Club', false),
    updated_on: '1700000000000',
  },
  [PRIVATE]: {
    roomId: 'group_2',
    members: ['alice'],
    chat_type: 'private_group',
    metadata: groupData('Planning', true),
    updated_on: '1700000000000',
  },
  [DIRECT]: { roomId: 'direct_alice_bob', members: ['alice', 'bob'], chat_type: 'direct', updated_on: '1700000000000' },
  [CALENDAR]: { id: 'direct_alice_bob' },
  [MESSAGE]: {
    id: '1700000000001',
    sender_id: 'alice',
    receiver_id: 'group_1',
    timestamp: '1700000000001',
    content: 'hello',
    message_type: 'text',
    roomId: 'group_1',
  },
};

const query = (collection: string, where: unknown[] = []) => ({
  type: 'query',
  query: { collection, where, orderBy: [] },
});
type UpdateInput = Extract<WriteInput, { op: 'update' }>;
type CreateInput = Extract<WriteInput, { op: 'create' }>;
const join = (uid: string, path = PUBLIC): UpdateInput => ({
  op: 'update',
  path,
  fields: [{ field: ['updated_on'], value: '1700000000009' }],
  transforms: [{ kind: 'arrayUnion', field: ['members'], values: [uid] }],
});
/** The whole direct room of `members`, filed under the id they derive unless `path` says otherwise. */
function directRoom(members: string[], path?: string): WriteInput {
  const roomId = `direct_${[...members].sort().join('_')}`;
  return {
    op: 'create',
    path: path ?? `Chat Rooms/${roomId}`,
    data: {
      roomId,
      members,
      chat_type: 'direct',
      metadata: null,
      created_at: '1700000000500',
      updated_on: '1700000000500',
      is_muted_by_ids: [],
    },
  };
}
const calendar = (roomId: string, data: object = { id: roomId }): WriteInput => ({
  op: 'create',
  path: `Calendar/${roomId}`,
  data: data as Record<string, never>,
});
const A_YEAR_AHEAD = String(Date.now() + 365 * 24 * 60 * 60 * 1000);
const A_MINUTE_AHEAD = String(Date.now() + 60 * 1000);
let nextMessageId = 1_700_000_000_100;
/** A new message; each one has an id of its own, so earlier cases never collide with it. */
function message(sender: string, roomPath = PUBLIC): WriteInput {
  const id = String(nextMessageId++);
  return {
    op: 'create',
    path: `${roomPath}/Messages/${id}`,
    data: { ...ROOMS[MESSAGE], id, timestamp: id, sender_id: sender },
  };
}

/** A new message of `sender` under the time `at`, its id. */
function dated(sender: string, at: string): WriteInput {
  return {
    op: 'create',
    path: `${PUBLIC}/Messages/${at}`,
    data: { ...ROOMS[MESSAGE], id: at, timestamp: at, sender_id: sender },
  };
}

/** A new message of `sender` with some fields changed. */
function reshaped(sender: string, fields: object): WriteInput {
  const write = message(sender) as Extract<WriteInput, { op: 'create' }>;
  return { ...write, data: { ...write.data, ...fields } };
}

/** A new message of `sender` in alice's and bob's direct room, addressed to `receiver`. */
function toDirect(sender: string, receiver: string, fields: object = {}): WriteInput {
  const write = message(sender, DIRECT) as CreateInput;
  return { ...write, data: { ...write.data, roomId: 'direct_alice_bob', receiver_id: receiver, ...fields } };
}
const blockEvent = (createdBy: string) => ({
  message_type: 'chat_event',
  content: { id: '1', chat_room_event_type: 'block_event', created_by: createdBy },
});

describe('rules of the chat rooms', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  beforeEach(async () => {
    await server.app.documents.commit(
      Object.entries(ROOMS).map(([path, data]) => ({ op: 'set', path, data, merge: false, transforms: [] })),
    );
  });

  afterAll(() => server.stop());

  const ask = (uid: string | null, frame: object) => askOverRawSocket(server.url, uid, frame);

  describe('reading', () => {
    it.each<[string, string | null, object, string]>([
      ['a member reads his private group', 'alice', get(PRIVATE), 'document'],
      ['a member reads his direct room', 'bob', get(DIRECT), 'document'],
      ['a stranger reads a public group', 'carol', get(PUBLIC), 'document'],
      [
        'a user is told his direct room with someone does not exist yet',
        'carol',
        get('Chat Rooms/direct_carol_zed'),
        'document',
      ],
      ['a user asks the same of a room he names second', 'zed', get('Chat Rooms/direct_carol_zed'), 'document'],
      [
        'a stranger asks whether two others have a room',
        'carol',
        get('Chat Rooms/direct_alice_zed'),
        'permission-denied',
      ],
      ['a stranger is told a group does not exist', 'carol', get('Chat Rooms/group_404'), 'document'],
      ['a stranger reads a private group', 'carol', get(PRIVATE), 'permission-denied'],
      ['a stranger reads a direct room', 'carol', get(DIRECT), 'permission-denied'],
      ['nobody signed in reads a public group', null, get(PUBLIC), 'unauthenticated'],
      [
        'a member lists his rooms',
        'alice',
        query('Chat Rooms', [{ field: ['members'], op: 'array-contains', value: 'alice' }]),
        'documents',
      ],
      [
        'a stranger searches the public groups',
        'carol',
        query('Chat Rooms', [{ field: ['chat_type'], op: '==', value: 'public_group' }]),
        'documents',
      ],
      [
        "a stranger lists another user's rooms",
        'carol',
        query('Chat Rooms', [{ field: ['members'], op: 'array-contains', value: 'alice' }]),
        'permission-denied',
      ],
      ['a stranger lists every room', 'carol', query('Chat Rooms'), 'permission-denied'],
      ['a member lists the messages', 'bob', query(`${PUBLIC}/Messages`), 'documents'],
      ['a stranger lists the messages of a public group', 'carol', query(`${PUBLIC}/Messages`), 'permission-denied'],
      ['a stranger reads a message of a public group', 'carol', get(MESSAGE), 'permission-denied'],
      ['a member reads the calendar of his room', 'bob', get(CALENDAR), 'document'],
      ['a stranger reads the calendar of a room', 'carol', get(CALENDAR), 'permission-denied'],
    ])('%s', async (_case, uid, frame, outcome) => {
      expect(await ask(uid, frame)).toBe(outcome);
    });
  });

  describe('joining and writing rooms', () => {
    const members = async (path: string) => (await server.app.documents.get(path))?.data.members;

    it('lets a stranger add himself to a public group and nothing else', async () => {
      expect(await ask('carol', commit(join('carol')))).toBe('committed');
      expect(await server.app.documents.get(PUBLIC)).toMatchObject({
        data: { ...ROOMS[PUBLIC], members: ['alice', 'bob', 'carol'], updated_on: '1700000000009' },
      });
    });

    it.each<[string, string | null, WriteInput, string]>([
      ['a stranger adds somebody else', 'carol', join('dave'), 'permission-denied'],
      [
        'a stranger adds himself and renames the group',
        'carol',
        { ...join('carol'), fields: [{ field: ['metadata', 'group_data', 'group_name'], value: 'Mine' }] },
        'permission-denied',
      ],
      [
        'a stranger replaces the members by himself',
        'carol',
        { op: 'update', path: PUBLIC, fields: [{ field: ['members'], value: ['carol'] }] },
        'permission-denied',
      ],
      [
        'a stranger writes the whole room with other members',
        'carol',
        { op: 'set', path: PUBLIC, data: { ...ROOMS[PUBLIC], members: ['carol', 'alice', 'bob'] } },
        'permission-denied',
      ],
      ['a stranger joins a private group', 'carol', join('carol', PRIVATE), 'permission-denied'],
      ['a stranger joins a direct room', 'carol', join('carol', DIRECT), 'permission-denied'],
      ['a stranger deletes a public group', 'carol', { op: 'delete', path: PUBLIC }, 'permission-denied'],
      [
        'a stranger creates a group',
        'carol',
        { op: 'set', path: 'Chat Rooms/group_3', data: { ...ROOMS[PUBLIC], members: ['carol'] } },
        'permission-denied',
      ],
      ['a stranger recreates the direct room of others', 'carol', directRoom(['alice', 'bob']), 'permission-denied'],
      [
        'a member moves updated_on to a text that is not digits',
        'alice',
        { op: 'update', path: PUBLIC, fields: [{ field: ['updated_on'], value: 'soon' }] },
        'permission-denied',
      ],
      [
        'a member changes the muted list with updated_on',
        'alice',
        {
          op: 'update',
          path: DIRECT,
          fields: [
            { field: ['updated_on'], value: '1700000000010' },
            { field: ['is_muted_by_ids'], value: ['bob'] },
          ],
        },
        'permission-denied',
      ],
      ['a member deletes his direct room', 'alice', { op: 'delete', path: DIRECT }, 'permission-denied'],
      [
        'a stranger moves updated_on',
        'carol',
        { op: 'update', path: PUBLIC, fields: [{ field: ['updated_on'], value: '1700000000010' }] },
        'permission-denied',
      ],
      [
        'a stranger joins with an updated_on that is not a time',
        'carol',
        { ...join('carol'), fields: [{ field: ['updated_on'], value: 'soon' }] },
        'permission-denied',
      ],
      [
        'a member moves updated_on a year ahead',
        'alice',
        { op: 'update', path: PUBLIC, fields: [{ field: ['updated_on'], value: A_YEAR_AHEAD }] },
        'permission-denied',
      ],
      ['a member adds a user who has no profile', 'bob', join('dave'), 'permission-denied'],
      ['nobody signed in joins a public group', null, join('carol'), 'unauthenticated'],
    ])('refuses when %s', async (_case, uid, write, outcome) => {
      expect(await ask(uid, commit(write))).toBe(outcome);
      const stored = await server.app.documents.get(write.path);
      expect(stored?.data ?? null).toEqual(ROOMS[write.path as keyof typeof ROOMS] ?? null);
      expect(await members(PUBLIC)).toEqual(['alice', 'bob']);
    });
  });

  describe('writing messages', () => {
    it.each<[string, string | null, WriteInput, string]>([
      ['a member sends his own message', 'bob', message('bob'), 'committed'],
      ['a member sends a message dated a minute ahead', 'bob', dated('bob', A_MINUTE_AHEAD), 'committed'],
      ['a member sends a message dated a year ahead', 'bob', dated('bob', A_YEAR_AHEAD), 'permission-denied'],
      ['a member sends under another sender', 'bob', message('alice'), 'permission-denied'],
      ['a stranger sends into a public group', 'carol', message('carol'), 'permission-denied'],
      [
        'a stranger sends into a room that does not exist',
        'carol',
        message('carol', 'Chat Rooms/group_404'),
        'permission-denied',
      ],
      [
        'a member overwrites a message',
        'bob',
        { op: 'set', path: MESSAGE, data: { ...ROOMS[MESSAGE], sender_id: 'bob', content: 'changed' } },
        'permission-denied',
      ],
      ['a member deletes a message', 'alice', { op: 'delete', path: MESSAGE }, 'permission-denied'],
      [
        'a member sends under a taken id',
        'alice',
        { op: 'create', path: MESSAGE, data: ROOMS[MESSAGE] },
        'already-exists',
      ],
      [
        'a member sends with an id that is not its timestamp',
        'bob',
        reshaped('bob', { timestamp: '1' }),
        'permission-denied',
      ],
      ['a member files a message of another room', 'bob', reshaped('bob', { roomId: 'group_2' }), 'permission-denied'],
      [
        'a member sends a kind that is not stored',
        'bob',
        reshaped('bob', { message_type: 'uploading' }),
        'permission-denied',
      ],
      ['a member sends a text as a picture', 'bob', reshaped('bob', { message_type: 'image' }), 'permission-denied'],
      ['a member sends a map as a text', 'bob', reshaped('bob', { content: { text: 'hi' } }), 'permission-denied'],
      [
        'a member sends a picture',
        'bob',
        reshaped('bob', { message_type: 'image', content: { id: '1' } }),
        'committed',
      ],
      ['a member writes to the peer of his direct room', 'alice', toDirect('alice', 'bob'), 'committed'],
      [
        'a member addresses a direct message to the room',
        'alice',
        toDirect('alice', 'direct_alice_bob'),
        'permission-denied',
      ],
      ['a member addresses a direct message to himself', 'alice', toDirect('alice', 'alice'), 'permission-denied'],
      ['a member addresses a direct message to a stranger', 'alice', toDirect('alice', 'carol'), 'permission-denied'],
      [
        'a member addresses a group message to one member',
        'bob',
        reshaped('bob', { receiver_id: 'alice' }),
        'permission-denied',
      ],
      [
        'a member announces a block to the direct room',
        'alice',
        toDirect('alice', 'direct_alice_bob', blockEvent('alice')),
        'committed',
      ],
      [
        'a member announces a block to the peer alone',
        'alice',
        toDirect('alice', 'bob', blockEvent('alice')),
        'permission-denied',
      ],
    ])('%s', async (_case, uid, write, outcome) => {
      expect(await ask(uid, commit(write))).toBe(outcome);
      expect((await server.app.documents.get(MESSAGE))?.data).toEqual(ROOMS[MESSAGE]);
    });

    it('lets a user who joined a public group announce it', async () => {
      const announcement = message('carol');
      expect(await ask('carol', commit(announcement))).toBe('permission-denied');
      expect(await ask('carol', commit(join('carol')))).toBe('committed');
      expect(await ask('carol', commit(announcement))).toBe('committed');
    });
  });

  describe('the first message between two users', () => {
    /** The room, its calendar and the first message of `sender` to the other member, in one commit. */
    function firstMessage(sender: string, room: WriteInput): WriteInput[] {
      const roomId = (room as CreateInput).data.roomId as string;
      const roomPath = room.path;
      const first = message(sender, roomPath) as Extract<WriteInput, { op: 'create' }>;
      const members = (room as CreateInput).data.members as string[];
      const receiver = members.find((member) => member !== sender) ?? sender;
      return [
        room,
        calendar(roomPath.slice('Chat Rooms/'.length)),
        { ...first, data: { ...first.data, roomId, receiver_id: receiver } },
      ];
    }
    const stored = async (path: string) => (await server.app.documents.get(path))?.data ?? null;

    it('creates the direct room, its calendar and the message in one commit', async () => {
      const writes = firstMessage('alice', directRoom(['alice', 'erin']));
      expect(await ask('alice', commit(...writes))).toBe('committed');
      for (const write of writes) expect(await stored(write.path)).toMatchObject((write as { data: object }).data);
    });

    it.each<[string, string, WriteInput[]]>([
      [
        'a stranger creates the direct room of two others',
        'carol',
        firstMessage('carol', directRoom(['alice', 'gina'])),
      ],
      [
        'a member creates his room with another member',
        'alice',
        firstMessage('alice', directRoom(['alice', 'carol'], 'Chat Rooms/direct_alice_hank')),
      ],
      ['a user creates a room of three', 'alice', firstMessage('alice', directRoom(['alice', 'ivan', 'jo']))],
      [
        'a user creates a direct room with group data',
        'alice',
        firstMessage('alice', {
          ...(directRoom(['alice', 'kim']) as Extract<WriteInput, { op: 'create' }>),
          data: { ...(directRoom(['alice', 'kim']) as { data: object }).data, metadata: groupData('Mine', true) },
        }),
      ],
      [
        'a user creates a direct room muted by the other member',
        'alice',
        firstMessage('alice', {
          ...(directRoom(['alice', 'pat']) as CreateInput),
          data: { ...(directRoom(['alice', 'pat']) as CreateInput).data, is_muted_by_ids: ['pat'] },
        }),
      ],
      [
        'a user creates a group',
        'alice',
        firstMessage('alice', {
          ...(directRoom(['alice', 'lou']) as Extract<WriteInput, { op: 'create' }>),
          data: { ...(directRoom(['alice', 'lou']) as { data: object }).data, chat_type: 'private_group' },
        }),
      ],
      [
        'a user sends the message without the room',
        'alice',
        firstMessage('alice', directRoom(['alice', 'max'])).slice(1),
      ],
      [
        'a user writes more than the id into the calendar',
        'alice',
        firstMessage('alice', directRoom(['alice', 'ned'])).map((write) =>
          write.path.startsWith('Calendar/') ? calendar('direct_alice_ned', { id: 'direct_alice_ned', x: 1 }) : write,
        ),
      ],
    ])('refuses when %s, and nothing is written', async (_case, uid, writes) => {
      expect(await ask(uid, commit(...writes))).toBe('permission-denied');
      for (const write of writes) expect(await stored(write.path)).toBeNull();
    });

    it('refuses a calendar of a room the writer is not in', async () => {
      expect(await ask('carol', commit({ op: 'set', path: CALENDAR, data: { id: 'direct_alice_bob' } }))).toBe(
        'permission-denied',
      );
      expect(await ask('carol', commit(calendar('group_2')))).toBe('permission-denied');
      expect(await stored('Calendar/group_2')).toBeNull();
    });

    it('lets a member mute a room stored with an updated_on ahead of the clock, which stays as it is', async () => {
      await server.app.documents.commit([
        { op: 'update', path: DIRECT, fields: [{ field: ['updated_on'], value: A_YEAR_AHEAD }], transforms: [] },
      ]);
      const mute: WriteInput = {
        op: 'update',
        path: DIRECT,
        fields: [],
        transforms: [{ kind: 'arrayUnion', field: ['is_muted_by_ids'], values: ['bob'] }],
      };
      expect(await ask('bob', commit(mute))).toBe('committed');
      expect(await stored(DIRECT)).toMatchObject({ updated_on: A_YEAR_AHEAD, is_muted_by_ids: ['bob'] });
    });

    it.each(['1700000000042', A_MINUTE_AHEAD])(
      'lets a member move the updated_on of his room to %s and nothing else',
      async (time) => {
        const move: WriteInput = { op: 'update', path: DIRECT, fields: [{ field: ['updated_on'], value: time }] };
        expect(await ask('bob', commit(move))).toBe('committed');
        expect(await stored(DIRECT)).toEqual({ ...ROOMS[DIRECT], updated_on: time });
      },
    );
  });
});
