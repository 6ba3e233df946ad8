// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartMessageReaction, NoReactionMessageReaction } from '@models/base_message_reaction_model';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type BaseMessageModel, TextMessageModel } from '@models/message-extended-models/base_message_model';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { AppState } from '@utility/app_state';
import { testDocuments } from '@testing/documents_test_client';
import { restartableServer } from '@testing/restartable_server';
import { ChatState } from './chat_state';
import { ChatTexts } from './chat_texts';

/**
 * Makes vi.waitFor retry its assertion every 20 ms, so a state that settles a few ticks later is
 * picked up soon after it is reached.
 */
const WAIT = { interval: 20 };
const DIRECT = 'direct_alice_bob';
/** A group alice is no member of: the server refuses her messages there. */
const FOREIGN = 'group_1700000000009';

/**
 * The same record serves as the server's document and, through ChatModel.fromJson, as the locally
 * stored room, so both sides start from equal data.
 */
const room = (roomId: string, members: string[], chatType: string) => ({
  roomId,
  members,
  chat_type: chatType,
  metadata: null,
  created_at: '1700000000000',
  updated_on: '1700000000000',
  is_muted_by_ids: [],
});

describe('messages typed while the server cannot be reached', () => {
  const on = restartableServer('vorla-offline-');
  // Counts up instead of reading the clock each time, so two texts made in the same millisecond
  // still get different ids, and later texts sort after earlier ones.
  let nextTime = Date.now();
  const text = (roomId: string, content: string) => {
    // One string is both id and timestamp: the server path is built from the id, while the outbox
    // key and `isMessageWaiting` go by the timestamp.
    const id = String(nextTime++);
    return new TextMessageModel({ id, roomId, senderId: 'alice', receiverId: 'bob', timestamp: id, content });
  };

  /** Alice's chat state on a documents client of its own, as after a start of the app. */
  const aliceState = () => {
    // Each call makes a fresh client, repository and state, but hands in the same boxes. What a
    // second state knows of the first one's unsent work can therefore come only from the boxes or
    // the server.
    const client = testDocuments(on.server.url, 'alice');
    on.clients.push(client);
    const repository = new ChatRepository(() => client, { signedInUid: async () => 'alice' });
    const state = new ChatState(repository, { boxes: () => on.boxes.manager, signOuts: () => () => undefined });
    on.states.push(state);
    return state;
  };

  const stopServer = async (state: ChatState) => {
    await on.stop();
    // The client notices the lost connection some time after the server has stopped. Without this
    // wait a heart could still be covered by the progress, and a pin could still be tried instead
    // of being refused at once.
    await vi.waitFor(() => expect(state.repository.isServerReachable()).toBe(false), WAIT);
  };

  // Sorted by document version and not by id, so the expected lists check the order of the writes;
  // a message written twice under two ids would show up as an extra entry.
  const onServer = async (roomId: string) =>
    (await on.server.app.documents.query({ collection: `Chat Rooms/${roomId}/Messages`, orderBy: [] }))
      .sort((a, b) => a.version - b.version)
      .map(({ data }) => data.content);

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Messages or waiting sends left in the boxes by an earlier test would break the exact lists
    // compared below.
    await on.boxes.manager.clearAllBoxes();
    // The direct room's old messages are looked up first, then deleted in the same commit that
    // sets both rooms, so a test never starts on a half-prepared server.
    const earlier = await on.server.app.documents.query({ collection: `Chat Rooms/${DIRECT}/Messages` });
    await on.server.app.documents.commit([
      ...earlier.map(({ path }) => ({ op: 'delete' as const, path })),
      { op: 'set', path: `Chat Rooms/${DIRECT}`, data: room(DIRECT, ['alice', 'bob'], 'direct') },
      { op: 'set', path: `Chat Rooms/${FOREIGN}`, data: room(FOREIGN, ['bob'], 'private_group') },
    ]);
    // Only the direct room is stored on the device and has its messages box opened; the foreign
    // group is known to the server alone.
    await on.boxes.manager.saveChatRoom(ChatModel.fromJson(room(DIRECT, ['alice', 'bob'], 'direct')));
    await on.boxes.manager.openChatRoomMessagesBox(DIRECT);
  });

  // Reads the device's box, not the server, so it also shows messages that are still waiting.
  const local = (roomId: string) => on.boxes.manager.getMessageFromChatRoom(roomId).map(({ content }) => content);

  /** The uids whose hearts the message shows to `state`, as its bubble is told them. */
  const heartsShown = (state: ChatState, roomId: string, messageId: string) => {
    // Starts as undefined so that "nothing heard yet" differs from "no hearts", which is an empty
    // list. The holder object lets the caller see later values, as the callback replaces `now`.
    const shown: { now: string[] | undefined } = { now: undefined };
    state.getLikedMessagesStream(roomId, messageId).listen({
      onData: (reactions) => (shown.now = reactions.map((reaction) => reaction.likedByUid)),
    });
    return shown;
  };

  it('shows them waiting and writes them once, in order, with a heart, when the server is back', async () => {
    const alice = aliceState();
    // This message goes out while the server is up, so there is a written one to put the heart on
    // and to try the pin with.
    const first = text(DIRECT, 'before');
    await alice.sendMessage(first, ChatType.direct, DIRECT);
    await stopServer(alice);

    const messages = ['one', 'two', 'three'].map((content) => text(DIRECT, content));
    // These promises are kept and not awaited: a send settles once the backend has answered, and
    // the server comes back only further down, so awaiting here would block the test.
    const sends = messages.map((message) => alice.sendMessage(message, ChatType.direct, DIRECT));
    const heart = alice.likeOrDislikeAMessage(
      new HeartMessageReaction({ id: first.id, likedByUid: 'alice', roomId: DIRECT }),
    );
    // A pin is not kept for later as sends and hearts are: `pinCommand` answers a failure at once
    // when the server is away, so this one can be awaited.
    const pin = await alice.pinAMessage(DIRECT, first);
    await vi.waitFor(() => expect(local(DIRECT)).toEqual(['before', 'one', 'two', 'three']), WAIT);
    expect(messages.map((message) => alice.isMessageWaiting(DIRECT, message.timestamp))).toEqual([true, true, true]);
    // The success is left from the first send. Neither the waiting sends nor the refused pin may
    // change it, as nothing should cover the conversation while offline.
    expect([pin?.message, alice.appState]).toEqual([ChatTexts.offline, AppState.success]);

    await on.start();
    // Promise.all keeps the order of the calls, so this checks that each send resolves with its
    // own message.
    expect((await Promise.all(sends)).map((written) => (written as BaseMessageModel).content)).toEqual([
      'one',
      'two',
      'three',
    ]);
    // The heart is written apart from the sends, so its document is read only after its own
    // promise has settled.
    await heart;
    expect(await onServer(DIRECT)).toEqual(['before', 'one', 'two', 'three']);
    expect(messages.map((message) => alice.isMessageWaiting(DIRECT, message.timestamp))).toEqual([false, false, false]);
    expect(
      (await on.server.app.documents.get(`Chat Rooms/${DIRECT}/Messages/${first.id}/Liked-Messages/alice`))?.data,
    ).toMatchObject({ reaction: 'heart' });
  });

  it('writes what a closed app left waiting when it starts again, once, and hands back the text of a refused one', async () => {
    const before = aliceState();
    await stopServer(before);
    const lostAnswer = text(DIRECT, 'written before the app closed');
    const refused = text(FOREIGN, 'to a group that is not mine');
    const waiting = text(DIRECT, 'still waiting');
    // The refused message stands between two good ones, so the test also shows that a refusal does
    // not hold up the send after it.
    for (const [message, roomId] of [
      [lostAnswer, DIRECT],
      [refused, FOREIGN],
      [waiting, DIRECT],
    ] as const) {
      void before.sendMessage(message, roomId === DIRECT ? ChatType.direct : ChatType.privateGroup, roomId);
    }
    // Waits for the last of the three sends to be in the box; disposing sooner could close the app
    // before the entry was saved.
    await vi.waitFor(() => expect(before.isMessageWaiting(DIRECT, waiting.timestamp)).toBe(true), WAIT);
    before.dispose();

    await on.start();
    // The first one had reached the server; only its answer was lost with the app.
    await on.server.app.documents.commit([
      { op: 'set', path: `Chat Rooms/${DIRECT}/Messages/${lostAnswer.id}`, data: lostAnswer.toJson() as never },
    ]);
    const after = aliceState();
    // Listens before the rooms are loaded, so the announcement cannot come before someone hears
    // it.
    const returned = new Promise<string>((resolve) => after.onDraftReturned(resolve));
    await after.getUserChatRooms('alice', 20);

    expect(await returned).toBe(FOREIGN);
    expect(after.takeReturnedDraft(FOREIGN)).toEqual({
      text: 'to a group that is not mine',
      reason: 'You are not allowed to do this here.',
    });
    await vi.waitFor(() => expect(after.isMessageWaiting(DIRECT, waiting.timestamp)).toBe(false), WAIT);
    // The first message was already on the server under its id. Sending it again must neither add
    // a copy nor move it to a fresh id, so two entries remain and not three.
    expect(await onServer(DIRECT)).toEqual(['written before the app closed', 'still waiting']);
    // The refused message also leaves the device's box; its text lives on only in the returned
    // draft.
    expect(local(FOREIGN)).toEqual([]);
    expect(await onServer(FOREIGN)).toEqual([]);
  });

  it('keeps a heart given offline through a start of the app, writes it once when the server is back, and takes a refused one out with its reason', async () => {
    const fromBob = new TextMessageModel({
      ...text(DIRECT, 'from bob'),
      senderId: 'bob',
      receiverId: 'alice',
    });
    const likedBefore = new TextMessageModel({ ...text(DIRECT, 'liked before'), senderId: 'bob', receiverId: 'alice' });
    const inForeign = new TextMessageModel({ ...text(FOREIGN, 'in a group that is not hers'), senderId: 'bob' });
    const heart = (message: BaseMessageModel) =>
      new HeartMessageReaction({ id: message.id, likedByUid: 'alice', roomId: message.roomId });
    // Taking a heart back is a reaction of its own, written to the same document as the heart, and
    // not a deletion.
    const takenBack = new NoReactionMessageReaction({ id: likedBefore.id, likedByUid: 'alice', roomId: DIRECT });
    // Written straight to the server because bob has no chat state here and alice could not post
    // into the foreign group.
    await on.server.app.documents.commit(
      [fromBob, likedBefore, inForeign].map((message) => ({
        op: 'set' as const,
        path: `Chat Rooms/${message.roomId}/Messages/${message.id}`,
        data: message.toJson() as never,
      })),
    );
    const before = aliceState();
    const shownBefore = heartsShown(before, DIRECT, fromBob.id);
    const shownLiked = heartsShown(before, DIRECT, likedBefore.id);
    await before.likeOrDislikeAMessage(heart(likedBefore));
    // The heart must be seen first, so that the empty list expected after the take-back is a real
    // change.
    await vi.waitFor(() => expect(shownLiked.now).toEqual(['alice']), WAIT);
    await stopServer(before);
    void before.likeOrDislikeAMessage(heart(fromBob));
    void before.likeOrDislikeAMessage(heart(inForeign));
    void before.likeOrDislikeAMessage(takenBack);
    // With the server gone, these values come from the waiting reactions: one heart appears, and
    // the earlier one goes from ['alice'] to [].
    await vi.waitFor(() => expect([shownBefore.now, shownLiked.now]).toEqual([['alice'], []]), WAIT);
    expect(before.appState).not.toBe(AppState.loading);
    before.dispose();
    on.clients[0]!.close();

    const after = aliceState();
    const shownAfter = heartsShown(after, DIRECT, fromBob.id);
    const shownForeign = heartsShown(after, FOREIGN, inForeign.id);
    const returned = new Promise<string>((resolve) => after.onDraftReturned(resolve));
    await after.getUserChatRooms('alice', 20);
    // The server is still down, so the new state can know these hearts only from the box. The one
    // in the foreign group shows too, as nobody has refused it yet.
    await vi.waitFor(() => expect([shownAfter.now, shownForeign.now]).toEqual([['alice'], ['alice']]), WAIT);
    expect(after.appState).not.toBe(AppState.loading);

    await on.start();
    // The heart had reached the server before the app closed; only its answer was lost with the app.
    await on.server.app.documents.commit([
      {
        op: 'set',
        path: `Chat Rooms/${DIRECT}/Messages/${fromBob.id}/Liked-Messages/alice`,
        data: heart(fromBob).toJson() as never,
      },
    ]);
    expect(await returned).toBe(FOREIGN);
    // A refused heart is announced like a refused message, but has no text to hand back, so the
    // draft carries only the reason.
    expect(after.takeReturnedDraft(FOREIGN)).toEqual({ text: '', reason: 'You are not allowed to do this here.' });
    await vi.waitFor(() => expect(shownForeign.now).toEqual([]), WAIT);

    const bob = testDocuments(on.server.url, 'bob');
    on.clients.push(bob);
    // Holds one inner list per message, first for `fromBob`, then for `likedBefore`. The initial
    // [] has no inner lists, so it cannot pass for the expected [['alice'], []].
    const bobSees: { now: string[][] } = { now: [] };
    new ChatRepository(() => bob, { signedInUid: async () => 'bob' }).getRoomHeartsStream(DIRECT, 50).listen({
      onData: (hearts) =>
        (bobSees.now = [fromBob, likedBefore].map(({ id }) =>
          (hearts.get(id) ?? []).map(({ likedByUid }) => likedByUid),
        )),
    });
    await vi.waitFor(() => expect(bobSees.now).toEqual([['alice'], []]), WAIT);
    // Stored, taken back or refused, each reaction must leave the outbox; an entry left here would
    // be sent again at the next start.
    await vi.waitFor(() => expect(on.boxes.manager.preferenceKeys('pending_heart:')).toEqual([]), WAIT);
    expect(shownAfter.now).toEqual(['alice']);
    expect(
      (await on.server.app.documents.get(`Chat Rooms/${DIRECT}/Messages/${fromBob.id}/Liked-Messages/alice`))?.data,
    ).toEqual(heart(fromBob).toJson());
    // The document stays and now holds the "no reaction" record, which is why bob sees an empty
    // list for this message.
    expect(
      (await on.server.app.documents.get(`Chat Rooms/${DIRECT}/Messages/${likedBefore.id}/Liked-Messages/alice`))?.data,
    ).toEqual(takenBack.toJson());
    expect(
      await on.server.app.documents.get(`Chat Rooms/${FOREIGN}/Messages/${inForeign.id}/Liked-Messages/alice`),
    ).toBeNull();
  });
});
