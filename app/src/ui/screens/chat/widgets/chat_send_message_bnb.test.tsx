import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestServer, type TestUser } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { ChatType } from '@models/chat_type';
import { ChatState } from '@resource/states/chat_state';
import { fakeUser } from '@testing/fake_records';
import { signedInOnServer } from '@testing/app_on_server';
import { renderAppAs } from '@testing/render_app_as';
import { ChatScreen } from '@ui/screens/screens';
import { Utility } from '@utility/utility';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { SEND_BAR_TEXTS } from './send_bar_texts';
import { quietConsole } from '@testing/quiet_console';

const app = signedInOnServer();
let server: TestServer;
let carol: TestUser;
let context: BuildContext;
let nextRoom = 1;
const cara = () => fakeUser({ uid: carol.uid, firstName: 'Cara', lastName: 'Diaz' });
const bob = fakeUser({ uid: 'bob', firstName: 'Bob', lastName: 'Ray' });

beforeAll(async () => {
  Element.prototype.scrollBy ??= () => undefined;
  server = app.server;
  carol = app.student;
  await server.app.documents.commit([
    { op: 'set', path: 'Users/bob', data: bob.toJson() },
    { op: 'set', path: `Users/${carol.uid}`, data: cara().toJson() },
  ]);
});

beforeEach(async () => {
  quietConsole();
  context = await renderAppAs(cara());
});

afterEach(() => vi.restoreAllMocks());

async function storedGroup(): Promise<string> {
  const roomId = `group_bar${nextRoom++}`;
  await server.app.documents.commit([
    {
      op: 'set',
      path: `Chat Rooms/${roomId}`,
      data: {
        roomId,
        members: ['bob', carol.uid],
        chat_type: 'public_group',
        updated_on: '1700000000000',
        is_muted_by_ids: [],
        metadata: null,
      },
    },
  ]);
  return roomId;
}

async function open(props: { senderId: string; roomId: string; chatType: ChatType }) {
  act(() =>
    locator.get(NavigationHelpers).push(
      context,
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 60 }}>
        <ChatScreen senderName="Room" {...props} />
      </VirtuosoMockContext.Provider>,
    ),
  );
  await screen.findByTestId('chat-send-bar');
  await waitFor(() => expect(field()).not.toBeNull());
}

const field = () => document.querySelector('[data-testid="message-field"] textarea') as HTMLTextAreaElement;
const messages = async (roomId: string) =>
  (await server.app.documents.query({ collection: `Chat Rooms/${roomId}/Messages` })).map((doc) => doc.data);

async function type(text: string) {
  await userEvent.clear(field());
  await userEvent.type(field(), text);
}

describe('ChatSendMessageBNB', () => {
  it('sends the trimmed text to the group under the room id and empties the field; blanks send nothing', async () => {
    const roomId = await storedGroup();
    // A group opened from a notification carries a member's uid.
    await open({ senderId: 'bob', roomId, chatType: ChatType.publicGroup });
    await type('   ');
    fireEvent.click(screen.getByLabelText('Send'));
    await type('  Hello all  ');
    fireEvent.click(screen.getByLabelText('Send'));
    await waitFor(() => expect(field().value).toBe(''));
    await waitFor(async () => expect(await messages(roomId)).toHaveLength(1));
    expect((await messages(roomId))[0]).toMatchObject({
      content: 'Hello all',
      message_type: 'text',
      sender_id: carol.uid,
      receiver_id: roomId,
    });
  });

  it('asks before a pinned send: "Cancel" keeps the text, "Send anyway!" sends it, pins it, then announces the pin', async () => {
    const roomId = await storedGroup();
    await open({ senderId: roomId, roomId, chatType: ChatType.publicGroup });
    fireEvent.click(screen.getByLabelText('Pin message'));
    await type('Meet at six');
    fireEvent.click(screen.getByLabelText('Send'));
    fireEvent.click(await screen.findByText(SEND_BAR_TEXTS.cancel));
    await waitFor(() => expect(screen.queryByText(SEND_BAR_TEXTS.pinQuestion)).toBeNull());
    expect(field().value).toBe('Meet at six');

    fireEvent.click(screen.getByLabelText('Send'));
    expect(await screen.findByText(SEND_BAR_TEXTS.pinQuestion)).toBeVisible();
    fireEvent.click(screen.getByText(SEND_BAR_TEXTS.sendAnyway));
    await waitFor(async () => expect(await messages(roomId)).toHaveLength(2));
    const [message, event] = (await messages(roomId)).sort((a, b) => Number(a.timestamp) - Number(b.timestamp));
    expect(message).toMatchObject({ content: 'Meet at six', is_message_pinned: true });
    const pinned = await server.app.documents.get(`Chat Rooms/${roomId}/Pinned/${String(message!.id)}`);
    expect(pinned?.data).toMatchObject({ content: 'Meet at six' });
    // The pin is stored before its announcement is written.
    expect(Number(event!.timestamp)).toBeGreaterThan(Number(message!.timestamp));
    expect(event).toMatchObject({
      message_type: 'chat_event',
      content: { chat_room_event_type: 'pin_message_event', created_by: carol.uid },
    });
    expect(screen.getByLabelText('Pin message')).toHaveAttribute('aria-pressed', 'true');
  });

  it('writes neither pin nor announcement when the pinned send is refused, and says why', async () => {
    const roomId = await storedGroup();
    await open({ senderId: roomId, roomId, chatType: ChatType.publicGroup });
    // Removed from the group on another device, which this one does not know yet.
    await server.app.documents.commit([
      { op: 'update', path: `Chat Rooms/${roomId}`, fields: [{ field: ['members'], value: ['bob'] }] },
    ]);
    fireEvent.click(screen.getByLabelText('Pin message'));
    await type('Still here?');
    fireEvent.click(screen.getByLabelText('Send'));
    // The banner stays only a moment, so its call is what is checked.
    const banner = vi.spyOn(Utility, 'errorTopSnackBar');
    fireEvent.click(await screen.findByText(SEND_BAR_TEXTS.sendAnyway));
    await waitFor(() => expect(banner).toHaveBeenCalledWith('You are not allowed to do this here.'));
    expect(await messages(roomId)).toEqual([]);
    expect(await server.app.documents.query({ collection: `Chat Rooms/${roomId}/Pinned` })).toEqual([]);
  });

  it('starts a new direct room with the first message and then hears the peer live', async () => {
    const dana = fakeUser({ uid: 'dana', firstName: 'Dana', lastName: 'Cole' });
    await server.app.documents.commit([{ op: 'set', path: 'Users/dana', data: dana.toJson() }]);
    await open({ senderId: 'dana', roomId: '', chatType: ChatType.direct });
    await type('Hello Dana');
    fireEvent.click(screen.getByLabelText('Send'));
    const roomId = `direct_${[carol.uid, 'dana'].sort().join('_')}`;
    await waitFor(async () => expect(await messages(roomId)).toHaveLength(1));
    expect((await messages(roomId))[0]).toMatchObject({ receiver_id: 'dana', content: 'Hello Dana' });
    const answer = { id: '1900000000000', timestamp: '1900000000000', sender_id: 'dana', receiver_id: carol.uid };
    await server.app.documents.commit([
      {
        op: 'set',
        path: `Chat Rooms/${roomId}/Messages/1900000000000`,
        data: { ...answer, roomId, content: 'Hi Cara', message_type: 'text', is_message_pinned: false },
      },
    ]);
    expect(await screen.findByText('Hi Cara')).toBeVisible();
  });

  it('asks to unblock a blocked peer instead of sending, and keeps the text', async () => {
    await context.states.read(ChatState).boxes.addUserIdToBlockedUserBox(bob);
    await open({ senderId: 'bob', roomId: '', chatType: ChatType.direct });
    await type('Are you there?');
    fireEvent.click(screen.getByLabelText('Send'));
    expect(await screen.findByText(SEND_BAR_TEXTS.blockedQuestion)).toBeVisible();
    fireEvent.click(screen.getByText(SEND_BAR_TEXTS.cancel));
    await waitFor(() => expect(screen.queryByText(SEND_BAR_TEXTS.blockedQuestion)).toBeNull());
    expect(field().value).toBe('Are you there?');
    const roomId = `direct_${[carol.uid, 'bob'].sort().join('_')}`;
    expect(await server.app.documents.get(`Chat Rooms/${roomId}`)).toBeNull();
  });
});
