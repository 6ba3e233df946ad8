import { IonContent, IonPage } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext, useSharedState } from '@app/build_context';
import { Locator, locator } from '@app/locator';
import { initLocator } from '@app/locator.config';
import { Failure } from '@models/failure';
import { setPreferencesImplementation } from '@platform/preferences';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { AppState } from '@utility/app_state';
import { BottomNavigationState } from './bottom_navigation_state';
import { ChatState } from './chat_state';
import { SHARED_STATE_TYPES, SharedStates } from './shared_states';
import { quietConsole } from '@testing/quiet_console';

beforeEach(() => {
  quietConsole();
  setPreferencesImplementation(new MemoryPreferences());
});

describe('SharedStates', () => {
  it('builds each state once, on its first read, through the container', () => {
    const container = initLocator(new Locator());
    const lookups = vi.spyOn(container, 'get');
    const states = new SharedStates(container);
    expect(lookups).not.toHaveBeenCalled();
    const chat = states.read(ChatState);
    expect(states.read(ChatState)).toBe(chat);
    expect(lookups.mock.calls.filter(([type]) => type === ChatState)).toHaveLength(1);
  });

  it('offers the nine shared states and nothing else', () => {
    const states = new SharedStates(initLocator(new Locator()));
    for (const type of SHARED_STATE_TYPES) expect(states.read(type)).toBeInstanceOf(type);
    expect(() => states.read(NavigationHelpers as never)).toThrow('NavigationHelpers is not a shared state');
  });

  it('disposes the states it built when the root ends', () => {
    const states = new SharedStates(initLocator(new Locator()));
    const tabs = states.read(BottomNavigationState);
    const listener = vi.fn();
    tabs.addListener(listener);
    states.dispose();
    tabs.setCurrentPage(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

function ChatProgress({ name, listen }: { name: string; listen: boolean }) {
  const chat = useSharedState(ChatState, { listen });
  return (
    <IonPage>
      <IonContent>
        <p data-testid={name}>{chat.appState}</p>
      </IonContent>
    </IonPage>
  );
}

let selectorDraws = 0;
function ChatFailure() {
  const failure = useSharedState(ChatState, (chat) => chat.failure);
  selectorDraws++;
  return <p data-testid="failure">{failure?.message ?? 'none'}</p>;
}

describe('useSharedState', () => {
  let context: BuildContext;

  beforeEach(async () => {
    context = await renderVorlaApp(<ChatProgress name="first" listen />);
    await screen.findByTestId('first');
  });

  it('gives screens on different routes the same instance, redrawing those that listen', async () => {
    locator.get(NavigationHelpers).push(context, <ChatProgress name="reader" listen={false} />);
    await screen.findByTestId('reader');
    const chat = context.states.read(ChatState);
    act(() => chat.setAppState(AppState.loading));
    expect(screen.getByTestId('first')).toHaveTextContent(AppState.loading);
    expect(screen.getByTestId('reader')).toHaveTextContent(AppState.intial);
  });

  it('with a selector redraws only when what it picks changes', async () => {
    locator.get(NavigationHelpers).push(context, <ChatFailure />);
    await screen.findByTestId('failure');
    const chat = context.states.read(ChatState);
    const draws = selectorDraws;
    act(() => chat.setAppState(AppState.loading));
    expect(selectorDraws).toBe(draws);
    act(() => chat.setFailure(new Failure('lost', 'lost')));
    expect(screen.getByTestId('failure')).toHaveTextContent('lost');
    expect(selectorDraws).toBe(draws + 1);
  });
});

describe('the root view outside the app', () => {
  it('refuses to hand out states', () => {
    expect(() => render(<ChatProgress name="alone" listen />)).toThrow('outside the root view');
  });
});
