import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp } from '@app/locator.config';
import { EventModel } from '@models/event_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { signedInOnServer } from '@testing/app_on_server';
import { fakeGroupRoom, fakeUser } from '@testing/fake_records';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { BillboardsContainer } from './billboards_container';
import { quietConsole } from '@testing/quiet_console';

// The selected room belongs to the signed-in user: without one, the chat state would forget it at once.
signedInOnServer();
let context: BuildContext;
let scroll: (scrolling: boolean) => void = () => undefined;

beforeEach(async () => {
  quietConsole();
  context = await renderVorlaApp(<div />);
  await intializeApp();
  context.states.read(AuthState).setUserProfile(fakeUser({ uid: 'u2' }));
  const chat = context.states.read(ChatState);
  chat.setSelectedChatRoom(fakeGroupRoom());
  // The room's stored billboards, there before the strip is shown.
  await chat.boxes.saveListOfFlyers(fakeGroupRoom().roomId, [
    new EventModel({ id: '1', eventName: 'Fair', description: '', mediaUrl: '', position: 1 }),
  ]);
  function Strip() {
    const [scrolling, setScrolling] = useState(false);
    scroll = setScrolling;
    return (
      <IonPage>
        <IonContent>
          <BillboardsContainer room={fakeGroupRoom()} isScrolling={scrolling} />
        </IonContent>
      </IonPage>
    );
  }
  act(() => locator.get(NavigationHelpers).push(context, <Strip />));
  await screen.findByTestId('billboards');
});

it('draws the stored billboards at once: a filled slot without a picture opens the viewer', async () => {
  expect(screen.getByLabelText('Billboard 2')).toBeTruthy();
  expect(screen.getByLabelText('Empty billboard 1')).toBeTruthy();
  fireEvent.click(screen.getByLabelText('Billboard 2'));
  await screen.findByTestId('billboard-screen');
});

it('folds while the messages scroll and stays folded until opened again', async () => {
  act(() => scroll(true));
  expect(screen.queryByTestId('billboards')).toBeNull();
  act(() => scroll(false));
  expect(screen.queryByTestId('billboards')).toBeNull();
  fireEvent.click(screen.getByLabelText('Show billboards'));
  await waitFor(() => expect(screen.getByTestId('billboards')).toBeTruthy());
  fireEvent.click(screen.getByLabelText('Hide billboards'));
  expect(screen.queryByTestId('billboards')).toBeNull();
});

it('cross-fades the two forms: the one going stays out of reach of taps and readers until its fade ends', async () => {
  const box = [...document.querySelectorAll('.billboards-box')].at(-1)!;
  fireEvent.click(within(box as HTMLElement).getByLabelText('Hide billboards'));
  const going = box.querySelector('.billboards-form-leaving')!;
  expect(going.getAttribute('aria-hidden')).toBe('true');
  expect(going.hasAttribute('inert')).toBe(true);
  expect(going.querySelector('[aria-label="Billboard 2"]')).toBeTruthy();
  expect(
    within(box as HTMLElement)
      .getByLabelText('Show billboards')
      .closest('.billboards-form-entering'),
  ).toBeTruthy();
  // jsdom has no AnimationEvent: React listens for the prefixed name there.
  fireEvent(going, new Event('webkitAnimationEnd', { bubbles: true }));
  await waitFor(() => expect(box.querySelector('.billboards-form-leaving')).toBeNull());
});
