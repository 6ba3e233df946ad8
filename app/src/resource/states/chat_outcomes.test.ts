// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HeartMessageReaction } from '@models/base_message_reaction_model';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { PollType } from '@models/poll_type';
import { PollAnswerModel } from '@models/poll_answer_model';
import { PollsModel } from '@models/polls_model';
import { PollMessageModel, TextMessageModel } from '@models/message-extended-models/base_message_model';
import { chatStatesOnServer, groupRoomDocument, type ChatStatesOnServer } from '@testing/chat_states_on_server';
import { fakeUser } from '@testing/fake_records';
import { quietConsole } from '@testing/quiet_console';
import { type ChatState } from './chat_state';

/**
 * The group alice belongs to; the command expected to succeed in each case concerns this room, or
 * bob for the block.
 */
const ROOM = 'group_1700000000000';
/** A group alice is no member of: whatever she asks there is refused. */
const FOREIGN = 'group_1700000000001';

// Message ids are their timestamps, which the server takes only up to a few minutes ahead of its clock.
let nextId = Date.now();
const id = () => String(nextId++);
/**
 * In a group the receiver is the room itself, and one string is used as both id and timestamp.
 */
const text = (roomId: string, content: string) => {
  const at = id();
  return new TextMessageModel({ id: at, roomId, senderId: 'alice', receiverId: roomId, timestamp: at, content });
};
const poll = () => {
  const at = id();
  // The poll travels as JSON in the message's content and shares the message's id, so the vote
  // commands below can name the poll by `message.id`. The two options promised here match the two
  // answers handed to `createPoll`.
  const content = new PollsModel({
    id: at,
    pollType: PollType.single,
    totalVotes: 0,
    pollQuestion: 'Where do we meet?',
    endDate: '2030-05-01',
    endTime: '7:00 PM',
    createdBy: 'alice',
    createdAt: at,
    votesCastedByUids: [],
    totalOptions: 2,
  }).toJson();
  return new PollMessageModel({ id: at, roomId: ROOM, senderId: 'alice', receiverId: ROOM, timestamp: at, content });
};
const billboard = {
  address: 'Willard Straight Hall',
  description: 'Bring a song',
  endDate: undefined,
  endTime: undefined,
  eventName: 'Open mic',
  mediaUrl: 'aGk=',
  position: 0,
  rawEnd: '',
  rawStart: '2030-05-01 19:00:00.000Z',
  startDate: '2030-05-01',
  startTime: '7:00 PM',
};

/** What an operation answered: "failed" for a failure, "done" for anything else. */
const outcomeOf = (answer: unknown) => (answer instanceof Failure ? 'failed' : 'done');

describe('overlapping chat commands, each answering its own outcome', () => {
  // One server serves all cases; it is assigned in beforeAll, and `on.reset()` runs after each
  // case.
  let on: ChatStatesOnServer;

  beforeAll(async () => {
    on = await chatStatesOnServer();
  });

  afterAll(() => on.stop());

  beforeEach(async () => {
    quietConsole();
    // Written anew before each case, so a mute, block or billboard from one case does not carry
    // over in these documents to the next.
    await on.write({
      [`Chat Rooms/${ROOM}`]: groupRoomDocument(ROOM, ['alice', 'bob'], ['alice']),
      [`Chat Rooms/${FOREIGN}`]: groupRoomDocument(FOREIGN, ['bob'], ['bob']),
      'Users/bob': fakeUser({ uid: 'bob' }).toJson() as never,
    });
  });

  afterEach(() => on.reset());

  async function alice(): Promise<ChatState> {
    const state = on.stateOf('alice');
    const room = ChatModel.fromJson((await on.stored(`Chat Rooms/${ROOM}`))!);
    // Only this group is saved on the device. The kick case relies on that: the foreign group
    // exists on the server but is not in the box.
    await state.saveChatRoomToBox(room);
    // Publishing a billboard and creating a poll take no room id, so they depend on the selected
    // room being set here.
    state.setSelectedChatRoom(room);
    return state;
  }

  /** A message of the room on the server, for the commands on a message. */
  async function posted(state: ChatState): Promise<TextMessageModel> {
    // The send is awaited, so the message is on the server before a command refers to it.
    const message = text(ROOM, 'to react to');
    await state.sendMessage(message, ChatType.publicGroup, ROOM);
    return message;
  }

  // Each case prepares its data and resolves to two functions, the one that must fail first and
  // the one that must succeed second. They are functions and not promises, so neither command
  // starts before both are ready.
  it.each<[string, (state: ChatState) => Promise<[() => Promise<unknown>, () => Promise<unknown>]>]>([
    [
      'room commands: a kick in a room this device lacks, beside a mute',
      async (state) => [
        () => state.kickUserFromChatRoom(FOREIGN, 'bob'),
        () => state.muteChatRoomNotifications(ROOM, 'alice'),
      ],
    ],
    [
      'sends: a message into a group that is not hers, beside one into her group',
      async (state) => [
        () => state.sendMessage(text(FOREIGN, 'not mine'), ChatType.privateGroup, FOREIGN),
        () => state.sendMessage(text(ROOM, 'mine'), ChatType.publicGroup, ROOM),
      ],
    ],
    [
      'billboards: a delete in another group, beside a publish in hers',
      async (state) => [() => state.deleteFlyerFromChatRoom(FOREIGN, 0), () => state.addBillboardToChatRoom(billboard)],
    ],
    [
      "blocks: a read of another user's blocked list, beside a block",
      async (state) => [
        () => state.getBlockedUserList('bob'),
        () => state.blockOrUnBlockUser('alice', fakeUser({ uid: 'bob' }), 'direct_alice_bob', true),
      ],
    ],
    [
      'pins and hearts: a pin of a message that was never sent, beside a heart',
      async (state) => {
        // The heart needs a message that exists. The pin beside it gets a text that was made but
        // never handed to `sendMessage`, so there is nothing on the server to pin.
        const message = await posted(state);
        return [
          () => state.pinAMessage(ROOM, text(ROOM, 'never sent')),
          () =>
            state.likeOrDislikeAMessage(
              new HeartMessageReaction({ id: message.id, likedByUid: 'alice', roomId: ROOM }),
            ),
        ];
      },
    ],
    [
      'polls: taking back a vote never cast, beside a vote',
      async (state) => {
        const message = poll();
        // An undefined answer means the poll was created; checking it here keeps a broken setup
        // from passing as the expected failure.
        expect(
          await state.createPoll(
            message,
            [1, 2].map((n) => new PollAnswerModel(String(n), `Place ${n}`, [])),
          ),
        ).toBeUndefined();
        // Alice has not voted, so there is nothing to take back on option 2, while her vote for
        // option 1 is valid.
        return [
          () => state.removeMyVoteFromPoll('2', ROOM, message.id),
          () => state.castVoteOnPoll('1', ROOM, message.id),
        ];
      },
    ],
  ])('%s', async (_case, arrange) => {
    const state = await alice();
    const [failing, succeeding] = await arrange(state);
    // Both under way at once: whichever sets the shared progress last, each answer is its own.
    const answers = await Promise.all([failing(), succeeding()]);
    // Failures come back as values and are not thrown, so Promise.all yields both answers in call
    // order: [a Failure, undefined] becomes ['failed', 'done']. Had a command read its outcome
    // from the shared progress, the two could be swapped or equal.
    expect(answers.map(outcomeOf)).toEqual(['failed', 'done']);
  });
});
