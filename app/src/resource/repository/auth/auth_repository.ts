/*
 * Carries out the account's actions, from sign-up to deletion, over the auth client's session, the
 * account's documents, and the uid and profile kept in the device's preferences. Where a method
 * answers an Either, left is success and right a Failure. Sign-in and sign-up first get a user
 * from the auth client, then run their profile and preference steps inside finishOrSignOut, which
 * ends the session again if a step fails. Later calls build on what was stored: saveDeviceInfo and
 * deleteUserInfo take the uid from the preferences, while others use the auth client's user or a
 * uid from the caller.
 */
import { Failure } from '@models/failure';
import { type InstallationInfo } from '@models/installation_info';
import { UserInterestedEventModel } from '@models/user_interested_event_model';
import { type DocumentMap } from '@models/document_reader';
import { UserModel, withProfileFields } from '@models/user_model';
import { type AuthClient, type AuthUser, platformAuth } from '@platform/auth';
import { type DocumentDatabase, type DocumentReference } from '@platform/documents';
import { linkOpener } from '@platform/link_opener';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { CollectionName, Constants } from '@utility/constants';
import { type Either, left, right } from '@utility/either';
import { Utility } from '@utility/utility';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { BaseAuthRepository } from './base_auth_repository';
import { errorText, failureOf, serviceFailure } from '../failure_mapping';
import { configuredWebMail, outsidePages } from './outside_pages';
import { readableText } from '@utility/readable_error';
import { AccountStatusName } from '@vorla/protocol';

export interface AuthRepositoryClients {
  auth: AuthClient;
  /** Asked at every call, so a documents client made anew is the one used. */
  documents: () => DocumentDatabase;
}

/** How long sign-out waits for the device record to go before it signs out anyway (offline, say). */
export const DEVICE_RECORD_REMOVAL_TIMEOUT_MS = 5_000;

/**
 * Answered when the preference store reports false after the account step went through; an error
 * that the store throws is mapped by failureOf instead.
 */
const SIGN_IN_FAILED = new Failure('We ran into some problem loggin you in. Please try again', 'user-login-failed');
const SIGN_UP_FAILED = new Failure('Looks like we ran into issue, please try again creating account', 'user-error');
const NOT_SIGNED_IN = 'User not logged in yet or We ran into some problem, please try again.';
const PROFILE_MISSING = new Failure('We could not find your profile. Please sign in again.', 'not-found');
const PASSWORD_CHANGE_SIGNED_OUT = new Failure('We ran into some problem, please try again.', 'user-not-found');

/** A failure of the steps after the sign-in or sign-up, with the `Failure` to answer. */
class StepFailed extends Error {
  /**
   * Carries the failure through the throw, so finishOrSignOut can answer it as it is instead of
   * mapping an error.
   */
  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

/** The one repository of the account, over our accounts service and the document database. */
export class AuthRepository extends BaseAuthRepository {
  private readonly auth: AuthClient;
  private readonly documents: () => DocumentDatabase;
  private readonly preferences = new SharedPrefrenceHelper();

  constructor(clients: Partial<AuthRepositoryClients> = {}) {
    super();
    this.auth = clients.auth ?? platformAuth;
    // Looked up inside the function, so the default database is taken at each call and not when
    // the repository is made.
    this.documents = clients.documents ?? (() => Constants.firebaseFirestore);
  }

  async signinWithEmailAndPassword(email: string, password: string): Promise<Either<AuthUser, Failure>> {
    let user: AuthUser;
    try {
      user = await this.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      console.log(`Sign-in refused: ${serviceFailure(error)?.code ?? errorText(error)}`);
      return right(failureOf(error, ''));
    }
    console.log(`Signed in: ${user.uid}`);
    return this.finishOrSignOut(user, async () => {
      // The profile is read before anything is stored, and its status is only logged: a suspended
      // account signs in here like an active one, and the caller decides what follows.
      const profile = await this.readOrWriteFirstProfile(user);
      console.log(`Account status: ${profile.accountStatus ?? ''}`);
      await this.storeSignedIn(profile, SIGN_IN_FAILED);
    });
  }

  async createUser(profile: UserModel, password: string): Promise<Either<AuthUser, Failure>> {
    let user: AuthUser;
    try {
      user = await this.auth.createUserWithEmailAndPassword(profile.email, password);
    } catch (error) {
      console.log(`Sign-up refused: ${errorText(error)}`);
      return right(failureOf(error, ''));
    }
    return this.finishOrSignOut(user, async () => {
      // These four win over whatever the caller's profile holds, for instance a status of
      // 'suspended' or an old creation time.
      const created = profile.copyWith({
        uid: user.uid,
        isNewUser: true,
        createdAt: VorlaDateUtils.timestamp(),
        accountStatus: AccountStatusName.active,
      });
      // If this write fails, the account still exists without a profile; the next sign-in then
      // creates one in readOrWriteFirstProfile.
      await this.profileOf(user.uid).set(created.toJson());
      await this.storeSignedIn(created, SIGN_UP_FAILED);
    });
  }

  async getUserDetails(): Promise<Either<UserModel, Failure>> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    if (user === null) return right(new Failure(NOT_SIGNED_IN, 'user-not-found'));
    let data;
    try {
      data = (await this.profileOf(user.uid).get()).data();
    } catch (error) {
      const failure = serviceFailure(error, ' ');
      // An error that serviceFailure does not recognise is thrown on, so this method can reject as
      // well as answer a Failure. So can the parsing below, which is outside the try.
      if (failure === undefined) throw error;
      return right(failure);
    }
    return data === undefined ? right(PROFILE_MISSING) : left(UserModel.fromJson(data));
  }

  async updateUserProfile(uid: string, changes: DocumentMap): Promise<Either<string, Failure>> {
    try {
      const updatedOn = VorlaDateUtils.timestamp();
      // updated_on comes last and replaces one given in `changes`. The same value goes to the
      // document, the stored profile and the caller, so the three agree.
      const fields = { ...changes, updated_on: updatedOn };
      // Only these fields: what another page or device wrote since this profile was read stays.
      await this.profileOf(uid).update(fields);
      const cached = await this.preferences.getUserProfile();
      // A stored profile of another uid is left alone, as the fields do not belong to it.
      if (cached?.uid === uid) await this.preferences.saveUserProfile(withProfileFields(cached, fields));
      return left(updatedOn);
    } catch (error) {
      console.log(`Profile update failed: ${errorText(error)}`);
      return right(failureOf(error));
    }
  }

  async validateCurrentPassword(password: string): Promise<Either<boolean, Failure>> {
    try {
      await this.auth.authStateReady();
      const user = this.auth.currentUser;
      // False means that nobody is signed in. A wrong password arrives as a right with the
      // service's code, since reauthentication throws.
      if (user === null) return left(false);
      await this.auth.reauthenticateWithCredential(user.email, password);
      return left(true);
    } catch (error) {
      return right(failureOf(error));
    }
  }

  async changeUserPassword(newPassword: string): Promise<Either<true, Failure>> {
    try {
      await this.auth.authStateReady();
      if (this.auth.currentUser === null) return right(PASSWORD_CHANGE_SIGNED_OUT);
      await this.auth.updatePassword(newPassword);
      return left<true>(true);
    } catch (error) {
      return right(failureOf(error));
    }
  }

  async sendPasswordResetEmail(email: string): Promise<Either<true, Failure>> {
    try {
      await this.auth.sendPasswordResetEmail(email);
      return left<true>(true);
    } catch (error) {
      return right(failureOf(error));
    }
  }

  async deleteUserInfo(profile: UserModel): Promise<Either<boolean, Failure>> {
    const uid = await this.preferences.getUID();
    const cached = await this.preferences.getUserProfile();
    // The uid comes from the preferences, not the auth client; with none stored, nothing is
    // written and the answer is false, not a Failure.
    if (uid === undefined || uid === '') return left(false);
    // Built over the caller's profile, but with the stored profile's e-mail where there is one, so
    // the account's address outlives the placeholder's.
    const placeholder = profile.copyWith({
      firstName: 'Vorla',
      lastName: 'user',
      uid,
      updatedOn: VorlaDateUtils.timestamp(),
      accountStatus: AccountStatusName.deleted,
      email: cached?.email ?? profile.email,
    });
    try {
      await this.profileOf(uid).update(placeholder.toJson());
      return left(true);
    } catch (error) {
      return right(new Failure(readableText(error), ''));
    }
  }

  async signOut(): Promise<void> {
    await this.auth.authStateReady();
    const uid = this.auth.currentUser?.uid;
    // The record must go while its owner is still signed in; a signed-out phone gets no more pushes.
    if (uid !== undefined) await this.removeDeviceRecord(uid);
    // Reached even when the record could not be removed: removeDeviceRecord logs its errors and
    // waits 5 seconds at most.
    await this.auth.signOut();
  }

  async saveDeviceInfo(info: InstallationInfo): Promise<Either<boolean, Failure>> {
    const uid = await this.preferences.getUID();
    if (uid === undefined || uid === '') return left(false);
    try {
      // The merge keeps keys that `info` does not carry, and uid stands last so that the stored
      // one wins.
      await this.deviceRecordOf(uid).set({ ...info.toJson(), uid }, { merge: true });
      return left(true);
    } catch (error) {
      return right(new Failure(readableText(error), ''));
    }
  }

  checkInterestedEvents(uid: string, eventId: string): Promise<boolean> {
    return this.eventMarkExists(CollectionName.interestedEvents, uid, eventId);
  }

  checkMyEvents(uid: string, eventId: string): Promise<boolean> {
    return this.eventMarkExists(CollectionName.myEvents, uid, eventId);
  }

  addInterestedEvents(uid: string, eventId: string): Promise<Either<true, Failure>> {
    return this.markEvent(CollectionName.interestedEvents, uid, eventId);
  }

  addMyEvents(uid: string, eventId: string): Promise<Either<true, Failure>> {
    return this.markEvent(CollectionName.myEvents, uid, eventId);
  }

  async getIdsForInterestedEvents(uid: string): Promise<Either<UserInterestedEventModel[], Failure>> {
    try {
      const source = await Utility.getSource();
      const marks = await this.profileOf(uid).collection(CollectionName.interestedEvents).get({ source });
      // Inside the try, so one mark that cannot be parsed turns the whole list into a Failure.
      return left(marks.docs.map((mark) => UserInterestedEventModel.fromJson(mark.data())));
    } catch (error) {
      console.log(`Interested events not read: ${errorText(error)}`);
      return right(failureOf(error));
    }
  }

  launchTermsAndConditions(): Promise<void> {
    return openOutsidePage(outsidePages.privacyPolicy);
  }

  /** Opens the inbox: the build's web mail, else the server's development mailbox where it keeps one. */
  async launchEmail(): Promise<void> {
    // The auth client is asked only when the build configures no web mail; a null or undefined
    // mailbox falls through to outsidePages.webMail.
    const mailbox = configuredWebMail ?? (await this.auth.developmentMailbox());
    return openOutsidePage(mailbox ?? outsidePages.webMail);
  }

  currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  onSessionEnded(listener: () => void): () => void {
    return this.auth.onSessionEnded(listener);
  }

  sessionEnded(): boolean {
    return this.auth.sessionEnded;
  }

  async reloadUser(): Promise<void> {
    await this.auth.reload();
  }

  async sendEmailVerification(): Promise<void> {
    await this.auth.sendEmailVerification();
  }

  private profileOf(uid: string): DocumentReference {
    return this.documents().collection(CollectionName.users).doc(uid);
  }

  private deviceRecordOf(uid: string): DocumentReference {
    return this.documents().collection(CollectionName.info).doc(uid);
  }

  /**
   * Runs the steps that follow a sign-in or sign-up. When one fails the account is signed out again,
   * so the device is never left signed in with nothing stored.
   */
  private async finishOrSignOut(user: AuthUser, steps: () => Promise<void>): Promise<Either<AuthUser, Failure>> {
    try {
      await steps();
      return left(user);
    } catch (error) {
      console.log(`Signing out again: ${errorText(error)}`);
      try {
        // An error here is only logged, so the caller still gets the failure of the step that went
        // wrong first.
        await this.auth.signOut();
      } catch (signOutError) {
        console.log(`Sign-out after a failed sign-in failed: ${errorText(signOutError)}`);
      }
      return right(error instanceof StepFailed ? error.failure : failureOf(error, ''));
    }
  }

  /** The account's profile; an account without one (its sign-up was cut short) gets a first, active one. */
  private async readOrWriteFirstProfile(user: AuthUser): Promise<UserModel> {
    const reference = this.profileOf(user.uid);
    const data = (await reference.get()).data();
    if (data !== undefined) return UserModel.fromJson(data);
    const profile = new UserModel({
      uid: user.uid,
      firstName: '',
      lastName: '',
      fullName: '',
      email: user.email,
      dateOfBirth: '',
      accountStatus: AccountStatusName.active,
      createdAt: VorlaDateUtils.timestamp(),
      isNewUser: true,
    });
    // A failure here rejects into finishOrSignOut, which signs the user out, so a profile that was
    // not written is not stored on the device either.
    await reference.create(profile.toJson());
    return profile;
  }

  /** Keeps the profile, then the uid; a store that answers false fails the step. */
  private async storeSignedIn(profile: UserModel, failure: Failure): Promise<void> {
    // The order matters: when the profile cannot be kept, the uid is not written, so a newly
    // stored uid has its profile beside it.
    if (!(await this.preferences.saveUserProfile(profile))) throw new StepFailed(failure);
    if (!(await this.preferences.setUID(profile.uid))) throw new StepFailed(failure);
  }

  private async removeDeviceRecord(uid: string): Promise<void> {
    // Starting from a resolved promise turns an error thrown at once by documents() into a
    // rejection, which the catch logs like a failed delete. `removal` itself therefore does not
    // reject, and a delete that fails after the timeout has won causes no unhandled rejection.
    const removal = Promise.resolve()
      .then(() => this.deviceRecordOf(uid).delete())
      .catch((error: unknown) => console.log(`Device record not removed: ${errorText(error)}`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, DEVICE_RECORD_REMOVAL_TIMEOUT_MS);
    });
    try {
      await Promise.race([removal, timeout]);
    } finally {
      // Without this a removal that ends early, after 200 ms say, would leave the timer pending
      // for the remaining 4,800 ms.
      clearTimeout(timer);
    }
  }

  /**
   * Answers false both for a missing mark and for a failed read, so false does not prove that the
   * event is unmarked.
   */
  private async eventMarkExists(collection: string, uid: string, eventId: string): Promise<boolean> {
    try {
      const source = await Utility.getSource();
      return (await this.profileOf(uid).collection(collection).doc(eventId).get({ source })).exists;
    } catch (error) {
      console.log(`Event mark not read: ${errorText(error)}`);
      return false;
    }
  }

  private async markEvent(collection: string, uid: string, eventId: string): Promise<Either<true, Failure>> {
    try {
      // The event id is the document's id, so marking the same event twice writes the same
      // document and makes no duplicate.
      await this.profileOf(uid).collection(collection).doc(eventId).set({ uid, event_id: eventId });
      return left<true>(true);
    } catch (error) {
      console.log(`Event mark not written: ${errorText(error)}`);
      return right(failureOf(error, 'Error'));
    }
  }
}

/**
 * Rejects instead of answering an Either, so callers of the two launch methods have to catch.
 */
async function openOutsidePage(address: string): Promise<void> {
  if (!(await linkOpener.open(address))) throw new Error(`Could not launch ${address}`);
}
