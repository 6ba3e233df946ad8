/*
 * Plays the life of one group through two browser pages, Ann's as its admin and Carol's as the one
 * who joins and is put out. Bob has no page: he is a member from the start, and his one message is
 * committed straight to the server. The steps build on each other: the link read from Ann's page
 * lets Carol in, her joining makes her row available to kick, and Bob writes after she is out, so
 * that the two chats can be compared.
 */
import { newMessageWrite } from '@vorla/server/testing';
import { back, chatPage, chatUsers, commitAs } from './chat_users';
import { expect, test } from './fixtures';
import { writeGroup } from './group_conversation';
import { jpegFile } from './pictures';
import { expectWhole } from './screen_checks';

test('an admin renames her group, invites by link, makes a member admin and kicks another, who sees he is out', async ({
  browser,
  server,
}) => {
  const [ann, bob, carol] = await chatUsers(server, ['Ann', 'Lee'], ['Bob', 'Stone'], ['Carol', 'Reed']);
  const roomId = await writeGroup(server.url, ann, { members: [bob] });

  const annPage = await chatPage(browser, ann);
  await annPage.getByTestId('chat-room-tile').filter({ hasText: 'Chess Club' }).getByRole('button').click();
  const annChat = annPage.getByTestId('chat-screen');
  await annChat.getByRole('button', { name: 'Room info' }).click();
  const info = annPage.getByTestId('chat-room-info-screen');
  await info.getByRole('button', { name: 'Edit group' }).click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click that opens the chooser comes later.
  const chooser = annPage.waitForEvent('filechooser');
  await annPage
    .getByTestId('edit-group-details-screen')
    .getByRole('button', { name: 'Pick the group picture' })
    .click();
  await (await chooser).setFiles(await jpegFile(annPage, 'club.jpg', { height: 40 }));
  await expect(annPage.getByTestId('edit-group-details-screen').locator('img[src^="data:"]')).toBeVisible();
  await annPage.getByRole('textbox', { name: 'Group Name' }).fill('Chess Society');
  await annPage.getByText('Done').click();
  await expect(annPage.getByText('Group details updated successfully')).toBeVisible();
  await expect(info.getByText('Chess Society')).toBeVisible();
  await expect(info.getByRole('button', { name: 'Open picture' }).locator('img[src^="data:"]')).toBeVisible();

  await info.getByRole('button', { name: /Invite via link/ }).click();
  await expect(annPage.getByText('Anyone with this link can join this group')).toBeVisible();
  // The pattern takes a text that ends in "/l/" and exactly 17 letters or digits; 16 or 18 would
  // not match. textContent may give null by its type, hence the empty fallback.
  const link = (await annPage.getByText(/\/l\/[A-Za-z0-9]{17}$/).textContent()) ?? '';
  await annPage.keyboard.press('Escape');

  const carolPage = await chatPage(browser, carol);
  await carolPage.goto(link);
  const carolChat = carolPage.getByTestId('chat-screen');
  await expect(carolChat.getByText('You joined the group')).toBeVisible();

  // Carol's join reaches the open information.
  await expect(info.getByText('3 members')).toBeVisible();
  await expectWhole(annPage, info);
  await info.getByRole('button', { name: /Bob Stone/ }).click();
  const member = annPage.getByTestId('view-member-info-screen');
  await expectWhole(annPage, member);
  await member.getByRole('button', { name: /Make admin/ }).click();
  await expect(annPage.getByText('Are you sure you want to make Bob Stone an admin?')).toBeVisible();
  // The option tapped before reads "Make admin", this button "Make Admin"; exact matching heeds
  // case and the whole name.
  await annPage.locator('ion-modal').last().getByRole('button', { name: 'Make Admin', exact: true }).click();
  await expect(annPage.getByText('Bob Stone made admin of this group')).toBeVisible();
  const bobRow = info.getByTestId('member-row').filter({ hasText: 'Bob Stone' });
  await expect(bobRow.getByAltText('Admin')).toBeVisible();

  // `member` is a locator, looked up anew at each use, so the one made for Bob now finds Carol's
  // page.
  await info.getByRole('button', { name: /Carol Reed/ }).click();
  await member.getByRole('button', { name: /Kick/ }).click();
  await annPage.locator('ion-modal').last().getByRole('button', { name: 'Kick', exact: true }).click();
  await expect(annPage.getByText('Removed Carol Reed from this group')).toBeVisible();
  // Carol's joining had brought the count to 3; without her Ann and Bob remain.
  await expect(info.getByText('2 members')).toBeVisible();

  await expect(
    carolChat.getByText("You can't send messages to this group because you're no longer a member"),
  ).toBeVisible();
  await expectWhole(carolPage, carolChat);
  const said = String(Date.now());
  await commitAs(server.url, bob, [newMessageWrite(roomId, bob.uid, said, { content: 'Only members now' })]);
  await back(annPage);
  // Ann's page is waited for first: a count of 0 passes at once, so checking Carol's chat earlier
  // could succeed before the message had reached anyone.
  await expect(annChat.getByText('Only members now')).toBeVisible();
  await expect(carolChat.getByText('Only members now')).toHaveCount(0);
});
