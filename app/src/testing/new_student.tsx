import crypto from 'node:crypto';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { type UserModelFields } from '@models/user_model';
import { AuthRepository } from '@resource/repository/auth/auth_repository';
import { AuthState } from '@resource/states/auth_state';
import { AppState } from '@utility/app_state';
import { fakeUser } from './fake_records';
import { renderVorlaApp } from './render_vorla_app';

export const STUDENT_PASSWORD = 'correct-horse-42';

/**
 * Signs a new account up through the app's own repository, as the sign-up page does: the profile is
 * written, and the uid and profile are kept in the device's preferences. Answers the new uid.
 */
export async function signUpNewStudent(fields: Partial<UserModelFields> = {}): Promise<string> {
  const email = `student-${crypto.randomUUID()}@vorla.test`;
  const result = await new AuthRepository().createUser(fakeUser({ email, ...fields }), STUDENT_PASSWORD);
  if (!result.isLeft) throw new Error(`Sign-up failed: ${result.value.message}`);
  return result.value.uid;
}

/** Renders the app over a start screen and brings its container up, as `main` does before the first page. */
export async function renderStartedApp(): Promise<BuildContext> {
  const context = await renderVorlaApp(<div data-testid="start-screen" />);
  await intializeApp();
  return context;
}

/**
 * Signs a new student up through the app's `AuthState`, as the sign-up page does, in the app that
 * `context` belongs to; answers the new uid and the address.
 */
export async function signUpInApp(
  context: BuildContext,
  fields: Partial<UserModelFields> = {},
): Promise<{ uid: string; email: string }> {
  const email = `student-${crypto.randomUUID()}@vorla.test`;
  const auth = context.states.read(AuthState);
  await auth.createUser(fakeUser({ email, ...fields }), STUDENT_PASSWORD);
  if (auth.appState !== AppState.success) throw new Error(`Sign-up failed: ${auth.failure?.message}`);
  return { uid: auth.userProfile!.uid, email };
}
