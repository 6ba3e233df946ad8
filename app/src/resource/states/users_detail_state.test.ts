import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestUser, startTestServer, type TestServer } from '@vorla/server/testing';
import { type UserModel } from '@models/user_model';
import { listenForSignOut } from '@resource/repository/auth/sign_out_events';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { accountBackend, type AccountBackend } from '@testing/account_backend';
import { watchDocumentListens } from '@testing/document_listens';
import { fakeUser } from '@testing/fake_records';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from '@testing/temporary_box_store';
import { UsersDetailState } from './users_detail_state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UsersDetailState against the real server', () => {
  let server: TestServer;
  let boxes: TemporaryBoxStore;
  let backend: AccountBackend;
  let repository: ChatRepository;
  let state: UsersDetailState;
  let nextUid = 0;

  beforeAll(async () => {
    server = await startTestServer();
    boxes = await setUpTemporaryBoxStore();
  });

  afterAll(async () => {
    await server.stop();
    await boxes.directory.remove();
  });

  beforeEach(async () => {
    backend = accountBackend(server);
    const viewer = await createTestUser(server);
    await backend.auth.signInWithEmailAndPassword(viewer.email, viewer.password);
    repository = new ChatRepository(() => backend.documents);
    state = new UsersDetailState(repository, { boxes: () => boxes.manager, signOuts: listenForSignOut(backend.auth) });
  });

  afterEach(() => {
    state.dispose();
    backend.close();
  });

  /** A user of the server's own, with a uid no other case uses. */
  async function storedUser(fields: Parameters<typeof fakeUser>[0] = {}): Promise<UserModel> {
    const user = fakeUser({ uid: `peer-${++nextUid}`, ...fields });
    await write(user.uid, user.toJson());
    return user;
  }
  const write = (uid: string, data: Record<string, unknown>) =>
    server.app.documents.commit([{ op: 'set', path: `Users/${uid}`, data }]);

  /** How often the entry of `uid` was announced while `action` ran. */
  async function announcementsOf(uid: string, action: () => Promise<void>): Promise<number> {
    let count = 0;
    const listenable = state.getUserDetailListenableFromLocalBox(uid);
    const count1 = () => count++;
    listenable.addListener(count1);
    try {
      await action();
      await settle();
    } finally {
      listenable.removeListener(count1);
    }
    return count;
  }

  describe('one-off fetch', () => {
    // The cached profile differs from the stored one in its name; updated_on decides which counts.
    it.each<[string, string | undefined, string | undefined, string]>([
      ['nothing is cached', undefined, '2', 'Stored'],
      ['the cached profile has the same updated_on', '2', '2', 'Cached'],
      ['neither has an updated_on', undefined, undefined, 'Cached'],
      ['the stored profile is newer', '1', '2', 'Stored'],
    ])('when %s', async (name, cachedUpdatedOn, storedUpdatedOn, kept) => {
      const user = await storedUser({ firstName: 'Stored', updatedOn: storedUpdatedOn });
      if (name !== 'nothing is cached') {
        await state.saveUserDetailsToBox(fakeUser({ uid: user.uid, firstName: 'Cached', updatedOn: cachedUpdatedOn }));
      }
      const announced = await announcementsOf(user.uid, () => state.fetchAndSaveUserDetailsToLocal(user.uid));
      expect(state.getUserDetailsFromBox(user.uid)?.firstName).toBe(kept);
      expect(announced).toBe(kept === 'Stored' ? 1 : 0);
    });

    it('stores nothing and records no failure for a uid without a document', async () => {
      await state.fetchAndSaveUserDetailsToLocal('nobody-here');
      expect([state.getUserDetailsFromBox('nobody-here'), state.failure]).toEqual([undefined, undefined]);
    });

    it('records a fetch that fails and notifies', async () => {
      const user = await storedUser();
      await backend.auth.signOut();
      let notified = 0;
      state.addListener(() => notified++);
      await state.fetchAndSaveUserDetailsToLocal(user.uid);
      expect([state.failure?.message, state.failure?.code, notified]).toEqual([
        'Something happened while fetching details',
        '',
        1,
      ]);
      expect(state.getUserDetailsFromBox(user.uid)).toBeUndefined();
    });
  });

  it.each<[string, (state: UsersDetailState, uid: string) => Promise<void>]>([
    ['the one-off fetch', (state, uid) => state.fetchAndSaveUserDetailsToLocal(uid)],
    [
      'the live profile',
      async (state, uid) => {
        state.getUserDetailsStreamById(uid);
        await vi.waitFor(() => expect(state.getUserDetailsFromBox(uid)).toBeDefined());
      },
    ],
  ])('%s files a document under its own id whatever its "uid" field claims', async (_road, load) => {
    const victim = await storedUser({ firstName: 'Victim' });
    await state.saveUserDetailsToBox(victim);
    const impostor = await storedUser({ firstName: 'Impostor' });
    await write(impostor.uid, { ...impostor.toJson(), uid: victim.uid });
    await load(state, impostor.uid);
    expect(state.getUserDetailsFromBox(impostor.uid)).toMatchObject({ uid: impostor.uid, firstName: 'Impostor' });
    expect(state.getUserDetailsFromBox(victim.uid)?.firstName).toBe('Victim');
  });

  describe('live profiles', () => {
    it('keeps the cached profile current, with one live read however often it is asked for', async () => {
      const streams = vi.spyOn(repository, 'getUserDetailsStreamById');
      const user = await storedUser({ updatedOn: '1' });
      state.getUserDetailsStreamById(user.uid);
      state.getUserDetailsStreamById(user.uid);
      await vi.waitFor(() => expect(state.getUserDetailsFromBox(user.uid)?.updatedOn).toBe('1'));
      await write(user.uid, user.copyWith({ status: 'Travelling', updatedOn: '2' }).toJson());
      await vi.waitFor(() => expect(state.getUserDetailsFromBox(user.uid)?.status).toBe('Travelling'));
      expect(streams).toHaveBeenCalledTimes(1);
    });

    it('gives the live read up once every caller released it, each release counting once', async () => {
      const listens = watchDocumentListens();
      const user = await storedUser({ updatedOn: '1' });
      const [first, second] = [state.getUserDetailsStreamById(user.uid), state.getUserDetailsStreamById(user.uid)];
      await vi.waitFor(() => expect(listens.open()).toEqual([`Users/${user.uid}`]));
      first();
      first();
      await write(user.uid, user.copyWith({ status: 'Still followed', updatedOn: '2' }).toJson());
      await vi.waitFor(() => expect(state.getUserDetailsFromBox(user.uid)?.status).toBe('Still followed'));
      second();
      expect(listens.open()).toEqual([]);
      state.getUserDetailsStreamById(user.uid);
      expect(listens.open()).toEqual([`Users/${user.uid}`]);
    });

    it('ends every live read at sign-out and starts anew when asked again', async () => {
      const cancels: (() => void)[] = [];
      const original = repository.getUserDetailsStreamById.bind(repository);
      const streams = vi.spyOn(repository, 'getUserDetailsStreamById').mockImplementation((uid) => ({
        listen: (listener) => {
          const cancel = vi.fn(original(uid).listen(listener));
          cancels.push(cancel);
          return cancel;
        },
      }));
      const [first, second] = [await storedUser(), await storedUser()];
      state.getUserDetailsStreamById(first.uid);
      state.getUserDetailsStreamById(second.uid);
      await backend.auth.signOut();
      expect(cancels.map((cancel) => vi.mocked(cancel).mock.calls.length)).toEqual([1, 1]);

      const viewer = await createTestUser(server);
      await backend.auth.signInWithEmailAndPassword(viewer.email, viewer.password);
      state.getUserDetailsStreamById(first.uid);
      expect(streams).toHaveBeenCalledTimes(3);
    });
  });
});
