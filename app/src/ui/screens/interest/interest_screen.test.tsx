/*
 * Drives the interest picker through the started app and checks three things: the chips on the
 * page, the banners, and the interests stored in the server's user document. A test signs up a
 * student first, then loads the interests and opens the page in one of its two modes, since the
 * picker works on the shared InterestState and the signed-in profile. Closing the page clears that
 * shared state, so a test that opens the picker again without changing user waits for the clearing
 * first.
 */
import crypto from 'node:crypto';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { platformAuth } from '@platform/auth';
import { AuthState } from '@resource/states/auth_state';
import { InterestState } from '@resource/states/interest_state';
import { appOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { STUDENT_PASSWORD, renderStartedApp } from '@testing/new_student';
import { AppState } from '@utility/app_state';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { InterestScreen } from '@ui/screens/screens';
import { banners } from '@testing/banners';

const app = appOnServer();
let context: BuildContext;

beforeEach(async () => {
  context = await renderStartedApp();
});

/**
 * Looked up at call time because the context is replaced before each test.
 */
const interestState = () => context.states.read(InterestState);
/**
 * Reads the server's document rather than the client's state, so it shows what was really written.
 * A missing document gives undefined, so expecting null also proves that the user record exists.
 */
const savedInterests = async (uid: string) => (await app.server.app.documents.get(`Users/${uid}`))?.data.interests;
/**
 * A string name must match in full, so "Art" finds "#Art" and not a longer tag that contains it.
 */
const chip = (section: string, value: string) =>
  within(screen.getByTestId(section)).getByRole('button', { name: `#${value}` });
/**
 * Gives an empty list for a section without chips but throws when the section itself is absent, so
 * absence is checked with queryByTestId instead.
 */
const chipValues = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByRole('button')
    .map((button) => button.textContent);

/** A new student signed up on this device, as the sign-up page leaves one. */
async function newStudent(): Promise<string> {
  // The random address keeps two students of one run apart, and the undefined interests let the
  // picker start with no selection.
  const auth = context.states.read(AuthState);
  await auth.createUser(
    fakeUser({ email: `student-${crypto.randomUUID()}@vorla.test`, interests: undefined }),
    STUDENT_PASSWORD,
  );
  // The outcome is read from the state, so a failed sign-up stops the test here with its message
  // rather than at some later missing chip.
  if (auth.appState !== AppState.success) throw new Error(`Sign-up failed: ${auth.failure?.message}`);
  return auth.userProfile!.uid;
}

/** Loads the interests and opens the picker, as the onboarding road or the profile command does. */
async function openPicker(fromOnboarding: boolean) {
  // Awaited before the page is pushed, because the search field copies the list when it mounts and
  // does not follow later changes.
  await interestState().getAllInterest();
  const navigation = locator.get(NavigationHelpers);
  // Onboarding clears the pages beneath, while profile mode keeps them, so that "Done" and "Back"
  // have a page to return to.
  if (fromOnboarding) navigation.pushAndRemoveUntil(context, <InterestScreen fromOnboarding />);
  else navigation.push(context, <InterestScreen fromOnboarding={false} />);
  await screen.findByText('Popular Interest');
  // Taps reach the page once its transition has ended.
  await waitFor(() => expect(screen.getByTestId('interest-screen').closest('.ion-page-invisible')).toBeNull());
}

/** The page is gone and has left the state as a closed page leaves it. */
async function pickerClosed() {
  // Both waits matter: the clearing runs in the page's unmount cleanup, and a picker opened before
  // it could have its freshly loaded interests wiped.
  await waitFor(() => expect(screen.queryByTestId('interest-screen')).toBeNull());
  await waitFor(() => expect(interestState().suggestedInterests).toEqual([]));
}

describe('choosing interests', () => {
  it('moves a tapped suggestion to the selection and offers the next interest at the end', async () => {
    await newStudent();
    await openPicker(true);
    // The page leaves the whole section out while nothing is selected.
    expect(screen.queryByTestId('selected-interests')).toBeNull();
    expect(chipValues('popular-interests')).toEqual([
      '#Anime',
      '#Art',
      '#Baking',
      '#Baseball',
      '#Basketball',
      '#Board Games',
    ]);

    await userEvent.click(chip('popular-interests', 'Art'));

    // Art leaves the second place, the other five close up and Camping joins at the end, so six
    // suggestions remain.
    expect(chipValues('selected-interests')).toEqual(['#Art']);
    expect(chipValues('popular-interests')).toEqual([
      '#Anime',
      '#Baking',
      '#Baseball',
      '#Basketball',
      '#Board Games',
      '#Camping',
    ]);
  });

  it('keeps the last interest and stops at six, each with its banner', async () => {
    await newStudent();
    await openPicker(true);
    await userEvent.click(chip('popular-interests', 'Art'));
    // Art is the only selected interest here, so this tap must be refused.
    await userEvent.click(chip('selected-interests', 'Art'));
    expect(chipValues('selected-interests')).toEqual(['#Art']);

    // Art and these five make six, the most that may be selected.
    for (const value of ['Anime', 'Baking', 'Baseball', 'Basketball', 'Board Games']) {
      await userEvent.click(chip('popular-interests', value));
    }
    // Taken before the refused tap, to show that Camping neither leaves the suggestions nor brings
    // in another.
    const offered = chipValues('popular-interests');
    await userEvent.click(chip('popular-interests', 'Camping'));

    expect(chipValues('selected-interests')).toHaveLength(6);
    expect(chipValues('popular-interests')).toEqual(offered);
    // Only the two refused taps leave a banner, in the order they were made; the six accepted ones
    // are silent.
    expect(banners()).toEqual([
      'error: You cannot remove the last interest from the list',
      'info: You have selected the maximum number of interests',
    ]);
  });

  it('offers the interests whose tag begins with the typed letters in any case, and picks one', async () => {
    await newStudent();
    await openPicker(true);

    // Typed in capitals, while the tag is "Music", so the match has to ignore case.
    await userEvent.type(screen.getByLabelText('Type to search Interests...'), 'MU');

    const matches = screen.getByRole('listbox', { name: 'Matching interests' });
    expect(
      within(matches)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Music']);
    await userEvent.click(within(matches).getByRole('option', { name: 'Music' }));
    expect(chipValues('selected-interests')).toEqual(['#Music']);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('saving in onboarding mode', () => {
  it('"Skip" writes nothing', async () => {
    const uid = await newStudent();
    await openPicker(true);
    // Something is selected first, so that "Skip" has a choice to discard.
    await userEvent.click(chip('popular-interests', 'Art'));

    await userEvent.click(screen.getByText('Skip'));

    await screen.findByTestId('onboarding-welcome-screen');
    await pickerClosed();
    expect(await savedInterests(uid)).toBeNull();
  });

  it('"Next" writes the selection while the welcome letter shows, and the signed-in profile holds it', async () => {
    const uid = await newStudent();
    await openPicker(true);
    await userEvent.click(chip('popular-interests', 'Anime'));
    await userEvent.click(chip('popular-interests', 'Art'));

    await userEvent.click(screen.getByText('Next'));

    await screen.findByTestId('onboarding-welcome-screen');
    // Both entries keep the order of the taps and carry the selected flag.
    const saved = [
      { id: expect.any(String), value: 'Anime', is_selected: true },
      { id: '3', value: 'Art', is_selected: true },
    ];
    // Onboarding moves on without waiting for the save, so the document is polled rather than read
    // once.
    await vi.waitFor(async () => expect(await savedInterests(uid)).toEqual(saved));
    // The profile is updated only after the save has succeeded, hence a second wait.
    await vi.waitFor(() =>
      expect(context.states.read(AuthState).userProfile?.interests?.map((interest) => interest.value)).toEqual([
        'Anime',
        'Art',
      ]),
    );
  });

  it("shows the next user none of the last one's interests", async () => {
    await newStudent();
    await openPicker(true);
    await userEvent.click(chip('popular-interests', 'Art'));
    await userEvent.click(screen.getByText('Next'));
    await screen.findByTestId('onboarding-welcome-screen');
    // Lets the save in the background finish before signing out, so that it cannot land during the
    // next student's session.
    await vi.waitFor(() => expect(interestState().userInterests).toHaveLength(1));

    await platformAuth.signOut();
    await newStudent();
    await openPicker(true);

    expect(screen.queryByTestId('selected-interests')).toBeNull();
    // Art is offered again, which it would not be if the first student's selection had carried
    // over.
    expect(chipValues('popular-interests')).toContain('#Art');
  });
});

describe('saving in profile mode', () => {
  it('"Done" with nothing selected says so, writes nothing and stays', async () => {
    const uid = await newStudent();
    await openPicker(false);

    await userEvent.click(screen.getByText('Done'));

    expect(banners()).toEqual(['error: Please select atleast one interest to continue']);
    expect(screen.getByTestId('interest-screen')).toBeInTheDocument();
    expect(await savedInterests(uid)).toBeNull();
  });

  it('"Done" saves, says so and closes; reopening starts from the saved interests, not unsaved choices', async () => {
    const uid = await newStudent();
    await openPicker(false);
    await userEvent.click(chip('popular-interests', 'Art'));

    await userEvent.click(screen.getByText('Done'));

    await pickerClosed();
    expect(banners()).toEqual(['success: Interests saved successfullly']);
    expect(await savedInterests(uid)).toEqual([{ id: '3', value: 'Art', is_selected: true }]);
    // No polling is needed in profile mode: the page closes only after the document and the
    // profile have both been updated.
    expect(context.states.read(AuthState).userProfile?.interests?.map((interest) => interest.value)).toEqual(['Art']);

    await openPicker(false);
    // This choice is left unsaved, so it must be gone at the next opening while Art remains.
    await userEvent.click(chip('popular-interests', 'Anime'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await pickerClosed();

    await openPicker(false);
    expect(chipValues('selected-interests')).toEqual(['#Art']);
  });
});
