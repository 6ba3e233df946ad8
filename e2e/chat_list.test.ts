import { expect, test } from './fixtures';
import { back, chatPage, chatUser, sendText } from './chat_users';
import { jpegFile } from './pictures';
import { expectWhole } from './screen_checks';

const NO_CHATS = 'Your chats will be displayed here. To create a new chat click on the plus button below';

test('a direct chat found by name reaches the other user in his list, unread until read, and is answered live', async ({
  browser,
  server,
}) => {
  // Names no other road gives its users: the searches below must find these two alone on the worker's server.
  const ann = await chatUser(server, 'Anouk', 'Lindqvist');
  const ben = await chatUser(server, 'Bram', 'Okafor');
  const cara = await chatUser(server, 'Cara', 'Diaz');
  const annPage = await chatPage(browser, ann);
  const benPage = await chatPage(browser, ben);

  await expect(annPage.getByText(NO_CHATS)).toBeVisible();
  await annPage.getByRole('button', { name: 'Start a new chat' }).click();
  await annPage.getByRole('button', { name: 'Send a direct message' }).click();
  await annPage.getByRole('searchbox', { name: 'Type to search someone...' }).fill('bram');
  await annPage
    .getByTestId('found-user')
    .getByRole('button', { name: /Bram Okafor/ })
    .click();
  const annChat = annPage.getByTestId('chat-screen');
  await expect(annChat.getByText('No messages yet. Say hello!')).toBeVisible();
  await sendText(annPage, 'Hello Ben');
  await expect(annChat.getByText('Hello Ben')).toBeVisible();

  const benRow = benPage.getByTestId('chat-room-tile').filter({ hasText: 'Anouk Lindqvist' });
  await expect(benRow).toContainText('Hello Ben');
  await expect(benRow.getByTestId('unread-badge')).toHaveText('1');
  await benRow.getByRole('button').click();
  await expect(benPage.getByTestId('chat-screen').getByText('Hello Ben')).toBeVisible();
  await sendText(benPage, 'Hi Ann');
  await expect(annChat.getByText('Hi Ann')).toBeVisible();
  await back(benPage);
  await expect(benRow.getByTestId('unread-badge')).toHaveCount(0);

  // Texts of several lines stay inside their bubbles, and a long preview beside its unread badge.
  const long = 'Can we move the study session to the library on the second floor? The room is quieter there.';
  await sendText(annPage, long);
  await sendText(annPage, 'vorla.app/events/spring-fair-on-the-main-lawn-with-music-and-food-stands');
  await expect(annChat.getByText(long)).toBeVisible();
  await expectWhole(annPage, annChat);
  await expect(benRow).toContainText('vorla.app/events/spring-fair');
  await expect(benRow.getByTestId('unread-badge')).toBeVisible();
  await expectWhole(benPage, 'chat-rooms-screen');

  // A pinned send shows the other user the pin event.
  await annChat.getByRole('button', { name: 'Pin message' }).click();
  await sendText(annPage, 'Exam on Friday');
  await annPage.getByRole('button', { name: 'Send anyway!' }).click();
  await benRow.getByRole('button').click();
  await expect(benPage.getByTestId('chat-screen').getByText('Anouk Lindqvist pinned a message')).toBeVisible();

  // A photo goes with the typed caption; the pin mode is turned off first.
  await annChat.getByRole('button', { name: 'Pin message' }).click();
  await annChat.getByTestId('message-field').locator('textarea').fill('Our poster');
  await annChat.getByRole('button', { name: 'Attach' }).click();
  const chooser = annPage.waitForEvent('filechooser');
  await annPage.getByTestId('attachment-sheet').getByRole('button', { name: 'Photo' }).click();
  await (await chooser).setFiles(await jpegFile(annPage, 'poster.jpg'));
  const benChat = benPage.getByTestId('chat-screen');
  await expect(benChat.getByText('Our poster')).toBeVisible();
  await expect(benChat.getByTestId('message-picture').locator('img')).toBeVisible();

  // Another user's message puts his room on top of Ann's list, unread until she marks all read.
  // The search stays under the conversation it opened.
  await back(annPage);
  await expect(annChat).toHaveCount(0);
  await back(annPage);
  await expect(annPage.getByTestId('chat-room-tile').filter({ hasText: 'Bram Okafor' })).toContainText('Image');
  const caraPage = await chatPage(browser, cara);
  await caraPage.getByRole('button', { name: 'Start a new chat' }).click();
  await caraPage.getByRole('button', { name: 'Send a direct message' }).click();
  await caraPage.getByRole('searchbox', { name: 'Type to search someone...' }).fill('anouk');
  await caraPage
    .getByTestId('found-user')
    .getByRole('button', { name: /Anouk Lindqvist/ })
    .click();
  await sendText(caraPage, 'Coffee later?');
  const annRows = annPage.getByTestId('chat-room-tile');
  await expect(annRows.first()).toContainText('Cara Diaz');
  await expect(annRows.first()).toContainText('Coffee later?');
  await expect(annRows.first().getByTestId('unread-badge')).toHaveText('1');
  await annPage.getByRole('button', { name: 'Mark messages as read' }).click();
  await expect(annPage.getByTestId('unread-badge')).toHaveCount(0);
});
