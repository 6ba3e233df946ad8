/*
 * Plays one public group through three browser sessions: Ann creates it with Bob picked as a
 * participant, Bob finds it among his rooms, and Carol searches for it and joins. The `ownServer`
 * fixture supplies the server on which the three accounts are made, and `baseURL` follows from it.
 * Ann's page stays on the conversation from the creation to the end, because the last check is
 * that Carol's arrival shows there.
 */
import { back, chatPage, chatUser } from './chat_users';
import { expect, test as base } from './fixtures';
import { startServer, type RunningServer } from './test_server';
import { expectWhole } from './screen_checks';

/**
 * A server of this test alone: the search for "CHE" must find only this test's group, whatever
 * other groups the worker's tests make.
 */
const test = base.extend<{ ownServer: RunningServer }>({
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, use) => {
    // `use` returns only when the test is over, so the stop has to come after it; stopping earlier
    // would take the server away from the running test.
    const server = await startServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ ownServer }, use) => use(ownServer.url),
});

test('a public group made by one user with another is found and joined by a third', async ({
  browser,
  ownServer: server,
}) => {
  const ann = await chatUser(server, 'Ann', 'Lee');
  const bob = await chatUser(server, 'Bob', 'Stone');
  const carol = await chatUser(server, 'Carol', 'Reed');
  const annPage = await chatPage(browser, ann);

  await annPage.getByRole('button', { name: 'Start a new chat' }).click();
  await annPage.getByRole('button', { name: /Public group/ }).click();
  await expect(annPage.getByText('Create Public group')).toBeVisible();
  await annPage.getByRole('searchbox', { name: 'Type to search users...' }).fill('bo');
  await annPage.getByRole('button', { name: /Bob Stone/ }).click();
  await expect(annPage.getByText('Participant: 1')).toBeVisible();
  await annPage.getByRole('button', { name: 'Next' }).click();
  await expect(annPage.getByText('Public Group', { exact: true })).toBeVisible();
  await annPage.getByRole('textbox', { name: 'The Vorla Gang' }).fill('Chess Club');
  await annPage.getByRole('button', { name: 'Create group' }).click();
  const annChat = annPage.getByTestId('chat-screen');
  // `first()` is needed because the name may stand in several places of the chat, and a visibility
  // check on more than one match is an error.
  await expect(annChat.getByText('Chess Club').first()).toBeVisible();
  await expect(annChat.getByText('You created the group')).toBeVisible();
  await expectWhole(annPage, annChat);
  await annChat.getByRole('button', { name: 'Room info' }).click();
  await expectWhole(annPage, 'chat-room-info-screen');
  // Leaves the room info for the conversation, where the join is looked for at the end.
  await back(annPage);

  const bobPage = await chatPage(browser, bob);
  await expect(bobPage.getByTestId('chat-room-tile').filter({ hasText: 'Chess Club' })).toBeVisible();

  const carolPage = await chatPage(browser, carol);
  await carolPage.getByRole('button', { name: 'Start a new chat' }).click();
  await carolPage.getByRole('button', { name: 'Join a group' }).click();
  await carolPage.getByRole('searchbox', { name: 'Type to search group...' }).fill('CHE');
  await expect(carolPage.getByText('Join this group')).toBeVisible();
  await carolPage.getByRole('button', { name: /Chess Club/ }).click();
  await expect(carolPage.getByText('Are you sure you want to join the group Chess Club?')).toBeVisible();
  // `exact` matters: names match by substring otherwise, and "Join" is also part of "Join a
  // group".
  await carolPage.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(carolPage.getByText('Joining group successful')).toBeVisible();
  await expect(carolPage.getByTestId('chat-room-tile').filter({ hasText: 'Chess Club' })).toBeVisible();
  await expectWhole(carolPage, 'chat-rooms-screen');

  await expect(annChat.getByText('Carol Reed joined the group')).toBeVisible();
  await back(annPage);
});
