import { type Browser, type Page } from '@playwright/test';
import { messageDocument, newGroupWrites, type GroupRoomFields } from '@vorla/server/testing';
import { DocumentPaths, type WriteInput } from '@vorla/protocol';
import { chatUsers, commitAs, signedInPage, type ChatUser } from './chat_users';
import { expect } from './fixtures';
import { type RunningServer } from './test_server';

export const set = (path: string, data: object): WriteInput => ({ op: 'set', path, data: data as never });

/** Ann's public group "Chess Club" with its calendar and its group_created event, as her app creates it. */
export function publicGroup(ann: ChatUser, roomId: string, at: string): WriteInput[] {
  if (roomId !== `group_${at}`) throw new Error(`A group created at ${at} is group_${at}, not ${roomId}`);
  return newGroupWrites(ann.uid, at);
}

/** Writes `admin`'s new public group through the rules as her app does, and answers its id. */
export async function writeGroup(
  serverUrl: string,
  admin: ChatUser,
  fields: Partial<Omit<GroupRoomFields, 'members'>> & { members?: readonly ChatUser[] } = {},
  at = String(Date.now()),
): Promise<string> {
  const members = [admin, ...(fields.members ?? [])].map((member) => member.uid);
  await commitAs(serverUrl, admin, newGroupWrites(admin.uid, at, { ...fields, members }));
  return `group_${at}`;
}

export function message(ann: ChatUser, roomId: string, id: string, type: string, content: unknown): WriteInput {
  return set(DocumentPaths.message(roomId, id), messageDocument(roomId, ann.uid, id, { message_type: type, content }));
}

/** Opens the group's invitation link: it joins a newcomer and opens the conversation. */
export async function openConversation(page: Page, shortLink: string): Promise<void> {
  await page.goto(shortLink);
  await expect(page.getByTestId('chat-screen').getByText('Chess Club').first()).toBeVisible();
}

/** A short link to the group, made by `admin`. */
export async function invitationLink(serverUrl: string, admin: ChatUser, roomId: string): Promise<string> {
  const response = await fetch(`${serverUrl}/v1/links`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.token}` },
    body: JSON.stringify({ link: `${serverUrl}/inviteToPublicGroup?roomId=${roomId}` }),
  });
  return ((await response.json()) as { shortLink: string }).shortLink;
}

export interface TwoStudentsInGroup {
  ann: ChatUser;
  ben: ChatUser;
  roomId: string;
  /** Ann's invitation link to the group. */
  link: string;
  /** Each student's page in a browser context of his own. */
  anns: Page;
  bens: Page;
}

export interface TwoStudentsOptions {
  /** What Ann writes into the group before Ben joins; `at` is the group's creation time. */
  writes?: (ann: ChatUser, roomId: string, at: number) => WriteInput[];
  /** Called with each page once it is open, Ben's first. */
  opened?: (page: Page) => void;
}

/**
 * Ann Lee and Ben Park with their profiles, Ann's public group "Chess Club", and each signed in in a
 * browser context of his own: Ben joins through Ann's invitation link, which opens the
 * conversation, then Ann opens it too.
 */
export async function twoStudentsInGroup(
  browser: Browser,
  server: RunningServer,
  { writes = () => [], opened = () => undefined }: TwoStudentsOptions = {},
): Promise<TwoStudentsInGroup> {
  const [ann, ben] = await chatUsers(server, ['Ann', 'Lee'], ['Ben', 'Park']);
  const at = Date.now();
  const roomId = await writeGroup(server.url, ann, {}, String(at));
  const first = writes(ann, roomId, at);
  if (first.length > 0) await commitAs(server.url, ann, first);
  const link = await invitationLink(server.url, ann, roomId);
  const bens = await signedInPage(browser, ben, link);
  await expect(bens.getByTestId('chat-screen').getByText('Chess Club').first()).toBeVisible();
  opened(bens);
  const anns = await signedInPage(browser, ann);
  opened(anns);
  await openConversation(anns, link);
  return { ann, ben, roomId, link, anns, bens };
}
