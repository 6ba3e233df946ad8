import { performance } from 'node:perf_hooks';
import { Logger } from '@logging/logger';
import { type BaseMessageModel, TextMessageModel } from '@models/message-extended-models/base_message_model';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { ChatState } from '@resource/states/chat_state';
import { setUpTemporaryBoxStore } from '@testing/temporary_box_store';
import { type DataStream, type StreamListener } from '@utility/data_stream';

const ROOM = 'direct_reader_writer';
const STORED = 10_000;
const DELIVERED = 150;
const ROUNDS = 20;

const message = (time: number, content = `message ${time}`) =>
  new TextMessageModel({
    id: String(time),
    roomId: ROOM,
    senderId: 'writer',
    receiverId: 'reader',
    timestamp: String(time),
    content,
  });

/** Hands each list the benchmark gives it to the chat state, as the room's snapshots would. */
class DeliveringRepository extends ChatRepository {
  listener: StreamListener<BaseMessageModel[]> | undefined;

  constructor() {
    super(() => {
      throw new Error('the benchmark reads no documents');
    }, {});
  }

  override getChatMessagesStream(): DataStream<BaseMessageModel[]> {
    return { listen: (listener) => ((this.listener = listener), () => (this.listener = undefined)) };
  }

  deliver(messages: BaseMessageModel[]): void {
    this.listener!.onData(messages);
  }
}

/** The time until `done` holds, checked at each change of the room's box. */
async function timed(state: ChatState, act: () => void, done: () => boolean): Promise<number> {
  const listenable = await state.boxes.getChatMessagesListenableFromLocalBox(ROOM);
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!done()) return;
      listenable.removeListener(check);
      resolve();
    };
    listenable.addListener(check);
    act();
  });
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const print = console.log.bind(console);
Logger.useStore({ add: async () => {}, deleteOlderThan: async () => {}, entries: async () => [] });
for (const method of ['info', 'log', 'debug'] as const) console[method] = () => {};

const boxes = await setUpTemporaryBoxStore();
const repository = new DeliveringRepository();
const state = new ChatState(repository, { boxes: () => boxes.manager, signOuts: () => () => undefined });
await boxes.manager.openChatRoomMessagesBox(ROOM);
for (let i = 0; i < STORED; i++) await boxes.manager.saveMessageInChatRoom(ROOM, message(1_700_000_000_000 + i));
state.holdChatMessages(ROOM, DELIVERED);

let next = 1_800_000_000_000;
const fresh: number[] = [];
const repeated: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const list = Array.from({ length: DELIVERED }, () => message(next++)).reverse();
  const oldest = list.at(-1)!;
  fresh.push(
    await timed(
      state,
      () => repository.deliver(list),
      () => boxes.manager.getMessageByTimestamp(ROOM, oldest.timestamp) !== undefined,
    ),
  );
  // The same list again, as every later snapshot of the window brings it, then one new message to see it through.
  const marker = message(next++);
  repeated.push(
    await timed(
      state,
      () => {
        repository.deliver(list);
        repository.deliver([marker]);
      },
      () => boxes.manager.getMessageByTimestamp(ROOM, marker.timestamp) !== undefined,
    ),
  );
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
print(`${DELIVERED} new messages into a box of ${STORED.toLocaleString('en')}: median ${ms(median(fresh))}`);
print(`the same ${DELIVERED} again (nothing to write) and 1 new: median ${ms(median(repeated))}`);
state.dispose();
await boxes.directory.remove();
