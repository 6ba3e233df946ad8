import { type Page } from '@playwright/test';
import { createTestUser } from '@vorla/server/testing';
import { type ChatUser, commitAs, signedInPage, writeProfile } from './chat_users';
import { expect, test } from './fixtures';
import { invitationLink, openConversation, publicGroup } from './group_conversation';
import { expectWhole } from './screen_checks';

test('an admin publishes a billboard into an empty slot, and a member turns it over and may fill no slot', async ({
  browser,
  server,
}) => {
  const ann: ChatUser = { ...(await createTestUser(server)), firstName: 'Ann', lastName: 'Lee' };
  const bob: ChatUser = { ...(await createTestUser(server)), firstName: 'Bob', lastName: 'Ray' };
  await writeProfile(server.url, ann);
  await writeProfile(server.url, bob);
  const at = Date.now();
  const roomId = `group_${at}`;
  await commitAs(server.url, ann, publicGroup(ann, roomId, String(at)));
  const shortLink = await invitationLink(server.url, ann, roomId);

  const bobs = await signedInPage(browser, bob, shortLink);
  await expect(bobs.getByTestId('chat-screen').getByText('Chess Club').first()).toBeVisible();
  const outside: string[] = [];
  const watch = (page: Page) =>
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(server.url) && !/^(data|blob):/.test(url)) outside.push(url);
    });
  watch(bobs);
  const anns = await signedInPage(browser, ann);
  watch(anns);
  await openConversation(anns, shortLink);

  // Ann fills the first slot.
  await anns.getByRole('button', { name: 'Empty billboard 1' }).click();
  const editor = anns.getByTestId('create-or-edit-billboard-screen');
  const jpeg = await anns.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const drawing = canvas.getContext('2d')!;
    drawing.fillStyle = '#F35307';
    drawing.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/jpeg').split(',')[1]!;
  });
  const chooser = anns.waitForEvent('filechooser');
  await editor.getByRole('button', { name: /Upload/i }).click();
  await (await chooser).setFiles({ name: 'flyer.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
  await editor.getByLabel('Flyer title *').fill('Open mic');
  await editor.getByLabel('Add description *').fill('Friday night in the hall');
  await editor.getByLabel('Add Location', { exact: false }).fill('Student Union');
  await editor.getByRole('button', { name: 'Publish' }).click();
  await expect(anns.getByText('Your billboard has been published successfully')).toBeVisible();
  await expect(anns.getByTestId('chat-screen')).toBeVisible();
  // The strip over the conversation with its new billboard.
  await expectWhole(anns, anns.getByTestId('chat-screen'));

  // Bob turns it over.
  await bobs.getByRole('button', { name: 'Billboard 1', exact: true }).click();
  const viewer = bobs.getByTestId('billboard-screen');
  await expect(bobs.getByText('View Billboard')).toBeVisible();
  await expect(bobs.getByRole('button', { name: '1/2' })).toBeVisible();
  await expect(bobs.getByRole('button', { name: 'Edit billboard' })).toHaveCount(0);
  await bobs.getByRole('button', { name: '1/2' }).click();
  await expect(bobs.getByRole('button', { name: '2/2' })).toBeVisible();
  await expect(viewer.getByText('Open mic')).toBeVisible();
  await expect(viewer.getByText('Student Union')).toBeVisible();
  await expect(viewer.getByText('Address:')).toBeVisible();
  await expectWhole(bobs, viewer);
  await bobs.locator('.ion-page', { has: viewer }).getByRole('button', { name: 'Back' }).click();

  await bobs.getByRole('button', { name: 'Empty billboard 2' }).click();
  await expect(bobs.getByText('Only group admins can add billboard')).toBeVisible();
  expect(outside).toEqual([]);
});
