/*
 * Shows the conversation's bar in a running app and checks which icons and menu commands a user
 * gets and where the buttons lead. Each test goes through showBar, which signs a user in, selects
 * the room and pushes a page holding the bar. The uid picks the standing under test: the same
 * group room is seen by a member and by someone who is no longer in it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp } from '@app/locator.config';
import { getBaseChatTypeByChatType } from '@data/base_chat_type';
import { type ChatModel } from '@models/chat_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { OccasionState } from '@resource/states/occasion_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeDirectRoom, fakeGroupRoom, fakeUser } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { ChatAppBar } from './chat_app_bar';
import { quietConsole } from '@testing/quiet_console';

// The selected room belongs to the signed-in user: without one, the chat state would forget it at once.
signedInOnServer();
/**
 * Assigned anew by showBar; the tests read the shared states and the navigator from it afterwards,
 * so they must call showBar first.
 */
let context: BuildContext;

beforeEach(() => {
  quietConsole();
});

async function showBar(room: ChatModel, uid: string): Promise<void> {
  function Page() {
    return (
      <IonPage>
        <ChatAppBar name="Chess club" room={room} chatKind={getBaseChatTypeByChatType(room)} />
        <IonContent />
      </IonPage>
    );
  }
  // The states come from the rendered app's context, so rendering goes first, then the set-up, and
  // the profile and room are stored before the bar is pushed and reads them.
  context = await renderVorlaApp(<div />);
  await intializeApp();
  context.states.read(AuthState).setUserProfile(fakeUser({ uid }));
  context.states.read(ChatState).setSelectedChatRoom(room);
  // The bar is pushed as a page of its own, so the screens its buttons open land above it and
  // popping one leads back to the bar.
  locator.get(NavigationHelpers).push(context, <Page />);
  await screen.findByText('Chess club');
}

it.each([
  { standing: 'a group member', room: fakeGroupRoom(), uid: 'u2', icons: true },
  { standing: 'a former group member', room: fakeGroupRoom(), uid: 'u9', icons: false },
  { standing: 'a member of a direct room not stored yet', room: fakeDirectRoom(), uid: 'u2', icons: true },
])('shows the pin and calendar icons to $standing: $icons', async ({ room, uid, icons }) => {
  await showBar(room, uid);
  // Absence has to be testable too, so queryByLabelText is used: it answers null for a missing
  // icon where getByLabelText would throw.
  expect(screen.queryByLabelText('Pinned messages') !== null).toBe(icons);
  expect(screen.queryByLabelText('Calendar') !== null).toBe(icons);
});

it('opens the calendar of the room under its name, and the information of the room', async () => {
  const room = fakeGroupRoom();
  await showBar(room, 'u2');
  fireEvent.click(screen.getByLabelText('Calendar'));
  const occasions = context.states.read(OccasionState);
  expect(occasions.selectedChatRoomModelForOccasions.roomId).toBe(room.roomId);
  expect(occasions.occasionAppBarName).toBe('Chess club');
  await screen.findByTestId('chat-schedule-and-occasions');
  // Takes the calendar off again so that the bar is back on top before its Room info button is
  // pressed.
  await act(() => context.navigator.current!.pop());

  fireEvent.click(screen.getByLabelText('Room info'));
  await waitFor(() => expect(screen.getByTestId('chat-room-info-screen').dataset.roomId).toBe(room.roomId));
});

it('opens the pinned messages of the room', async () => {
  const room = fakeGroupRoom();
  await showBar(room, 'u1');
  fireEvent.click(screen.getByLabelText('Pinned messages'));
  await waitFor(() => expect(screen.getByTestId('pinned-messages-screen').dataset.roomId).toBe(room.roomId));
});

// The titles are compared as a whole ordered list, so an extra, missing or moved command fails the
// case. The former member "u9" keeps Info alone, while "u3", who muted the group, is offered
// Unmute where the direct room shows Mute.
it.each([
  {
    standing: 'a member who muted the group',
    room: fakeGroupRoom(),
    uid: 'u3',
    titles: ['Info', 'Unmute', 'Leave group'],
  },
  { standing: 'a former member', room: fakeGroupRoom(), uid: 'u9', titles: ['Info'] },
  { standing: 'a direct room', room: fakeDirectRoom(), uid: 'u2', titles: ['Info', 'Mute', 'Block', 'Block & Report'] },
])('lists the room commands of $standing in its menu', async ({ room, uid, titles }) => {
  await showBar(room, uid);
  fireEvent.click(screen.getByLabelText('Room commands'));
  await waitFor(() =>
    expect([...document.querySelectorAll('ion-popover ion-item')].map((item) => item.textContent)).toEqual(titles),
  );
});
