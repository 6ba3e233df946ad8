import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createTestUser,
  latestMailTo,
  linkInMail,
  readTestOutbox,
  startTestServer,
  type TestServer,
} from '../testing/start_test_server';

const PASSWORD = 'correct-horse-42';

describe('accounts service', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.stop());

  afterEach(() => vi.useRealTimers());

  async function call(path: string, body?: unknown, token?: string) {
    const response = await fetch(`${server.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(body !== undefined && { 'content-type': 'application/json' }),
        ...(token !== undefined && { authorization: `Bearer ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
  }

  async function postForm(path: string, fields: Record<string, string>) {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: response.status, html: await response.text() };
  }

  async function openPage(link: string) {
    const response = await fetch(link);
    return { status: response.status, html: await response.text() };
  }

  const newAddress = () => `someone-${crypto.randomUUID()}@vorla.test`;

  async function signUp(email = newAddress(), password = PASSWORD) {
    const { status, body } = await call('/v1/auth/sign-up', { email, password });
    expect(status).toBe(200);
    return { email, token: body.token as string, uid: body.user.uid as string };
  }

  const signIn = (email: string, password: string) => call('/v1/auth/sign-in', { email, password });
  const currentUser = async (token: string) => (await call('/v1/auth/user', undefined, token)).body;
  const tokenFrom = (link: string) => new URL(link).searchParams.get('token') ?? '';

  async function resetLinkFor(email: string) {
    expect((await call('/v1/auth/send-password-reset', { email })).status).toBe(204);
    return linkInMail(latestMailTo(server, email), '/v1/auth/reset-password');
  }

  describe('sign-up and verification', () => {
    it('mails a single-use link that verifies the address, after which the user reads as verified', async () => {
      const { email, token, uid } = await signUp();
      expect(await currentUser(token)).toEqual({ user: { uid, email, emailVerified: false } });

      expect((await call('/v1/auth/send-verification', {}, token)).status).toBe(204);
      const link = linkInMail(latestMailTo(server, email), '/v1/auth/verify-email');

      const first = await openPage(link);
      expect(first.status).toBe(200);
      expect(first.html).toContain('Your email address is verified');
      expect((await currentUser(token)).user.emailVerified).toBe(true);

      const again = await openPage(link);
      expect(again.status).toBe(400);
      expect(again.html).toContain('expired or has already been used');
    });

    it('refuses a verification link once it has expired', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { email, token } = await signUp();
      await call('/v1/auth/send-verification', {}, token);
      const link = linkInMail(latestMailTo(server, email), '/v1/auth/verify-email');

      vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000 + 1000);
      expect((await openPage(link)).status).toBe(400);
      expect((await call('/v1/auth/sign-in', { email, password: PASSWORD })).body.user.emailVerified).toBe(false);
    });

    it('sends nothing to an address that is already verified', async () => {
      const user = await createTestUser(server);
      const before = readTestOutbox(server).length;
      expect((await call('/v1/auth/send-verification', {}, user.token)).status).toBe(204);
      expect(readTestOutbox(server)).toHaveLength(before);
    });

    it('keeps addresses in lower case and refuses a second account for the same address', async () => {
      const email = newAddress();
      await signUp(email.toUpperCase());
      const again = await call('/v1/auth/sign-up', { email, password: 'another-password' });
      expect(again).toMatchObject({ status: 409, body: { code: 'already-exists', reason: 'email-already-in-use' } });
      expect((await signIn(email.toUpperCase(), PASSWORD)).body.user.email).toBe(email);
    });
  });

  describe('refusals carry the reason the app branches on', () => {
    let known: string;
    beforeAll(async () => {
      known = (await signUp()).email;
    });

    it.each([
      [
        'a wrong password',
        '/v1/auth/sign-in',
        () => ({ email: known, password: 'not-the-password' }),
        401,
        'unauthenticated',
        'wrong-password',
      ],
      [
        'an unknown address',
        '/v1/auth/sign-in',
        () => ({ email: newAddress(), password: PASSWORD }),
        404,
        'not-found',
        'user-not-found',
      ],
      [
        'a malformed address at sign-in',
        '/v1/auth/sign-in',
        () => ({ email: 'nobody', password: PASSWORD }),
        400,
        'invalid-argument',
        'invalid-email',
      ],
      [
        'a malformed address at sign-up',
        '/v1/auth/sign-up',
        () => ({ email: 'a@b', password: PASSWORD }),
        400,
        'invalid-argument',
        'invalid-email',
      ],
      [
        'a password of 7 characters',
        '/v1/auth/sign-up',
        () => ({ email: newAddress(), password: '1234567' }),
        400,
        'invalid-argument',
        'weak-password',
      ],
      [
        'a reset for an unknown address',
        '/v1/auth/send-password-reset',
        () => ({ email: newAddress() }),
        404,
        'not-found',
        'user-not-found',
      ],
      ['a body of the wrong shape', '/v1/auth/sign-up', () => ({ email: 42 }), 400, 'invalid-argument', undefined],
    ])('%s', async (_case, path, body, status, code, reason) => {
      const answer = await call(path, body());
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ code, message: expect.any(String), ...(reason && { reason }) });
    });

    it.each([
      ['no token', undefined],
      ['an unknown token', 'not-a-session'],
    ])('a signed-in request with %s asks to sign in again', async (_case, token) => {
      const answer = await call('/v1/auth/user', undefined, token);
      expect(answer).toMatchObject({ status: 401, body: { code: 'unauthenticated', reason: 'requires-recent-login' } });
    });
  });

  describe('password reset', () => {
    it('sets a new password through the page of the link, which then works only once', async () => {
      const user = await createTestUser(server);
      const link = await resetLinkFor(user.email);

      const form = await openPage(link);
      expect(form.status).toBe(200);
      expect(form.html).toContain(`name="token" value="${tokenFrom(link)}"`);

      const mismatch = await postForm('/v1/auth/reset-password', {
        token: tokenFrom(link),
        password: 'brand-new-secret',
        confirmPassword: 'brand-new-secreT',
      });
      expect(mismatch).toMatchObject({
        status: 400,
        html: expect.stringContaining('The two passwords are not the same.'),
      });

      const saved = await postForm('/v1/auth/reset-password', {
        token: tokenFrom(link),
        password: 'brand-new-secret',
        confirmPassword: 'brand-new-secret',
      });
      expect(saved).toMatchObject({ status: 200, html: expect.stringContaining('Your password has been changed') });

      expect((await signIn(user.email, 'brand-new-secret')).status).toBe(200);
      expect((await signIn(user.email, user.password)).body.reason).toBe('wrong-password');
      // Whoever held a session before the reset is signed out.
      expect(await server.app.verifyToken(user.token)).toBeNull();

      const reused = await postForm('/v1/auth/reset-password', {
        token: tokenFrom(link),
        password: 'third-secret-here',
        confirmPassword: 'third-secret-here',
      });
      expect(reused).toMatchObject({ status: 400, html: expect.stringContaining('already been used') });
      expect((await openPage(link)).status).toBe(400);
      expect((await signIn(user.email, 'third-secret-here')).body.reason).toBe('wrong-password');
    });

    it.each([
      ['a reset with the newer link', 'reset'],
      ['a password change', 'change'],
    ])('spends every reset link of the account on %s', async (_case, how) => {
      const user = await createTestUser(server);
      const older = tokenFrom(await resetLinkFor(user.email));
      const newer = tokenFrom(await resetLinkFor(user.email));
      if (how === 'reset') {
        const saved = await postForm('/v1/auth/reset-password', {
          token: newer,
          password: 'newer-link-secret',
          confirmPassword: 'newer-link-secret',
        });
        expect(saved.status).toBe(200);
      } else {
        const changed = await call('/v1/auth/update-password', { newPassword: 'changed-secret' }, user.token);
        expect(changed.status).toBe(204);
      }
      for (const token of how === 'reset' ? [older] : [older, newer]) {
        const reused = await postForm('/v1/auth/reset-password', {
          token,
          password: 'older-link-secret',
          confirmPassword: 'older-link-secret',
        });
        expect(reused).toMatchObject({ status: 400, html: expect.stringContaining('already been used') });
      }
      expect((await signIn(user.email, 'older-link-secret')).body.reason).toBe('wrong-password');
    });

    it('refuses a short new password on the page and keeps the link usable', async () => {
      const user = await createTestUser(server);
      const token = tokenFrom(await resetLinkFor(user.email));
      const short = await postForm('/v1/auth/reset-password', { token, password: 'short', confirmPassword: 'short' });
      expect(short).toMatchObject({
        status: 400,
        html: expect.stringContaining('A password has 8 to 128 characters.'),
      });
      const saved = await postForm('/v1/auth/reset-password', {
        token,
        password: 'long-enough-now',
        confirmPassword: 'long-enough-now',
      });
      expect(saved.status).toBe(200);
    });

    it('shows an expired link as used', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { email } = await signUp();
      const link = await resetLinkFor(email);
      vi.setSystemTime(Date.now() + 60 * 60 * 1000 + 1000);
      expect(await openPage(link)).toMatchObject({ status: 400, html: expect.stringContaining('expired') });
    });

    it('escapes what the form sends back', async () => {
      const page = await postForm('/v1/auth/reset-password', {
        token: '"><script>alert(1)</script>',
        password: 'one-password',
        confirmPassword: 'other-password',
      });
      expect(page.html).not.toContain('<script>');
      expect(page.html).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    });
  });

  describe('the pages of the mail links', () => {
    it('are styled within themselves: no script, no framing, nothing loaded from elsewhere', async () => {
      const { email, token } = await signUp();
      await call('/v1/auth/send-verification', {}, token);
      const verifyLink = linkInMail(latestMailTo(server, email), '/v1/auth/verify-email');
      const resetLink = await resetLinkFor(email);
      const pages = [await fetch(verifyLink), await fetch(verifyLink), await fetch(resetLink)];
      expect(pages.map((page) => page.status)).toEqual([200, 400, 200]);
      for (const page of pages) {
        expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
        expect(page.headers.get('x-frame-options')).toBe('DENY');
        const html = await page.text();
        expect(html).toMatch(/<style>[^<]*#fbc386[^<]*<\/style>/);
        expect(html).not.toMatch(/<script|<link|<img|<iframe|@import|url\(/i);
      }
    });
  });

  describe('password change', () => {
    it('needs the current password proved again, then ends the other sessions', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const user = await createTestUser(server);
      const other = (await signIn(user.email, user.password)).body.token;
      vi.setSystemTime(Date.now() + 10 * 60 * 1000);

      const early = await call('/v1/auth/update-password', { newPassword: 'changed-password' }, user.token);
      expect(early).toMatchObject({ status: 412, body: { reason: 'requires-recent-login' } });

      const wrong = await call('/v1/auth/reauthenticate', { email: user.email, password: 'not-it-at-all' }, user.token);
      expect(wrong).toMatchObject({ status: 401, body: { reason: 'wrong-password' } });
      expect((await call('/v1/auth/update-password', { newPassword: 'changed-password' }, user.token)).status).toBe(
        412,
      );

      const proved = await call('/v1/auth/reauthenticate', { email: user.email, password: user.password }, user.token);
      expect(proved).toEqual({
        status: 200,
        body: { user: { uid: user.uid, email: user.email, emailVerified: true } },
      });
      const weak = await call('/v1/auth/update-password', { newPassword: 'short' }, user.token);
      expect(weak.body.reason).toBe('weak-password');
      expect((await call('/v1/auth/update-password', { newPassword: 'changed-password' }, user.token)).status).toBe(
        204,
      );

      expect((await signIn(user.email, 'changed-password')).status).toBe(200);
      expect((await signIn(user.email, user.password)).body.reason).toBe('wrong-password');
      expect((await server.app.verifyToken(user.token))?.uid).toBe(user.uid);
      expect(await server.app.verifyToken(other)).toBeNull();
      // One proof allows one change.
      expect((await call('/v1/auth/update-password', { newPassword: 'changed-again!' }, user.token)).status).toBe(412);
    });

    it('refuses a re-authentication as another account', async () => {
      const user = await createTestUser(server);
      const stranger = await createTestUser(server);
      const answer = await call(
        '/v1/auth/reauthenticate',
        { email: stranger.email, password: stranger.password },
        user.token,
      );
      expect(answer).toMatchObject({ status: 403, body: { reason: 'invalid-credential' } });
    });
  });

  describe('sessions', () => {
    it('are revoked at sign-out', async () => {
      const user = await createTestUser(server);
      expect((await call('/v1/auth/sign-out', {}, user.token)).status).toBe(204);
      expect(await server.app.verifyToken(user.token)).toBeNull();
      expect((await call('/v1/auth/user', undefined, user.token)).body.reason).toBe('requires-recent-login');
      expect((await call('/v1/auth/sign-out', {}, user.token)).status).toBe(204);
    });

    it('expire when unused for their lifetime', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const user = await createTestUser(server);
      vi.setSystemTime(Date.now() + 29 * 24 * 60 * 60 * 1000);
      expect((await server.app.verifyToken(user.token))?.uid).toBe(user.uid);
      // That use extended the session by another lifetime.
      vi.setSystemTime(Date.now() + 29 * 24 * 60 * 60 * 1000);
      expect((await server.app.verifyToken(user.token))?.uid).toBe(user.uid);
      vi.setSystemTime(Date.now() + 31 * 24 * 60 * 60 * 1000);
      expect(await server.app.verifyToken(user.token)).toBeNull();
    });
  });

  describe('rate limits', () => {
    it('refuse sign-ins to an address after repeated failures, even with the right password, until the window ends', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const user = await createTestUser(server);
      const bystander = await createTestUser(server);
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect((await signIn(user.email, `wrong-${attempt}-password`)).body.reason).toBe('wrong-password');
      }
      expect(await signIn(user.email, user.password)).toMatchObject({
        status: 429,
        body: { code: 'resource-exhausted', reason: 'too-many-requests' },
      });
      expect((await signIn(bystander.email, bystander.password)).status).toBe(200);

      vi.setSystemTime(Date.now() + 15 * 60 * 1000);
      expect((await signIn(user.email, user.password)).status).toBe(200);
    });

    it('refuse more than five mails an hour to one address', async () => {
      const { email, token } = await signUp();
      for (let mail = 0; mail < 5; mail += 1) {
        expect((await call('/v1/auth/send-verification', {}, token)).status).toBe(204);
      }
      expect((await call('/v1/auth/send-password-reset', { email })).body).toMatchObject({
        reason: 'too-many-requests',
      });
      expect(readTestOutbox(server).filter((mail) => mail.to === email)).toHaveLength(5);
    });
  });
});

describe('accounts across a restart', () => {
  it('keep their sessions, since the development secret stays in the data directory', async () => {
    const first = await startTestServer();
    const user = await createTestUser(first);
    const dataDir = first.dataDir;
    await first.app.close();
    const second = await startTestServer({ dataDir });
    try {
      expect((await second.app.verifyToken(user.token))?.uid).toBe(user.uid);
    } finally {
      await second.stop();
      await first.stop();
    }
  });
});

describe('the development mailbox', () => {
  it.each([
    [false, 200],
    [true, 404],
  ])('in production %s answers %s', async (production, status) => {
    const server = await startTestServer({ production, authSecret: 'a-production-secret-of-enough-length' });
    try {
      const { token } = (await (
        await fetch(`${server.url}/v1/auth/sign-up`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'tester@vorla.test', password: PASSWORD }),
        })
      ).json()) as { token: string };
      await fetch(`${server.url}/v1/auth/send-verification`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
      const page = await fetch(`${server.url}/dev/mail`, { headers: { accept: 'application/json' } });
      expect(page.status).toBe(status);
      if (status === 200) {
        const link = linkInMail(latestMailTo(server, 'tester@vorla.test'), '/v1/auth/verify-email');
        expect(await page.text()).toContain(`<a href="${link}">`);
      }
    } finally {
      await server.stop();
    }
  });
});
