import { WebSocket } from 'ws';
import { startTestServer, testVerifyToken } from '@vorla/server/testing';
import { MAX_QUERY_LISTENS, type DocumentData, type WriteInput } from '@vorla/protocol';
import { Logger } from '@logging/logger';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { DocumentDatabase, type WebSocketConstructor } from '@platform/documents';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { ChatState } from '@resource/states/chat_state';
import { groupRoomDocument } from '@testing/chat_states_on_server';
import { fakeBillboard, fakeUser } from '@testing/fake_records';
import { setUpTemporaryBoxStore } from '@testing/temporary_box_store';

/**
 * The query listens one connection holds while a student with `rooms` groups pages the chat list
 * through all of them and then opens every one in turn: its 50 newest messages, a hearts stream for
 * each of their bubbles and its billboard strip, left again before the next. Counted on the socket:
 * listens asked minus those let go or refused.
 */
const ROOM_COUNTS = [10, 100, 1000];
const BUBBLES = 50;
const FIRST = 1_700_000_000_000;

class CountingSocket extends WebSocket {
  static held = 0;
  static peak = 0;
  static refused = 0;
  private readonly open = new Set<number>();

  constructor(url: string) {
    super(url);
    this.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type: string; id: number | null; code?: string };
      if (frame.type === 'error' && frame.id !== null && this.open.delete(frame.id)) {
        CountingSocket.held--;
        if (frame.code === 'resource-exhausted') CountingSocket.refused++;
      }
    });
    this.on('close', () => {
      CountingSocket.held -= this.open.size;
      this.open.clear();
    });
  }

  override send(data: string): void {
    const frame = JSON.parse(data) as { type: string; id: number; target?: { kind: string } };
    if (frame.type === 'listen' && frame.target?.kind === 'query') {
      this.open.add(frame.id);
      CountingSocket.peak = Math.max(CountingSocket.peak, ++CountingSocket.held);
    } else if (frame.type === 'unlisten' && this.open.delete(frame.id)) {
      CountingSocket.held--;
    }
    super.send(data);
  }
}

const set = (path: string, data: DocumentData): WriteInput => ({ op: 'set', path, data, merge: false, transforms: [] });
const print = console.log.bind(console);
Logger.useStore({ add: async () => {}, deleteOlderThan: async () => {}, entries: async () => [] });
for (const method of ['info', 'log', 'debug', 'error', 'warn'] as const) console[method] = () => {};

const rows: string[] = [];
for (const count of ROOM_COUNTS) {
  const server = await startTestServer({}, { verifyToken: testVerifyToken });
  const boxes = await setUpTemporaryBoxStore();
  const rooms = Array.from({ length: count }, (_, i) => `group_${FIRST + i}`);
  const writes: WriteInput[] = [
    ...['alice', 'bob'].map((uid) => set(`Users/${uid}`, fakeUser({ uid }).toJson() as DocumentData)),
    ...rooms.flatMap((roomId, i) => [
      set(`Chat Rooms/${roomId}`, {
        ...groupRoomDocument(roomId, ['alice', 'bob'], ['bob']),
        updated_on: String(FIRST + i),
      }),
      set(`Chat Rooms/${roomId}/Flyers/0`, fakeBillboard({ id: '1', position: 0 }).toJson() as DocumentData),
      ...Array.from({ length: 3 }, (_, j) => {
        const id = String(FIRST + i * 10 + j);
        const text = new TextMessageModel({
          id,
          roomId,
          senderId: 'bob',
          receiverId: roomId,
          timestamp: id,
          content: id,
        });
        return set(`Chat Rooms/${roomId}/Messages/${id}`, text.toJson() as DocumentData);
      }),
    ]),
  ];
  for (let i = 0; i < writes.length; i += 500) await server.app.documents.commit(writes.slice(i, i + 500));

  CountingSocket.held = CountingSocket.peak = CountingSocket.refused = 0;
  const client = new DocumentDatabase({
    url: server.url,
    getToken: () => 'uid:alice',
    WebSocket: CountingSocket as unknown as WebSocketConstructor,
  });
  const state = new ChatState(new ChatRepository(() => client, { signedInUid: async () => 'alice' }), {
    boxes: () => boxes.manager,
    signOuts: () => () => undefined,
  });
  const started = performance.now();
  // The chat list paged to its last room, ten rooms a page after the first twenty.
  for (let limit = 20; ; limit += 10) {
    await state.getUserChatRooms('alice', limit);
    if (limit >= count) break;
  }
  for (const roomId of rooms) {
    const conversation = state.holdChatMessages(roomId, BUBBLES);
    await state.whenChatMessagesStored(roomId, BUBBLES);
    const shown = [
      ...Array.from({ length: BUBBLES }, (_, i) =>
        state.getLikedMessagesStream(roomId, String(FIRST + i)).listen({ onData: () => undefined }),
      ),
      state.getFlyersStream(roomId).listen({ onData: () => undefined }),
    ];
    shown.forEach((stop) => stop());
    conversation.release();
  }
  const perRoom = (performance.now() - started) / count;
  rows.push(
    `| ${count.toLocaleString('en')} | ${CountingSocket.peak} | ${CountingSocket.held} | ${CountingSocket.refused} | ${perRoom.toFixed(1)} ms |`,
  );
  state.dispose();
  client.close();
  await server.stop();
  await boxes.directory.remove();
}

print(`Query listens of one connection (the server takes ${MAX_QUERY_LISTENS}):`);
print('| Rooms opened | Most held at once | Held at the end | Refused | Per room opened |');
print('|---|---|---|---|---|');
rows.forEach((row) => print(row));
