import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { createTestUser, linkInMail, readTestOutbox, startTestServer, type TestServer } from '@vorla/server/testing';
import { type Failure } from '@models/failure';
import { setNetworkImplementation } from '@platform/network';
import { setPreferencesImplementation } from '@platform/preferences';
import { PreferenceManager } from '@preference/preference_manager';
import { AuthRepository } from '@resource/repository/auth/auth_repository';
import { listenForSignOut } from '@resource/repository/auth/sign_out_events';
import { accountBackend, type AccountBackend } from '@testing/account_backend';
import { type UserModel } from '@models/user_model';
import { fakeUser } from '@testing/fake_records';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from '@testing/temporary_box_store';
import { AppState } from '@utility/app_state';
import { type Either } from '@utility/either';
import { AuthState } from './auth_state';

const PASSWORD = 'correct-horse-42';
const newAddress = () => `student-${crypto.randomUUID()}@vorla.test`;

describe('AuthState against the real server', () => {
  let server: TestServer;
  let backend: AccountBackend;
  let boxes: TemporaryBoxStore;
  let settings: PreferenceManager;
  let state: AuthState;
  /** The progress each notification showed. */
  let heard: AppState[];

  beforeAll(async () => {
    server = await startTestServer();
    boxes = await setUpTemporaryBoxStore();
    settings = new PreferenceManager(boxes.manager);
  });

  afterAll(async () => {
    await server.stop();
    await boxes.directory.remove();
  });

  beforeEach(() => {
    backend = accountBackend(server);
    setPreferencesImplementation(backend.preferences);
    setNetworkImplementation({ isConnected: async () => true });
    state = new AuthState(
      new AuthRepository({ auth: backend.auth, documents: () => backend.documents }),
      () => settings,
      listenForSignOut(backend.auth),
    );
    heard = [];
    state.addListener(() => heard.push(state.appState));
  });

  afterEach(() => backend.close());

  const mailsTo = (email: string) => readTestOutbox(server).filter((mail) => mail.to === email.toLowerCase());
  const documentAt = async (path: string) => (await server.app.documents.get(path))?.data;

  async function signedUp() {
    const email = newAddress();
    await state.createUser(fakeUser({ email }), PASSWORD);
    if (state.appState !== AppState.success) throw new Error(`Sign-up failed: ${state.failure?.message}`);
    return { email, uid: state.userProfile!.uid };
  }

  describe('sign-in and sign-up', () => {
    it('signs in to an unverified account, mails it a link and mirrors the flag in the settings', async () => {
      const account = await createTestUser(server, { verified: false });
      await settings.setIsEmailVerified(true);
      await state.loginUser(account.email, account.password);
      expect([state.appState, state.emailVerified, settings.isEmailVerified]).toEqual([AppState.success, false, false]);
      expect(state.userProfile?.uid).toBe(account.uid);
      expect(heard.at(-1)).toBe(AppState.success);
      await vi.waitFor(() => expect(mailsTo(account.email)).toHaveLength(1));

      await fetch(linkInMail(mailsTo(account.email)[0]!, '/v1/auth/verify-email'));
      await state.reloadUser();
      state.checkIfEmailVerified();
      expect([state.emailVerified, settings.isEmailVerified]).toEqual([true, true]);
    });

    it("keeps the held profile when the sign-in is refused, with the service's failure", async () => {
      const account = await createTestUser(server);
      const held = fakeUser();
      state.setUserProfile(held);
      await state.loginUser(account.email, 'wrong-horse-42');
      expect([state.appState, state.failure?.code, state.userProfile]).toEqual([
        AppState.failure,
        'wrong-password',
        held,
      ]);
      expect(heard.at(-1)).toBe(AppState.failure);
    });

    it('signs up a new user and holds the stored profile', async () => {
      const { email, uid } = await signedUp();
      expect(state.userProfile).toMatchObject({ uid, email, accountStatus: 'active', isNewUser: true });
      expect(state.emailVerified).toBe(false);
      await vi.waitFor(() => expect(mailsTo(email)).toHaveLength(1));
    });

    it('ignores a second sign-up while the first is under way', async () => {
      const [first, second] = [newAddress(), newAddress()];
      const [signedUpFirst, ignored] = await Promise.all([
        state.createUser(fakeUser({ email: first }), PASSWORD),
        state.createUser(fakeUser({ email: second }), PASSWORD),
      ]);
      expect([signedUpFirst?.isLeft, ignored]).toEqual([true, undefined]);
      expect(state.userProfile?.email).toBe(first);
      await expect(backend.auth.signInWithEmailAndPassword(second, PASSWORD)).rejects.toMatchObject({
        code: 'user-not-found',
      });
    });

    it('runs a sign-up while another operation is loading', async () => {
      const email = newAddress();
      const reset = state.resetPassword(newAddress());
      expect(state.appState).toBe(AppState.loading);
      await state.createUser(fakeUser({ email }), PASSWORD);
      await reset;
      expect(state.userProfile?.email).toBe(email);
    });
  });

  describe('errors that escape the repository', () => {
    it('records a deletion request that cannot read the stored profile, instead of staying at loading', async () => {
      await signedUp();
      backend.preferences.values.set('UserPreferenceKey.userProfile', 'not a profile');
      await state.deleteUserInfo(fakeUser());
      expect([state.appState, state.failure?.code]).toEqual([AppState.failure, 'Error']);
      expect(heard.at(-1)).toBe(AppState.failure);
    });

    it('records an unreadable profile at load and leaves the progress', async () => {
      const { uid } = await signedUp();
      await server.app.documents.commit([{ op: 'set', path: `Users/${uid}`, data: { uid, first_name: 5 } }]);
      await state.getUserDetails();
      expect([state.appState, state.failure?.code]).toEqual([AppState.success, 'Error']);
    });
  });

  it('resends the verification mail and reports the refusal once the address had too many', async () => {
    const { email } = await signedUp();
    await vi.waitFor(() => expect(mailsTo(email)).toHaveLength(1));
    const answers = [];
    for (let attempt = 0; attempt < 5; attempt++) answers.push(await state.sendEmailVerification());
    expect(answers.slice(0, 4)).toEqual(Array(4).fill({ isLeft: true, value: true }));
    expect(answers[4]).toMatchObject({ isLeft: false, value: expect.stringMatching(/.+/) });
    expect(mailsTo(email)).toHaveLength(5);
  });

  describe('profile', () => {
    it('loads the profile, notifies and stores it before answering', async () => {
      const { uid } = await signedUp();
      state.setUserProfile(undefined);
      heard = [];
      await state.getUserDetails();
      expect(state.userProfile?.uid).toBe(uid);
      expect(heard).toHaveLength(1);
      expect(JSON.parse(backend.preferences.values.get('UserPreferenceKey.userProfile') ?? '{}')).toMatchObject({
        uid,
      });
    });

    it.each<[string, (held: UserModel) => UserModel | undefined, unknown]>([
      ['no profile', () => undefined, [AppState.failure, 'no-update', false]],
      ['the held profile', (held) => held, [AppState.success, undefined, false]],
      ['an equal copy of it', (held) => held.copyWith({}), [AppState.success, undefined, false]],
      ['a changed profile', (held) => held.copyWith({ status: 'Reading' }), [AppState.success, undefined, true]],
    ])('updateUserProfile with %s', async (_case, given, outcome) => {
      const { uid } = await signedUp();
      const held = state.userProfile!;
      const before = await documentAt(`Users/${uid}`);
      const answer = await state.updateUserProfile(given(held));
      const after = await documentAt(`Users/${uid}`);
      const written = after?.updated_on !== before?.updated_on;
      expect([state.appState, state.failure?.code, written]).toEqual(outcome);
      expect(answer.isLeft).toBe(state.appState === AppState.success);
      if (written) expect(state.userProfile?.toJson()).toEqual(after);
    });

    it('writes only the changed fields, keeping what another page or device wrote, and holds both', async () => {
      const { uid } = await signedUp();
      const held = state.userProfile!;
      const interests = [{ id: '3', value: 'Art', is_selected: true }];
      const college = {
        id: 'c1',
        name: 'Stanford University',
        city: 'Stanford',
        state: 'CA',
        graduation_date: '2028-06-15',
        is_in_college: true,
      };
      await server.app.documents.commit([
        {
          op: 'update',
          path: `Users/${uid}`,
          fields: [
            { field: ['interests'], value: interests },
            { field: ['college_details'], value: college },
          ],
        },
      ]);
      const answer = await state.updateUserProfile(held.copyWith({ firstName: 'Annie', fullName: 'annie lee' }));

      expect(answer).toEqual({ isLeft: true, value: true });
      const after = await documentAt(`Users/${uid}`);
      expect(after).toMatchObject({ first_name: 'Annie', full_name: 'annie lee', interests, college_details: college });
      expect([state.userProfile?.firstName, state.userProfile?.updatedOn]).toEqual(['Annie', after?.updated_on]);
      const cached = JSON.parse(backend.preferences.values.get('UserPreferenceKey.userProfile') ?? '{}');
      expect([cached.first_name, cached.updated_on]).toEqual(['Annie', after?.updated_on]);
    });

    it('answers its own refusal when the server refuses the write', async () => {
      const { uid } = await signedUp();
      const answer = await state.updateUserProfile(state.userProfile!.copyWith({ firstName: 'A'.repeat(36) }));
      expect(answer.isLeft ? 'written' : answer.value.code).toBe('permission-denied');
      expect((await documentAt(`Users/${uid}`))?.first_name).toBe('Ann');
      expect(state.userProfile?.firstName).toBe('Ann');
    });

    it.each<[string, string, boolean, string | undefined]>([
      ['the right password', PASSWORD, true, undefined],
      ['a wrong password', 'wrong-horse-42', false, 'wrong-password'],
    ])('validateCurrentPassword with %s', async (_case, password, valid, code) => {
      await signedUp();
      const answer = await state.validateCurrentPassword(password);
      expect([answer.isLeft, answer.isLeft ? undefined : answer.value.code]).toEqual([valid, code]);
      expect(state.failure?.code).toBe(code);
    });
  });

  it.each<[string, (email: string) => Promise<Either<true, Failure>>]>([
    ['proof', () => state.validateCurrentPassword('wrong-horse-42')],
    ['sign-in', (email) => state.loginUser(email, 'wrong-horse-42')],
  ])('answers a refused %s as refused while another operation of the state succeeds', async (_case, refused) => {
    const { email } = await signedUp();
    const [refusal, reset] = await Promise.all([refused(email), state.resetPassword(email)]);
    expect(refusal.isLeft ? 'accepted' : refusal.value.code).toBe('wrong-password');
    expect(reset.isLeft).toBe(true);
  });

  it('refuses a deletion request without a stored uid', async () => {
    await state.deleteUserInfo(fakeUser());
    expect([state.appState, state.failure?.message, state.failure?.code]).toEqual([
      AppState.failure,
      'Something went wrong. Please try again later.',
      'no-update',
    ]);
  });

  it('signs out and forgets the held profile', async () => {
    await signedUp();
    await state.signOut();
    await vi.waitFor(() => expect([backend.auth.currentUser, state.userProfile]).toEqual([null, undefined]));
  });

  it('answers no interested events without a held profile', async () => {
    expect(await state.getIdsForInterestedEvents()).toEqual([]);
  });
});
