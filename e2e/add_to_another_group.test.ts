import { type WriteInput } from '@vorla/protocol';
import { back, chatPage, chatUser, commitAs, readAs, type ChatUser } from './chat_users';
import { expect, test } from './fixtures';

/** A public group of `admin` with `members`, as her app creates it: the room, its calendar and its first event. */
function group(admin: ChatUser, members: ChatUser[], at: string, name: string): WriteInput[] {
  const roomId = `group_${at}`;
  return [
    {
      op: 'create',
      path: `Chat Rooms/${roomId}`,
      data: {
        roomId,
        members: [...members.map((member) => member.uid), admin.uid],
        chat_type: 'public_group',
        created_at: at,
        updated_on: at,
        is_muted_by_ids: [],
        metadata: {
          group_data: {
            group_name: name,
            search_name: name.toLowerCase(),
            is_private_group: false,
            admins: [admin.uid],
            created_by: admin.uid,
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
        sender_id: admin.uid,
        receiver_id: roomId,
        roomId,
        message_type: 'chat_event',
        content: {
          id: at,
          chat_room_event_type: 'group_created',
          created_by: admin.uid,
          event_affected_uid: admin.uid,
        },
      },
    },
  ];
}

test('an admin adds a member to another group and stays on her own, whose "Add members" adds to it', async ({
  browser,
  server,
}) => {
  const cara = await chatUser(server, 'Cara', 'Diaz');
  const ann = await chatUser(server, 'Ann', 'Lee');
  await chatUser(server, 'Dan', 'Fox');
  const at = Date.now();
  const [chess, study] = [`group_${at}`, `group_${at + 1}`];
  await commitAs(server.url, cara, group(cara, [ann], String(at), 'Chess Club'));
  await commitAs(server.url, cara, group(cara, [], String(at + 1), 'Study Group'));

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
