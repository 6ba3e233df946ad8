import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { twoStudentsInGroup } from './group_conversation';
import { jpegFile } from './pictures';
import { expectWhole } from './screen_checks';

test('an admin publishes a billboard into an empty slot, and a member turns it over and may fill no slot', async ({
  browser,
  server,
}) => {
  const outside: string[] = [];
  const watch = (page: Page) =>
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(server.url) && !/^(data|blob):/.test(url)) outside.push(url);
    });
  const { anns, bens } = await twoStudentsInGroup(browser, server, { opened: watch });

  // Ann fills the first slot.
  await anns.getByRole('button', { name: 'Empty billboard 1' }).click();
  const editor = anns.getByTestId('create-or-edit-billboard-screen');
  const chooser = anns.waitForEvent('filechooser');
  await editor.getByRole('button', { name: /Upload/i }).click();
  await (await chooser).setFiles(await jpegFile(anns, 'flyer.jpg', { colour: '#F35307' }));
  await editor.getByLabel('Flyer title *').fill('Open mic');
  await editor.getByLabel('Add description *').fill('Friday night in the hall');
  await editor.getByLabel('Add Location', { exact: false }).fill('Student Union');
  await editor.getByRole('button', { name: 'Publish' }).click();
  await expect(anns.getByText('Your billboard has been published successfully')).toBeVisible();
  await expect(anns.getByTestId('chat-screen')).toBeVisible();
  // The strip over the conversation with its new billboard.
  await expectWhole(anns, anns.getByTestId('chat-screen'));

  // Ben turns it over.
  await bens.getByRole('button', { name: 'Billboard 1', exact: true }).click();
  const viewer = bens.getByTestId('billboard-screen');
  await expect(bens.getByText('View Billboard')).toBeVisible();
  await expect(bens.getByRole('button', { name: '1/2' })).toBeVisible();
  await expect(bens.getByRole('button', { name: 'Edit billboard' })).toHaveCount(0);
  await bens.getByRole('button', { name: '1/2' }).click();
  await expect(bens.getByRole('button', { name: '2/2' })).toBeVisible();
  await expect(viewer.getByText('Open mic')).toBeVisible();
  await expect(viewer.getByText('Student Union')).toBeVisible();
  await expect(viewer.getByText('Address:')).toBeVisible();
  await expectWhole(bens, viewer);
  await bens.locator('.ion-page', { has: viewer }).getByRole('button', { name: 'Back' }).click();

  await bens.getByRole('button', { name: 'Empty billboard 2' }).click();
  await expect(bens.getByText('Only group admins can add billboard')).toBeVisible();
  expect(outside).toEqual([]);
});
