// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '@models/chat_model';
import { type EventModel } from '@models/event_model';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { AppState } from '@utility/app_state';
import { type DataStream } from '@utility/data_stream';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import {
  chatStatesOnServer,
  groupRoomDocument,
  WAIT,
  type ChatStatesOnServer,
  type RepositoryOf,
} from '@testing/chat_states_on_server';
import { ChatBillboards, type NewBillboard } from './chat_billboards';
import { quietConsole } from '@testing/quiet_console';

/**
 * The digits equal the `updated_on` that the tests below expect of a room nobody has published
 * into.
 */
const ROOM = 'group_1700000000000';
const ROOM_PATH = `Chat Rooms/${ROOM}`;

/**
 * Only the slot and the name vary between tests. The position is also the document's id under
 * `Flyers`, so two billboards with one position share one path.
 */
const billboard = (position: number, eventName = 'Open mic'): NewBillboard => ({
  address: 'Willard Straight Hall',
  description: 'Bring a song',
  endDate: undefined,
  endTime: undefined,
  eventName,
  mediaUrl: 'aGk=',
  position,
  rawEnd: '',
  rawStart: '2030-05-01 19:00:00.000Z',
  startDate: '2030-05-01',
  startTime: '7:00 PM',
});

/** A chat repository that counts the billboard subscriptions it has running. */
class CountingRepository extends ChatRepository {
  running = 0;

  /**
   * Counts at `listen`, not when the stream is made, so a stream nobody listens to leaves
   * `running` at 0. The count falls with each call of the returned cancel function, so it is exact
   * only if every listener cancels once.
   */
  override getFlyersStream(roomId: string): DataStream<EventModel[]> {
    const stream = super.getFlyersStream(roomId);
    return {
      listen: (listener) => {
        this.running++;
        const cancel = stream.listen(listener);
        return () => {
          this.running--;
          cancel();
        };
      },
    };
  }
}

describe('the billboards on their own against the real server', () => {
  let on: ChatStatesOnServer;
  // Starts 100000 above the room's initial `updated_on` and is not set back between tests, so each
  // billboard id is new and later than the room's own time.
  let clock = 1_700_000_100_000;

  beforeAll(async () => {
    on = await chatStatesOnServer();
  });

  afterAll(() => on.stop());

  beforeEach(async () => {
    quietConsole();
    // A publish uses the timestamp both as the billboard's id and as the room's `updated_on`.
    // Counting up by one keeps two publishes within the same millisecond apart: the first call
    // gives 1700000100000, the next 1700000100001.
    vi.spyOn(VorlaDateUtils, 'timestamp').mockImplementation(() => String(clock++));
    // The server is started once for the whole suite, so billboards from an earlier test would
    // still be there. The tests publish into slots 0 to 2 only, and these are emptied here.
    await on.server.app.documents.commit(
      ['0', '1', '2'].map((position) => ({ op: 'delete', path: `${ROOM_PATH}/Flyers/${position}` })),
    );
    // Writing the room again puts back its initial `updated_on`, which a publish in an earlier
    // test has moved. Alice is the only admin; bob is a plain member.
    await on.write({ [ROOM_PATH]: groupRoomDocument(ROOM, ['alice', 'bob'], ['alice']) });
  });

  afterEach(() => on.reset());

  /** The billboards of `uid`, following the room through the real subscriptions, with nothing selected yet. */
  function billboardsOf(uid: string, repository?: RepositoryOf) {
    const parts = on.partsOf(uid, repository === undefined ? {} : { repository });
    let selected: ChatModel | undefined;
    const room = {
      get: () => {
        // Thrown inside the callback given to `progress.command`, so a publish without a selected
        // room ends as a failure in the shared progress and not as an exception in the test.
        if (selected === undefined) throw new Error('No chat room is selected');
        return selected;
      },
      set: (chosen: ChatModel) => (selected = chosen),
    };
    const billboards = new ChatBillboards(parts.repository, parts.mirror, parts.progress, room, (roomId) =>
      parts.followers.holdFlyers(roomId),
    );
    return { billboards, shared: parts.shared, mirror: parts.mirror, selected: () => selected, select: room.set };
  }

  /** The billboards of `uid` with the group stored and selected, as the conversation selects it. */
  async function inRoom(uid: string) {
    const of = billboardsOf(uid);
    // The room is read back from the server, so the selected room, the box and the server begin
    // with the same `updated_on`. `beforeEach` has written it, hence the non-null assertion.
    const room = ChatModel.fromJson((await on.stored(ROOM_PATH))!);
    await of.mirror.saveChatRoomToBox(room);
    of.select(room);
    return of;
  }

  it('publishes two billboards into one slot: the second stands, remotely and in the box, and moves the room up', async () => {
    const alice = await inRoom('alice');
    await alice.billboards.addBillboardToChatRoom(billboard(0, 'first'));
    // Both go to `Flyers/0`, so the second write replaces the first document, and the box must
    // likewise hold one entry for the slot, not two.
    await alice.billboards.addBillboardToChatRoom(billboard(0, 'second'));

    expect(alice.shared.appState).toBe(AppState.success);
    const slot = await on.stored(`${ROOM_PATH}/Flyers/0`);
    expect(slot).toMatchObject({
      event_name: 'second',
      position: 0,
      location: null,
      end_date: null,
      start_time: '7:00 PM',
    });
    // One id has to appear in four places: the billboard, the room on the server, the room in the
    // box and the selected room. The publish writes them in separate steps, so each is checked by
    // itself.
    expect((await on.stored(ROOM_PATH))?.updated_on).toBe(slot?.id);
    expect(on.boxes.manager.getListOfFlyersByRoomId(ROOM).map((flyer) => flyer.eventName)).toEqual(['second']);
    expect(on.boxes.manager.getChatRoomById(ROOM)?.updatedOn).toBe(slot?.id);
    expect(alice.selected()?.updatedOn).toBe(slot?.id);
  });

  // The two cases fail at different points. Bob has a room selected and gets as far as the
  // repository call, while alice stops at `selected.get()`, before anything is sent. Both must
  // surface with the same code and leave the server and the box untouched.
  it.each([
    ['a member who is no admin', 'bob', true],
    ['an admin before any room is selected', 'alice', false],
  ])('fails the publish of %s with "no-update" and writes nothing', async (_case, uid, select) => {
    const state = select ? await inRoom(uid) : billboardsOf(uid);
    await state.billboards.addBillboardToChatRoom(billboard(1));

    expect(state.shared.appState).toBe(AppState.failure);
    expect(state.shared.failure?.code).toBe('no-update');
    expect(await on.stored(`${ROOM_PATH}/Flyers/1`)).toBeNull();
    expect((await on.stored(ROOM_PATH))?.updated_on).toBe('1700000000000');
    expect(on.boxes.manager.getListOfFlyersByRoomId(ROOM)).toEqual([]);
  });

  it('streams the stored list first and every change after, following the room with one subscription', async () => {
    const alice = await inRoom('alice');
    await alice.billboards.addBillboardToChatRoom(billboard(2));
    let repository: CountingRepository | undefined;
    const bob = billboardsOf(
      'bob',
      (documents, uid) => (repository = new CountingRepository(documents, { signedInUid: async () => uid })),
    );
    // Both listeners push into this one array, so a change to the box can add two entries. Later
    // checks therefore look at the last list and not at the number of lists.
    const lists: string[][] = [];
    const listener = { onData: (flyers: EventModel[]) => lists.push(flyers.map((flyer) => flyer.eventName)) };
    const stops = [
      bob.billboards.getFlyersStream(ROOM).listen(listener),
      bob.billboards.getFlyersStream(ROOM).listen(listener),
    ];
    // No waiting is needed: `listen` hands over the box's list before it returns, and alice's
    // publish has already put the billboard there.
    expect(lists).toEqual([['Open mic'], ['Open mic']]);
    // Two listeners on one room share a single backend subscription, because each `listen` only
    // takes a hold on the room through `holdFlyers`.
    expect(repository?.running).toBe(1);

    await alice.billboards.addBillboardToChatRoom(billboard(1, 'Quiz night'));
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(expect.arrayContaining(['Open mic', 'Quiz night'])), WAIT);
    await alice.billboards.deleteFlyerFromChatRoom(ROOM, 1);
    await alice.billboards.deleteFlyerFromChatRoom(ROOM, 2);
    expect(alice.shared.appState).toBe(AppState.success);
    // After the last billboard is gone the box event carries no value, and the stream turns that
    // into an empty list.
    await vi.waitFor(() => expect(lists.at(-1)).toEqual([]), WAIT);
    expect(await on.stored(`${ROOM_PATH}/Flyers/2`)).toBeNull();
    await vi.waitFor(() => expect(on.boxes.manager.getListOfFlyersByRoomId(ROOM)).toEqual([]), WAIT);
    stops.forEach((stop) => stop());
    // The subscription ends with the last hold; a hold left behind by either listener would keep
    // this at 1.
    expect(repository?.running).toBe(0);
  });

  it("removes the room's key from the box with its only billboard", async () => {
    const alice = await inRoom('alice');
    await alice.billboards.addBillboardToChatRoom(billboard(0));
    // Records the `deleted` flag of each box event. Exactly one `true` is expected: the key itself
    // goes, where saving an empty list under it would give `false`.
    const deleted: boolean[] = [];
    const stop = on.boxes.manager.getStreamForFlyers(ROOM).listen((event) => deleted.push(event.deleted));
    await alice.billboards.deleteFlyerFromChatRoom(ROOM, 0);
    stop();
    expect([alice.shared.appState, deleted]).toEqual([AppState.success, [true]]);
  });

  it('deletes an empty slot without error, and leaves updated_on as it was', async () => {
    const alice = await inRoom('alice');
    await alice.billboards.deleteFlyerFromChatRoom(ROOM, 0);
    expect(alice.shared.appState).toBe(AppState.success);
    // Only a publish moves the room up; `deleteFlyerFromChatRoom` does not touch the room, in the
    // box or on the server.
    expect((await on.stored(ROOM_PATH))?.updated_on).toBe('1700000000000');
  });

  it("ends the chat state's billboard subscription at sign-out", async () => {
    // Replaced by the listener that the chat state registers through `signOuts`, so the test can
    // trigger a sign-out by calling it.
    let signOut = () => undefined as void;
    let repository: CountingRepository | undefined;
    const bob = on.stateOf('bob', {
      repository: (documents, uid) =>
        (repository = new CountingRepository(documents, { signedInUid: async () => uid })),
      signOuts: (listener) => {
        signOut = listener;
        return () => undefined;
      },
    });
    // The cancel function is dropped here, so nothing but the sign-out can bring the count back to
    // 0.
    bob.getFlyersStream(ROOM).listen({ onData: () => undefined });
    expect(repository?.running).toBe(1);
    signOut();
    expect(repository?.running).toBe(0);
  });
});
