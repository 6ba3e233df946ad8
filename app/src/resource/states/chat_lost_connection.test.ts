// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData } from '@vorla/protocol';
import { HeartMessageReaction } from '@models/base_message_reaction_model';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { PollAnswerModel } from '@models/poll_answer_model';
import { PollsModel } from '@models/polls_model';
import { PollType } from '@models/poll_type';
import { PollMessageModel, TextMessageModel } from '@models/message-extended-models/base_message_model';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { AppState } from '@utility/app_state';
import { groupRoomDocument, WAIT } from '@testing/chat_states_on_server';
import { testDocuments } from '@testing/documents_test_client';
import { quietConsole } from '@testing/quiet_console';
import { restartableServer } from '@testing/restartable_server';
import { tappedWebSocket } from '@testing/tapped_web_socket';
import { ChatState } from './chat_state';
import { ChatTexts } from './chat_texts';

/**
 * The same id names the room document, the box's room and each message's receiver.
 */
const ROOM = 'group_1700000000000';
const ROOM_PATH = `Chat Rooms/${ROOM}`;
const messagePath = (id: string) => `${ROOM_PATH}/Messages/${id}`;

/**
 * Sockets to the real server that go silent, as a server that stopped answering, once they have sent
 * the first frame of type `silentAfter`: the server still gets that frame, its answer never comes.
 */
function silencingSockets(silentAfter: string) {
  // Shared by every socket of the returned class and cleared by the first match. The retry after
  // the restart sends a frame of the same type again, and it must get its answer this time.
  let armed = true;
  // The promise executor below runs at once, so this placeholder is replaced by the real resolver
  // before any socket can send.
  let reached = () => undefined as void;
  const sent = new Promise<void>((resolve) => (reached = resolve));
  const WebSocketClass = tappedWebSocket(() => {
    // Kept apart from `armed`, inside the callback, so a socket made by a later call of it starts
    // out answering again.
    let silent = false;
    return {
      sent(data) {
        // `armed` is tested first, so frames are no longer parsed once the silence has been
        // triggered.
        if (armed && (JSON.parse(data) as { type: string }).type === silentAfter) {
          armed = false;
          silent = true;
          reached();
        }
      },
      // Read afresh at each call: it turns false right after the chosen frame went out and never
      // turns back for this socket.
      passes: () => !silent,
    };
  });
  return { WebSocket: WebSocketClass, sent };
}

/**
 * Counted rather than taken from the clock, so two messages made in the same millisecond still get
 * different ids: the first is 1700000500000, the next 1700000500001. Texts and polls draw from the
 * same counter.
 */
let nextId = 1_700_000_500_000;

const text = (content: string) => {
  const id = String(nextId++);
  return new TextMessageModel({ id, roomId: ROOM, senderId: 'alice', receiverId: ROOM, timestamp: id, content });
};

/** A single-answer poll of alice's; `voters` chose its first answer. */
function pollMessage(voters: string[] = []): PollMessageModel {
  // One id serves the poll, its message and the timestamp, so the vote paths built from the
  // message id also belong to the poll.
  const id = String(nextId++);
  const poll = new PollsModel({
    id,
    pollType: PollType.single,
    totalVotes: voters.length,
    pollQuestion: 'Where do we meet?',
    endDate: '2030-05-01',
    endTime: '7:00 PM',
    createdBy: 'alice',
    createdAt: id,
    votesCastedByUids: voters,
    totalOptions: 2,
  });
  return new PollMessageModel({
    id,
    roomId: ROOM,
    senderId: 'alice',
    receiverId: ROOM,
    timestamp: id,
    content: poll.toJson(),
    isMessagePinned: false,
  });
}

/**
 * The ids are the last path segment under the message's `Polls` collection, so a vote for '1' is
 * looked up at `Polls/1`, the Library answer.
 */
const ANSWERS = [new PollAnswerModel('1', 'Library', []), new PollAnswerModel('2', 'Cafe', [])];

describe('writes under way when the connection to the server is lost', () => {
  // One server and one set of boxes serve all cases. The helpers below read `on.server` at each
  // call instead of keeping it, because each case stops and starts the server between calls.
  const on = restartableServer('vorla-lost-');

  // A missing document reads as null, not undefined, which is what the unpin case compares with.
  const stored = async (docPath: string) => (await on.server.app.documents.get(docPath))?.data ?? null;
  const write = (documents: Record<string, DocumentData>) =>
    on.server.app.documents.commit(
      Object.entries(documents).map(([docPath, data]) => ({ op: 'set', path: docPath, data })),
    );
  // Lists every message of the room by version, so a message written twice would show up as a
  // second entry.
  const contents = async () =>
    (await on.server.app.documents.query({ collection: `${ROOM_PATH}/Messages`, orderBy: [] }))
      .sort((a, b) => a.version - b.version)
      .map(({ data }) => data.content);
  // Reads the total from the poll message and the voters from the answer's own document. A vote
  // applied twice would show in the total even where the list of uids stayed the same.
  const votes = async (messageId: string) => ({
    total: ((await stored(messagePath(messageId)))?.content as DocumentData).total_votes,
    library: (await stored(`${messagePath(messageId)}/Polls/1`))?.voted_by_uids,
  });

  beforeEach(async () => {
    quietConsole();
    await on.boxes.manager.clearAllBoxes();
    // Messages of the previous case would appear in `contents`, so they are deleted. Answers,
    // hearts and pins sit under paths holding a message id, and each case uses fresh ids.
    const earlier = await on.server.app.documents.query({ collection: `${ROOM_PATH}/Messages` });
    await on.server.app.documents.commit(
      earlier.map(({ path: docPath }) => ({ op: 'delete' as const, path: docPath })),
    );
    await write({ [ROOM_PATH]: groupRoomDocument(ROOM, ['alice', 'bob'], ['alice']) });
  });

  /** Alice's chat state in the group, on sockets that go silent after the first `silentAfter` frame. */
  async function alice(silentAfter: string) {
    const sockets = silencingSockets(silentAfter);
    const client = testDocuments(on.server.url, 'alice', sockets.WebSocket);
    on.clients.push(client);
    const state = new ChatState(new ChatRepository(() => client, { signedInUid: async () => 'alice' }), {
      boxes: () => on.boxes.manager,
      signOuts: () => () => undefined,
    });
    on.states.push(state);
    // Read through the server's own documents, not through Alice's client: a `get` frame sent here
    // would trigger the silence before the write in the `get` case begins.
    const room = ChatModel.fromJson((await stored(ROOM_PATH))!);
    await state.saveChatRoomToBox(room);
    state.setSelectedChatRoom(room);
    // The case must start from a working connection; otherwise the later wait for an unreachable
    // server could pass without any connection having been lost.
    await vi.waitFor(() => expect(state.repository.isServerReachable()).toBe(true), WAIT);
    return { state, sent: sockets.sent };
  }

  /** A message of alice's, on the server and in her box. */
  async function posted(message: TextMessageModel | PollMessageModel, answers: readonly PollAnswerModel[] = []) {
    // Written on the server directly, so Alice's first `commit` frame is still the write under
    // test and not this preparation.
    await write({
      [messagePath(message.id)]: message.toJson() as DocumentData,
      ...Object.fromEntries(
        answers.map((answer) => [`${messagePath(message.id)}/Polls/${answer.id}`, answer.toJson() as DocumentData]),
      ),
    });
    await on.boxes.manager.saveMessageInChatRoom(ROOM, message);
    return message;
  }

  // The voters go into both the poll's total and the Library answer, so a poll that starts with
  // `['alice']` has total 1 and one uid to take off again.
  const postedPoll = (voters: string[] = []) =>
    posted(pollMessage(voters), [new PollAnswerModel('1', 'Library', voters), ANSWERS[1]!]);

  type Outcome = Failure | undefined | { content: unknown };
  interface Case {
    name: string;
    /** The frame after which the server is silent. */
    silentAfter: 'commit' | 'query' | 'get';
    /**
     * When the write is applied: by the server before its answer was lost, by the client's retry once
     * the server is back, or never (it is refused as offline once the connection is lost).
     */
    lands: 'before' | 'when back' | 'never';
    /** Whether "Please wait..." covers the write while the connection holds. */
    covered: boolean;
    /** Gives the write; answers what the server must hold once it applied it, and its outcome. */
    act: (state: ChatState) => Promise<{ applied: () => Promise<unknown>; outcome: Promise<Outcome> }>;
    /** What the server holds once it answers again. */
    after: unknown;
    /** What the student sees while the server is away, beside the overlay being gone. */
    meanwhile?: (state: ChatState) => void;
  }

  // The single test body below runs every case. `lands` decides whether the result is checked
  // before the connection drops and whether the outcome must then be pending or refused.
  const cases: Case[] = [
    {
      name: 'a message waits with its clock and is written once',
      silentAfter: 'commit',
      lands: 'before',
      covered: false,
      act: async (state) => {
        const message = text('on the train');
        // Returned without being awaited: it settles only once the server is back, so awaiting it
        // here would block before the body can stop the server.
        const outcome = state.sendMessage(message, ChatType.publicGroup, ROOM);
        await vi.waitFor(
          () => expect(on.boxes.manager.getMessageByTimestamp(ROOM, message.timestamp)).toBeDefined(),
          WAIT,
        );
        return { applied: contents, outcome };
      },
      meanwhile: (state) => {
        // The box was cleared before the case, so the first message in it is the one just sent.
        const [shown] = on.boxes.manager.getMessageFromChatRoom(ROOM);
        expect([shown?.content, state.isMessageWaiting(ROOM, shown!.timestamp)]).toEqual(['on the train', true]);
      },
      after: ['on the train'],
    },
    {
      name: 'a message whose room was being read waits with its clock and is written once',
      silentAfter: 'get',
      lands: 'when back',
      covered: false,
      // The silence falls on the read of the room, before anything is written, so the server holds
      // no message until the client tries again.
      act: async (state) => {
        const message = text('in a tunnel');
        const outcome = state.sendMessage(message, ChatType.publicGroup, ROOM);
        return { applied: contents, outcome };
      },
      meanwhile: (state) => {
        const [shown] = on.boxes.manager.getMessageFromChatRoom(ROOM);
        expect([shown?.content, state.isMessageWaiting(ROOM, shown!.timestamp)]).toEqual(['in a tunnel', true]);
      },
      after: ['in a tunnel'],
    },
    {
      name: 'a heart waits in the box and is written once',
      silentAfter: 'commit',
      lands: 'before',
      covered: true,
      act: async (state) => {
        const { id } = await posted(text('liked'));
        const outcome = state.likeOrDislikeAMessage(
          new HeartMessageReaction({ id, likedByUid: 'alice', roomId: ROOM }),
        );
        // The document is keyed by the uid of the one who liked, so Alice has one place for her
        // reaction to this message.
        return { applied: async () => (await stored(`${messagePath(id)}/Liked-Messages/alice`))?.reaction, outcome };
      },
      // The heart is kept under one preference key while the server is away; the last check of the
      // body expects that key to be gone.
      meanwhile: () => expect(on.boxes.manager.preferenceKeys('pending_heart:')).toHaveLength(1),
      after: 'heart',
    },
    {
      name: 'a pin is stored once',
      silentAfter: 'commit',
      lands: 'before',
      covered: true,
      act: async (state) => {
        const message = await posted(text('pinned'));
        const outcome = state.pinAMessage(ROOM, message);
        return { applied: async () => (await stored(`${ROOM_PATH}/Pinned/${message.id}`))?.content, outcome };
      },
      after: 'pinned',
    },
    {
      name: 'an unpin is stored once',
      silentAfter: 'commit',
      lands: 'before',
      covered: true,
      act: async (state) => {
        const message = await posted(text('unpinned'));
        // Pinned straight on the server, so there is a document to remove and Alice's `commit`
        // frame is left for the unpin.
        await write({ [`${ROOM_PATH}/Pinned/${message.id}`]: message.toJson() as DocumentData });
        const outcome = state.unPinAMessage(ROOM, message.id);
        return { applied: () => stored(`${ROOM_PATH}/Pinned/${message.id}`), outcome };
      },
      after: null,
    },
    {
      name: 'a vote is counted once',
      silentAfter: 'commit',
      lands: 'before',
      covered: true,
      act: async (state) => {
        const poll = await postedPoll();
        // The poll starts at total 0; one application gives 1 with Alice listed, and a second
        // count by the retry would give 2.
        return { applied: () => votes(poll.id), outcome: state.castVoteOnPoll('1', ROOM, poll.id) };
      },
      after: { total: 1, library: ['alice'] },
    },
    {
      name: 'a vote whose check never came back is refused and not counted',
      silentAfter: 'query',
      lands: 'never',
      covered: true,
      act: async (state) => {
        const poll = await postedPoll();
        // The vote sends a query before its commit. With that answer lost no commit follows, so
        // the total stays 0 and the vote is refused instead of waiting.
        return { applied: () => votes(poll.id), outcome: state.castVoteOnPoll('1', ROOM, poll.id) };
      },
      after: { total: 0, library: [] },
    },
    {
      name: 'a removed vote is taken off once',
      silentAfter: 'commit',
      lands: 'before',
      covered: true,
      act: async (state) => {
        const poll = await postedPoll(['alice']);
        // Total 1 goes to 0 when the removal is applied; a repeated decrement would move it off 0.
        return { applied: () => votes(poll.id), outcome: state.removeMyVoteFromPoll('1', ROOM, poll.id) };
      },
      after: { total: 0, library: [] },
    },
    {
      name: 'a new poll is stored once with its answers',
      silentAfter: 'commit',
      lands: 'before',
      covered: true,
      act: async (state) => {
        const poll = pollMessage();
        const outcome = state.createPoll(poll, ANSWERS);
        const answers = `${messagePath(poll.id)}/Polls`;
        return {
          // The questions of all messages come first, then the answers: one poll with two answers
          // gives exactly three entries, and a second copy of the poll would add another question.
          applied: async () => [
            ...(await contents()).map((content) => (content as DocumentData).poll_question),
            ...(await on.server.app.documents.query({ collection: answers })).map(({ data }) => data.poll_answer),
          ],
          outcome,
        };
      },
      after: ['Where do we meet?', 'Library', 'Cafe'],
    },
  ];

  it.each(cases)('$name', async ({ silentAfter, lands, covered, act, after, meanwhile }) => {
    const { state, sent } = await alice(silentAfter);
    const { applied, outcome } = await act(state);
    let settled = false;
    // Notes when the outcome settles without waiting for it, so the body can check that it is
    // still open while the server is down.
    const answered = outcome.then((value) => {
      settled = true;
      return value;
    });
    // Stopping the server before this frame left would test a write that was never sent.
    await sent;
    // Only the answer is missing.
    if (lands === 'before') await vi.waitFor(async () => expect(await applied()).toEqual(after), WAIT);
    // The missing answer alone changes nothing yet: a covered write still shows the overlay, a
    // message send never raised it.
    expect(state.appState).toBe(covered ? AppState.loading : AppState.intial);

    await on.stop();
    // The client notices the loss with some delay, and the overlay is expected to lift only from
    // then on.
    await vi.waitFor(() => expect(state.repository.isServerReachable()).toBe(false), WAIT);
    expect(state.appState).not.toBe(AppState.loading);
    meanwhile?.(state);
    // A refused write must answer while the server is still down; every other outcome must stay
    // open until the restart.
    if (lands === 'never') expect(await answered).toEqual(new Failure(ChatTexts.offline, 'unavailable'));
    else expect(settled).toBe(false);

    await on.start();
    const result = await answered;
    // Compares the failure's text rather than its type, so a failing case prints the reason.
    if (lands !== 'never') expect(result instanceof Failure ? result.message : undefined).toBeUndefined();
    // For a write that landed before the loss this is the second check: the client's retry must
    // not have applied it again.
    expect(await applied()).toEqual(after);
    expect(state.appState).not.toBe(AppState.loading);
    // No key with this prefix may remain, neither for a message nor for a heart, or a later
    // session would find a write to resume.
    expect(on.boxes.manager.preferenceKeys('pending_')).toEqual([]);
  });
});
