import { createTestUser } from '@vorla/server/testing';
import { type WriteInput } from '@vorla/protocol';
import { type ChatUser, commitAs, queryAs, readAs, signedInPage, writeProfile } from './chat_users';
import { expect, test } from './fixtures';

/** Alice's public group as her app creates it: the room, its calendar and its group_created event. */
function publicGroup(alice: ChatUser, name: string, at: string): WriteInput[] {
  const roomId = `group_${at}`;
  return [
    {
      op: 'create',
      path: `Chat Rooms/${roomId}`,
      data: {
        roomId,
        members: [alice.uid],
        chat_type: 'public_group',
        created_at: at,
        updated_on: at,
        is_muted_by_ids: [],
        metadata: {
          group_data: {
            group_name: name,
            search_name: name.toLowerCase(),
            is_private_group: false,
            admins: [alice.uid],
            created_by: alice.uid,
          },
        },
      },
    },
    { op: 'create', path: `Calendar/${roomId}`, data: { id: roomId } },
    {
      op: 'create',
      path: `Chat Rooms/${roomId}/Messages/${at}`,
      data: {
        id: at,
        timestamp: at,
        sender_id: alice.uid,
        receiver_id: roomId,
        roomId,
        message_type: 'chat_event',
        content: {
          id: at,
          chat_room_event_type: 'group_created',
          created_by: alice.uid,
          event_affected_uid: alice.uid,
        },
      },
    },
  ];
}

test('an invitation link to a public group joins the user who opens it, once', async ({ browser, server }) => {
  const alice: ChatUser = { ...(await createTestUser(server)), firstName: 'Alice', lastName: 'Moss' };
  const bob: ChatUser = { ...(await createTestUser(server)), firstName: 'Bob', lastName: 'Stone' };
  await writeProfile(server.url, alice);
  await writeProfile(server.url, bob);
  const at = String(Date.now());
  const roomId = `group_${at}`;
  await commitAs(server.url, alice, publicGroup(alice, 'Chess Club', at));

  const response = await fetch(`${server.url}/v1/links`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${alice.token}` },
    body: JSON.stringify({ link: `${server.url}/inviteToPublicGroup?roomId=${roomId}` }),
  });
  const { shortLink } = (await response.json()) as { shortLink: string };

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
  const stored = await readAs(server.url, alice, `Chat Rooms/${roomId}`);

  // Opening the link again only opens the conversation.
  await page.goto(shortLink);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-screen').getByText('You joined the group')).toHaveCount(1);
  expect(await readAs(server.url, alice, `Chat Rooms/${roomId}`)).toEqual(stored);
  expect(await joins()).toHaveLength(1);
});
