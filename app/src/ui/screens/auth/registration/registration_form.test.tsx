/*
 * Renders the sign-up page in the app and tests what stands between "Done" and a new account. A
 * stub in place of createUser resolves to undefined, so no account is made and the form stays
 * open, ready for a second submit in the same test. The cases follow the order of the checks:
 * field messages, the password comparison, the terms, and at last the call with the finished
 * profile. Results are read from the banners, the inputs' error texts and the arguments of the
 * stub.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { setPreferencesImplementation } from '@platform/preferences';
import { AuthState } from '@resource/states/auth_state';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { RegisterScreen } from './register_screen';
import { banners } from '@testing/banners';
import { quietConsole } from '@testing/quiet_console';

const EMPTY = 'This field cannot be empty.';

beforeAll(() => setPreferencesImplementation(new MemoryPreferences()));

let context: BuildContext;
let createUser: ReturnType<typeof vi.spyOn>;

afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  quietConsole();
  // Spied on without a replacement, so the banner code still runs while its calls are recorded.
  vi.spyOn(overlayHost, 'showBanner');
  context = await renderVorlaApp(<RegisterScreen />);
  await screen.findByText('Create Account');
  // Can be stubbed only after the render, which supplies the context that holds the auth state.
  // The undefined outcome makes the form return before any banner or navigation.
  createUser = vi.spyOn(context.states.read(AuthState), 'createUser').mockResolvedValue(undefined);
});

const input = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
/**
 * The message is a property of the surrounding ion-input element, so it is read there and not
 * searched for as text.
 */
const errorOf = (name: string) => (input(name).closest('ion-input') as HTMLIonInputElement).errorText;

interface Entries {
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  confirmPassword?: string;
  terms?: boolean;
}

/**
 * Passes every check except the terms, which are left out; a test adds `terms: true` to reach
 * createUser.
 */
const valid: Entries = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@vorla.app',
  password: 'correct-horse',
  confirmPassword: 'correct-horse',
};

/**
 * Meant for one call per test: typing adds to the text already in a field, and a second click on
 * the box would clear it again.
 */
async function submit(entries: Entries) {
  for (const name of ['firstName', 'lastName', 'email', 'password', 'confirmPassword'] as const) {
    const text = entries[name];
    if (text) await userEvent.type(input(name), text);
  }
  if (entries.terms) await userEvent.click(screen.getByLabelText('Terms accepted'));
  await userEvent.click(screen.getByText('Done'));
}

describe('the sign-up checks', () => {
  it('checks the fields first: each failing one shows its message, and nothing else happens', async () => {
    // 'short' has 5 characters where 8 are needed, and 'other' differs from it, yet no mismatch
    // banner appears: the comparison is not reached while a field fails.
    await submit({ ...valid, firstName: '', email: 'ann', password: 'short', confirmPassword: 'other' });
    await waitFor(() => expect(errorOf('firstName')).toBe(EMPTY));
    expect(errorOf('email')).toBe('This field requires a valid email address.');
    expect(errorOf('password')).toBe('Value must have a length greater than or equal to 8');
    expect(errorOf('lastName')).toBeUndefined();
    expect(banners()).toEqual([]);
    expect(createUser).not.toHaveBeenCalled();
  });

  it.each<[string, Entries, string]>([
    [
      'a confirmation one character off, terms not accepted',
      { ...valid, confirmPassword: 'correct-horsf' },
      "Password doesn't match",
    ],
    [
      'a short confirmation, which passes its field check',
      { ...valid, confirmPassword: 'abc', terms: true },
      "Password doesn't match",
    ],
    ['matching passwords without the terms', valid, 'Please accept terms & conditions to continue'],
  ])('with %s it says %j and makes no account', async (_case, entries, message) => {
    await submit(entries);
    await waitFor(() => expect(banners()).toEqual([`error: ${message}`]));
    expect(createUser).not.toHaveBeenCalled();
  });

  it('makes the account once everything passes, with the names as typed and the lower-case full name', async () => {
    await submit({ ...valid, firstName: 'McKenzie', lastName: 'O’NEIL', terms: true });
    await waitFor(() => expect(createUser).toHaveBeenCalledTimes(1));
    const [profile, password] = createUser.mock.calls[0]!;
    expect(profile).toMatchObject({
      uid: '',
      firstName: 'McKenzie',
      lastName: 'O’NEIL',
      fullName: 'mckenzie o’neil',
      email: 'ann@vorla.app',
      dateOfBirth: '',
      isNewUser: false,
    });
    expect(password).toBe('correct-horse');
  });

  it('takes a checked and then unchecked box as terms not accepted', async () => {
    await submit({ ...valid, terms: true });
    await waitFor(() => expect(createUser).toHaveBeenCalledTimes(1));
    // This click clears the box. The fields still hold their valid text from the first submit, so
    // the terms alone can cause the refusal.
    await userEvent.click(screen.getByLabelText('Terms accepted'));
    await userEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(banners()).toEqual(['error: Please accept terms & conditions to continue']));
    expect(createUser).toHaveBeenCalledTimes(1);
  });
});
