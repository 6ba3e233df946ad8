// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_QUERY_LISTENS } from '@vorla/protocol';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { chatStatesOnServer, groupRoomDocument, WAIT, type ChatStatesOnServer } from '@testing/chat_states_on_server';
import { fakeUser } from '@testing/fake_records';
import { quietConsole } from '@testing/quiet_console';

/** More rooms than one connection may follow at once. */
const ROOMS = Array.from({ length: MAX_QUERY_LISTENS + 20 }, (_, i) => `group_${1700000000000 + i}`);

/**
 * The timestamp doubles as the message's id, which is also the last part of its path in `post`. In
 * a group the receiver is the room itself.
 */
function message(roomId: string, timestamp: string, content: string) {
  return new TextMessageModel({ id: timestamp, roomId, senderId: 'bob', receiverId: roomId, timestamp, content });
}

describe("a long list of rooms' messages", () => {
  let on: ChatStatesOnServer;

  beforeAll(async () => {
    on = await chatStatesOnServer();
    // Alice and bob are members of each room, so the room list of alice covers them all, and bob
    // may be the sender.
    const rooms = ROOMS.map((roomId) => [`Chat Rooms/${roomId}`, groupRoomDocument(roomId, ['alice', 'bob'], ['bob'])]);
    const profiles = ['alice', 'bob'].map((uid) => [`Users/${uid}`, fakeUser({ uid }).toJson()]);
    await on.write(Object.fromEntries([...rooms, ...profiles]));
  });

  afterAll(async () => {
    await on.reset();
    await on.stop();
  });

  const contents = (roomId: string) => on.boxes.manager.getMessageFromChatRoom(roomId).map(({ content }) => content);
  /** A message with its room's updated_on moved, as a send commits it. */
  const post = (roomId: string, timestamp: string, content: string) =>
    on.server.app.documents.commit([
      {
        op: 'set',
        path: `Chat Rooms/${roomId}/Messages/${timestamp}`,
        data: message(roomId, timestamp, content).toJson(),
      },
      { op: 'update', path: `Chat Rooms/${roomId}`, fields: [{ field: 'updated_on', value: timestamp }] },
    ]);

  it("keeps every room's newest message current through the room list, with no listen per room", async () => {
    quietConsole();
    const alice = on.stateOf('alice');
    // The spy still calls the real method; it only records whether a room's messages were listened
    // to on their own.
    const listens = vi.spyOn(alice.repository, 'getChatMessagesStream');
    // The limit equals the number of rooms. A smaller one could leave out a room that is posted to
    // below.
    await alice.getUserChatRooms('alice', ROOMS.length);
    // Waits until the room list has reached the box, so the posts below arrive as changes to rooms
    // already known.
    await vi.waitFor(() => expect(on.boxes.manager.getChatRoomById(ROOMS.at(-1)!)).toBeDefined(), WAIT);

    // Takes the last and the first room, the two ends of the list. Their messages get the times
    // 1800000000000 and 1800000000001, later than any number in the room ids, so each is the
    // newest in its room.
    for (const [i, roomId] of [ROOMS.at(-1)!, ROOMS[0]!].entries()) {
      await post(roomId, `180000000000${i}`, `news in ${roomId}`);
      await vi.waitFor(() => expect(contents(roomId)).toContain(`news in ${roomId}`), WAIT);
    }
    // With 20 rooms more than `MAX_QUERY_LISTENS`, one listen per room would exceed the limit, so
    // the messages have to arrive without any.
    expect(listens).not.toHaveBeenCalled();
  });
});
