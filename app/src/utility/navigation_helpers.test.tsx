/*
 * Runs NavigationHelpers and NavigationService against a rendered app and checks which pages end
 * up on its navigator. Each case starts from a single page, "first", and reads the shared
 * `context` that beforeEach fills. The helpers return nothing to wait for, so a case makes a
 * change and then polls the stack with settlesOn before it makes the next one.
 */
import { IonContent, IonPage } from '@ionic/react';
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { NavigationService } from '@navigation-service/navigation_service';
import { type PlatformName, setPlatformInfoImplementation } from '@platform/platform_info';
import { setPreferencesImplementation } from '@platform/preferences';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { NavigationHelpers } from './navigation_helpers';
import { PlatformHelper } from './platform_helper';
import { quietConsole } from '@testing/quiet_console';

function Page({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <p data-testid="page">{name}</p>
        <input aria-label={`${name} field`} />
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

// Answering "web" leaves kPlatformType at its last recorded value, since only "android" and "ios"
// change it; a case that depends on the transition must call onPlatform itself.
afterEach(() => {
  vi.restoreAllMocks();
  onPlatform('web');
});

function navigator(): HTMLIonNavElement {
  const element = context.navigator.current;
  if (!element) throw new Error('no navigator');
  return element;
}

/** The names of the pages on the stack, bottom first, once the navigator is idle. */
async function stack(): Promise<string[]> {
  const nav = navigator();
  const names: string[] = [];
  // The length is asked for again on each pass, so the walk follows a stack that changes
  // meanwhile.
  for (let index = 0; index < (await nav.getLength()); index++) {
    // A page without the marker still takes a slot as "?", so a stack of the wrong length cannot
    // pass as the expected one.
    names.push((await nav.getByIndex(index))?.element?.querySelector('[data-testid="page"]')?.textContent ?? '?');
  }
  return names;
}

/**
 * Retries until the stack matches, so steps in between are tolerated: pushRelacement passes
 * through ['first', 'login'] before it reaches ['login'].
 */
async function settlesOn(expected: string[]): Promise<void> {
  await waitFor(async () => expect(await stack()).toEqual(expected));
}

/**
 * The implementation has to be in place first, because the second call reads the platform once and
 * stores it for routeOptions.
 */
function onPlatform(platform: PlatformName): void {
  setPlatformInfoImplementation({ getPlatform: () => platform });
  PlatformHelper.initializedPlatformAwareness();
}

/**
 * Looked up at each call, so the tables below can be built before any test has set up the app.
 */
const helpers = () => locator.get(NavigationHelpers);

describe('NavigationHelpers', () => {
  it.each<[string, (context: BuildContext) => void, string[]]>([
    ['push adds the screen on top', (c) => helpers().push(c, <Page name="chat" />), ['first', 'chat']],
    [
      'pushRelacement takes the place of the shown screen',
      (c) => helpers().pushRelacement(c, <Page name="login" />),
      ['login'],
    ],
    [
      'pushAndRemoveUntil leaves the screen alone',
      (c) => helpers().pushAndRemoveUntil(c, <Page name="home" />),
      ['home'],
    ],
  ])('%s', async (_case, navigate, expected) => {
    navigate(context);
    await settlesOn(expected);
    expect(screen.getByText(expected.at(-1)!)).toBeVisible();
  });

  // Replacing from ['first', 'chat'] pushes "profile" as the third page and then removes index 1,
  // which leaves "first" untouched.
  it.each<[string, (c: BuildContext) => void, string[]]>([
    ['replace', (c) => helpers().pushRelacement(c, <Page name="profile" />), ['first', 'profile']],
    ['replace all', (c) => helpers().pushAndRemoveUntil(c, <Page name="home" />), ['home']],
  ])('%s works from the second screen of the stack', async (_case, navigate, expected) => {
    helpers().push(context, <Page name="chat" />);
    await settlesOn(['first', 'chat']);
    navigate(context);
    await settlesOn(expected);
  });

  it('takes the focus from the focused field before the screen changes', async () => {
    const field = screen.getByLabelText('first field');
    field.focus();
    expect(field).toHaveFocus();
    helpers().push(context, <Page name="chat" />);
    // Checked without waiting: navigatorOf dismisses the keyboard synchronously, before the push
    // starts. After an await, the page change itself might have taken the focus.
    expect(field).not.toHaveFocus();
    await settlesOn(['first', 'chat']);
  });

  // The helpers follow the recorded platform, while the service is expected to use "ios" on both.
  it.each<[PlatformName, string, string]>([
    ['android', 'md', 'ios'],
    ['ios', 'ios', 'ios'],
  ])(
    'on %s the helpers use the %s transition and the service the %s one',
    async (platform, helperMode, serviceMode) => {
      onPlatform(platform);
      const nav = navigator();
      const modes: unknown[] = [];
      // The original is bound before the spy replaces it; the mock forwards to it, so the stack
      // still changes while the mode is recorded.
      const push = nav.push.bind(nav);
      vi.spyOn(nav, 'push').mockImplementation((component, props, options, done) => {
        modes.push(options?.mode);
        return push(component, props, options, done);
      });
      const setRoot = nav.setRoot.bind(nav);
      vi.spyOn(nav, 'setRoot').mockImplementation((component, props, options, done) => {
        modes.push(options?.mode);
        return setRoot(component, props, options, done);
      });
      helpers().push(context, <Page name="chat" />);
      await settlesOn(['first', 'chat']);
      helpers().pushAndRemoveUntil(context, <Page name="home" />);
      await settlesOn(['home']);
      // Not awaited, because the promise resolves only once "login" is removed, which does not
      // happen in this case.
      void locator.get(NavigationService).pushAndRemoveUntil(<Page name="login" />);
      await settlesOn(['login']);
      expect(modes).toEqual([helperMode, helperMode, serviceMode]);
    },
  );
});

describe('NavigationService.pushAndRemoveUntil', () => {
  it('leaves the screen alone and resolves once it is removed in turn', async () => {
    let removed = false;
    void locator
      .get(NavigationService)
      .pushAndRemoveUntil(<Page name="home" />)
      .then(() => (removed = true));
    await settlesOn(['home']);
    helpers().push(context, <Page name="chat" />);
    await settlesOn(['home', 'chat']);
    // Being covered by "chat" does not count as removal; only the later setRoot, which drops both
    // pages, may resolve the promise.
    expect(removed).toBe(false);
    helpers().pushAndRemoveUntil(context, <Page name="login" />);
    await settlesOn(['login']);
    await waitFor(() => expect(removed).toBe(true));
  });

  // A new instance is used because the one from the locator belongs to the rendered app.
  it('fails without an attached navigator', async () => {
    await expect(new NavigationService().pushAndRemoveUntil(<Page name="home" />)).rejects.toThrow(
      'The navigator is not attached yet',
    );
  });
});
