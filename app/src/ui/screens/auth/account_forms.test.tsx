/*
 * Checks the sign-up, sign-in and reset forms with shared test bodies, driven by a table that
 * holds what differs between them. Each test draws a form in the app and works on its native
 * inputs, found by name. The submit tests replace the auth state's call by a spy and compare the
 * address it received; the others check the autofill hints and the button that reveals a password.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { Failure } from '@models/failure';
import { setPreferencesImplementation } from '@platform/preferences';
import { AuthState } from '@resource/states/auth_state';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { right } from '@utility/either';
import { ForgotPasswordScreen } from './forgot-password/forgot_password_screen';
import { LoginScreen } from './login/login_screen';
import { RegisterScreen } from './registration/register_screen';
import { quietConsole } from '@testing/quiet_console';

const ADDRESS = 'ann@vorla.app';
const PASSWORD = 'correct-horse';
/** What the stand-ins answer: the form only has to hand the address on. */
const REFUSED = right(new Failure('Refused', 'refused'));

beforeAll(() => setPreferencesImplementation(new MemoryPreferences()));

beforeEach(() => {
  quietConsole();
});

// Removes the spies from the auth state, so each case starts without the calls of the one before.
afterEach(() => vi.restoreAllMocks());

/**
 * Finds the native input that Ionic renders. The cast hides a possible null, so wait for the form
 * before using it.
 */
const input = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
/**
 * The error text is a property of the surrounding `ion-input`, not of the native input.
 */
const errorOf = (name: string) => (input(name).closest('ion-input') as HTMLIonInputElement).errorText;

interface AccountForm {
  screen: () => ReactElement;
  testId: string;
  emailField: string;
  /** Fills in the other fields with accepted entries. */
  fillRest: () => Promise<void>;
  /** Stands in for the state's call and answers the address it was given. */
  sentAddress: (context: BuildContext) => () => string | undefined;
}

/**
 * Each row gives the name used in the test title and the form's own parts. A further form with an
 * address field needs only a row here.
 */
const FORMS: [string, AccountForm][] = [
  [
    'sign-up',
    {
      screen: () => <RegisterScreen />,
      testId: 'register-screen',
      emailField: 'email',
      fillRest: async () => {
        await userEvent.type(input('firstName'), 'Ann');
        await userEvent.type(input('lastName'), 'Lee');
        await userEvent.type(input('password'), PASSWORD);
        await userEvent.type(input('confirmPassword'), PASSWORD);
        await userEvent.click(screen.getByLabelText('Terms accepted'));
      },
      sentAddress: (context) => {
        // Spies on the state of the app just drawn, so this must run after drawing and before the
        // submit. `createUser` takes an object with the address in it, while the other two calls
        // take the address as their first argument.
        const spy = vi.spyOn(context.states.read(AuthState), 'createUser').mockResolvedValue(undefined);
        // Reads the calls only when asked and gives undefined before the submit, which lets
        // `waitFor` poll it.
        return () => spy.mock.calls[0]?.[0].email;
      },
    },
  ],
  [
    'sign-in',
    {
      screen: () => <LoginScreen />,
      testId: 'login-screen',
      emailField: 'email',
      fillRest: () => userEvent.type(input('password'), PASSWORD),
      sentAddress: (context) => {
        const spy = vi.spyOn(context.states.read(AuthState), 'loginUser').mockResolvedValue(REFUSED);
        return () => spy.mock.calls[0]?.[0];
      },
    },
  ],
  [
    'reset',
    {
      screen: () => <ForgotPasswordScreen />,
      testId: 'forgot-password-screen',
      emailField: 'enterEmail',
      // The address is the only field this form has to be given.
      fillRest: async () => {},
      sentAddress: (context) => {
        const spy = vi.spyOn(context.states.read(AuthState), 'resetPassword').mockResolvedValue(REFUSED);
        return () => spy.mock.calls[0]?.[0];
      },
    },
  ],
];

describe.each(FORMS)('the %s form', (_name, form) => {
  // Phone keyboards add a blank after a suggested address; a paste may bring them on both sides.
  it.each([`${ADDRESS} `, ` ${ADDRESS}`, `  ${ADDRESS}  `])('takes %j without its blanks', async (typed) => {
    const context = await renderVorlaApp(form.screen());
    await screen.findByTestId(form.testId);
    const sent = form.sentAddress(context);
    await userEvent.type(input(form.emailField), typed);
    await form.fillRest();
    await userEvent.click(screen.getByText('Done'));
    // For example, two blanks on each side of the typed address must be gone when the state
    // receives it.
    await waitFor(() => expect(sent()).toBe(ADDRESS));
    // The blanks must not be reported as a mistake in the address either.
    expect(errorOf(form.emailField)).toBeUndefined();
  });
});

describe('what password managers are told', () => {
  // The expected hints differ by purpose: sign-in asks for a saved account, so its address is the
  // 'username' and its password the 'current-password', while sign-up marks both password fields
  // as new.
  it.each<[string, () => ReactElement, string, Record<string, string>]>([
    ['sign-in', () => <LoginScreen />, 'login-screen', { email: 'username', password: 'current-password' }],
    [
      'sign-up',
      () => <RegisterScreen />,
      'register-screen',
      { email: 'email', password: 'new-password', confirmPassword: 'new-password' },
    ],
    ['reset', () => <ForgotPasswordScreen />, 'forgot-password-screen', { enterEmail: 'email' }],
  ])('the %s form names each field', async (_name, page, testId, expected) => {
    await renderVorlaApp(page());
    await screen.findByTestId(testId);
    await waitFor(() => {
      // Collects only the fields named in the expectation. A field not drawn yet gives undefined,
      // so the comparison fails and is tried again.
      const given = Object.fromEntries(Object.keys(expected).map((name) => [name, input(name)?.autocomplete]));
      expect(given).toEqual(expected);
    });
  });
});

describe('the password eye', () => {
  it.each([
    ['sign-in', () => <LoginScreen />, 'login-screen', 'password'],
    ['sign-up', () => <RegisterScreen />, 'register-screen', 'confirmPassword'],
  ])('on the %s form is named for what a tap does', async (_name, page, testId, field) => {
    await renderVorlaApp(page());
    await screen.findByTestId(testId);
    // Ionic hands the name on to the button inside the icon button.
    const eye = () =>
      input(field).closest('ion-input')!.querySelector('ion-button')!.shadowRoot!.querySelector('button')!;
    // The entry starts hidden, so the button offers to show it. After the tap both the input type
    // and the name are reversed.
    await waitFor(() => expect(input(field).type).toBe('password'));
    await waitFor(() => expect(eye()).toHaveAccessibleName('Show password'));

    await userEvent.click(eye());
    await waitFor(() => expect(input(field).type).toBe('text'));
    await waitFor(() => expect(eye()).toHaveAccessibleName('Hide password'));
  });
});
