import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createTestUser, openRawDocumentsSocket, type TestUser } from '@vorla/server/testing';
import { type DocumentData, type WriteInput } from '@vorla/protocol';
import { expect } from './fixtures';
import { type ChatUser, keepPreferences, profileOf, signedInPreferences } from './signed_in_device';
import { type RunningServer } from './test_server';

export type { ChatUser } from './signed_in_device';

/** Commits `writes` as `user` through the rules, as his app would. */
export async function commitAs(serverUrl: string, user: TestUser, writes: WriteInput[]): Promise<void> {
  const socket = await openRawDocumentsSocket(serverUrl, user.token);
  try {
    socket.send({ id: 1, type: 'commit', commitId: crypto.randomUUID(), writes, reads: [] });
    const answer = await socket.answer(1);
    if (answer.type !== 'committed') throw new Error(`The commit was refused: ${JSON.stringify(answer)}`);
  } finally {
    await socket.close();
  }
}

/** The document at `path` as `user` reads it; null when missing. */
export async function readAs(serverUrl: string, user: TestUser, path: string): Promise<DocumentData | null> {
  const socket = await openRawDocumentsSocket(serverUrl, user.token);
  try {
    socket.send({ id: 1, type: 'get', path });
    const answer = await socket.answer(1);
    if (answer.type !== 'document') throw new Error(`The read was refused: ${JSON.stringify(answer)}`);
    return answer.document.data;
  } finally {
    await socket.close();
  }
}

/** Every document of the collection as `user` reads it. */
export async function queryAs(serverUrl: string, user: TestUser, collection: string): Promise<DocumentData[]> {
  const socket = await openRawDocumentsSocket(serverUrl, user.token);
  try {
    socket.send({ id: 1, type: 'query', query: { collection, where: [], orderBy: [] } });
    const answer = await socket.answer(1);
    if (answer.type !== 'documents') throw new Error(`The query was refused: ${JSON.stringify(answer)}`);
    return answer.documents.map((document) => document.data);
  } finally {
    await socket.close();
  }
}

/** Writes the user's profile through the rules. */
export async function writeProfile(serverUrl: string, user: ChatUser): Promise<void> {
  await commitAs(serverUrl, user, [{ op: 'set', path: `Users/${user.uid}`, data: profileOf(user) }]);
}

/**
 * A browser context of its own at phone size (in `timezoneId`, by default the machine's) in which
 * `user` signed in earlier (session, uid, profile and onboarding as the app keeps them), opened at
 * `path`; at the app's own address it answers once home is shown. `prepare` runs on the context
 * before the page opens, e.g. to route its sockets.
 */
export async function signedInPage(
  browser: Browser,
  user: ChatUser,
  path = '/',
  { timezoneId, prepare }: { timezoneId?: string; prepare?: (browserContext: BrowserContext) => Promise<void> } = {},
): Promise<Page> {
  const browserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    timezoneId,
  });
  await prepare?.(browserContext);
  const page = await browserContext.newPage();
  await keepPreferences(page, signedInPreferences(user));
  await page.goto(path);
  if (path === '/') await expect(page.getByTestId('home-screen')).toBeVisible();
  return page;
}

/** A verified account with its profile written by itself, as the sign-up pages leave it. */
export async function chatUser(server: RunningServer, firstName: string, lastName: string): Promise<ChatUser> {
  const user = { ...(await createTestUser(server)), firstName, lastName };
  await writeProfile(server.url, user);
  return user;
}

/** Verified accounts by first and last name, each with the profile it wrote itself. */
export async function chatUsers<const Names extends readonly (readonly [firstName: string, lastName: string])[]>(
  server: RunningServer,
  ...names: Names
): Promise<{ [K in keyof Names]: ChatUser }> {
  const users = await Promise.all(names.map(([firstName, lastName]) => chatUser(server, firstName, lastName)));
  return users as { [K in keyof Names]: ChatUser };
}

/** The chats tab of a page on which `user` signed in earlier. */
export async function chatPage(browser: Browser, user: ChatUser): Promise<Page> {
  const page = await signedInPage(browser, user);
  await expect(page.getByTestId('chat-rooms-screen')).toBeVisible();
  return page;
}

/** Types into the open conversation's message field and sends. */
export async function sendText(page: Page, text: string): Promise<void> {
  const conversation = page.getByTestId('chat-screen').last();
  await conversation.getByTestId('message-field').locator('textarea').fill(text);
  await conversation.getByRole('button', { name: 'Send' }).click();
}

/** The back arrow of the page on top, the last one the navigator holds. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}
