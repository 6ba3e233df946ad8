import { type Browser, type Locator, type Page } from '@playwright/test';
import { banner } from './account_pages';
import { type ChatUser, signedInPage } from './chat_users';
import { expect } from './fixtures';

export const ZONE = 'America/New_York';

/** Opens the group's conversation through its invitation link, then its calendar from the app bar. */
export async function openGroupCalendar(browser: Browser, serverUrl: string, user: ChatUser, roomId: string) {
  const deepLink = `${serverUrl}/inviteToPublicGroup?roomId=${roomId}`;
  const page = await signedInPage(browser, user, `/?link=${encodeURIComponent(deepLink)}`, { timezoneId: ZONE });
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
