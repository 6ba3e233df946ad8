// @vitest-environment node
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestUser, latestMailTo, linkInMail, startTestServer, type TestServer } from '@vorla/server/testing';
import { MemoryPreferences } from '@testing/memory_preferences';
import { AuthClient, AuthError, type AuthUser } from '@platform/auth';
import { onRefusedSession } from '@platform/refused_sessions';
import { requestJson } from '@platform/service_request';
import { AUTH_SESSION_KEY } from './auth_session_store';

const PASSWORD = 'correct-horse-42';

describe('AuthClient against the real server', () => {
  let server: TestServer;
  let closedUrl: string;

  beforeAll(async () => {
    server = await startTestServer();
    const closed = await startTestServer();
    closedUrl = closed.url;
    await closed.stop();
  });

  afterAll(() => server.stop());

  afterEach(() => vi.useRealTimers());

  const newAddress = () => `student-${crypto.randomUUID()}@vorla.test`;

  function client(preferences = new MemoryPreferences(), serverUrl = () => server.url) {
    return { auth: new AuthClient({ serverUrl, preferences }), preferences };
  }

  function record(auth: AuthClient) {
    const seen: (AuthUser | null)[] = [];
    const unsubscribe = auth.onAuthStateChanged((user) => seen.push(user));
    return { seen, unsubscribe };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('signs up, mails a verification link, and reads the verified flag anew on reload', async () => {
    const { auth } = client();
    const { seen } = record(auth);
    const email = newAddress();

    const user = await auth.createUserWithEmailAndPassword(email, PASSWORD);
    expect(user).toEqual({ uid: expect.any(String), email, emailVerified: false });
    expect(seen).toEqual([null, user]);

    await auth.sendEmailVerification();
    expect((await fetch(linkInMail(latestMailTo(server, email), '/v1/auth/verify-email'))).status).toBe(200);
    expect(auth.currentUser?.emailVerified).toBe(false);
    expect(await auth.reload()).toEqual({ ...user, emailVerified: true });
    expect(auth.currentUser?.emailVerified).toBe(true);
    expect((await server.app.verifyToken((await auth.getToken()) ?? ''))?.uid).toBe(user.uid);
  });

  it('keeps the session through a restart of the app', async () => {
    const account = await createTestUser(server);
    const first = client();
    await first.auth.signInWithEmailAndPassword(account.email, account.password);

    const restarted = client(first.preferences).auth;
    expect(restarted.currentUser).toBeNull();
    await restarted.authStateReady();
    expect(restarted.currentUser).toEqual({ uid: account.uid, email: account.email, emailVerified: true });
    expect(await restarted.getToken()).toBe(await first.auth.getToken());
    expect((await restarted.reload())?.uid).toBe(account.uid);
  });

  it.each([
    ['not JSON', '{'],
    ['of another shape', JSON.stringify({ token: 1 })],
  ])('treats a kept session that is %s as signed out and forgets it', async (_case, stored) => {
    const preferences = new MemoryPreferences();
    await preferences.set(AUTH_SESSION_KEY, stored);
    const { auth } = client(preferences);
    expect(await auth.getToken()).toBeNull();
    expect(await preferences.get(AUTH_SESSION_KEY)).toBeNull();
  });

  describe('refusals carry the codes the app branches on', () => {
    let existing: { email: string; password: string };
    beforeAll(async () => {
      existing = await createTestUser(server);
    });

    it.each([
      [
        'a second account for one address',
        (auth: AuthClient) => auth.createUserWithEmailAndPassword(existing.email, PASSWORD),
        'email-already-in-use',
      ],
      [
        'a wrong password',
        (auth: AuthClient) => auth.signInWithEmailAndPassword(existing.email, 'not-the-one'),
        'wrong-password',
      ],
      [
        'an unknown address',
        (auth: AuthClient) => auth.signInWithEmailAndPassword(newAddress(), PASSWORD),
        'user-not-found',
      ],
      [
        'a malformed address',
        (auth: AuthClient) => auth.createUserWithEmailAndPassword('no-at-sign', PASSWORD),
        'invalid-email',
      ],
      [
        'a short password',
        (auth: AuthClient) => auth.createUserWithEmailAndPassword(newAddress(), 'short'),
        'weak-password',
      ],
      [
        'a reset mail to an unknown address',
        (auth: AuthClient) => auth.sendPasswordResetEmail(newAddress()),
        'user-not-found',
      ],
      [
        'a verification mail with nobody signed in',
        (auth: AuthClient) => auth.sendEmailVerification(),
        'requires-recent-login',
      ],
    ])('%s', async (_case, operation, code) => {
      const { auth } = client();
      const failure = await operation(auth).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AuthError);
      expect(failure).toMatchObject({ code, message: expect.stringMatching(/\w/) });
      expect(auth.currentUser).toBeNull();
    });

    it('a server that cannot be reached', async () => {
      const { auth } = client(new MemoryPreferences(), () => closedUrl);
      await expect(auth.signInWithEmailAndPassword(existing.email, existing.password)).rejects.toMatchObject({
        code: 'network-request-failed',
      });
    });

    it('repeated failed sign-ins', async () => {
      const account = await createTestUser(server);
      const { auth } = client();
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await expect(auth.signInWithEmailAndPassword(account.email, 'wrong-password')).rejects.toMatchObject({
          code: 'wrong-password',
        });
      }
      await expect(auth.signInWithEmailAndPassword(account.email, account.password)).rejects.toMatchObject({
        code: 'too-many-requests',
      });
    });
  });

  it('sends a reset link whose page sets a password the client then signs in with', async () => {
    const account = await createTestUser(server);
    const { auth } = client();
    await auth.sendPasswordResetEmail(account.email);
    const token = new URL(linkInMail(latestMailTo(server, account.email), '/v1/auth/reset-password')).searchParams.get(
      'token',
    );
    const page = await fetch(`${server.url}/v1/auth/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: token ?? '',
        password: 'reset-password-1',
        confirmPassword: 'reset-password-1',
      }),
    });
    expect(page.status).toBe(200);
    expect((await auth.signInWithEmailAndPassword(account.email, 'reset-password-1')).uid).toBe(account.uid);
  });

  it('changes the password only after the current one is proved again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const account = await createTestUser(server);
    const { auth } = client();
    await auth.signInWithEmailAndPassword(account.email, account.password);
    vi.setSystemTime(Date.now() + 10 * 60 * 1000);

    await expect(auth.updatePassword('new-password-1')).rejects.toMatchObject({ code: 'requires-recent-login' });
    await expect(auth.reauthenticateWithCredential(account.email, 'wrong-current')).rejects.toMatchObject({
      code: 'wrong-password',
    });
    expect(auth.currentUser?.uid).toBe(account.uid);

    await auth.reauthenticateWithCredential(account.email, account.password);
    await auth.updatePassword('new-password-1');
    await expect(client().auth.signInWithEmailAndPassword(account.email, account.password)).rejects.toMatchObject({
      code: 'wrong-password',
    });
    expect((await client().auth.signInWithEmailAndPassword(account.email, 'new-password-1')).uid).toBe(account.uid);
  });

  it('signs out on the server and on the device', async () => {
    const account = await createTestUser(server);
    const { auth, preferences } = client();
    const user = await auth.signInWithEmailAndPassword(account.email, account.password);
    const token = (await auth.getToken()) ?? '';
    const { seen } = record(auth);
    const ended = vi.fn();
    auth.onSessionEnded(ended);
    await settle();

    // The server closes the session's sockets while the sign-out is under way; their refusals belong to it.
    const signingOut = auth.signOut();
    const refusedMeanwhile = auth.sessionRefused(token);
    await Promise.all([signingOut, refusedMeanwhile]);
    expect(seen).toEqual([user, null]);
    // Signing out here is no session ended elsewhere.
    expect(ended).not.toHaveBeenCalled();
    expect(auth.sessionEnded).toBe(false);
    expect(await auth.getToken()).toBeNull();
    expect(await preferences.get(AUTH_SESSION_KEY)).toBeNull();
    expect(await server.app.verifyToken(token)).toBeNull();
  });

  it('forgets a session that the server has ended', async () => {
    const account = await createTestUser(server);
    const { auth, preferences } = client();
    const user = await auth.signInWithEmailAndPassword(account.email, account.password);
    const { seen } = record(auth);
    await settle();
    // Another device signs this one out by changing the password.
    const other = client().auth;
    await other.signInWithEmailAndPassword(account.email, account.password);
    await other.updatePassword('from-elsewhere-1');

    const ended = vi.fn(() => expect(auth.sessionEnded).toBe(true));
    auth.onSessionEnded(ended);

    await expect(auth.reload()).rejects.toMatchObject({ code: 'requires-recent-login' });
    expect(auth.currentUser).toBeNull();
    expect(seen).toEqual([user, null]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await preferences.get(AUTH_SESSION_KEY)).toBeNull();

    // The next sign-in starts a session that has not ended.
    await auth.signInWithEmailAndPassword(account.email, 'from-elsewhere-1');
    expect(auth.sessionEnded).toBe(false);
  });

  it("forgets the session when another service refuses its token, and only that session's token", async () => {
    const account = await createTestUser(server);
    const { auth } = client();
    await auth.signInWithEmailAndPassword(account.email, account.password);
    const token = (await auth.getToken()) ?? '';
    const ended = vi.fn();
    auth.onSessionEnded(ended);
    const stopHearing = onRefusedSession((refused) => void auth.sessionRefused(refused));
    try {
      await auth.sessionRefused('somebody-elses-token');
      expect(auth.currentUser?.uid).toBe(account.uid);

      const other = client().auth;
      await other.signInWithEmailAndPassword(account.email, account.password);
      await other.updatePassword('from-elsewhere-2');
      const recording = requestJson(`${server.url}/v1/analytics/user-id`, {
        method: 'POST',
        token,
        body: { userId: account.uid },
      });
      await expect(recording).rejects.toMatchObject({ code: 'unauthenticated' });
      await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
      expect(auth.currentUser).toBeNull();
    } finally {
      stopHearing();
    }
  });

  it('stops calling a listener once it unsubscribes', async () => {
    const { auth } = client();
    const { seen, unsubscribe } = record(auth);
    await settle();
    unsubscribe();
    await auth.createUserWithEmailAndPassword(newAddress(), PASSWORD);
    expect(seen).toEqual([null]);
  });
});
