/*
 * Follows Bob through Alice's invitation link twice. The first visit must add him to the room and
 * write one join event; the second must leave both as they were, which is checked in the stored
 * documents as well as on the screen.
 */
import { chatUsers, queryAs, readAs, signedInPage } from './chat_users';
import { expect, test } from './fixtures';
import { invitationLink, writeGroup } from './group_conversation';

test('an invitation link to a public group joins the user who opens it, once', async ({ browser, server }) => {
  const [alice, bob] = await chatUsers(server, ['Alice', 'Moss'], ['Bob', 'Stone']);
  const roomId = await writeGroup(server.url, alice);
  const shortLink = await invitationLink(server.url, alice, roomId);

  const page = await signedInPage(browser, bob, shortLink);
  const conversation = page.getByTestId('chat-screen');
  await expect(conversation).toBeVisible();
  await expect(conversation.getByText('Chess Club').first()).toBeVisible();
  await expect(conversation.getByText('You joined the group')).toBeVisible();

  const joined = async () => (await readAs(server.url, alice, `Chat Rooms/${roomId}`))?.members;
  const joins = async () =>
    (await queryAs(server.url, alice, `Chat Rooms/${roomId}/Messages`)).filter(
      (message) =>
        (message.content as { chat_room_event_type?: string }).chat_room_event_type === 'joined_public_group',
    );
  await expect.poll(joined).toEqual([alice.uid, bob.uid]);
  await expect.poll(async () => (await joins()).map((message) => message.sender_id)).toEqual([bob.uid]);
  // Taken only after both polls have seen the member and the event; an earlier copy could miss
  // part of the join and differ later for that reason alone.
  const stored = await readAs(server.url, alice, `Chat Rooms/${roomId}`);

  // Opening the link again only opens the conversation.
  await page.goto(shortLink);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-screen').getByText('You joined the group')).toHaveCount(1);
  // Comparing the whole room document also catches a second write that leaves the members
  // unchanged.
  expect(await readAs(server.url, alice, `Chat Rooms/${roomId}`)).toEqual(stored);
  expect(await joins()).toHaveLength(1);
});
