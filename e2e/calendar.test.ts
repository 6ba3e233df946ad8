import { createTestUser, newDirectRoomWrites, newMessageWrite, openRawDocumentsSocket } from '@vorla/server/testing';
import { banner } from './account_pages';
import { addEntry, fillEntry, openGroupCalendar, ZONE } from './calendar_pages';
import { chatPage, chatUser, chatUsers, commitAs } from './chat_users';
import { writeGroup } from './group_conversation';
import { expect, test } from './fixtures';
import { expectWhole } from './screen_checks';

/** Today in New York: "MMMM dd, yyyy" as the details write it, "yyyy-MM-dd" in the locale "en-CA". */
const todayInNewYork = (locale = 'en-US') =>
  new Intl.DateTimeFormat(locale, {
    timeZone: ZONE,
    month: locale === 'en-US' ? 'long' : '2-digit',
    day: '2-digit',
    year: 'numeric',
  }).format(new Date());

test("a group admin's calendar entries reach a member live, in the schedule, the month and the details", async ({
  browser,
  server,
}) => {
  const [ann, ben] = await chatUsers(server, ['Ann', 'Lee'], ['Ben', 'Park']);
  const roomId = await writeGroup(server.url, ann, { members: [ben], name: 'Study group' });

  const a = await openGroupCalendar(browser, server.url, ann, roomId);
  const b = await openGroupCalendar(browser, server.url, ben, roomId);
  await expect(b.calendar.getByText('No Schedules Added Yet')).toBeVisible();
  await expect(a.calendar.getByTestId('add-occasion')).toBeVisible();
  await expect(b.calendar.getByTestId('add-occasion')).toHaveCount(0);

  await addEntry(a.page, a.calendar, {
    kind: 'Occasion',
    title: 'Exam review',
    start: '10:00',
    end: '12:00',
    repeat: 'Once',
    description: 'Chapters 1 to 3',
  });
  await addEntry(a.page, a.calendar, {
    kind: 'Task',
    title: 'Read chapter 3',
    start: '13:00',
    end: '14:00',
    repeat: 'Weekly',
  });
  await addEntry(a.page, a.calendar, { kind: 'Reminder', title: 'Bring calculator', start: '09:00', repeat: 'Daily' });

  // The member's schedule follows live, by start; today's agenda in the month lists all three.
  const tiles = b.calendar.getByTestId('schedule-tile');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0)).toContainText('Bring calculator');
  await expect(tiles.nth(1)).toContainText('Exam review');
  await expect(tiles.nth(2)).toContainText('Read chapter 3');
  await expectWhole(b.page, b.calendar);
  await b.calendar.getByRole('tab', { name: 'Month' }).click();
  const month = b.calendar.getByTestId('month-calendar');
  await expect(month).toBeVisible();
  for (const name of ['Bring calculator', 'Exam review', 'Read chapter 3']) {
    await expect(month.getByText(name, { exact: true })).toBeVisible();
  }
  await expect(month.locator(`[data-day="${todayInNewYork('en-CA')}"]`).getByTestId('month-dot')).toHaveCount(3);
  await expectWhole(b.page, b.calendar);
  await b.page.screenshot({ path: 'artifacts/calendar_month.png' });
  await b.calendar.getByRole('tab', { name: 'Schedule' }).click();

  await tiles.nth(1).click();
  const details = b.page.getByTestId('occasion-details-screen');
  await expect(details.getByText(`Starts on : ${todayInNewYork()}, 10:00 AM`)).toBeVisible();
  await expect(details.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expectWhole(b.page, details);
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);

  // The admin renames the occasion from its details; the member sees the new name without reopening.
  await a.calendar.getByTestId('schedule-tile').filter({ hasText: 'Exam review' }).click();
  await a.page.getByTestId('occasion-details-screen').getByRole('button', { name: 'Edit' }).click();
  await expect(a.page.getByTestId('occasion-screen').locator('ion-toolbar')).toContainText('Update Occasion');
  await fillEntry(a.page, { kind: 'Occasion', title: 'Exam review (room 204)', start: '', repeat: '' }, 'Update');
  await expect(banner(a.page, 'Occasion Updated Successfully')).toBeVisible();
  await expect(a.calendar).toBeVisible();
  await expect(a.page.getByTestId('occasion-details-screen')).toHaveCount(0);
  await expect(tiles.nth(1)).toContainText('Exam review (room 204)');

  // Deleted by the admin, the task leaves the member's list.
  await a.calendar.getByTestId('schedule-tile').filter({ hasText: 'Read chapter 3' }).click();
  await a.page.getByTestId('occasion-details-screen').getByRole('button', { name: 'Edit' }).click();
  await a.page.getByTestId('occasion-screen').getByRole('button', { name: 'Delete' }).click();
  await a.page.getByText('Yes', { exact: true }).click();
  await expect(banner(a.page, 'Occasion Deleted Successfully')).toBeVisible();
  await expect(tiles).toHaveCount(2);
  await expect(b.calendar.getByText('Read chapter 3')).toHaveCount(0);

  // Someone outside the group is refused the entries.
  const stranger = await createTestUser(server);
  const socket = await openRawDocumentsSocket(server.url, stranger.token);
  socket.send({ id: 1, type: 'query', query: { collection: `Calendar/${roomId}/Occasion`, where: [], orderBy: [] } });
  expect(await socket.answer(1)).toMatchObject({ code: 'permission-denied' });
  await socket.close();
});

test("a member's calendars list opens his direct room's calendar, and back returns to the conversation", async ({
  browser,
  server,
}) => {
  const [ann, ben] = await chatUsers(server, ['Ann', 'Lee'], ['Ben', 'Park']);
  const roomId = await writeGroup(server.url, ann, { members: [ben], name: 'Study group' });
  const said = String(Date.now() + 1);
  const review = { content: 'See you at the review' };
  await commitAs(server.url, ann, [newMessageWrite(roomId, ann.uid, said, review)]);
  await commitAs(server.url, ann, newDirectRoomWrites(ann.uid, ben.uid, said, review));

  const b = await openGroupCalendar(browser, server.url, ben, roomId);
  await b.calendar.getByRole('tab', { name: 'Calendars' }).click();
  const rows = b.calendar.getByTestId('chat-room-tile');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Ann Lee');
  await expect(rows.first()).toContainText('View Schedule');
  await expect(b.calendar.getByTestId('calendars-list').getByText('Study group')).toHaveCount(0);

  await rows.first().click();
  const direct = b.page.getByTestId('chat-schedule-and-occasions');
  await expect(direct).toHaveCount(1);
  await expect(direct.locator('ion-toolbar')).toContainText('Ann Lee');
  await expect(direct.getByTestId('add-occasion')).toBeVisible();
  await direct.getByRole('button', { name: 'Back' }).click();
  await expect(b.page.getByTestId('chat-screen')).toBeVisible();
  await expect(b.page.getByTestId('chat-schedule-and-occasions')).toHaveCount(0);
});

test("a new direct chat's calendar takes an entry before the first message, and the other student sees it", async ({
  browser,
  server,
}) => {
  const ann = await chatUser(server, 'Tess', 'Marlow');
  const ben = await chatUser(server, 'Omar', 'Quist');
  const anns = await chatPage(browser, ann);
  await anns.getByRole('button', { name: 'Start a new chat' }).click();
  await anns.getByRole('button', { name: 'Send a direct message' }).click();
  await anns.getByRole('searchbox', { name: 'Type to search someone...' }).fill('omar');
  await anns
    .getByTestId('found-user')
    .getByRole('button', { name: /Omar Quist/ })
    .click();
  await expect(anns.getByTestId('chat-screen').getByText('No messages yet. Say hello!')).toBeVisible();
  await anns.getByRole('button', { name: 'Calendar' }).click();
  const calendar = anns.getByTestId('chat-schedule-and-occasions');
  await addEntry(anns, calendar, {
    kind: 'Occasion',
    title: 'Lab partners',
    start: '15:00',
    end: '16:00',
    repeat: 'Once',
    description: 'Room 12',
  });
  await expect(calendar.getByTestId('schedule-tile')).toContainText('Lab partners');
  await expectWhole(anns, calendar);

  // The room holds no message yet; Omar finds Tess as for a new chat and reaches the same calendar.
  const bens = await chatPage(browser, ben);
  await bens.getByRole('button', { name: 'Start a new chat' }).click();
  await bens.getByRole('button', { name: 'Send a direct message' }).click();
  await bens.getByRole('searchbox', { name: 'Type to search someone...' }).fill('tess');
  await bens
    .getByTestId('found-user')
    .getByRole('button', { name: /Tess Marlow/ })
    .click();
  await bens.getByRole('button', { name: 'Calendar' }).click();
  await expect(bens.getByTestId('chat-schedule-and-occasions').getByTestId('schedule-tile')).toContainText(
    'Lab partners',
  );
});
