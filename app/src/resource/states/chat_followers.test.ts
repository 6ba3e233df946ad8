// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_QUERY_LISTENS } from '@vorla/protocol';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { chatStatesOnServer, groupRoomDocument, WAIT, type ChatStatesOnServer } from '@testing/chat_states_on_server';
import { fakeUser } from '@testing/fake_records';

/** More rooms than one connection may follow at once, as a long chat list scrolled through. */
const ROOMS = Array.from({ length: MAX_QUERY_LISTENS + 20 }, (_, i) => `group_${1700000000000 + i}`);

function message(roomId: string, timestamp: string, content: string) {
  return new TextMessageModel({ id: timestamp, roomId, senderId: 'bob', receiverId: roomId, timestamp, content });
}

describe("a long list of rooms' messages", () => {
  let on: ChatStatesOnServer;

  beforeAll(async () => {
    on = await chatStatesOnServer();
    const rooms = ROOMS.map((roomId) => [`Chat Rooms/${roomId}`, groupRoomDocument(roomId, ['alice', 'bob'], ['bob'])]);
    const profiles = ['alice', 'bob'].map((uid) => [`Users/${uid}`, fakeUser({ uid }).toJson()]);
    await on.write(Object.fromEntries([...rooms, ...profiles]));
  });

  afterAll(async () => {
    await on.reset();
    await on.stop();
  });

  const contents = (roomId: string) => on.boxes.manager.getMessageFromChatRoom(roomId).map(({ content }) => content);
  const post = (roomId: string, timestamp: string, content: string) =>
    on.server.app.documents.commit([
      {
        op: 'set',
        path: `Chat Rooms/${roomId}/Messages/${timestamp}`,
        data: message(roomId, timestamp, content).toJson(),
      },
    ]);

  it('keeps following the rooms asked last, and follows a given-up room again when it is asked again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const alice = on.stateOf('alice');
    for (const roomId of ROOMS) await alice.whenChatMessagesStored(roomId, 1);

    const last = ROOMS.at(-1)!;
    await post(last, '1800000000000', 'to the last room');
    await vi.waitFor(() => expect(contents(last)).toContain('to the last room'), WAIT);

    const first = ROOMS[0]!;
    await post(first, '1800000000001', 'to the first room');
    await alice.whenChatMessagesStored(first, 1);
    await vi.waitFor(() => expect(contents(first)).toContain('to the first room'), WAIT);
  });
});
