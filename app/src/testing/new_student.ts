import crypto from 'node:crypto';
import { type UserModelFields } from '@models/user_model';
import { AuthRepository } from '@resource/repository/auth/auth_repository';
import { fakeUser } from './fake_records';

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
