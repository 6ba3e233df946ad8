/*
 * Plays one group chat from three accounts against a running server: Cara writes straight to the
 * server, while Ann and Ben each have a signed-in browser page. The steps build on each other,
 * since the message, its heart and the removal of that heart all happen in the same room. Ben's
 * open page must show what Ann does on hers.
 */
import { back, chatUsers, commitAs, signedInPage } from './chat_users';
import { expect, test } from './fixtures';
import { invitationLink, message, writeGroup } from './group_conversation';

test('members who join by the link see each other join, a message live under its sender, and its heart with who gave it', async ({
  browser,
  server,
}) => {
  const [cara, ann, ben] = await chatUsers(server, ['Cara', 'Diaz'], ['Ann', 'Lee'], ['Ben', 'Park']);
  const roomId = await writeGroup(server.url, cara, { name: 'Study Group' });
  const link = await invitationLink(server.url, cara, roomId);

  const anns = await signedInPage(browser, ann, link);
  const annChat = anns.getByTestId('chat-screen');
  await expect(annChat.getByText('You joined the group')).toBeVisible();
  // Ben opens the link only after Ann's join is on her screen, so her join comes before his.
  const bens = await signedInPage(browser, ben, link);
  const benChat = bens.getByTestId('chat-screen');
  await expect(benChat.getByText('Ann Lee joined the group')).toBeVisible();

  const id = String(Date.now() + 1000);
  await commitAs(server.url, cara, [message(cara, roomId, id, 'text', 'Is everyone here?')]);
  const annRow = annChat.getByTestId(`message-${id}`);
  await expect(annRow).toContainText('Is everyone here?');
  await expect(annRow).toContainText('Cara Diaz');

  await annRow.dblclick();
  const benRow = benChat.getByTestId(`message-${id}`);
  await expect(benRow.getByTestId('reactions-badge')).toHaveText('1');
  await benRow.getByTestId('bubble-frame').click();
  await expect(bens.getByText('Viewing message')).toBeVisible();
  await expect(bens.getByText('Members who reacted to this message')).toBeVisible();
  await expect(bens.getByTestId('liked-by-tile').first()).toContainText('Ann Lee');
  await back(bens);

  // A second double-click takes Ann's heart back, and the badge then leaves the row instead of
  // showing 0.
  await annRow.dblclick();
  await expect(benRow.getByTestId('reactions-badge')).toHaveCount(0);
});
