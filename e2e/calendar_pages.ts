import { type Browser, type Locator, type Page } from '@playwright/test';
import { openRawDocumentsSocket, type TestUser } from '@vorla/server/testing';
import { banner } from './account_pages';
import { expect } from './fixtures';

export const ZONE = 'America/New_York';

export interface Member extends TestUser {
  firstName: string;
  lastName: string;
}

/** Commits `writes` over the user's own documents socket, as the app's client would. */
export async function commitAs(url: string, user: TestUser, writes: object[]): Promise<void> {
  const socket = await openRawDocumentsSocket(url, user.token);
  try {
    const plain = writes.map((write) =>
      (write as { op: string }).op === 'set' ? { merge: false, transforms: [], ...write } : write,
    );
    socket.send({ id: 1, type: 'commit', commitId: crypto.randomUUID(), writes: plain, reads: [] });
    const answer = (await socket.answer(1)) as { type: string };
    expect(answer.type, JSON.stringify(answer)).toBe('committed');
  } finally {
    await socket.close();
  }
}

export function profileOf(user: Member) {
  return {
    uid: user.uid,
    first_name: user.firstName,
    last_name: user.lastName,
    full_name: `${user.firstName} ${user.lastName}`,
    email: user.email,
    account_status: 'active',
  };
}

/** A public group of `admin` and `member`, created with its calendar and first event as the app creates it. */
export function newGroupWrites(admin: TestUser, member: TestUser, name: string) {
  const at = String(Date.now());
  const roomId = `group_${at}`;
  const writes = [
    {
      op: 'create',
      path: `Chat Rooms/${roomId}`,
      data: {
        roomId,
        members: [admin.uid, member.uid],
        chat_type: 'public_group',
        metadata: {
          group_data: {
            group_name: name,
            search_name: name.toLowerCase(),
            is_private_group: false,
            admins: [admin.uid],
            created_by: admin.uid,
            image: null,
          },
        },
        created_at: at,
        updated_on: at,
        is_muted_by_ids: null,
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
  return { roomId, writes };
}

/** The direct room of two users, created by `sender`'s first message, with its calendar. */
export function newDirectRoomWrites(sender: TestUser, peer: TestUser) {
  const at = String(Date.now());
  const [first, second] = [sender.uid, peer.uid].sort();
  const roomId = `direct_${first}_${second}`;
  return [
    {
      op: 'create',
      path: `Chat Rooms/${roomId}`,
      data: {
        roomId,
        members: [sender.uid, peer.uid],
        chat_type: 'direct',
        metadata: null,
        created_at: at,
        updated_on: at,
        is_muted_by_ids: [],
      },
    },
    { op: 'create', path: `Calendar/${roomId}`, data: { id: roomId } },
    textMessageWrite(roomId, sender, peer.uid),
  ];
}

/** A text message of `sender` into a room, under its timestamp as id. */
export function textMessageWrite(roomId: string, sender: TestUser, receiverId: string) {
  const at = String(Date.now() + 1);
  return {
    op: 'create',
    path: `Chat Rooms/${roomId}/Messages/${at}`,
    data: {
      id: at,
      timestamp: at,
      sender_id: sender.uid,
      receiver_id: receiverId,
      roomId,
      message_type: 'text',
      content: 'See you at the review',
    },
  };
}

/** A phone-sized page in New York on which `user` signed in earlier, opened at `path`. */
export async function signedInPage(browser: Browser, user: Member, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });
  const page = await context.newPage();
  await page.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    {
      'auth.session': JSON.stringify({
        token: user.token,
        user: { uid: user.uid, email: user.email, emailVerified: true },
      }),
      'UserPreferenceKey.uid': user.uid,
      'UserPreferenceKey.userProfile': JSON.stringify(profileOf(user)),
      'UserPreferenceKey.seenOnboarding': 'true',
    },
  );
  await page.goto(path);
  return page;
}

/** Opens the group's conversation through its invitation link, then its calendar from the app bar. */
export async function openGroupCalendar(browser: Browser, serverUrl: string, user: Member, roomId: string) {
  const deepLink = `${serverUrl}/inviteToPublicGroup?roomId=${roomId}`;
  const page = await signedInPage(browser, user, `/?link=${encodeURIComponent(deepLink)}`);
  await page.getByRole('button', { name: 'Calendar' }).click();
  const calendar = page.getByTestId('chat-schedule-and-occasions');
  await expect(calendar).toBeVisible();
  return { page, calendar };
}

/** The shown page of the editor or details on top. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Sets a picker's value as a turn of its wheels would, then confirms it and waits until it is gone. */
async function confirmPicker(page: Page, value?: string): Promise<void> {
  const picker = page.locator('ion-datetime:not([data-confirmed])').last();
  await expect(picker).toBeVisible();
  await picker.evaluate((element, picked) => {
    if (picked !== undefined) element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: picked } }));
    element.setAttribute('data-confirmed', '');
  }, value);
  await page.getByRole('button', { name: 'OK' }).last().click();
  await expect(page.locator('ion-datetime[data-confirmed]')).toHaveCount(0);
}

export interface EntryInput {
  kind: 'Occasion' | 'Task' | 'Reminder';
  title: string;
  start: string;
  end?: string;
  repeat: string;
  description?: string;
}

const FORM_KEYS = { Occasion: 'OccasionFormKey', Task: 'taskFormKey', Reminder: 'reminderFormKey' } as const;

/** Fills today's entry in the form of its kind and saves it with the form's button. */
export async function fillEntry(page: Page, entry: EntryInput, button: 'Create' | 'Update'): Promise<void> {
  const form = top(page, 'occasion-screen').getByRole('form', { name: FORM_KEYS[entry.kind] });
  const fields = form.locator('ion-input input');
  if (button === 'Create') {
    await fields.nth(0).click();
    await expect(fields.nth(0)).toHaveValue('');
    await fields.nth(0).fill(entry.title);
    await fields.nth(1).click();
    await confirmPicker(page);
    await confirmPicker(page, entry.start);
    if (entry.end !== undefined) {
      await fields.nth(2).click();
      await confirmPicker(page);
      await confirmPicker(page, entry.end);
    }
    await form.locator('ion-select').click();
    await page.getByRole('radio', { name: entry.repeat }).click();
    if (entry.description !== undefined) await form.getByLabel('Description').fill(entry.description);
  } else {
    await fields.nth(0).fill(entry.title);
  }
  await form.locator('ion-button', { hasText: button }).click();
}

export async function addEntry(page: Page, calendar: Locator, entry: EntryInput): Promise<void> {
  await calendar.getByTestId('add-occasion').click();
  const editor = top(page, 'occasion-screen');
  await expect(editor).toBeVisible();
  await editor.getByRole('tab', { name: entry.kind }).click();
  await expect(editor.locator('ion-toolbar')).toContainText(`Create ${entry.kind}`);
  await fillEntry(page, entry, 'Create');
  await expect(banner(page, `${entry.kind} Created Successfully`)).toBeVisible();
  await expect(calendar).toBeVisible();
}
