import { act, screen } from '@testing-library/react';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp } from '@app/locator.config';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { AuthState } from '@resource/states/auth_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { PinnedMessagesScreen } from './pinned_messages_screen';
import { quietConsole } from '@testing/quiet_console';

const app = signedInOnServer();
let server: TestServer;
let ann: TestUser;
let context: BuildContext;
let nextRoom = 1;

beforeAll(async () => {
  server = app.server;
  ann = app.student;
});

beforeEach(async () => {
  quietConsole();
  context = await renderVorlaApp(<div />);
  await intializeApp();
  context.states.read(AuthState).setUserProfile(fakeUser({ uid: ann.uid }));
});

/** A group of Ann's on the server, with the pinned copy of a message of `sender` when given. */
async function room(sender?: string): Promise<string> {
  const roomId = `group_${nextRoom++}`;
  const message = new TextMessageModel({
    id: '1700000000001',
    roomId,
    senderId: sender ?? ann.uid,
    receiverId: roomId,
    timestamp: String(new Date(2026, 2, 14, 10).getTime()),
    content: 'Meet at noon',
  });
  await server.app.documents.commit([
    { op: 'set', path: `Chat Rooms/${roomId}`, data: { roomId, members: [ann.uid], chat_type: 'public_group' } },
    ...(sender === undefined
      ? []
      : [{ op: 'set' as const, path: `Chat Rooms/${roomId}/Pinned/1700000000001`, data: message.toJson() }]),
  ]);
  return roomId;
}

const show = (roomId: string) =>
  act(() => locator.get(NavigationHelpers).push(context, <PinnedMessagesScreen roomId={roomId} />));

it('shows "No pinned messages" for a room without pins', async () => {
  show(await room());
  expect(await screen.findByText('No pinned messages')).toBeTruthy();
});

it('draws a pin whose sender has no profile as "Vorla User", with the day it was sent and "Unpin"', async () => {
  show(await room('gone'));
  const card = await screen.findByTestId('pinned-message');
  expect(card.textContent).toContain('Vorla User');
  expect(card.textContent).toContain('March 14, 2026');
  expect(card.textContent).toContain('Meet at noon');
  expect(card.textContent).toContain('Unpin');
});

it('tells a refused listen with "Pin messages will appear here"', async () => {
  // A room Ann is no member of.
  await server.app.documents.commit([
    { op: 'set', path: 'Chat Rooms/group_other', data: { roomId: 'group_other', members: ['bob'] } },
  ]);
  show('group_other');
  expect(await screen.findByText('Pin messages will appear here')).toBeTruthy();
});
