// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { BlockedChatEvent } from '@models/base_chat_room_event';
import { HeartMessageReaction, NoReactionMessageReaction } from '@models/base_message_reaction_model';
import { ChatType } from '@models/chat_type';
import { type BaseMessageModel, TextMessageModel } from '@models/message-extended-models/base_message_model';
import { type DocumentDatabase } from '@platform/documents';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { AppState } from '@utility/app_state';
import { testDocuments } from '@testing/documents_test_client';
import { fakeDirectRoom, fakeUser } from '@testing/fake_records';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from '@testing/temporary_box_store';
import { type DataStream } from '@utility/data_stream';
import { ChatState } from './chat_state';
import { quietConsole } from '@testing/quiet_console';
import { WAIT } from '@testing/waits';

/** A chat repository that counts the message and room subscriptions it has running. */
class CountingRepository extends ChatRepository {
  /**
   * Messages are counted per room, while rooms and hearts are plain totals. A room that was
   * followed once stays in the map at 0 after its subscription ends, so a test that compares the
   * whole object has to expect that entry and not an empty map.
   */
  readonly running = { messages: new Map<string, number>(), rooms: 0, hearts: 0 };

  override getChatMessagesStream(roomId: string, limit: number): DataStream<BaseMessageModel[]> {
    const stream = super.getChatMessagesStream(roomId, limit);
    return this.counted(stream, (by) =>
      this.running.messages.set(roomId, (this.running.messages.get(roomId) ?? 0) + by),
    );
  }

  override getRoomHeartsStream(roomId: string, limit: number) {
    return this.counted(super.getRoomHeartsStream(roomId, limit), (by) => (this.running.hearts += by));
  }

  override getUserChatRooms(uid: string, limit: number) {
    return this.counted(super.getUserChatRooms(uid, limit), (by) => (this.running.rooms += by));
  }

  private counted<T>(stream: DataStream<T>, count: (by: number) => void): DataStream<T> {
    // Counting happens on `listen`, not when the stream is asked for, so a stream nobody listens
    // to adds nothing. Starting adds 1 and cancelling takes 1 off. The canceller does not guard
    // against a second call, which would take the count below the truth.
    return {
      listen: (listener) => {
        count(1);
        const cancel = stream.listen(listener);
        return () => {
          count(-1);
          cancel();
        };
      },
    };
  }
}

// Tests here arrange documents directly in the server's store, act through `state`, then compare
// three places: the server's store, the local boxes and the state's own fields. One server and one
// box store serve the whole suite, while the client, the repository and the state are built anew
// for each test.
describe('ChatState against the real server', () => {
  let server: TestServer;
  let boxes: TemporaryBoxStore;
  /** A user of each test's own, so no test sees another's rooms. */
  let me: string;
  // Never reset between tests: the server keeps its documents for the whole suite, and only the
  // local boxes are cleared. The first test runs as alice1, the second as alice2, so their room
  // ids differ as well.
  let users = 0;
  /** The direct room of `me` and bob. */
  let DIRECT: string;
  let alice: DocumentDatabase;
  let repository: CountingRepository;
  let state: ChatState;
  let signOut: () => void;
  // Starts at the clock and then moves by one per call, so two messages made within the same
  // millisecond still get different ids. If it starts at 5000, the calls answer "5000", "5001" and
  // so on. It is shared by all tests and never goes back.
  let nextTime = Date.now();
  const time = () => String(nextTime++);

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    boxes = await setUpTemporaryBoxStore();
  });

  afterAll(async () => {
    await server.stop();
    await boxes.directory.remove();
  });

  beforeEach(async () => {
    quietConsole();
    // The box store outlives a single test, so it is emptied before the new state is built on it;
    // otherwise rooms left by the previous test would show up in `getChatRooms`.
    await boxes.manager.clearAllBoxes();
    // Must come first: the direct room's id, the client's identity and the repository's signed-in
    // uid are all taken from `me`.
    me = `alice${++users}`;
    DIRECT = `direct_${me}_bob`;
    alice = testDocuments(server.url, me);
    repository = new CountingRepository(() => alice, { signedInUid: async () => me });
    // Stands in for the app's sign-out signal. The state registers through `signOuts`, and calling
    // `signOut` runs the listeners synchronously, which lets a test check the effects on the very
    // next line.
    const listeners = new Set<() => void>();
    signOut = () => listeners.forEach((listener) => listener());
    state = new ChatState(repository, {
      boxes: () => boxes.manager,
      signOuts: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
  });

  afterEach(() => {
    // The state is disposed before the client it reads through is closed, so its subscriptions are
    // not left running on a closed connection.
    state.dispose();
    alice.close();
    vi.restoreAllMocks();
  });

  // Reads the server's own store without going through a client, so the answer does not depend on
  // what the signed-in user may read. A missing document becomes null, which is what the tests for
  // refused writes compare with.
  const stored = async (path: string) => (await server.app.documents.get(path))?.data ?? null;
  // Commits straight into the server's store with no signed-in user involved. That is how tests
  // create what `me` could not write, such as bob's messages, a block made by a peer or a room
  // that does not list `me`.
  const serverWrite = (path: string, data: Record<string, unknown>) =>
    server.app.documents.commit([{ op: 'set', path, data }]);
  // Uses the timestamp as the id too, as the local boxes look messages up by timestamp. The
  // receiver is fixed to bob, so tests with another peer spread the result and override
  // `receiverId`.
  const text = (roomId: string, senderId: string, timestamp: string, content = `at ${timestamp}`) =>
    new TextMessageModel({ id: timestamp, roomId, senderId, receiverId: 'bob', timestamp, content });
  const localMessages = (roomId: string) => boxes.manager.getMessageFromChatRoom(roomId);

  // Writes the full room document, with `fields` spread last so that they win over the defaults.
  // The default updated_on lies before anything `time()` gives, so a message sent into such a room
  // is the newer of the two unless the test overrides it. This touches the server only; the local
  // box learns of the room through the state.
  async function storedRoom(roomId: string, fields: Record<string, unknown> = {}): Promise<void> {
    await serverWrite(`Chat Rooms/${roomId}`, {
      roomId,
      members: [me, 'bob'],
      chat_type: 'direct',
      metadata: null,
      created_at: '1700000000000',
      updated_on: '1700000000000',
      is_muted_by_ids: [],
      ...fields,
    });
  }

  describe('selection', () => {
    const message = (id: string, content = 'hi') => text(DIRECT, 'bob', id, content);

    it('keeps one entry per id, tells by id only, and notifies on every call', () => {
      const notified = vi.fn();
      state.addListener(notified);
      // The second message with id 1 is dropped and the first copy stays, which is why the content
      // is still "hi". Removing id 2 matches nothing. All three calls notify all the same, giving
      // the count of 3.
      state.addMessageIdToSelectedMessagesList(message('1'));
      state.addMessageIdToSelectedMessagesList(message('1', 'another copy'));
      state.removeMessageIdToSelectedMessagesList(message('2'));
      expect(state.selectedMessages.map(({ content }) => content)).toEqual(['hi']);
      expect(state.isMessageSelected('1')).toBe(true);
      expect(notified).toHaveBeenCalledTimes(3);
      // The copy passed here has different content but the same id, and that is enough to remove
      // the entry. This is the fourth notification; `clearChatState` adds none, so the count stays
      // at 4.
      state.removeMessageIdToSelectedMessagesList(message('1', 'yet another'));
      state.clearChatState();
      expect([state.selectedMessages, notified.mock.calls.length]).toEqual([[], 4]);
    });

    it('prefers the stored copy of the selected room, also when it is stored later', async () => {
      expect(() => state.selectedChatModel).toThrow();
      const given = fakeDirectRoom({ roomId: DIRECT, updatedOn: '1' });
      state.setSelectedChatRoom(given);
      expect(state.selectedChatModel).toBe(given);
      const storedCopy = given.copyWith({ updatedOn: '2' });
      // Saved after the selection was made, yet the getter returns it, because the box is
      // consulted on each read and the room given at selection is just the fallback.
      await boxes.manager.saveChatRoom(storedCopy);
      expect(state.selectedChatModel).toBe(storedCopy);
      // Selecting does not write to the box: the stored copy with updatedOn 2 wins over the given
      // one with 3, although the given one is newer.
      state.setSelectedChatRoom(given.copyWith({ updatedOn: '3' }));
      expect(state.selectedChatModel.updatedOn).toBe('2');
    });
  });

  describe('sending', () => {
    it('writes the first message with its new room and calendar in one commit', async () => {
      // Records the sequence number with which each path last changed. Documents written in one
      // commit share that number, so the three paths below must reduce to a single value in the
      // set; separate commits would give more than one.
      const seqs = new Map<string, number>();
      const stop = server.app.documents.subscribe((change) => seqs.set(change.path, change.seq));
      const roomId = `direct_${me}_carol`;
      // The receiver matters here: with no stored room, the send builds the new one from the
      // message's sender and receiver, so leaving bob in place would make him a member instead of
      // carol.
      const message = new TextMessageModel({ ...text(roomId, me, time()), receiverId: 'carol' });
      await state.sendMessage(message, ChatType.direct, roomId);
      stop();

      expect(state.appState).toBe(AppState.success);
      const paths = [`Chat Rooms/${roomId}`, `Calendar/${roomId}`, `Chat Rooms/${roomId}/Messages/${message.id}`];
      expect(new Set(paths.map((path) => seqs.get(path))).size).toBe(1);
      expect(await stored(paths[0]!)).toMatchObject({
        members: [me, 'carol'],
        chat_type: 'direct',
        created_at: message.timestamp,
        updated_on: message.timestamp,
      });
      expect(await stored(paths[1]!)).toEqual({ id: roomId });
      // The send stores the room that the repository answers once the write is done, so the box
      // holds the room although nothing subscribes to it in this test.
      expect(boxes.manager.getChatRoomById(roomId)?.updatedOn).toBe(message.timestamp);
      expect(localMessages(roomId).map(({ id }) => id)).toEqual([message.id]);
    });

    it('makes the new direct room of an event its creator and the user it concerns', async () => {
      // An event message carries the room's id as its receiver, as the check of receiver_id below
      // shows. The members of a new room therefore come from `eventAffectedUid`; taking the
      // receiver would list the room as a member of itself.
      const event = new BlockedChatEvent({ id: time(), createdBy: me, eventAffectedUid: 'bob' });
      await state.createChatRoomEventAndSendMessage(event, DIRECT, ChatType.direct);

      expect(state.appState).toBe(AppState.success);
      expect(await stored(`Chat Rooms/${DIRECT}`)).toMatchObject({ members: [me, 'bob'], chat_type: 'direct' });
      const [sent] = await server.app.documents.query({ collection: `Chat Rooms/${DIRECT}/Messages` });
      expect(sent?.data).toMatchObject({ sender_id: me, receiver_id: DIRECT, message_type: 'chat_event' });
      expect(sent?.data.id).toBe(sent?.data.timestamp);
    });

    it('never moves the updated_on of an existing room back, here or on the server', async () => {
      // Far ahead of what `time()` gives next. The box does not hold the room, so the send
      // proposes one whose updated_on is the message's own, older time. The commit has to keep the
      // server's later value, and the room it answers carries that value into the box.
      const later = String(nextTime + 1_000_000);
      await storedRoom(DIRECT, { updated_on: later });
      const message = text(DIRECT, me, time());
      await state.sendMessage(message, ChatType.direct, DIRECT);

      expect(state.appState).toBe(AppState.success);
      expect(await stored(`Chat Rooms/${DIRECT}`)).toMatchObject({ updated_on: later, members: [me, 'bob'] });
      expect(await stored(`Chat Rooms/${DIRECT}/Messages/${message.id}`)).toMatchObject({ content: message.content });
      expect(boxes.manager.getChatRoomById(DIRECT)?.updatedOn).toBe(later);
    });

    it('keeps a message to a peer who blocked the sender on the device only, and reports success', async () => {
      const roomId = `direct_${me}_dana`;
      await storedRoom(roomId, { members: [me, 'dana'] });
      // The block is filed under the peer who made it, keyed by the uid of the blocked sender.
      await serverWrite(`Users/dana/Blocked-Users/${me}`, { uid: me });
      const message = new TextMessageModel({ ...text(roomId, me, time()), receiverId: 'dana' });
      await state.sendMessage(message, ChatType.direct, roomId);

      expect(state.appState).toBe(AppState.success);
      // Nothing reaches the server, yet the write does not raise, so the cleanup that removes the
      // local copy of a refused message does not run and the message stays in the box.
      expect(await stored(`Chat Rooms/${roomId}/Messages/${message.id}`)).toBeNull();
      expect(localMessages(roomId).map(({ id }) => id)).toEqual([message.id]);
    });

    it.each<[string, () => Promise<void>, string, string, string]>([
      [
        'a room that no longer lists the sender',
        () => storedRoom('direct_bob_erin', { members: ['bob', 'erin'] }),
        'direct_bob_erin',
        'You are not allowed to do this here.',
        'Missing or insufficient permissions',
      ],
      [
        'a group that does not exist',
        async () => undefined,
        'group_404',
        'Not able to send text right now',
        'Not able to send text right now',
      ],
    ])(
      'removes the local copy of a send into %s, records a readable message and keeps the error text as its code',
      async (_case, arrange, roomId, readable, errorText) => {
        // For the missing group this does nothing: no room is written, and the send itself has to
        // fail.
        await arrange();
        const message = text(roomId, me, time());
        await state.sendMessage(message, roomId.startsWith('group_') ? ChatType.publicGroup : ChatType.direct, roomId);

        expect(state.appState).toBe(AppState.failure);
        // The two texts have separate places: `message` holds what a person reads, `code` the text
        // of the underlying error. `code` is matched with `toContain`, as it may hold more than
        // the expected words.
        expect(state.failure?.message).toBe(readable);
        expect(state.failure?.code).toContain(errorText);
        // Only an error with the code "unavailable" is tried again. Any other one ends the send,
        // which then removes its copy from the box, provided the box still holds that very copy.
        expect(localMessages(roomId)).toEqual([]);
        expect(await stored(`Chat Rooms/${roomId}/Messages/${message.id}`)).toBeNull();
      },
    );

    it("takes a fresh id when bob's message holds it, keeping both on the server and on the device", async () => {
      await storedRoom(DIRECT);
      // Both messages get this id: bob's is already on the server under it, and alice's send
      // starts with it. Her message must move to a fresh id without overwriting his.
      const taken = time();
      const bobs = text(DIRECT, 'bob', taken, 'from bob');
      await serverWrite(`Chat Rooms/${DIRECT}/Messages/${taken}`, bobs.toJson());
      // The subscription brings bob's message to the same local key that alice's copy occupies at
      // first, in no fixed order with the send. The send removes the old key only if it still
      // holds her own copy, so his survives either way.
      state.holdChatMessages(DIRECT, 50);

      await state.sendMessage(text(DIRECT, me, taken, 'from alice'), ChatType.direct, DIRECT);

      expect(state.appState).toBe(AppState.success);
      const onServer = await server.app.documents.query({ collection: `Chat Rooms/${DIRECT}/Messages` });
      // Looked up by sender because the fresh id is chosen during the write and is not known
      // beforehand. It must again equal the timestamp, since both are replaced together.
      const rekeyed = onServer.find(({ data }) => data.sender_id === me)!.data;
      expect(onServer.map(({ data }) => data.content).sort()).toEqual(['from alice', 'from bob']);
      expect(rekeyed.id).toBe(rekeyed.timestamp);
      expect(rekeyed.id).not.toBe(taken);
      // The send is finished by now, but bob's message arrives through the subscription in its own
      // time, so the local result has to be waited for.
      await vi.waitFor(() => {
        const local = new Map(localMessages(DIRECT).map(({ id, content }) => [id, content]));
        expect(local).toEqual(
          new Map([
            [taken, 'from bob'],
            [rekeyed.id, 'from alice'],
          ]),
        );
      }, WAIT);
    });

    it('stores its own message once when the subscription brings it back', async () => {
      await storedRoom(DIRECT);
      state.holdChatMessages(DIRECT, 50);
      // Lets the first, empty answer be stored before counting begins, so the recorded writes come
      // from the two messages alone.
      await state.whenChatMessagesStored(DIRECT, 50);
      const message = text(DIRECT, me, time());
      const writes: string[] = [];
      const listenable = await boxes.manager.getChatMessagesListenableFromLocalBox(DIRECT);
      const count = () => writes.push(String(localMessages(DIRECT).length));
      listenable.addListener(count);
      await state.sendMessage(message, ChatType.direct, DIRECT);
      // An ignored echo leaves no trace to wait for. This later message gives the test a visible
      // end: once it is in the box, the subscription has also delivered the send that preceded it.
      const marker = text(DIRECT, 'bob', time(), 'after');
      await serverWrite(`Chat Rooms/${DIRECT}/Messages/${marker.id}`, marker.toJson());
      await vi.waitFor(() => expect(localMessages(DIRECT).map(({ id }) => id)).toEqual([message.id, marker.id]), WAIT);
      listenable.removeListener(count);
      // One write of the send and one of bob's message: the echo of the send wrote nothing.
      expect(writes).toEqual(['1', '2']);
    });
  });

  describe('receiving', () => {
    it('follows a room with one subscription at the largest limit held, until the last holder lets go', async () => {
      await storedRoom(DIRECT);
      const conversation = state.holdChatMessages(DIRECT, 50);
      // Going back to 100 after 150 must not shrink the subscription, and the second holder's 50
      // must not either; the wait below therefore asks for 150. Each replacement has to cancel its
      // predecessor, or the running count would exceed 1.
      for (const limit of [100, 150, 100]) conversation.grow(limit);
      const other = state.holdChatMessages(DIRECT, 50);
      await state.whenChatMessagesStored(DIRECT, 150);
      expect(repository.running.messages.get(DIRECT)).toBe(1);
      const first = text(DIRECT, 'bob', time());
      await serverWrite(`Chat Rooms/${DIRECT}/Messages/${first.id}`, first.toJson());
      await vi.waitFor(() => expect(localMessages(DIRECT)).toHaveLength(1), WAIT);

      // Releasing the holder with the largest limit still leaves one holder, so the count stays at
      // 1. It falls to 0 with the second release, synchronously.
      conversation.release();
      expect(repository.running.messages.get(DIRECT)).toBe(1);
      other.release();
      expect(repository.running.messages.get(DIRECT)).toBe(0);
    });

    it('asks a refused subscription again by itself, and follows the room once the user may read it', async () => {
      const roomId = `group_join_${me}`;
      await storedRoom(roomId, { members: ['bob'], chat_type: 'private_group' });
      const bobs = text(roomId, 'bob', time());
      await serverWrite(`Chat Rooms/${roomId}/Messages/${bobs.id}`, bobs.toJson());
      // Resolves when the first subscription has ended. The spy wraps that first stream alone, and
      // later attempts use the repository as it is. It calls the method on the parent's prototype,
      // because calling it on `repository` would enter the spy again. The promise's body runs at
      // once, so the spy is in place before the room is held.
      const refused = new Promise<void>((resolve) => {
        vi.spyOn(repository, 'getChatMessagesStream').mockImplementationOnce((...args) => {
          const stream = ChatRepository.prototype.getChatMessagesStream.apply(repository, args);
          return {
            listen: (listener) => stream.listen({ ...listener, onDone: () => (listener.onDone?.(), resolve()) }),
          };
        });
      });
      state.holdChatMessages(roomId, 50);
      await refused;

      // Adds `me` to the members only after the refusal. The test does not hold the room again, so
      // the message can arrive only if the state asks anew by itself.
      await storedRoom(roomId, { members: ['bob', me], chat_type: 'private_group' });
      await vi.waitFor(() => expect(localMessages(roomId).map(({ id }) => id)).toEqual([bobs.id]), WAIT);
    });

    it('replaces a stored message that differs from the one delivered', async () => {
      await storedRoom(DIRECT);
      const message = text(DIRECT, 'bob', time(), 'first');
      await serverWrite(`Chat Rooms/${DIRECT}/Messages/${message.id}`, message.toJson());
      state.holdChatMessages(DIRECT, 50);
      await vi.waitFor(() => expect(localMessages(DIRECT).map(({ content }) => content)).toEqual(['first']), WAIT);
      await serverWrite(`Chat Rooms/${DIRECT}/Messages/${message.id}`, { ...message.toJson(), content: 'edited' });
      await vi.waitFor(() => expect(localMessages(DIRECT).map(({ content }) => content)).toEqual(['edited']), WAIT);
    });

    it('ends every subscription at sign-out, writes nothing afterwards and forgets the selection', async () => {
      await storedRoom(DIRECT);
      await state.getUserChatRooms(me, 20);
      // The conversation opens the room's box before it holds its messages.
      await state.openChatRoomMessagesBox(DIRECT);
      state.holdChatMessages(DIRECT, 50);
      await state.whenChatMessagesStored(DIRECT, 50);
      await vi.waitFor(() => expect(boxes.manager.getChatRoomById(DIRECT)).toBeDefined(), WAIT);
      // The held room's message box opens on its own time; a loaded machine signed out before it had.
      await vi.waitFor(() => expect(localMessages(DIRECT)).toEqual([]), WAIT);
      state.setSelectedChatRoom(boxes.manager.getChatRoomById(DIRECT)!);
      state.addMessageIdToSelectedMessagesList(text(DIRECT, 'bob', time()));

      signOut();

      // Checked right after `signOut`, without waiting, so the subscriptions must be cancelled
      // synchronously. The room's entry remains with the value 0.
      expect(repository.running).toEqual({ messages: new Map([[DIRECT, 0]]), rooms: 0, hearts: 0 });
      expect(state.selectedMessages).toEqual([]);
      expect(() => state.selectedChatModel).toThrow();
      const late = text(DIRECT, 'bob', time());
      // Listens through the same client but apart from the state, and resolves when the late
      // message has reached this device. Without it, an empty box could simply mean that the
      // message was still on its way. The length check also keeps `stop` from being used on an
      // empty first snapshot, before the late message is written.
      const seen = new Promise<void>((resolve) => {
        const stop = alice
          .collection(`Chat Rooms/${DIRECT}/Messages`)
          .onSnapshot((snapshot) => snapshot.docs.length > 0 && (stop(), resolve()));
      });
      await serverWrite(`Chat Rooms/${DIRECT}/Messages/${late.id}`, late.toJson());
      await seen;
      expect(localMessages(DIRECT)).toEqual([]);
    });
  });

  describe('reactions', () => {
    it('streams the hearts of a message and sets and withdraws its own one', async () => {
      await storedRoom(DIRECT);
      const message = text(DIRECT, 'bob', time());
      await serverWrite(`Chat Rooms/${DIRECT}/Messages/${message.id}`, message.toJson());
      const lists: string[][] = [];
      const cancel = state.getLikedMessagesStream(DIRECT, message.id).listen({
        onData: (reactions) => lists.push(reactions.map((reaction) => reaction.likedByUid)),
      });
      const fields = { id: message.id, likedByUid: me, roomId: DIRECT };
      // The first list must be there, and empty, before the heart is set, so that the later list
      // is a change seen by a running stream.
      await vi.waitFor(() => expect(lists).toEqual([[]]), WAIT);
      await state.likeOrDislikeAMessage(new HeartMessageReaction(fields));
      await vi.waitFor(() => expect(lists.at(-1)).toEqual([me]), WAIT);
      // Withdrawing does not delete the document. The user has one reaction document per message,
      // and it is overwritten with "no-reaction", which the stream leaves out of its list.
      await state.likeOrDislikeAMessage(new NoReactionMessageReaction(fields));
      await vi.waitFor(() => expect(lists.at(-1)).toEqual([]), WAIT);
      expect(await stored(`Chat Rooms/${DIRECT}/Messages/${message.id}/Liked-Messages/${me}`)).toEqual({
        id: message.id,
        roomId: DIRECT,
        liked_by_uid: me,
        reaction: 'no-reaction',
      });
      cancel();
    });

    it("brings the peer's heart on the first message of a new direct room, whose hearts were refused before it existed", async () => {
      const message = text(DIRECT, me, time());
      const lists: string[][] = [];
      // Started before the room exists, so the server refuses it at this point. The successful
      // send below asks the room's waiting listens again, and the same listener then gets bob's
      // heart without a new `listen`.
      const cancel = state.getLikedMessagesStream(DIRECT, message.id).listen({
        onData: (reactions) => lists.push(reactions.map((reaction) => reaction.likedByUid)),
      });
      await state.sendMessage(message, ChatType.direct, DIRECT);
      expect(state.appState).toBe(AppState.success);
      // A second client with bob's identity, because the server accepts a heart only from the user
      // it names. It is closed in `finally`, as the shared teardown knows only alice's client.
      const bob = testDocuments(server.url, 'bob');
      try {
        const bobs = new ChatRepository(() => bob, { signedInUid: async () => 'bob' });
        await bobs.likeOrDislikeAMessage(
          new HeartMessageReaction({ id: message.id, likedByUid: 'bob', roomId: DIRECT }),
        );
      } finally {
        bob.close();
      }
      await vi.waitFor(() => expect(lists.at(-1)).toEqual(['bob']), WAIT);
      cancel();
    });

    it('shares one listen among the bubbles of a room and ends it when the last one stops', async () => {
      await storedRoom(DIRECT);
      // Three different messages of one room, yet one running subscription. Stopping two of them
      // changes nothing, and the third stop ends it at once.
      const stops = ['1', '2', '3'].map((id) => state.getLikedMessagesStream(DIRECT, id).listen({ onData: () => {} }));
      expect(repository.running.hearts).toBe(1);
      stops.slice(1).forEach((stop) => stop());
      expect(repository.running.hearts).toBe(1);
      stops[0]!();
      expect(repository.running.hearts).toBe(0);
    });

    it("records a refused heart in another's name as the state's failure", async () => {
      await storedRoom(DIRECT);
      const message = text(DIRECT, 'bob', time());
      await serverWrite(`Chat Rooms/${DIRECT}/Messages/${message.id}`, message.toJson());
      // The client is signed in as `me` while the heart names bob. The call resolves instead of
      // throwing, so the refusal shows in the state's failure alone and nothing is stored.
      await state.likeOrDislikeAMessage(
        new HeartMessageReaction({ id: message.id, likedByUid: 'bob', roomId: DIRECT }),
      );
      expect([state.appState, state.failure?.code]).toEqual([AppState.failure, 'Error']);
      expect(await stored(`Chat Rooms/${DIRECT}/Messages/${message.id}/Liked-Messages/bob`)).toBeNull();
    });
  });

  describe('the rooms of the signed-in user', () => {
    beforeEach(async () => {
      await serverWrite('Users/bob', fakeUser({ uid: 'bob', updatedOn: '1' }).toJson());
    });

    it('stores 20 of 25 rooms at limit 20, then only the 5 others at limit 30, with one subscription', async () => {
      // The numbers are padded so that the names sort like the numbers, peer00 to peer24. The
      // room's updated_on grows with the index, so at limit 20 the five oldest, 0 to 4, are left
      // out and `ids.slice(5)` remains.
      const peers = Array.from({ length: 25 }, (_, i) => `peer${String(i).padStart(2, '0')}`);
      const ids = peers.map((peer) => `direct_${me}_${peer}`);
      for (const [i, roomId] of ids.entries()) {
        await storedRoom(roomId, { members: [me, peers[i]], updated_on: String(1_700_000_000_100 + i) });
      }
      const saves: string[] = [];
      const rooms = boxes.manager.getChatRoomsStream();
      const count = () => saves.push('save');
      rooms.addListener(count);

      await state.getUserChatRooms(me, 20);
      await vi.waitFor(() => expect(boxes.manager.getChatRooms()).toHaveLength(20), WAIT);
      expect(boxes.manager.getChatRooms().map(({ roomId }) => roomId)).toEqual(ids.slice(5));
      await state.getUserChatRooms(me, 30);
      await vi.waitFor(() => expect(boxes.manager.getChatRooms()).toHaveLength(25), WAIT);
      rooms.removeListener(count);

      // 20 saves at the first limit and 5 at the second. If the larger limit stored the unchanged
      // rooms again, there would be 20 + 30 = 50.
      expect(saves).toHaveLength(25);
      expect(repository.running.rooms).toBe(1);
    });

    it('stores a room whose muted list changed, and reads profiles only when the members change', async () => {
      await storedRoom(DIRECT);
      const profileReads = vi.spyOn(repository, 'getUserDetailsFromId');
      await state.getUserChatRooms(me, 20);
      await vi.waitFor(() => expect(boxes.manager.getUserDetailByIdFromLocalBox('bob')).toBeDefined(), WAIT);
      expect(profileReads.mock.calls.map(([uid]) => uid)).toEqual([me, 'bob']);

      // Only the muted list differs from the default room, and the members are the same. The room
      // must be saved again, while the number of profile reads stays at the 2 made for `me` and
      // bob.
      await storedRoom(DIRECT, { is_muted_by_ids: [me] });
      await vi.waitFor(() => expect(boxes.manager.getChatRoomById(DIRECT)?.isMutedByIds).toEqual([me]), WAIT);
      expect(profileReads).toHaveBeenCalledTimes(2);
    });

    it('goes on past a room it cannot read and a member whose profile it cannot read', async () => {
      // A number as chat_type makes this room unreadable. It has the later updated_on of the two,
      // and failing on it must not keep the group from being stored.
      await storedRoom(`direct_${me}_zed`, { members: [me, 'zed'], chat_type: 7, updated_on: '1700000000002' });
      // The unreadable profile stands before bob in the member list, so bob's profile turning up
      // in the box shows that the reading went on past the failure.
      await storedRoom(`group_${me}`, { members: [me, 'broken', 'bob'], chat_type: 'private_group' });
      await serverWrite('Users/broken', { first_name: 5 });
      await state.getUserChatRooms(me, 20);
      await vi.waitFor(() => expect(boxes.manager.getUserDetailByIdFromLocalBox('bob')).toBeDefined(), WAIT);
      expect(boxes.manager.getChatRooms().map(({ roomId }) => roomId)).toEqual([`group_${me}`]);
    });

    it.each(['private_group', 'public_group'])(
      'keeps a %s that the user was removed from, without the user',
      async (chatType) => {
        const roomId = `group_${chatType}_${me}`;
        await storedRoom(roomId, { members: [me, 'bob'], chat_type: chatType });
        await state.getUserChatRooms(me, 20);
        await vi.waitFor(() => expect(boxes.manager.getChatRoomById(roomId)).toBeDefined(), WAIT);

        // The same room again, now without the user and with a later updated_on. The stored copy
        // is expected to stay and take over the new member list, rather than vanish or keep the
        // old one.
        await storedRoom(roomId, { members: ['bob'], chat_type: chatType, updated_on: '1700000000001' });
        await vi.waitFor(() => expect(boxes.manager.getChatRoomById(roomId)?.members).toEqual(['bob']), WAIT);
      },
    );
  });
});
