/*
 * Checks what Ann's conversation does when the connection fails, once with the server paused
 * before she writes and once with the answer to her commit lost. Both tests start from
 * `joinedGroup`, where Cara owns the group and Ann and Ben have joined it, and use a message from
 * Cara as the target of the heart. Ben's page is the witness: what shows there has passed through
 * the server.
 */
import { type Browser, type BrowserContext } from '@playwright/test';
import { chatUser, commitAs, sendText, signedInPage } from './chat_users';
import { expect, test } from './fixtures';
import { invitationLink, message, publicGroup } from './group_conversation';
import { type RunningServer } from './test_server';
import { TestWaits } from '@vorla/server/waits';

/** A bubble's text, followed by the room it keeps for the send time. */
const bubbleText = (text: string) => new RegExp(`^${text}\\s`);

/** Ann and Ben on the conversation of Cara's new public group, joined through its link; Ann's browser gets `prepare`. */
async function joinedGroup(
  browser: Browser,
  server: RunningServer,
  prepare?: (browserContext: BrowserContext) => Promise<void>,
) {
  const cara = await chatUser(server, 'Cara', 'Diaz');
  const ann = await chatUser(server, 'Ann', 'Lee');
  const ben = await chatUser(server, 'Ben', 'Park');
  const at = String(Date.now());
  const roomId = `group_${at}`;
  await commitAs(server.url, cara, publicGroup(cara, roomId, at));
  const link = await invitationLink(server.url, cara, roomId);
  const anns = await signedInPage(browser, ann, link, { prepare });
  const annChat = anns.getByTestId('chat-screen');
  await expect(annChat.getByText('You joined the group')).toBeVisible();
  const bens = await signedInPage(browser, ben, link);
  const benChat = bens.getByTestId('chat-screen');
  await expect(benChat.getByText('You joined the group')).toBeVisible();
  return { cara, roomId, anns, annChat, bens, benChat };
}

test('messages and a heart given while the server is down wait with a clock, arrive once each in order, and nothing covers the conversation', async ({
  browser,
  server,
}) => {
  const { cara, roomId, anns, annChat, bens, benChat } = await joinedGroup(browser, server);
  // Gathers matching console lines from both pages. The handlers are attached before the pause so
  // that the whole outage and the reconnection are covered.
  const refusedListens: string[] = [];
  for (const page of [anns, bens]) {
    page.on('console', (line) => {
      if (/resource-exhausted|The listen ended/.test(line.text())) refusedListens.push(line.text());
    });
  }
  // One second ahead of the clock, so the id is greater than the time the group was made from.
  const id = String(Date.now() + 1000);
  await commitAs(server.url, cara, [message(cara, roomId, id, 'text', 'Who is in for Friday?')]);
  await expect(annChat.getByTestId(`message-${id}`)).toBeVisible();

  await server.pause();
  const overlay = anns.getByText('Please wait...');
  for (const text of ['one', 'two', 'three']) {
    await sendText(anns, text);
    await expect(annChat.getByText(bubbleText(text))).toBeVisible();
  }
  await annChat.getByTestId(`message-${id}`).dblclick();
  // Three texts wait, and the heart adds no clock of its own.
  await expect(annChat.getByTestId('message-waiting')).toHaveCount(3);
  await expect(overlay).toHaveCount(0);
  // The conversation stays usable: its back arrow answers.
  await expect(anns.getByRole('button', { name: 'Back' }).last()).toBeEnabled();

  await server.resume();
  await expect(annChat.getByTestId('message-waiting')).toHaveCount(0, { timeout: TestWaits.longPage });
  // A count of one catches a lost message, which gives 0, as well as one delivered twice, which
  // gives 2.
  for (const text of ['one', 'two', 'three']) await expect(benChat.getByText(bubbleText(text))).toHaveCount(1);
  // In the order typed: each below the one before.
  const tops = await Promise.all(
    ['one', 'two', 'three'].map(async (text) => (await benChat.getByText(bubbleText(text)).boundingBox())?.y ?? NaN),
  );
  // A bubble without a box yields NaN, and comparisons with NaN are false, so it fails here too.
  // Tops of 100, 160 and 220 would pass.
  expect(tops[0]! < tops[1]! && tops[1]! < tops[2]!).toBe(true);
  await expect(benChat.getByTestId(`message-${id}`).getByTestId('reactions-badge')).toHaveText('1');
  await expect(overlay).toHaveCount(0);
  expect(refusedListens).toEqual([]);
});

test('a heart whose answer is lost with the connection stops covering the conversation and lands once the server is back', async ({
  browser,
  server,
}) => {
  // From the first commit after `silence` on, the server's answers to Ann are lost on the way.
  let silence = false;
  // A placeholder until the next line: the promise runs its function at once, so the real resolver
  // is in place before any frame passes.
  let commitSent = () => undefined as void;
  const sent = new Promise<void>((resolve) => (commitSent = resolve));
  const { cara, roomId, anns, annChat, benChat } = await joinedGroup(browser, server, (context) =>
    context.routeWebSocket(/\/v1\/documents/, (socket) => {
      // With message handlers set on both ends nothing is forwarded by itself, hence the explicit
      // `send` in each direction.
      const upstream = socket.connectToServer();
      // Belongs to this one connection. A socket opened after the outage starts with false, and
      // its answers reach Ann again.
      let silent = false;
      socket.onMessage((frame) => {
        // Forwarded before the check, so the commit does reach the server side and only its answer
        // is lost.
        upstream.send(frame);
        if (silence && (JSON.parse(String(frame)) as { type: string }).type === 'commit') {
          // Cleared at the first commit, so no later connection is muted.
          silence = false;
          silent = true;
          commitSent();
        }
      });
      upstream.onMessage((frame) => {
        if (!silent) socket.send(frame);
      });
    }),
  );
  const id = String(Date.now() + 1000);
  await commitAs(server.url, cara, [message(cara, roomId, id, 'text', 'Who is in for Friday?')]);
  await expect(annChat.getByTestId(`message-${id}`)).toBeVisible();

  // Set only once Cara's message is visible; set earlier, it could be used up by a commit from
  // Ann's joining.
  silence = true;
  await annChat.getByTestId(`message-${id}`).dblclick();
  await sent;
  const overlay = anns.getByText('Please wait...');
  await expect(overlay).toBeVisible();
  // Must follow the visible overlay: the point is that losing the connection takes it away while
  // the heart stays.
  await server.pause();
  await expect(overlay).toHaveCount(0);
  await expect(anns.getByRole('button', { name: 'Back' }).last()).toBeEnabled();
  await expect(annChat.getByTestId(`message-${id}`).getByTestId('reactions-badge')).toHaveText('1');

  await server.resume();
  // Still 1 if the commit is sent again after the reconnection: one student's heart counts once.
  await expect(benChat.getByTestId(`message-${id}`).getByTestId('reactions-badge')).toHaveText('1', {
    timeout: TestWaits.longPage,
  });
  await expect(annChat.getByTestId(`message-${id}`).getByTestId('reactions-badge')).toHaveText('1');
  await expect(overlay).toHaveCount(0);
});
