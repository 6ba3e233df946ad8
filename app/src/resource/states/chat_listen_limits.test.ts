// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_QUERY_LISTENS, type DocumentData, type WriteInput } from '@vorla/protocol';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { type DocumentDatabase } from '@platform/documents';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { chatStatesOnServer, groupRoomDocument, WAIT, type ChatStatesOnServer } from '@testing/chat_states_on_server';
import { fakeBillboard, fakeUser } from '@testing/fake_records';
import { Logger } from '@logging/logger';

const ROOM_COUNT = 200;
const GROUPS_WITH_BILLBOARDS = 20;
/**
 * Has to match the first id built in `rooms` below, so the long conversation is also one of the
 * 200 seeded rooms, the one with the oldest `updated_on`, and one of the 20 with a billboard.
 */
const LONG_ROOM = 'group_1700000000000';
const FIRST_MESSAGE = 1_700_000_000_000;

/**
 * Ids run from `group_1700000000000` to `group_1700000000199`, and each room is seeded with the
 * same number as its `updated_on`, so a later index means a more recent room.
 */
const rooms = Array.from({ length: ROOM_COUNT }, (_, i) => `group_${FIRST_MESSAGE + i}`);

function message(roomId: string, timestamp: number, content: string, senderId = 'bob') {
  const id = String(timestamp);
  return new TextMessageModel({ id, roomId, senderId, receiverId: roomId, timestamp: id, content });
}

const set = (path: string, data: DocumentData): WriteInput => ({ op: 'set', path, data, merge: false, transforms: [] });

/** A message with its room's updated_on moved, as a send commits it. */
const sent = (roomId: string, timestamp: number, content: string): WriteInput[] => [
  set(`Chat Rooms/${roomId}/Messages/${timestamp}`, message(roomId, timestamp, content).toJson() as DocumentData),
  { op: 'update', path: `Chat Rooms/${roomId}`, fields: [{ field: 'updated_on', value: String(timestamp) }] },
];

// Both tests use the server seeded once in `beforeAll`. Seeded messages take offsets 0 to 999 from
// `FIRST_MESSAGE`; the tests send at 5000 and up, so whatever they send is newer than every seeded
// message.
describe('the listens of one student with many rooms', () => {
  let on: ChatStatesOnServer;

  beforeAll(async () => {
    on = await chatStatesOnServer();
    const writes: WriteInput[] = [
      ...['alice', 'bob'].map((uid) => set(`Users/${uid}`, fakeUser({ uid }).toJson() as DocumentData)),
      ...rooms.map((roomId, i) =>
        set(`Chat Rooms/${roomId}`, {
          ...groupRoomDocument(roomId, ['alice', 'bob'], ['bob']),
          updated_on: String(FIRST_MESSAGE + i),
        }),
      ),
      ...rooms
        .slice(0, GROUPS_WITH_BILLBOARDS)
        .map((roomId) =>
          set(`Chat Rooms/${roomId}/Flyers/0`, fakeBillboard({ id: '1', position: 0 }).toJson() as DocumentData),
        ),
      ...Array.from({ length: 1000 }, (_, i) =>
        set(
          `Chat Rooms/${LONG_ROOM}/Messages/${FIRST_MESSAGE + i}`,
          message(LONG_ROOM, FIRST_MESSAGE + i, `old ${i}`).toJson() as DocumentData,
        ),
      ),
    ];
    // 2 users, 200 rooms, 20 billboards and 1,000 messages make 1,222 writes, committed as 500,
    // 500 and 222.
    for (let i = 0; i < writes.length; i += 500) await on.server.app.documents.commit(writes.slice(i, i + 500));
  });

  afterEach(() => on.reset());
  afterAll(() => on.stop());

  // Reads the local box, not the server. The assertions rely on oldest-first order, where `at(-1)`
  // is the newest message.
  const contents = (roomId: string) => on.boxes.manager.getMessageFromChatRoom(roomId).map(({ content }) => content);

  it('keeps the open conversation and every row live with 200 rooms, 1,000 messages with hearts and 20 billboard strips', async () => {
    const ended = vi.spyOn(Logger, 'error');
    const alice = on.stateOf('alice');
    await alice.getUserChatRooms('alice', ROOM_COUNT);
    const conversation = alice.holdChatMessages(LONG_ROOM, 50);
    // Growing comes before waiting: `ChatFollowers.whenMessagesStored` falls back to a one-off
    // read when the room's listen is below the limit asked, and that would not exercise the
    // listen.
    for (let limit = 100; limit <= 1000; limit += 50) {
      conversation.grow(limit);
      await alice.whenChatMessagesStored(LONG_ROOM, limit);
    }
    expect(contents(LONG_ROOM)).toHaveLength(1000);
    // Every bubble of the conversation asks for its hearts, and every strip for its billboards.
    const hearts = Array.from({ length: 1000 }, (_, i) =>
      alice.getLikedMessagesStream(LONG_ROOM, String(FIRST_MESSAGE + i)).listen({ onData: () => undefined }),
    );
    const strips = rooms
      .slice(0, GROUPS_WITH_BILLBOARDS)
      .map((roomId) => alice.getFlyersStream(roomId).listen({ onData: () => undefined }));
    // Index 19 is the last of the 20 rooms with a billboard.
    await vi.waitFor(() => expect(on.boxes.manager.getListOfFlyersByRoomId(rooms[19]!)).toHaveLength(1), WAIT);

    // Nobody holds the last room's messages. Its news can reach the box only because `sent` also
    // moves `updated_on`: the rooms listen delivers the change, and `storeRooms` then reads the
    // newest message once.
    await on.server.app.documents.commit([
      ...sent(LONG_ROOM, FIRST_MESSAGE + 5000, 'the next one'),
      ...sent(rooms.at(-1)!, FIRST_MESSAGE + 5001, 'news in the last room'),
    ]);
    await vi.waitFor(() => expect(contents(LONG_ROOM).at(-1)).toBe('the next one'), WAIT);
    // The last room was seeded without messages, so its box holds exactly this one.
    await vi.waitFor(() => expect(contents(rooms.at(-1)!)).toEqual(['news in the last room']), WAIT);
    expect(ended.mock.calls.map(([text]) => text).filter((text) => text.startsWith('The listen ended'))).toEqual([]);
    [...hearts, ...strips].forEach((stop) => stop());
    conversation.release();
  });

  it('keeps the page it has when the next page is refused, and takes the next page once there is room', async () => {
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    // Filled when the state builds its repository, so the listens opened below go through the same
    // client as the conversation's.
    let documents: DocumentDatabase | undefined;
    const alice = on.stateOf('alice', {
      repository: (client, uid) => {
        documents = client();
        return new ChatRepository(client, { signedInUid: async () => uid });
      },
    });
    const conversation = alice.holdChatMessages(LONG_ROOM, 50);
    // The first page is stored before the other listens open, so the conversation already has its
    // place among them.
    await alice.whenChatMessagesStored(LONG_ROOM, 50);
    // Other screens take every other listen this connection may open.
    const others = Array.from({ length: MAX_QUERY_LISTENS - 1 }, (_, i) =>
      documents!
        .collection('Chat Rooms')
        .where('members', 'array-contains', 'alice')
        .limit(i + 1)
        .onSnapshot(() => undefined),
    );
    // Listens open asynchronously, so a probe is repeated until it is refused. One that still gets
    // in stops itself, giving its place back before the next try.
    await vi.waitFor(async () => {
      const probe = await new Promise<string>((resolve) => {
        const stop = documents!
          .collection('Chat Rooms')
          .where('members', 'array-contains', 'alice')
          .limit(1000)
          .onSnapshot(
            () => (stop(), resolve('open')),
            (error) => resolve(error.code),
          );
      });
      expect(probe).toBe('resource-exhausted');
    }, WAIT);

    // A larger window opens before the smaller is let go, so growing needs one listen more than
    // the limit allows.
    conversation.grow(100);
    let pageArrived = false;
    void alice.whenChatMessagesStored(LONG_ROOM, 100).then(() => (pageArrived = true));
    await on.server.app.documents.commit(sent(LONG_ROOM, FIRST_MESSAGE + 6000, 'while the page is refused'));
    await vi.waitFor(() => expect(contents(LONG_ROOM)).toContain('while the page is refused'), WAIT);
    // The message came through the window of 50, and `windowStored` settles a waiter only when its
    // limit is covered: 100 <= 50 is false.
    expect(pageArrived).toBe(false);

    // Frees one place for the retried page. `pop` also takes the listen out of `others`, so the
    // cleanup does not stop it again.
    others.pop()!();
    await alice.whenChatMessagesStored(LONG_ROOM, 100);
    // Storing a window removes nothing from the box, so messages kept from earlier deliveries can
    // take the count above 100.
    expect(contents(LONG_ROOM).length).toBeGreaterThanOrEqual(100);
    // A message sent after the page arrived shows that the room is still followed, not merely read
    // once.
    await on.server.app.documents.commit(sent(LONG_ROOM, FIRST_MESSAGE + 6001, 'after the page'));
    await vi.waitFor(() => expect(contents(LONG_ROOM).at(-1)).toBe('after the page'), WAIT);
    others.forEach((stop) => stop());
    conversation.release();
  });
});
