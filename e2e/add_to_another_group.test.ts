import { back, chatPage, chatUsers, readAs } from './chat_users';
import { expect, test } from './fixtures';
import { writeGroup } from './group_conversation';

test('an admin adds a member to another group and stays on her own, whose "Add members" adds to it', async ({
  browser,
  server,
}) => {
  const [cara, ann] = await chatUsers(server, ['Cara', 'Diaz'], ['Ann', 'Lee'], ['Dan', 'Fox']);
  const at = Date.now();
  const chess = await writeGroup(server.url, cara, { members: [ann], name: 'Chess Club' }, String(at));
  const study = await writeGroup(server.url, cara, { name: 'Study Group' }, String(at + 1));

  const page = await chatPage(browser, cara);
  await page.getByTestId('chat-room-tile').filter({ hasText: 'Chess Club' }).getByRole('button').click();
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Room info' }).click();
  const info = page.getByTestId('chat-room-info-screen');
  await info.getByRole('button', { name: /Ann Lee/ }).click();
  const member = page.getByTestId('view-member-info-screen');
  await member.getByRole('button', { name: /Add to another group/ }).click();
  await page.getByTestId('group-choice').getByText('Study Group').click();
  await page.locator('ion-modal').last().getByRole('button', { name: 'Add Member', exact: true }).click();
  await expect(page.getByText('Added Ann Lee to the group')).toBeVisible();
  await expect.poll(async () => (await readAs(server.url, cara, `Chat Rooms/${study}`))?.members).toContain(ann.uid);

  // The member view and the information under it are still the Chess Club's.
  await expect(member.getByRole('button', { name: /Make admin/ })).toBeVisible();
  await back(page);
  await expect(info.getByText('Chess Club')).toBeVisible();
  await expect(info.getByText('2 members')).toBeVisible();

  await info.getByRole('button', { name: /Add members/ }).click();
  await page.getByRole('searchbox', { name: 'Type to search users...' }).fill('da');
  await page.getByRole('button', { name: /Dan Fox/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.locator('ion-modal').last().getByRole('button', { name: 'Add', exact: true }).click();
  await expect(info.getByText('3 members')).toBeVisible();
  const chessMembers = (await readAs(server.url, cara, `Chat Rooms/${chess}`))?.members as string[];
  const studyMembers = (await readAs(server.url, cara, `Chat Rooms/${study}`))?.members as string[];
  expect(chessMembers).toHaveLength(3);
  expect(studyMembers).toEqual([cara.uid, ann.uid]);
});
