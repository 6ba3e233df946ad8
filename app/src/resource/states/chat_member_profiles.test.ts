// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData } from '@vorla/protocol';
import { type BaseChatRoomEvent, JoinedPublicGroupChatEvent, LeftGroupChatEvent } from '@models/base_chat_room_event';
import { type UserModel } from '@models/user_model';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { eventMessage } from '@resource/repository/chat/room_updates';
import { AppState } from '@utility/app_state';
import { chatStatesOnServer, groupRoomDocument, WAIT, type ChatStatesOnServer } from '@testing/chat_states_on_server';
import { fakeUser } from '@testing/fake_records';
import { quietConsole } from '@testing/quiet_console';

const ROOM = 'group_1700000000000';
/**
 * With Alice these make 300 members, `member000` to `member298`; the padding keeps text order
 * equal to number order.
 */
const MEMBERS = Array.from({ length: 299 }, (_, i) => `member${String(i).padStart(3, '0')}`);

/** A chat repository that notes every profile it reads. */
class ProfileReads extends ChatRepository {
  /**
   * Keeps duplicates in call order, so tests can count how often a uid was read.
   */
  readonly reads: string[] = [];

  override getUserDetailsFromId(uid: string): Promise<UserModel | undefined> {
    // Noted before the read itself, so a read that finds no profile counts as well.
    this.reads.push(uid);
    return super.getUserDetailsFromId(uid);
  }
}

describe('the member profiles of a 300-member group', () => {
  let on: ChatStatesOnServer;

  beforeAll(async () => {
    on = await chatStatesOnServer();
    // `newbie` gets a profile here but is not in the room, so the first test can add them later.
    const profiles = ['alice', 'newbie', ...MEMBERS].map((uid) => [`Users/${uid}`, fakeUser({ uid }).toJson()]);
    await on.write(Object.fromEntries(profiles));
  });

  afterAll(() => on.stop());

  beforeEach(async () => {
    quietConsole();
    // Written anew for each test, because the first one changes the membership.
    await on.write({ [`Chat Rooms/${ROOM}`]: groupRoomDocument(ROOM, ['alice', ...MEMBERS], ['alice']) });
  });

  afterEach(() => on.reset());

  it('reads each member once when the room arrives, then only the one a change adds', async () => {
    let repository: ProfileReads | undefined;
    const alice = on.stateOf('alice', {
      // The factory keeps the repository it builds, which gives the test access to `reads`.
      repository: (documents, uid) => (repository = new ProfileReads(documents, { signedInUid: async () => uid })),
    });
    await alice.getUserChatRooms('alice', 20);
    const cached = (uid: string) => on.boxes.manager.getUserDetailByIdFromLocalBox(uid) !== undefined;
    // The profiles may still be arriving after the rooms were answered, so the test waits for the
    // box to hold them all.
    await vi.waitFor(() => expect(MEMBERS.every(cached)).toBe(true), WAIT);
    // Sorted lists are compared instead of sets, so a member read twice would fail here.
    expect([...repository!.reads].sort()).toEqual(['alice', ...MEMBERS].sort());

    // Emptied in place, as the field is readonly; what follows counts only the reads caused by the
    // change.
    repository!.reads.length = 0;
    await alice.addUserToGroupChat(ROOM, ['newbie']);
    expect(alice.appState).toBe(AppState.success);
    await vi.waitFor(() => expect(cached('newbie')).toBe(true), WAIT);
    // Compared as sets: no one but `newbie` may be read, however many times that profile was.
    expect(new Set(repository!.reads)).toEqual(new Set(['newbie']));
  });

  it('reads once each user its room events name, member or not, however often they are delivered', async () => {
    let at = 1700000000000;
    /** The room's next event message, as its document. */
    const post = (event: (id: string) => BaseChatRoomEvent) => {
      // Raised before use, so the first event gets 1700000000001 and each later one a higher id.
      const id = String(++at);
      return { [`Chat Rooms/${ROOM}/Messages/${id}`]: eventMessage(event(id), ROOM, id).toJson() as DocumentData };
    };
    const joined = (uid: string) => (id: string) => new JoinedPublicGroupChatEvent({ id, createdBy: uid });
    // The creator here is the room itself and the person is in `eventAffectedUid`, so the room's
    // id must not be read as if it were a user.
    const left = (uid: string) => (id: string) =>
      new LeftGroupChatEvent({ id, createdBy: ROOM, eventAffectedUid: uid });
    // `eve` and `finn` have profiles but are not members, `ghost` has no profile at all, and the
    // first member is named by an event as well as by the room.
    await on.write({
      'Users/eve': fakeUser({ uid: 'eve' }).toJson() as DocumentData,
      'Users/finn': fakeUser({ uid: 'finn' }).toJson() as DocumentData,
      ...post(joined('eve')),
      ...post(left('eve')),
      ...post(joined('ghost')),
      ...post(left('ghost')),
      ...post(left(MEMBERS[0]!)),
    });
    let repository: ProfileReads | undefined;
    const alice = on.stateOf('alice', {
      repository: (documents, uid) => (repository = new ProfileReads(documents, { signedInUid: async () => uid })),
    });
    await alice.getUserChatRooms('alice', 20);
    alice.holdChatMessages(ROOM, 20);
    await alice.whenChatMessagesStored(ROOM, 20);
    const cached = (uid: string) => on.boxes.manager.getUserDetailByIdFromLocalBox(uid) !== undefined;
    // `ghost` cannot be waited for, since there is no profile to cache.
    await vi.waitFor(() => expect([cached('eve'), MEMBERS.every(cached)]).toEqual([true, true]), WAIT);

    // A later delivery names eve again and finn for the first time: only finn is read.
    await on.write(post(joined('eve')));
    // Written after eve's event, so finn's cached profile is the sign that the later deliveries
    // were handled.
    await on.write(post(joined('finn')));
    await vi.waitFor(() => expect(cached('finn')).toBe(true), WAIT);
    const readsOf = (uid: string) => repository!.reads.filter((read) => read === uid).length;
    // `eve` is named by three events and read once, `ghost` is not read again although nothing was
    // found, and the room's id is never read.
    expect(['eve', 'ghost', 'finn', MEMBERS[0]!, ROOM].map(readsOf)).toEqual([1, 1, 1, 1, 0]);
  });

  it('shows the names members changed since they were cached once the conversation opens again', async () => {
    const alice = on.stateOf('alice');
    await alice.getUserChatRooms('alice', 20);
    const nameOf = (uid: string) => on.boxes.manager.getUserDetailByIdFromLocalBox(uid)?.firstName;
    await vi.waitFor(() => expect(MEMBERS.every((uid) => nameOf(uid) !== undefined)).toBe(true), WAIT);
    // Three members change and the fourth, `member003`, does not, which shows that the refresh
    // leaves other names as they were.
    const renamed = MEMBERS.slice(0, 3);
    await on.write(
      Object.fromEntries(
        renamed.map((uid) => [
          `Users/${uid}`,
          fakeUser({ uid, firstName: 'Renamed', updatedOn: '1800000000000' }).toJson() as DocumentData,
        ]),
      ),
    );
    // The new names must be in the box once this settles, so no further wait follows.
    await alice.refreshMemberProfiles(ROOM);
    expect([...renamed, MEMBERS[3]!].map(nameOf)).toEqual(['Renamed', 'Renamed', 'Renamed', fakeUser().firstName]);
  });
});
