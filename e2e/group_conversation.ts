import { type Page } from '@playwright/test';
import { type WriteInput } from '@vorla/protocol';
import { type ChatUser } from './chat_users';
import { expect } from './fixtures';

export const set = (path: string, data: object): WriteInput => ({ op: 'set', path, data: data as never });

/** Ann's public group with its calendar and its group_created event, as her app creates it. */
export function publicGroup(ann: ChatUser, roomId: string, at: string): WriteInput[] {
  return [
    set(`Chat Rooms/${roomId}`, {
      roomId,
      members: [ann.uid],
      chat_type: 'public_group',
      created_at: at,
      updated_on: at,
      is_muted_by_ids: [],
      metadata: {
        group_data: {
          group_name: 'Chess Club',
          search_name: 'chess club',
          is_private_group: false,
          admins: [ann.uid],
          created_by: ann.uid,
        },
      },
    }),
    set(`Calendar/${roomId}`, { id: roomId }),
    set(`Chat Rooms/${roomId}/Messages/${at}`, {
      id: at,
      timestamp: at,
      sender_id: ann.uid,
      receiver_id: roomId,
      roomId,
      message_type: 'chat_event',
      content: { id: at, chat_room_event_type: 'group_created', created_by: ann.uid, event_affected_uid: ann.uid },
    }),
  ];
}

export function message(ann: ChatUser, roomId: string, id: string, type: string, content: unknown): WriteInput {
  return set(`Chat Rooms/${roomId}/Messages/${id}`, {
    id,
    timestamp: id,
    sender_id: ann.uid,
    receiver_id: roomId,
    roomId,
    message_type: type,
    content,
    is_message_pinned: false,
  });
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
