import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';

const DEEP_LINK = 'https://vorla.example/inviteToPublicGroup?roomId=group_1700000000000';
const PHONE_APPS = {
  android: { packageName: 'com.brindleway', minimumVersion: 13 },
  ios: { bundleId: 'com.brindleway', minimumVersion: '1.0.13' },
};

function createLink(server: TestServer, body: unknown, token: string | null = 'uid:alice') {
  return fetch(`${server.url}/v1/links`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

describe('invitation links', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  it('refuses a link to an account that is not active', async () => {
    await server.app.documents.commit([{ op: 'set', path: 'Users/sus', data: { account_status: 'deleted' } }]);
    const response = await createLink(server, { link: DEEP_LINK, ...PHONE_APPS }, 'uid:sus');
    expect(response.status).toBe(403);
  });

  it('turns a deep link into an unguessable short link that resolves to it', async () => {
    const response = await createLink(server, { link: DEEP_LINK, ...PHONE_APPS });
    expect(response.status).toBe(200);
    const { shortLink } = (await response.json()) as { shortLink: string };
    const code = new RegExp(`^${server.url}/l/([A-Za-z0-9]{17})$`).exec(shortLink)?.[1];
    expect(code).toBeDefined();

    const resolved = await fetch(`${server.url}/v1/links/${code}`);
    expect(await resolved.json()).toEqual({ link: DEEP_LINK, ...PHONE_APPS });

    const opened = await fetch(shortLink, { redirect: 'manual' });
    expect(opened.status).toBe(302);
    const landing = new URL(opened.headers.get('location')!, server.url);
    expect(landing.pathname).toBe('/');
    expect(landing.searchParams.get('link')).toBe(DEEP_LINK);

    const again = (await (await createLink(server, { link: DEEP_LINK })).json()) as { shortLink: string };
    expect(again.shortLink).not.toBe(shortLink);
  });

  it('starts short links with the configured prefix', async () => {
    const other = await startTestServer({ linkPrefix: 'https://go.vorla.example/i' }, { verifyToken: testVerifyToken });
    try {
      const { shortLink } = (await (await createLink(other, { link: DEEP_LINK })).json()) as { shortLink: string };
      expect(shortLink).toMatch(/^https:\/\/go\.vorla\.example\/i\/[A-Za-z0-9]{17}$/);
    } finally {
      await other.stop();
    }
  });

  it.each([
    ['no token', null],
    ['a refused token', 'not-a-session'],
  ])('refuses to build a link with %s', async (_case, token) => {
    const response = await createLink(server, { link: DEEP_LINK }, token);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'unauthenticated' });
  });

  it.each([
    ['a script address', { link: 'javascript:alert(1)' }],
    ['no link', { android: PHONE_APPS.android }],
    ['an overlong link', { link: `https://vorla.example/${'a'.repeat(2100)}` }],
    ['an unknown member', { link: DEEP_LINK, web: true }],
    ['a version of the wrong kind', { link: DEEP_LINK, android: { packageName: 'x', minimumVersion: '13' } }],
  ])('refuses %s', async (_case, body) => {
    const response = await createLink(server, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'invalid-argument' });
  });

  it.each(['/v1/links/', '/l/'])('answers not-found for an unknown code at %s', async (route) => {
    for (const code of ['AAAAAAAAAAAAAAAAA', 'short', '..%2F..%2Fetc']) {
      const response = await fetch(`${server.url}${route}${code}`, { redirect: 'manual' });
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ code: 'not-found' });
    }
  });
});
