import { type UserModel } from './user_model';

/** Who is signed in on this device, as the account state holds it. */
export interface SignedInUser {
  /** The uid of the signed-in profile; undefined when no profile is held. */
  signedInUid(): string | undefined;
}

/** The profiles cached in the local users box; never the backend. */
export interface CachedUserProfiles {
  getUserDetailsFromBox(uid: string): UserModel | undefined | Promise<UserModel | undefined>;
}
