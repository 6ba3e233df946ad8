import { type DocumentMap } from '@models/document_reader';
import { type Failure } from '@models/failure';
import { type InstallationInfo } from '@models/installation_info';
import { type UserInterestedEventModel } from '@models/user_interested_event_model';
import { type UserModel } from '@models/user_model';
import { type AuthUser } from '@platform/auth';
import { type Either } from '@utility/either';

export type { AuthUser } from '@platform/auth';

/**
 * The account repository as the account state sees it: the account at the accounts service, the
 * account's own documents (`Users/{uid}`, `Info/{uid}`, the event marks under `Users/{uid}`) and
 * two outside pages. Results are left on success and right with a `Failure`.
 */
export abstract class BaseAuthRepository {
  /**
   * Signs in, reads the profile (writing a first one when the account has none) and stores the uid and
   * the profile in the preferences. Any failure after the sign-in signs out again.
   */
  abstract signinWithEmailAndPassword(email: string, password: string): Promise<Either<AuthUser, Failure>>;

  /**
   * Makes the account of `profile.email`, writes its profile as a new active user and stores the uid and
   * the profile. Any failure after the account was made signs out again; the next sign-in then writes the
   * missing profile.
   */
  abstract createUser(profile: UserModel, password: string): Promise<Either<AuthUser, Failure>>;

  /** The signed-in account's `Users/{uid}`. */
  abstract getUserDetails(): Promise<Either<UserModel, Failure>>;

  /**
   * Updates only the given fields of `Users/{uid}`, with a new updated_on, and applies the same to the
   * stored profile of that uid. Answers the updated_on written.
   */
  abstract updateUserProfile(uid: string, changes: DocumentMap): Promise<Either<string, Failure>>;

  /** Left false when nobody is signed in; a wrong password is a right `Failure`. */
  abstract validateCurrentPassword(password: string): Promise<Either<boolean, Failure>>;

  abstract changeUserPassword(newPassword: string): Promise<Either<true, Failure>>;

  abstract sendPasswordResetEmail(email: string): Promise<Either<true, Failure>>;

  /**
   * The account-deletion request: overwrites the stored uid's `Users/{uid}` with `profile` named "Vorla user",
   * with the stored profile's e-mail and the status "deleted". Left false when no uid is stored.
   */
  abstract deleteUserInfo(profile: UserModel): Promise<Either<boolean, Failure>>;

  /** Removes this sign-in's `Info/{uid}` (its failure ignored), then signs out. */
  abstract signOut(): Promise<void>;

  /** Merges the record, with the stored uid as "uid", into `Info/{uid}`. Left false when no uid is stored. */
  abstract saveDeviceInfo(info: InstallationInfo): Promise<Either<boolean, Failure>>;

  /** False on every failure. */
  abstract checkInterestedEvents(uid: string, eventId: string): Promise<boolean>;

  /** False on every failure. */
  abstract checkMyEvents(uid: string, eventId: string): Promise<boolean>;

  abstract addInterestedEvents(uid: string, eventId: string): Promise<Either<true, Failure>>;

  abstract addMyEvents(uid: string, eventId: string): Promise<Either<true, Failure>>;

  abstract getIdsForInterestedEvents(uid: string): Promise<Either<UserInterestedEventModel[], Failure>>;

  /** Opens the privacy-policy page; throws "Could not launch " and the address when it cannot. */
  abstract launchTermsAndConditions(): Promise<void>;

  /** Opens the web-mail inbox; throws "Could not launch " and the address when it cannot. */
  abstract launchEmail(): Promise<void>;

  /** The signed-in account as last known; null when nobody is signed in. */
  abstract currentUser(): AuthUser | null;

  /** Calls the listener whenever the server refused the session, which has then ended on the device too. */
  abstract onSessionEnded(listener: () => void): () => void;

  /** Whether the last session ended elsewhere rather than by a sign-out. */
  abstract sessionEnded(): boolean;

  /** Reads the signed-in account anew (its verified flag above all); nothing when nobody is signed in. */
  abstract reloadUser(): Promise<void>;

  /** Mails the signed-in account a verification link; fails with the service's error. */
  abstract sendEmailVerification(): Promise<void>;
}
