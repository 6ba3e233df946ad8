import { UserModel } from '@models/user_model';

export const PASSWORD_MISMATCH_MESSAGE = "Password doesn't match";
export const TERMS_NOT_ACCEPTED_MESSAGE = 'Please accept terms & conditions to continue';

export interface RegistrationEntries {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * What stops a sign-up once every field has passed its own check: a confirmation that differs from
 * the password, and only then terms left unaccepted. Nothing when the account may be made.
 */
export function registrationRefusal(entries: RegistrationEntries, termsAccepted: boolean): string | undefined {
  const { password, confirmPassword } = entries;
  if (password === '' || confirmPassword === '' || password !== confirmPassword) return PASSWORD_MISMATCH_MESSAGE;
  if (!termsAccepted) return TERMS_NOT_ACCEPTED_MESSAGE;
  return undefined;
}

/** The profile of a new account as the form builds it; the repository adds the uid and the rest. */
export function newUserProfile(entries: RegistrationEntries): UserModel {
  return new UserModel({
    uid: '',
    firstName: entries.firstName,
    lastName: entries.lastName,
    fullName: `${entries.firstName.toLowerCase()} ${entries.lastName.toLowerCase()}`,
    email: entries.email,
    dateOfBirth: '',
    isNewUser: false,
  });
}
