// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type UserModel } from '@models/user_model';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { AppState } from '@utility/app_state';
import { chatStatesOnServer, groupRoomDocument, WAIT, type ChatStatesOnServer } from '@testing/chat_states_on_server';
import { fakeUser } from '@testing/fake_records';

const ROOM = 'group_1700000000000';
const MEMBERS = Array.from({ length: 299 }, (_, i) => `member${String(i).padStart(3, '0')}`);

/** A chat repository that notes every profile it reads. */
class ProfileReads extends ChatRepository {
  readonly reads: string[] = [];

  override getUserDetailsFromId(uid: string): Promise<UserModel | undefined> {
    this.reads.push(uid);
    return super.getUserDetailsFromId(uid);
  }
}

describe('the member profiles of a 300-member group', () => {
  let on: ChatStatesOnServer;

  beforeAll(async () => {
    on = await chatStatesOnServer();
    const profiles = ['alice', 'newbie', ...MEMBERS].map((uid) => [`Users/${uid}`, fakeUser({ uid }).toJson()]);
    await on.write(Object.fromEntries(profiles));
  });

  afterAll(() => on.stop());

  beforeEach(async () => {
    for (const method of ['info', 'log', 'debug', 'error'] as const)
      vi.spyOn(console, method).mockImplementation(() => {});
    await on.write({ [`Chat Rooms/${ROOM}`]: groupRoomDocument(ROOM, ['alice', ...MEMBERS], ['alice']) });
  });

  afterEach(() => on.reset());

  it('reads each member once when the room arrives, then only the one a change adds', async () => {
    let repository: ProfileReads | undefined;
    const alice = on.stateOf('alice', {
      repository: (documents, uid) => (repository = new ProfileReads(documents, { signedInUid: async () => uid })),
    });
    await alice.getUserChatRooms('alice', 20);
    const cached = (uid: string) => on.boxes.manager.getUserDetailByIdFromLocalBox(uid) !== undefined;
    await vi.waitFor(() => expect(MEMBERS.every(cached)).toBe(true), WAIT);
    expect([...repository!.reads].sort()).toEqual(['alice', ...MEMBERS].sort());

    repository!.reads.length = 0;
    await alice.addUserToGroupChat(ROOM, ['newbie']);
    expect(alice.appState).toBe(AppState.success);
    await vi.waitFor(() => expect(cached('newbie')).toBe(true), WAIT);
    expect(new Set(repository!.reads)).toEqual(new Set(['newbie']));
  });
});
