/*
 * Renders the introduction afresh for each test against an in-memory preference store, then drives
 * it through its buttons. Progress is read from the dots' attributes, and leaving is checked by
 * the sign-in page appearing with a stack length of 1. The cut-off of the pre-launch notice is
 * tested separately as a pure function of a given time.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { setPreferencesImplementation } from '@platform/preferences';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { OnBoardingIntroScreen } from './onboarding_intro_screen';
import { isBeforePrelaunchEnd } from './prelaunch_notice';

let preferences: MemoryPreferences;
let context: BuildContext;

beforeEach(async () => {
  preferences = new MemoryPreferences();
  // Installed before rendering, because the screen writes to the preferences as soon as it mounts.
  setPreferencesImplementation(preferences);
  context = await renderVorlaApp(<OnBoardingIntroScreen />);
  await screen.findByText('Welcome to');
});

/**
 * Gives one string per dot in document order, so 'true', 'false', 'false' means the first of three
 * pages.
 */
const selectedDot = () =>
  [...document.querySelectorAll('[data-selected]')].map((dot) => dot.getAttribute('data-selected'));

describe('OnBoardingIntroScreen', () => {
  it('stores that the introduction was seen as soon as it opens', async () => {
    await waitFor(() => expect(preferences.values.get('UserPreferenceKey.seenOnboarding')).toBe('true'));
  });

  it('moves through the three pages with "Next", offers "Skip" after the first, and ends on the sign-in page', async () => {
    expect(selectedDot()).toEqual(['true', 'false', 'false']);
    expect(screen.queryByText('Skip')).toBeNull();

    await userEvent.click(screen.getByText('Next'));
    await waitFor(() => expect(selectedDot()).toEqual(['false', 'true', 'false']));
    expect(screen.getByText('Skip')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Next'));
    await waitFor(() => expect(selectedDot()).toEqual(['false', 'false', 'true']));

    await userEvent.click(screen.getByText('Next'));
    await screen.findByTestId('login-screen');
    // A length of 1 shows that the introduction was removed and not left beneath the sign-in page.
    await waitFor(async () => expect(await context.navigator.current!.getLength()).toBe(1));
  });

  it('"Skip" opens the sign-in page alone on the stack', async () => {
    await userEvent.click(screen.getByText('Next'));
    await userEvent.click(await screen.findByText('Skip'));
    await screen.findByTestId('login-screen');
    await waitFor(async () => expect(await context.navigator.current!.getLength()).toBe(1));
  });
});

describe('the pre-launch notice', () => {
  // Months count from 0, so 7 is August. The first two rows lie one second apart: the end itself
  // is no longer before the end, which pins the strict comparison.
  it.each([
    [new Date(2022, 7, 14, 23, 59, 59), true],
    [new Date(2022, 7, 15, 0, 0, 0), false],
    [new Date(2030, 0, 1), false],
  ])('at %s is due: %s', (now, due) => {
    expect(isBeforePrelaunchEnd(now)).toBe(due);
  });
});
