// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ChatModel } from '@models/chat_model';
import { PollAnswerModel } from '@models/poll_answer_model';
import { PollsModel } from '@models/polls_model';
import { PollType } from '@models/poll_type';
import { PollMessageModel } from '@models/message-extended-models/base_message_model';
import { AppState } from '@utility/app_state';
import { chatStatesEachTest, groupRoomDocument, WAIT } from '@testing/chat_states_on_server';
import { ChatPolls } from './chat_polls';

const ROOM = 'group_1700000000000';
const ROOM_PATH = `Chat Rooms/${ROOM}`;
/**
 * Two-digit padding makes the generated order the sorted order, 'voter00' to 'voter49'; without it
 * 'voter10' would sort before 'voter2', and the comparison with a sorted list below would break.
 */
const VOTERS = Array.from({ length: 50 }, (_, i) => `voter${String(i).padStart(2, '0')}`);

/**
 * One counter supplies message id, poll id, creation time and timestamp, so two polls in this run
 * never share a timestamp and a box lookup by timestamp cannot find the wrong one.
 */
let nextId = 1_700_000_200_000;

/**
 * `options` becomes `totalOptions` and has to match the number of answers sent along, so callers
 * pass the same count to `answers`.
 */
function pollMessage(pollType: PollType, options: number, sender = 'alice'): PollMessageModel {
  const id = String(nextId++);
  const poll = new PollsModel({
    id,
    pollType,
    totalVotes: 0,
    pollQuestion: 'Where do we meet?',
    endDate: '2030-05-01',
    endTime: '7:00 PM',
    createdBy: sender,
    createdAt: id,
    votesCastedByUids: [],
    totalOptions: options,
  });
  return new PollMessageModel({
    id,
    roomId: ROOM,
    senderId: sender,
    receiverId: ROOM,
    timestamp: id,
    content: poll.toJson(),
    isMessagePinned: false,
  });
}

/**
 * Answer ids are strings counted from 1, not 0: `answers(2)` gives '1' and '2', which the tests
 * use as document names under `Polls`.
 */
const answers = (count: number) =>
  Array.from({ length: count }, (_, i) => new PollAnswerModel(String(i + 1), `Place ${i + 1}`, []));

describe('the polls on their own against the real server', () => {
  // Alice stands in the last list and bob does not; the tests rely on this, as her poll is
  // accepted and his is refused.
  const on = chatStatesEachTest({ [ROOM_PATH]: groupRoomDocument(ROOM, ['alice', 'bob', ...VOTERS], ['alice']) });

  /** The polls of `uid`, written through the real sends, with the group stored and selected. */
  async function inRoom(uid: string) {
    const parts = on.partsOf(uid);
    // The same `room` object goes into the box and is later answered as the selected room, so
    // `createPoll` has a room without any selection step.
    const room = ChatModel.fromJson((await on.stored(ROOM_PATH))!);
    await parts.mirror.saveChatRoomToBox(room);
    const polls = new ChatPolls(
      parts.repository,
      parts.progress,
      () => room,
      (message, chatType, roomId, write) => parts.messages.writeMessage(message, chatType, roomId, write),
    );
    return { polls, shared: parts.shared };
  }

  const pollPath = (messageId: string) => `${ROOM_PATH}/Messages/${messageId}`;
  const counters = async (messageId: string) => {
    // A missing message leaves `content` undefined and the next line throws, so a lost document
    // cannot pass as a poll without votes.
    const content = (await on.stored(pollPath(messageId)))?.content as Record<string, unknown>;
    return { total: content.total_votes, voters: content.votes_casted_by_uids };
  };
  // A missing answer document gives undefined, an answer nobody chose gives [], so the two stay
  // distinguishable in the expectations.
  const votersOf = async (messageId: string, answerId: string) =>
    (await on.stored(`${pollPath(messageId)}/Polls/${answerId}`))?.voted_by_uids;

  // Success is asserted here so that a test which later expects a failure cannot be satisfied by a
  // poll that was never posted.
  async function postedPoll(pollType: PollType, options = 3): Promise<string> {
    const alice = await inRoom('alice');
    const message = pollMessage(pollType, options);
    await alice.polls.createPoll(message, answers(options));
    expect(alice.shared.appState).toBe(AppState.success);
    return message.id;
  }

  it('commits the poll message with exactly its answers "1" and "2", shown in the box', async () => {
    const alice = await inRoom('alice');
    const message = pollMessage(PollType.single, 2);
    const list = answers(2);
    // Undefined is the success answer. `createPoll` returns its failure instead of throwing it, so
    // awaiting alone would prove nothing.
    expect(await alice.polls.createPoll(message, list)).toBeUndefined();

    expect(alice.shared.appState).toBe(AppState.success);
    expect(await on.stored(pollPath(message.id))).toMatchObject({ message_type: 'poll', sender_id: 'alice' });
    const stored = await on.server.app.documents.query({ collection: `${pollPath(message.id)}/Polls` });
    // Comparing the whole collection, in order, also catches an answer too many, which looking up
    // '1' and '2' by path would miss.
    expect(stored.map((answer) => answer.data)).toEqual(list.map((answer) => answer.toJson()));
    expect(on.boxes.manager.getMessageByTimestamp(ROOM, message.timestamp)?.id).toBe(message.id);
  });

  it('leaves neither message nor answers when the poll is refused, and fails with "Error"', async () => {
    const bob = await inRoom('bob');
    const message = pollMessage(PollType.single, 2, 'bob');
    const failure = await bob.polls.createPoll(message, answers(2));

    expect(bob.shared.appState).toBe(AppState.failure);
    expect(failure?.code).toBe('Error');
    // Identity, not just equality: `failed` stores the failure in the sink and returns that same
    // object to the caller.
    expect(bob.shared.failure).toBe(failure);
    expect(await on.stored(pollPath(message.id))).toBeNull();
    // Answers are documents of their own below the message, so a missing message does not prove
    // that they are missing too; both halves of the commit are checked.
    expect(await on.stored(`${pollPath(message.id)}/Polls/1`)).toBeNull();
    // The message is shown in the box before the commit, so this proves that the refused send took
    // its local copy away again.
    expect(on.boxes.manager.getMessageByTimestamp(ROOM, message.timestamp)).toBeUndefined();
  });

  it('counts fifty members voting at once, each once', async () => {
    const messageId = await postedPoll(PollType.single);
    // All fifty states are built before the first vote, so that setup time does not spread the
    // votes out and they really compete for the same counters.
    const states = await Promise.all(VOTERS.map((uid) => inRoom(uid)));
    await Promise.all(states.map((state, i) => state.polls.castVoteOnPoll(String((i % 3) + 1), ROOM, messageId)));

    // Votes resolve even when they fail, so `Promise.all` does not reject; the outcome has to be
    // read from each state.
    expect(states.map((state) => state.shared.appState)).toEqual(states.map(() => AppState.success));
    const { total, voters } = await counters(messageId);
    expect(total).toBe(50);
    // Concurrent votes land in no fixed order, hence the sort. A voter recorded twice or dropped
    // would make the list differ from `VOTERS`.
    expect([...(voters as string[])].sort()).toEqual(VOTERS);
    const perAnswer = await Promise.all(['1', '2', '3'].map((id) => votersOf(messageId, id)));
    // Index i votes for (i % 3) + 1: 0, 3 … 48 choose '1' (17 votes), 1, 4 … 49 choose '2' (17),
    // and 2, 5 … 47 choose '3' (16), together 50.
    expect(perAnswer.map((list) => (list as string[]).length)).toEqual([17, 17, 16]);
  });

  it('counts a multiple-choice voter once per answer and takes all his votes back', async () => {
    const messageId = await postedPoll(PollType.multiple);
    const bob = await inRoom('bob');
    for (const answerId of ['1', '2', '3']) await bob.polls.castVoteOnPoll(answerId, ROOM, messageId);
    // The total counts votes, the list counts people: three chosen answers give 3, while bob
    // appears once.
    expect(await counters(messageId)).toEqual({ total: 3, voters: ['bob'] });

    await bob.polls.removeMyVoteFromMultipleAnswerPoll(ROOM, messageId);
    expect(bob.shared.appState).toBe(AppState.success);
    expect(await counters(messageId)).toEqual({ total: 0, voters: [] });
    expect(await Promise.all(['1', '2', '3'].map((id) => votersOf(messageId, id)))).toEqual([[], [], []]);

    // Taking votes back when none are left counts as success and must not push the total below
    // zero.
    await bob.polls.removeMyVoteFromMultipleAnswerPoll(ROOM, messageId);
    expect([bob.shared.appState, await counters(messageId)]).toEqual([AppState.success, { total: 0, voters: [] }]);
  });

  it('keeps the counts when a member votes twice for one answer or takes back an answer he did not choose', async () => {
    const messageId = await postedPoll(PollType.single);
    const bob = await inRoom('bob');
    await bob.polls.castVoteOnPoll('1', ROOM, messageId);
    await bob.polls.castVoteOnPoll('1', ROOM, messageId);
    expect(await counters(messageId)).toEqual({ total: 1, voters: ['bob'] });

    // Bob chose '1', so taking back '2' must fail without lowering the total that his real vote
    // produced.
    await bob.polls.removeMyVoteFromPoll('2', ROOM, messageId);
    expect(bob.shared.appState).toBe(AppState.failure);
    expect(bob.shared.failure?.code).toBe('Error');
    expect(await counters(messageId)).toEqual({ total: 1, voters: ['bob'] });

    await bob.polls.removeMyVoteFromPoll('1', ROOM, messageId);
    expect(bob.shared.appState).toBe(AppState.success);
    expect(await counters(messageId)).toEqual({ total: 0, voters: [] });
  });

  it('refuses a second single-choice vote and keeps the first', async () => {
    const messageId = await postedPoll(PollType.single);
    const bob = await inRoom('bob');
    await bob.polls.castVoteOnPoll('1', ROOM, messageId);
    await bob.polls.castVoteOnPoll('2', ROOM, messageId);
    expect([bob.shared.appState, bob.shared.failure?.code]).toEqual([AppState.failure, 'Error']);
    // Both answers are read because the counters alone would look the same, one vote by bob, if
    // the second vote had replaced the first.
    expect([await votersOf(messageId, '1'), await votersOf(messageId, '2')]).toEqual([['bob'], []]);
    expect(await counters(messageId)).toEqual({ total: 1, voters: ['bob'] });
  });

  it('streams the poll and an answer as the votes come in', async () => {
    const messageId = await postedPoll(PollType.single);
    const bob = await inRoom('bob');
    const totals: number[] = [];
    const answerVoters: string[][] = [];
    const stops = [
      bob.polls.getPollDocumentStream(ROOM, messageId).listen({ onData: (poll) => totals.push(poll.totalVotes) }),
      bob.polls
        .getPollsOptionStream('2', ROOM, messageId)
        .listen({ onData: (answer) => answerVoters.push([...answer.votedByUids]) }),
    ];
    // The first values must arrive before the vote is cast; otherwise a stream might start with
    // the vote already counted and the change would go unobserved.
    await vi.waitFor(() => expect([totals, answerVoters]).toEqual([[0], [[]]]), WAIT);
    await bob.polls.castVoteOnPoll('2', ROOM, messageId);
    // Just the latest values are compared, since the number of updates delivered on the way is not
    // fixed.
    await vi.waitFor(() => expect([totals.at(-1), answerVoters.at(-1)]).toEqual([1, ['bob']]), WAIT);
    stops.forEach((stop) => stop());
  });
});
