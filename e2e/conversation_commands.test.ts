import { queryAs } from './chat_users';
import { expect, test } from './fixtures';
import { message, twoStudentsInGroup } from './group_conversation';
import { expectWhole, textContrast } from './screen_checks';

test('members select, copy, report and pin a message, unpin it, vote in a poll, and only the admin fills a billboard slot', async ({
  browser,
  server,
}) => {
  // A long road of two users on a shared, busy machine.
  test.slow();
  let textId = '';
  const { ann, roomId, anns, bens } = await twoStudentsInGroup(browser, server, {
    writes: (ann, roomId, at) => {
      textId = String(at + 1);
      return [message(ann, roomId, textId, 'text', 'Meet at noon')];
    },
  });
  await bens.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await expect(bens.getByTestId('chat-screen').getByText('Meet at noon')).toBeVisible();

  // Ben selects Ann's message and copies it.
  await bens.getByTestId(`message-${textId}`).click({ button: 'right' });
  await bens.getByRole('button', { name: 'Copy' }).click();
  await expect(bens.getByText('Copied to clipboard')).toBeVisible();
  expect(await bens.evaluate(() => navigator.clipboard.readText())).toBe('Meet at noon');

  // He reports it.
  await bens.getByRole('button', { name: 'Message options' }).click();
  await bens.locator('ion-popover ion-item', { hasText: 'Report' }).click();
  await expect(bens.getByText('Report this content?')).toBeVisible();
  await bens.locator('ion-modal').getByRole('button', { name: 'Report' }).click();
  await expect(bens.getByText('Report sent to Vorla')).toBeVisible();

  // He pins it; Ann sees the announcement.
  await bens.getByRole('button', { name: 'Message options' }).click();
  await bens.locator('ion-popover ion-item', { hasText: 'Pin' }).click();
  await expect(anns.getByTestId('chat-screen').getByText(/pinned a message$/)).toBeVisible();

  // Ann opens the pinned messages and unpins it.
  await anns.getByRole('button', { name: 'Pinned messages' }).click();
  const pinned = anns.getByTestId('pinned-messages-screen');
  await expect(pinned.getByText('Meet at noon')).toBeVisible();
  await expectWhole(anns, pinned);
  await pinned.getByRole('button', { name: 'Unpin' }).click();
  await anns.getByRole('button', { name: 'Remove it!' }).click();
  await expect(pinned.getByText('No pinned messages')).toBeVisible();
  await anns.locator('.ion-page', { has: pinned }).getByRole('button', { name: 'Back' }).click();

  // Only Ann, the admin, is offered a poll; she makes one ending tomorrow. Both vote, then Ben takes his vote back.
  await bens.getByRole('button', { name: 'Attach' }).click();
  await expect(bens.getByTestId('attachment-sheet').getByText('Photo')).toBeVisible();
  await expect(bens.getByTestId('attachment-sheet').getByText('Poll')).toHaveCount(0);
  await bens.keyboard.press('Escape');
  await anns.getByRole('button', { name: 'Attach' }).click();
  await anns.getByTestId('attachment-sheet').getByText('Poll').click();
  const form = anns.locator('.ion-page', { hasText: 'Create poll' });
  await form.getByRole('textbox').first().fill('Where do we meet?');
  await form.getByLabel(/^Option 1/).fill('Library');
  await form.getByLabel(/^Option 2/).fill('Cafe');
  await form.getByRole('button', { name: 'Select end date' }).click();
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
  if (tomorrow.getDate() === 1) await anns.locator('ion-datetime .calendar-next-prev ion-button').last().click();
  await anns
    .locator(
      `ion-datetime .calendar-day[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"][data-year="${tomorrow.getFullYear()}"]`,
    )
    .click();
  await anns.getByRole('button', { name: 'OK' }).click();
  await anns.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByText(/^Poll ends on /)).toBeVisible();
  await form.getByRole('button', { name: 'Create Poll' }).click();
  await expect(anns.getByText('Poll created successfully')).toBeVisible();
  await anns.getByRole('button', { name: 'Library' }).click();
  await bens.getByRole('button', { name: 'Cafe' }).click();
  for (const page of [anns, bens]) {
    await expect(page.getByText('2 Votes')).toBeVisible();
    const shares = page.getByTestId('poll-share');
    await expect(shares.filter({ hasText: '50.0 %' })).toHaveCount(2);
    // Readable on the bar's filled part, where the share stands.
    expect(await textContrast(page, shares.first())).toBeGreaterThanOrEqual(4.5);
  }
  await bens.getByRole('button', { name: 'Remove vote' }).click();
  await bens.getByRole('button', { name: 'Yes' }).click();
  await expect(anns.getByText('1 Votes')).toBeVisible();
  await expect(bens.getByText('1 Votes')).toBeVisible();

  // Only the admin may fill an empty billboard slot.
  await bens.getByRole('button', { name: 'Empty billboard 1' }).click();
  await expect(bens.getByText('Only group admins can add billboard')).toBeVisible();
  await anns.getByRole('button', { name: 'Empty billboard 1' }).click();
  await expect(anns.getByTestId('create-or-edit-billboard-screen')).toBeAttached();
  expect((await queryAs(server.url, ann, `Chat Rooms/${roomId}/Pinned`)).length).toBe(0);
});
