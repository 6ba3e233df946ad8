/*
 * Runs AuthRepository through a real client against one test server that the suite shares. Before
 * each test connect() makes a new client, preference store and repository, and accounts get random
 * addresses, so what earlier tests left on the server does not collide. Outcomes are checked in up
 * to three places: the answered Either, where left is success and right a Failure; the preference
 * store; and the server's own documents, read past the client through server.app. Tests that need
 * other server settings, or must stop the server, start one of their own.
 */
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestUser, startTestServer, type TestServer } from '@vorla/server/testing';
import { InstallationInfo } from '@models/installation_info';
import { setLinkOpenerImplementation } from '@platform/link_opener';
import { setNetworkImplementation } from '@platform/network';
import { setPreferencesImplementation } from '@platform/preferences';
import { placeholderProfile } from '@resource/states/account_deletion';
import { accountBackend, type AccountBackend } from '@testing/account_backend';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { type Either } from '@utility/either';
import { AuthRepository, DEVICE_RECORD_REMOVAL_TIMEOUT_MS } from './auth_repository';
import { outsidePages } from './outside_pages';

/**
 * Also signs in to an account that createTestUser made without a password argument, in the
 * getUserDetails cases, so it has to equal that helper's default.
 */
const PASSWORD = 'correct-horse-42';
const newAddress = () => `student-${crypto.randomUUID()}@vorla.test`;

/** Preferences whose writes of one key fail, as a full or broken device store would. */
class FailingPreferences extends MemoryPreferences {
  constructor(private readonly failingKey: string) {
    super();
  }
  override async set(key: string, value: string) {
    // Throws rather than answering false, and before the write, so the failing key gets no value
    // while other keys store as usual.
    if (key === this.failingKey) throw new Error('The preference store is full');
    await super.set(key, value);
  }
}

const deviceRecord = (fields: Partial<Record<string, string>> = {}) =>
  InstallationInfo.fromJson({
    device_id: 'd-1',
    platform: 'android',
    device_name: 'Pixel',
    os_version: '14',
    push_token: 'token-1',
    last_logged_in: '2026-01-01T10:00:00.000',
    brand: 'google',
    version: '1.0.0',
    public_key: '',
    ...fields,
  });

/**
 * Folds a result to one comparable text: 'left' for a success, else the failure's code. A test
 * that expects 'wrong-password' thus also fails when the call succeeds.
 */
const codeOf = (result: Either<unknown, { code: string; message: string }>) =>
  result.isLeft ? 'left' : result.value.code;

describe('AuthRepository against the real server', () => {
  let server: TestServer;
  let backend: AccountBackend;
  let repository: AuthRepository;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.stop());

  // Replaces the client, its store and the repository together. The optional call covers the first
  // run, when no backend exists; later runs close the old one, also when a test connects a second
  // time with its own preferences.
  function connect(preferences = new MemoryPreferences()) {
    backend?.close();
    backend = accountBackend(server, preferences);
    // The repository makes its preference helper itself and takes no store as an argument, so the
    // store is installed here. It must be the one the backend holds, or stored() would not see the
    // writes.
    setPreferencesImplementation(preferences);
    repository = new AuthRepository({ auth: backend.auth, documents: () => backend.documents });
  }

  beforeEach(() => {
    connect();
    setNetworkImplementation({ isConnected: async () => true });
  });

  // Real timers come back here even when the offline sign-out test fails midway, so its fake
  // setTimeout does not reach later tests.
  afterEach(() => {
    backend.close();
    vi.useRealTimers();
  });

  const stored = (name: string) => backend.preferences.values.get(`UserPreferenceKey.${name}`);
  // Reads on the server itself, so the client's sign-in does not limit what can be seen; undefined
  // means no document.
  const documentAt = async (path: string) => (await server.app.documents.get(path))?.data;

  // Creates the account through the repository, so the client is signed in and the uid and profile
  // are stored when it returns. Throwing on a failure stops a test whose setup broke, and narrows
  // the result to its user.
  async function signedUp(fields: Parameters<typeof fakeUser>[0] = {}) {
    const email = newAddress();
    const result = await repository.createUser(fakeUser({ email, ...fields }), PASSWORD);
    if (!result.isLeft) throw new Error(`Sign-up failed: ${result.value.message}`);
    return { email, uid: result.value.uid };
  }

  describe('refusals of the accounts service', () => {
    // The address is taken first when `taken` says so.
    it.each<[string, boolean, (email: string) => Promise<Either<unknown, { code: string; message: string }>>, string]>([
      [
        'sign-in to an unknown address',
        false,
        (email) => repository.signinWithEmailAndPassword(email, PASSWORD),
        'user-not-found',
      ],
      [
        'sign-in with a wrong password',
        true,
        (email) => repository.signinWithEmailAndPassword(email, 'wrong-horse-42'),
        'wrong-password',
      ],
      [
        'sign-up with an address in use',
        true,
        (email) => repository.createUser(fakeUser({ email }), PASSWORD),
        'email-already-in-use',
      ],
      [
        'sign-up with a weak password',
        false,
        (email) => repository.createUser(fakeUser({ email }), 'short'),
        'weak-password',
      ],
      [
        'a reset mail to an unknown address',
        false,
        (email) => repository.sendPasswordResetEmail(email),
        'user-not-found',
      ],
    ])('%s answers its code and stores nothing', async (_case, taken, attempt, code) => {
      const email = newAddress();
      // Made on the server and not through the repository, so the client is still signed out and
      // the store empty when the attempt runs.
      if (taken) await createTestUser(server, { email, password: PASSWORD });
      const result = await attempt(email);
      expect(codeOf(result)).toBe(code);
      expect(result.isLeft ? '' : result.value.message).not.toBe('');
      expect([stored('uid'), stored('userProfile'), backend.auth.currentUser]).toEqual([undefined, undefined, null]);
    });
  });

  describe('sign-up', () => {
    it('writes the profile as a new active user made after the account, and stores its uid and profile', async () => {
      const before = Date.now();
      // createUser replaces the three fields given here: 'suspended' becomes 'active', false
      // becomes true, and '1' becomes a timestamp no earlier than `before`.
      const { email, uid } = await signedUp({ accountStatus: 'suspended', isNewUser: false, createdAt: '1' });
      const profile = await documentAt(`Users/${uid}`);
      expect(profile).toMatchObject({ uid, email, account_status: 'active', new_user: true, first_name: 'Ann' });
      expect(Number(profile?.created_at)).toBeGreaterThanOrEqual(before);
      expect(stored('uid')).toBe(uid);
      expect(JSON.parse(stored('userProfile') ?? '{}')).toEqual(profile);
    });

    it('signs out again when the profile cannot be written, and the next sign-in writes the missing one', async () => {
      const email = newAddress();
      // A picture larger than a document may be.
      const oversized = fakeUser({ email, profileImage: 'x'.repeat(1024 * 1024 + 4) });
      // The account itself is created, since the accounts service gets only the e-mail and
      // password. Writing the picture of 1,048,576 + 4 = 1,048,580 characters is what fails, and
      // finishOrSignOut then signs out before anything is stored.
      const result = await repository.createUser(oversized, PASSWORD);
      expect(result.isLeft).toBe(false);
      expect([backend.auth.currentUser, stored('uid')]).toEqual([null, undefined]);

      const signIn = await repository.signinWithEmailAndPassword(email, PASSWORD);
      // The account outlived the failed sign-up, so the same password works;
      // readOrWriteFirstProfile finds no document and creates one.
      expect(signIn.isLeft).toBe(true);
      const uid = backend.auth.currentUser?.uid;
      expect(await documentAt(`Users/${uid}`)).toMatchObject({ uid, email, account_status: 'active', new_user: true });
      expect(stored('uid')).toBe(uid);
    });

    it('is a failure, signed out, when the uid cannot be stored', async () => {
      connect(new FailingPreferences('UserPreferenceKey.uid'));
      const result = await repository.createUser(fakeUser({ email: newAddress() }), PASSWORD);
      // The store throws, so the answer is the general text from failureOf. SIGN_UP_FAILED, with
      // its own text, is answered only when the store reports false.
      expect(result.isLeft ? 'left' : result.value.message).toBe('Something happened. Please try again later.');
      expect([backend.auth.currentUser, stored('uid')]).toEqual([null, undefined]);
    });
  });

  describe('sign-in', () => {
    it.each(['active', 'suspended', 'disabled', 'deleted'])(
      'stores the uid and profile of a %s account; its status is for the caller to judge',
      async (status) => {
        const account = await createTestUser(server);
        await server.app.documents.commit([
          {
            op: 'set',
            path: `Users/${account.uid}`,
            data: fakeUser({ uid: account.uid, accountStatus: status }).toJson(),
          },
        ]);
        const result = await repository.signinWithEmailAndPassword(account.email, account.password);
        expect(result.isLeft && result.value.uid).toBe(account.uid);
        expect(stored('uid')).toBe(account.uid);
        expect(JSON.parse(stored('userProfile') ?? '{}')).toMatchObject({ account_status: status });
      },
    );

    // The first row breaks on first_name 5, which cannot be parsed, before any preference is
    // written. The other two have readable profiles and break in storeSignedIn, one at each of its
    // writes. A null store means the one beforeEach connected.
    it.each<[string, MemoryPreferences | null, Record<string, unknown>]>([
      ['the profile cannot be read', null, { uid: 'x', first_name: 5 }],
      ['the uid cannot be stored', new FailingPreferences('UserPreferenceKey.uid'), fakeUser().toJson()],
      ['the profile cannot be stored', new FailingPreferences('UserPreferenceKey.userProfile'), fakeUser().toJson()],
    ])('signs out again when %s', async (_case, preferences, profile) => {
      if (preferences !== null) connect(preferences);
      const account = await createTestUser(server);
      await server.app.documents.commit([{ op: 'set', path: `Users/${account.uid}`, data: profile }]);
      const result = await repository.signinWithEmailAndPassword(account.email, account.password);
      expect(result.isLeft).toBe(false);
      // The uid is missing in all three rows because it is the last thing written: a failure of an
      // earlier step stops before it.
      expect([backend.auth.currentUser, stored('uid')]).toEqual([null, undefined]);
    });
  });

  describe('profile', () => {
    // The second row signs in on the auth client itself, because the repository's own sign-in
    // would write the missing profile and the 'not-found' answer could not arise.
    it.each<[string, () => Promise<void>, string, string]>([
      [
        'nobody is signed in',
        async () => {},
        'user-not-found',
        'User not logged in yet or We ran into some problem, please try again.',
      ],
      [
        'the account has no profile',
        async () =>
          void (await backend.auth.signInWithEmailAndPassword((await createTestUser(server)).email, PASSWORD)),
        'not-found',
        'We could not find your profile. Please sign in again.',
      ],
    ])('getUserDetails when %s', async (_case, arrange, code, message) => {
      await arrange();
      const result = await repository.getUserDetails();
      expect(result.isLeft ? 'left' : [result.value.code, result.value.message]).toEqual([code, message]);
    });

    it('reads, updates only the given fields with a new updated_on and applies them to the stored profile', async () => {
      const { uid } = await signedUp();
      const read = await repository.getUserDetails();
      if (!read.isLeft) throw new Error(read.value.message);
      expect(read.value.uid).toBe(uid);
      // Written elsewhere since the read: an update of other fields keeps it (the stored copy keeps its own).
      await server.app.documents.commit([
        { op: 'update', path: `Users/${uid}`, fields: [{ field: ['location'], value: 'Oxford' }] },
      ]);
      const before = Date.now();
      const result = await repository.updateUserProfile(uid, { status: 'Reading' });
      const written = await documentAt(`Users/${uid}`);
      expect(written).toMatchObject({ status: 'Reading', location: 'Oxford', updated_on: result.value });
      expect(Number(written?.updated_on)).toBeGreaterThanOrEqual(before);
      // The stored copy took the two written fields, status and updated_on, but not the location
      // changed on the server: it keeps 'Ithaca, NY' from the sign-up, while the document says
      // 'Oxford'.
      expect(JSON.parse(stored('userProfile') ?? '{}')).toEqual({ ...written, location: 'Ithaca, NY' });
    });

    it('refuses an update that would reactivate a suspended account, whose sessions the suspension ended', async () => {
      const { uid } = await signedUp();
      await server.app.documents.commit([
        { op: 'update', path: `Users/${uid}`, fields: [{ field: ['account_status'], value: 'suspended' }] },
      ]);
      // The sessions end after the suspension's commit is answered; before that the rules refuse the write.
      const token = await backend.auth.getToken();
      await vi.waitFor(
        async () => {
          const answer = await fetch(`${server.url}/v1/auth/user`, { headers: { authorization: `Bearer ${token}` } });
          expect(answer.status).toBe(401);
        },
        { timeout: 10_000 },
      );
      const result = await repository.updateUserProfile(uid, { account_status: 'active' });
      expect(codeOf(result)).toBe('unauthenticated');
      expect(await documentAt(`Users/${uid}`)).toMatchObject({ account_status: 'suspended' });
    });
  });

  describe('passwords', () => {
    // Left carries a boolean here, so the outcome is spelled with its value: 'left true' is a
    // match, while a wrong password is a right with its code.
    it.each<[string, string, unknown]>([
      ['the right password', PASSWORD, 'left true'],
      ['a wrong password', 'wrong-horse-42', 'wrong-password'],
    ])('validateCurrentPassword with %s', async (_case, password, outcome) => {
      await signedUp();
      const result = await repository.validateCurrentPassword(password);
      expect(result.isLeft ? `left ${String(result.value)}` : result.value.code).toBe(outcome);
    });

    // The two methods treat a signed-out client differently: validation succeeds with false, while
    // the change is a failure with a code and a text.
    it.each<[string, () => Promise<Either<unknown, { code: string; message: string }>>, unknown]>([
      ['validateCurrentPassword', () => repository.validateCurrentPassword(PASSWORD), 'left false'],
      [
        'changeUserPassword',
        () => repository.changeUserPassword('new-horse-42'),
        ['user-not-found', 'We ran into some problem, please try again.'],
      ],
    ])('%s with nobody signed in', async (_case, attempt, outcome) => {
      const result = await attempt();
      expect(result.isLeft ? `left ${String(result.value)}` : [result.value.code, result.value.message]).toEqual(
        outcome,
      );
    });

    it('changes the password after a fresh sign-in', async () => {
      const { email } = await signedUp();
      expect((await repository.changeUserPassword('new-horse-42')).isLeft).toBe(true);
      await backend.auth.signOut();
      expect(codeOf(await repository.signinWithEmailAndPassword(email, 'new-horse-42'))).toBe('left');
    });
  });

  describe('sign-out and the device record', () => {
    it('merges the record with the stored uid and keeps keys it does not carry', async () => {
      const { uid } = await signedUp();
      // Laid down first by the server, so the merge has a key to keep; a plain set would drop
      // installed_by.
      await server.app.documents.commit([{ op: 'set', path: `Info/${uid}`, data: { installed_by: 'setup' } }]);
      expect(await repository.saveDeviceInfo(deviceRecord())).toEqual({ isLeft: true, value: true });
      expect(await documentAt(`Info/${uid}`)).toEqual({ installed_by: 'setup', ...deviceRecord().toJson(), uid });
    });

    it('removes the record while still signed in, then ends the session', async () => {
      const { uid } = await signedUp();
      await repository.saveDeviceInfo(deviceRecord());
      // Taken before sign-out, while there is still a user to ask for it; afterwards the server
      // must not accept it.
      const token = await backend.auth.getToken();
      await repository.signOut();
      expect(await documentAt(`Info/${uid}`)).toBeUndefined();
      expect(await server.app.verifyToken(token ?? '')).toBeNull();
      expect(backend.auth.currentUser).toBeNull();
    });

    it('signs out on the device when the server cannot be reached, after waiting a while for the record', async () => {
      // A server of its own, since it gets stopped here and the other tests still need the shared
      // one.
      const unreachable = await startTestServer();
      const offline = accountBackend(unreachable);
      try {
        setPreferencesImplementation(offline.preferences);
        const alone = new AuthRepository({ auth: offline.auth, documents: () => offline.documents });
        await alone.createUser(fakeUser({ email: newAddress() }), PASSWORD);
        await unreachable.stop();
        // Faked only after the sign-up and the stop, so both run on real timers, and limited to
        // these two functions, so dates are not frozen.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const signingOut = alone.signOut();
        // Moves the clock the full 5,000 ms that removeDeviceRecord waits at most, so sign-out
        // finishes without a real wait. The async form also lets pending promise steps run, among
        // them those that lead up to setting the timer.
        await vi.advanceTimersByTimeAsync(DEVICE_RECORD_REMOVAL_TIMEOUT_MS);
        await signingOut;
        expect(offline.auth.currentUser).toBeNull();
      } finally {
        offline.close();
      }
    });

    it('with nobody signed in signs out without touching any record', async () => {
      await expect(repository.signOut()).resolves.toBeUndefined();
    });

    it('stores no record without a stored uid', async () => {
      expect(await repository.saveDeviceInfo(deviceRecord())).toEqual({ isLeft: true, value: false });
    });
  });

  describe('account-deletion request', () => {
    it('overwrites the profile with the placeholder under the cached e-mail; the server then ends the account on every device', async () => {
      const { uid, email } = await signedUp();
      await repository.saveDeviceInfo(deviceRecord());
      const placeholder = placeholderProfile();
      const token = await backend.auth.getToken();
      expect(await repository.deleteUserInfo(placeholder)).toEqual({ isLeft: true, value: true });
      // The named fields after the spread are those deleteUserInfo sets over the placeholder. The
      // e-mail comes from the profile stored at sign-up, not from the placeholder.
      expect(await documentAt(`Users/${uid}`)).toEqual({
        ...placeholder.toJson(),
        uid,
        first_name: 'Vorla',
        last_name: 'user',
        email,
        account_status: 'deleted',
        updated_on: expect.stringMatching(/^\d+$/),
      });
      // deleteUserInfo itself touches neither the device record nor the session; the server ends
      // both some time after the write, hence the polling.
      await vi.waitFor(async () => expect(await documentAt(`Info/${uid}`)).toBeUndefined());
      await vi.waitFor(async () => expect(await server.app.verifyToken(token ?? '')).toBeNull());
    });

    it('answers false without a stored uid', async () => {
      expect(await repository.deleteUserInfo(fakeUser())).toEqual({ isLeft: true, value: false });
    });
  });

  describe('event marks', () => {
    it('adds, checks and lists the marks of the signed-in user', async () => {
      const { uid } = await signedUp();
      await repository.addInterestedEvents(uid, 'e1');
      await repository.addMyEvents(uid, 'e2');
      expect(await documentAt(`Users/${uid}/Interested-Events/e1`)).toEqual({ uid, event_id: 'e1' });
      const checks = await Promise.all([
        repository.checkInterestedEvents(uid, 'e1'),
        repository.checkInterestedEvents(uid, 'e2'),
        repository.checkMyEvents(uid, 'e2'),
      ]);
      // e2 was marked in the other collection, so the interested check on it is false: the two
      // kinds of mark do not mix.
      expect(checks).toEqual([true, false, true]);
      const listed = await repository.getIdsForInterestedEvents(uid);
      expect(listed.isLeft && listed.value.map((mark) => mark.eventId)).toEqual(['e1']);
    });

    it('answers false for a mark it cannot read, also offline with nothing cached', async () => {
      const { uid } = await signedUp();
      await repository.addMyEvents(uid, 'e3');
      expect(await repository.checkMyEvents('somebody-else', 'e3')).toBe(false);
      setNetworkImplementation({ isConnected: async () => false });
      // The mark does exist on the server; false here means only that it could not be looked up.
      expect(await repository.checkMyEvents(uid, 'e3')).toBe(false);
    });

    it("refuses a mark in another user's name with the service's code", async () => {
      await signedUp();
      // Unlike the checks, adding and listing pass the failure on, so the caller sees its code.
      expect(codeOf(await repository.addMyEvents('somebody-else', 'e1'))).toBe('permission-denied');
      expect(codeOf(await repository.getIdsForInterestedEvents('somebody-else'))).toBe('permission-denied');
    });
  });

  // Both rows expect a build without a configured web mail, which launchEmail would prefer to
  // either page.
  it.each([
    ['the development mailbox of a server outside production', false, (url: string) => `${url}/dev/mail`],
    ['the web mail for a server in production', true, () => outsidePages.webMail],
  ])('launchEmail opens %s', async (_case, production, expected) => {
    const other = await startTestServer({ production, authSecret: 'a-test-secret-of-at-least-32-characters' });
    const opened: string[] = [];
    // push answers the new length, 1 for the first address, so open records the address and
    // reports success in one expression.
    setLinkOpenerImplementation({ canOpen: async () => true, open: async (address) => opened.push(address) > 0 });
    const otherBackend = accountBackend(other);
    try {
      await new AuthRepository({ auth: otherBackend.auth, documents: () => otherBackend.documents }).launchEmail();
      expect(opened).toEqual([expected(other.url)]);
    } finally {
      otherBackend.close();
      await other.stop();
    }
  });

  it.each([
    ['launchTermsAndConditions', () => outsidePages.privacyPolicy],
    ['launchEmail', () => `${server.url}/dev/mail`],
  ] as const)('%s throws when the page cannot be opened', async (launcher, address) => {
    // The false from open is what raises the error; openOutsidePage does not ask canOpen.
    setLinkOpenerImplementation({ canOpen: async () => false, open: async () => false });
    await expect(repository[launcher]()).rejects.toThrow(`Could not launch ${address()}`);
  });
});
