import { IonContent, IonPage } from '@ionic/react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { ChatType } from '@models/chat_type';
import { setPreferencesImplementation } from '@platform/preferences';
import { MemoryPreferences } from '@testing/memory_preferences';
import { quietConsole } from '@testing/quiet_console';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { lazyScreen } from './lazy_screen';
import { ChatScreen, InterestScreen } from './screens';

const chatScript = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
});

// The conversation's script arrives only when the test lets it; the interest page's never does.
vi.mock('./chat/chat_screen', async (importOriginal) => {
  await chatScript.opened;
  return importOriginal();
});
vi.mock('./interest/interest_screen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

function Page({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <p>{name}</p>
      </IonContent>
    </IonPage>
  );
}

let context: BuildContext;

beforeEach(async () => {
  quietConsole();
  setPreferencesImplementation(new MemoryPreferences());
  context = await renderVorlaApp(<Page name="first" />);
  await screen.findByText('first');
});

afterEach(() => vi.restoreAllMocks());

const navigation = () => locator.get(NavigationHelpers);

describe('the screen registry', () => {
  it('shows the loader in the page frame until the screen script arrives, then the screen', async () => {
    navigation().push(
      context,
      <ChatScreen senderName="Study group" senderId="group_1" roomId="group_1" chatType={ChatType.publicGroup} />,
    );
    expect(await screen.findByTestId('screen-loading')).toBeVisible();
    expect(screen.queryByTestId('chat-screen')).toBeNull();

    chatScript.open();
    expect(await screen.findByTestId('chat-screen')).toBeVisible();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('shows the error page for a script that fails to load, reports it once, and leads back', async () => {
    navigation().push(context, <InterestScreen fromOnboarding />);
    expect(await screen.findByTestId('failed-screen')).toBeVisible();
    expect(console.error).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('failed-screen')).toBeNull());
    expect(screen.getByText('first')).toBeVisible();
  });
});

describe('lazyScreen', () => {
  it('loads again when the screen is opened after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen(load);

    navigation().push(context, <Lazy name="events" />);
    expect(await screen.findByTestId('failed-screen')).toBeVisible();
    navigation().pushRelacement(context, <Lazy name="events" />);
    expect(await screen.findByText('events')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen preloaded before it was drawn at once, without its loader and loading it once', async () => {
    let arrive = (_page: typeof Page) => {};
    const load = vi.fn(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load);

    Lazy.preload();
    Lazy.preload();
    arrive(Page);
    await load.mock.results[0]!.value;

    navigation().push(context, <Lazy name="chats" />);
    expect(await screen.findByText('chats')).toBeVisible();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a provided screen at once, without its loader and without loading', async () => {
    const load = vi.fn<() => Promise<typeof Page>>(() => new Promise(() => {}));
    const Lazy = lazyScreen(load);
    Lazy.provide(Page);

    navigation().push(context, <Lazy name="home" />);
    expect(await screen.findByText('home')).toBeVisible();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});
