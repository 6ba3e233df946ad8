/*
 * Runs `LinksClient` against a test server started for the whole suite, with only the device edge
 * faked. `beforeAll` builds one short link as a signed-in user, and the later cases reuse it, so
 * they depend on that setup. A fake launch address drives `getInitialLink`, while
 * `FakeOpenedUrls.open` drives `onLink`; both paths end in the same resolving step of the client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { LinksClient, type PendingLink } from './links_client';
import type { OpenedUrls } from './opened_urls';

const DEEP_LINK = 'https://vorla.example/inviteToPublicGroup?roomId=group_1700000000000';

/** The device edge: the address the app started with, and addresses opened later. */
class FakeOpenedUrls implements OpenedUrls {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly launchUrl: string | null = null) {}

  async getLaunchUrl() {
    return this.launchUrl;
  }

  listen(listener: (url: string) => void) {
    // A fresh closure per call keeps registrations apart in the set: the same function registered
    // twice is called twice, and each unsubscribe removes just its own entry.
    const entry = (url: string) => listener(url);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Tells the listeners in the order they came. */
  open(url: string) {
    for (const listener of this.listeners) listener(url);
  }
}

describe('LinksClient', () => {
  let server: TestServer;
  let shortLink: string;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    shortLink = await client().buildShortLink({
      link: DEEP_LINK,
      android: { packageName: 'com.brindleway', minimumVersion: 13 },
      ios: { bundleId: 'com.brindleway', minimumVersion: '1.0.13' },
    });
  });

  afterAll(() => server.stop());

  // Passing `undefined` for the addresses picks the default fake, while a `null` token is kept as
  // it is and stands for a signed-out user.
  function client(openedUrls = new FakeOpenedUrls(), token: string | null = 'uid:alice') {
    return new LinksClient({ serverUrl: () => server.url, getToken: async () => token, openedUrls });
  }

  it('builds short links only for a signed-in user', async () => {
    expect(shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9]{17}$`));
    await expect(client(undefined, null).buildShortLink({ link: DEEP_LINK })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('lands in the app page with the deep link when a browser opens the short link', async () => {
    // `fetch` follows redirects, so `url` is the address of the final page rather than the short
    // link.
    const landing = (await fetch(shortLink, { headers: { accept: 'text/html' } })).url;
    const links = client(new FakeOpenedUrls(landing));
    expect(await links.getInitialLink()).toEqual({ link: DEEP_LINK });
    expect(await links.getInitialLink()).toEqual({ link: DEEP_LINK });
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set `server` and `shortLink`.
  it.each([
    ['the short link itself (a phone app opened by it)', () => shortLink, { link: DEEP_LINK }],
    ['the deep link itself', () => DEEP_LINK, { link: DEEP_LINK }],
    ['the plain app page', () => `${server.url}/`, null],
    ['an app page without a link', () => `${server.url}/chats?tab=1`, null],
    ['nothing', () => null, null],
  ])('reads the app started with %s', async (_case, launchUrl, expected) => {
    expect(await client(new FakeOpenedUrls(launchUrl())).getInitialLink()).toEqual(expected);
  });

  it('streams the links opened while it runs, and reports an unknown one as an error', async () => {
    const opened = new FakeOpenedUrls();
    const received: PendingLink[] = [];
    const errors: unknown[] = [];
    const stop = client(opened).onLink(
      (link) => received.push(link),
      (error) => errors.push(error),
    );

    opened.open(shortLink);
    // Seventeen letters have the form of a code, so the client asks the server instead of taking
    // the address for a deep link.
    opened.open(`${server.url}/l/AAAAAAAAAAAAAAAAA`);
    // The two requests may finish in either order, so the wait counts both outcomes together.
    await expect.poll(() => received.length + errors.length).toBe(2);
    expect(received).toEqual([{ link: DEEP_LINK }]);
    expect(errors).toEqual([expect.objectContaining({ code: 'not-found' })]);

    stop();
    // A deep link resolves without a request, so a listener that came later hears it later: once
    // the later one has it, the stopped one would have had it too.
    const later: PendingLink[] = [];
    const stopLater = client(opened).onLink((link) => later.push(link));
    opened.open(DEEP_LINK);
    await expect.poll(() => later).toEqual([{ link: DEEP_LINK }]);
    expect(received).toEqual([{ link: DEEP_LINK }]);
    stopLater();
  });
});
