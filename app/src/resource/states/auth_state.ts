import { locator } from '@app/locator';
import { Failure } from '@models/failure';
import { type InstallationInfo } from '@models/installation_info';
import { type SignedInUser } from '@models/room_event_viewer';
import { type UserInterestedEventModel } from '@models/user_interested_event_model';
import { changedProfileFields, type UserModel, withProfileFields } from '@models/user_model';
import { PreferenceManager } from '@preference/preference_manager';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { type AuthUser, type BaseAuthRepository } from '@resource/repository/auth/base_auth_repository';
import { listenForSignOut, type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { errorText } from '@resource/repository/failure_mapping';
import { AppState } from '@utility/app_state';
import { type Either, left, right } from '@utility/either';
import { BaseState } from './base_state';
import { readableText } from '@utility/readable_error';

const NO_UPDATE = new Failure('Something happened. Please try again later.', 'no-update');
const NOT_DELETED = new Failure('Something went wrong. Please try again later.', 'no-update');

/**
 * The signed-in account, shared by every screen: its profile, whether its address is verified, and the
 * progress and failure of the last account operation. Progress and failure are set without notifying;
 * screens await an operation and then read them. Status lines go to the console, never to the log store.
 */
export class AuthState extends BaseState implements SignedInUser {
  /** Set at start-up, sign-in, sign-up, profile load and update; gone at sign-out. */
  userProfile: UserModel | undefined;
  emailVerified = true;
  /**
   * Set while this device signs the user out or asks for the account's deletion: the server ending the
   * session meanwhile is that request's own doing, which then opens the sign-in page itself.
   */
  signOutUnderWay = false;
  private signUpInFlight = false;
  private readonly preferences = new SharedPrefrenceHelper();
  private readonly stopHearingSignOuts: () => void;
  private readonly signOuts: SignOutEvents;

  constructor(
    readonly repository: BaseAuthRepository,
    /** The settings that mirror the verified flag; the container's by default. */
    private readonly preferenceManager: () => PreferenceManager = () => locator.get(PreferenceManager),
    /** The sign-outs of the app's accounts client by default. */
    signOuts: SignOutEvents = listenForSignOut(),
  ) {
    super();
    this.signOuts = signOuts;
    this.stopHearingSignOuts = signOuts(() => this.resetForSignOut());
  }

  /** Calls the listener at every sign-out, also when the server ends the session; answers the unsubscribe. */
  onSignOut(listener: () => void): () => void {
    return this.signOuts(listener);
  }

  /** The next user, or a screen left open, finds nothing of the signed-out user's profile or last failure. */
  resetForSignOut(): void {
    this.userProfile = undefined;
    this.appState = AppState.intial;
    this.failure = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopHearingSignOuts();
    super.dispose();
  }

  signedInUid(): string | undefined {
    return this.userProfile?.uid;
  }

  /** Calls the listener whenever the session ended elsewhere (refused by the server); answers the unsubscribe. */
  onSessionEnded(listener: () => void): () => void {
    return this.repository.onSessionEnded(listener);
  }

  /** Whether the last session ended elsewhere; the follower of ended sessions then opens the sign-in page. */
  sessionEnded(): boolean {
    return this.repository.sessionEnded();
  }

  /** Whether the authentication service holds a signed-in account, whatever profile is kept. */
  isSignedIn(): boolean {
    return this.repository.currentUser() !== null;
  }

  setUserProfile(profile: UserModel | undefined): void {
    this.userProfile = profile;
    this.notifyListeners();
  }

  /** Answers its own outcome, which also becomes the progress and failure. */
  async loginUser(email: string, password: string): Promise<Either<true, Failure>> {
    this.appState = AppState.loading;
    const outcome = await this.settle(async () => {
      const result = await this.repository.signinWithEmailAndPassword(email, password);
      if (!result.isLeft) {
        console.log(result.value.message);
        return result;
      }
      await this.takeSignedIn(result.value);
      return left<true>(true);
    });
    this.notifyListeners();
    return outcome;
  }

  /**
   * Answers its own outcome, which also becomes the progress and failure. A second sign-up while one is
   * under way is ignored and answers undefined: the first one's caller goes on.
   */
  async createUser(profile: UserModel, password: string): Promise<Either<true, Failure> | undefined> {
    if (this.signUpInFlight) return undefined;
    this.signUpInFlight = true;
    this.appState = AppState.loading;
    let outcome: Either<true, Failure>;
    try {
      outcome = await this.settle(async () => {
        const result = await this.repository.createUser(profile, password);
        if (!result.isLeft) return result;
        await this.takeSignedIn(result.value);
        return left<true>(true);
      });
    } finally {
      this.signUpInFlight = false;
    }
    this.notifyListeners();
    return outcome;
  }

  /** An unverified account is sent its link without waiting, and the verified flag is read again. */
  sendEmailForVerification(verified: boolean, send: () => Promise<void>): void {
    if (!verified) {
      send().catch((error: unknown) => console.log(`Verification mail not sent: ${errorText(error)}`));
      console.log('Verification sent to email');
      this.checkIfEmailVerified();
    }
    console.log(`isEmailVerified --> ${this.storedVerifiedFlag()}`);
  }

  /** Copies the account's verified flag, as last read, into `emailVerified` and the settings. */
  checkIfEmailVerified(): void {
    this.emailVerified = this.repository.currentUser()?.emailVerified ?? false;
    console.log(`this is _isEmailVerified --> ${this.emailVerified}`);
    this.preferenceManager()
      .setIsEmailVerified(this.emailVerified)
      .catch((error: unknown) => console.log(`Verified flag not stored: ${errorText(error)}`));
    this.notifyListeners();
  }

  /** Reads the account anew; a failure only leaves the flag as it was. */
  async reloadUser(): Promise<void> {
    try {
      await this.repository.reloadUser();
    } catch (error) {
      console.log(`Reload failed: ${errorText(error)}`);
    }
  }

  /** Sends the link again and answers once it went out, or with the service's refusal. */
  async sendEmailVerification(): Promise<Either<true, string>> {
    try {
      await this.repository.sendEmailVerification();
      this.checkIfEmailVerified();
      return left<true>(true);
    } catch (error) {
      console.log(`Verification mail not sent: ${errorText(error)}`);
      return right(errorText(error));
    }
  }

  /** Loads the signed-in profile; a failure stays in `failure`, the progress is left alone. */
  async getUserDetails(): Promise<void> {
    try {
      const result = await this.repository.getUserDetails();
      if (result.isLeft) {
        this.userProfile = result.value;
        this.notifyListeners();
        await this.preferences.saveUserProfile(result.value);
      } else {
        console.log(result.value.message);
        this.failure = result.value;
      }
    } catch (error) {
      console.log(`Profile not loaded: ${errorText(error)}`);
      this.failure = new Failure(readableText(error), 'Error');
    }
  }

  /**
   * Writes the fields in which `profile` differs from the held one, with a new updated_on, and applies
   * them to the held profile (as it stands when the write answers). A profile equal to the held one
   * succeeds without a write. Answers its own outcome, which also becomes the progress and failure.
   */
  async updateUserProfile(profile: UserModel | undefined): Promise<Either<true, Failure>> {
    this.appState = AppState.loading;
    let outcome: Either<true, Failure>;
    try {
      outcome = await this.writeProfileChanges(profile);
    } catch (error) {
      console.log(`Account operation failed: ${errorText(error)}`);
      outcome = right(new Failure(readableText(error), 'Error'));
    }
    if (outcome.isLeft) this.appState = AppState.success;
    else this.fail(outcome.value);
    this.notifyListeners();
    return outcome;
  }

  /**
   * Proves the current password again. Answers its own outcome (also the progress and failure), so an
   * operation ending meanwhile cannot turn a refusal into a pass.
   */
  validateCurrentPassword(password: string): Promise<Either<true, Failure>> {
    return this.runOperation(async () => {
      const result = await this.repository.validateCurrentPassword(password);
      return result.isLeft && !result.value ? right(NO_UPDATE) : result;
    }, 'Validated password');
  }

  /** Answers its own outcome, which also becomes the progress and failure. */
  changeUserPassword(newPassword: string): Promise<Either<true, Failure>> {
    return this.runOperation(() => this.repository.changeUserPassword(newPassword), 'Password changed');
  }

  /** Answers its own outcome, which also becomes the progress and failure. */
  resetPassword(email: string): Promise<Either<true, Failure>> {
    return this.runOperation(() => this.repository.sendPasswordResetEmail(email), 'Reset Password Mail Sent');
  }

  /** The account-deletion request: marks the stored uid's profile deleted; answers its own outcome. */
  deleteUserInfo(profile: UserModel): Promise<Either<true, Failure>> {
    return this.runOperation(async () => {
      const result = await this.repository.deleteUserInfo(profile);
      return result.isLeft && !result.value ? right(NOT_DELETED) : result;
    }, 'User profile deleted');
  }

  /** Removes the device record, then signs out; the profile and the progress stay as they are. */
  async signOut(): Promise<void> {
    await this.repository.signOut();
  }

  /** Keeps the device record of this sign-in in `Info/{uid}`; a failure stays in the state. */
  async saveDeviceInfo(info: InstallationInfo): Promise<void> {
    await this.recordThrown(() => this.repository.saveDeviceInfo(info));
  }

  async launchEmail(): Promise<void> {
    await this.recordThrown(() => this.repository.launchEmail());
  }

  async launchTermsAndConditions(): Promise<void> {
    await this.recordThrown(() => this.repository.launchTermsAndConditions());
  }

  /** Whether the signed-in user marked the event interesting; needs a profile. */
  async checkEventExistInMyInterestedEvents(eventId: string): Promise<boolean> {
    const exists = await this.repository.checkInterestedEvents(this.requireUid(), eventId);
    console.log(`this is if Event Exists in Interested Collection ${exists}`);
    return exists === true;
  }

  /** Whether the signed-in user is going to the event; needs a profile. */
  async checkEventExistInMyEvents(eventId: string): Promise<boolean> {
    const exists = await this.repository.checkMyEvents(this.requireUid(), eventId);
    console.log(`this is ifEventExists ${exists}`);
    return exists === true;
  }

  /** A refused write is only a console line; needs a profile. */
  async addEventToUserInterestedSubCollection(eventId: string): Promise<void> {
    const result = await this.repository.addInterestedEvents(this.requireUid(), eventId);
    if (result.isLeft) console.log('Successfully Added Event To User Interested SubCollection');
    else console.log(`add Event to user Interested sub-collection error ${result.value.message}`);
  }

  /** A refused write is only a console line; needs a profile. */
  async addEventToUserSubCollection(eventId: string): Promise<void> {
    const result = await this.repository.addMyEvents(this.requireUid(), eventId);
    if (result.isLeft) console.log('Successfully Added Event To User SubCollection');
    else console.log(`add Event to user sub-collection error ${result.value.message}`);
  }

  /** Empty after any failure, also when no profile is held. */
  async getIdsForInterestedEvents(): Promise<UserInterestedEventModel[]> {
    try {
      const result = await this.repository.getIdsForInterestedEvents(this.requireUid());
      if (result.isLeft) {
        console.log(`UserInterestedEventModel length : ${result.value.length}`);
        return result.value;
      }
      console.log(`error in getting interested events ids ${result.value.message}`);
    } catch (error) {
      console.log(`error in getting interested events ids ${errorText(error)}`);
    }
    return [];
  }

  private async writeProfileChanges(profile: UserModel | undefined): Promise<Either<true, Failure>> {
    if (profile === undefined) return right(NO_UPDATE);
    const changes = changedProfileFields(this.userProfile, profile);
    if (Object.keys(changes).length === 0) return left<true>(true);
    const result = await this.repository.updateUserProfile(profile.uid, changes);
    if (!result.isLeft) {
      console.log(result.value.message);
      return result;
    }
    this.userProfile = withProfileFields(this.userProfile ?? profile, { ...changes, updated_on: result.value });
    this.notifyListeners();
    console.log('User profile updated');
    return left<true>(true);
  }

  /** What sign-in and sign-up do with the account they opened. */
  private async takeSignedIn(user: AuthUser): Promise<void> {
    this.emailVerified = user.emailVerified;
    this.sendEmailForVerification(user.emailVerified, () => this.repository.sendEmailVerification());
    this.userProfile = await this.preferences.getUserProfile();
    this.appState = AppState.success;
  }

  /**
   * Loading, then success with a console line, or the failure; notifies once at the end. Answers the
   * operation's own outcome.
   */
  private async runOperation(
    operation: () => Promise<Either<unknown, Failure>>,
    done: string,
  ): Promise<Either<true, Failure>> {
    this.appState = AppState.loading;
    let outcome: Either<true, Failure>;
    try {
      const result = await operation();
      outcome = result.isLeft ? left<true>(true) : result;
    } catch (error) {
      outcome = right(new Failure(readableText(error), 'Error'));
    }
    if (outcome.isLeft) {
      this.appState = AppState.success;
      console.log(done);
    } else {
      console.log(outcome.value.message);
      this.fail(outcome.value);
    }
    this.notifyListeners();
    return outcome;
  }

  /**
   * The work's outcome, a refusal recorded as the failure; an error that escapes the work is its
   * failure too, so progress never stays at loading.
   */
  private async settle(work: () => Promise<Either<true, Failure>>): Promise<Either<true, Failure>> {
    let outcome: Either<true, Failure>;
    try {
      outcome = await work();
    } catch (error) {
      console.log(`Account operation failed: ${errorText(error)}`);
      outcome = right(new Failure(readableText(error), 'Error'));
    }
    if (!outcome.isLeft) this.fail(outcome.value);
    return outcome;
  }

  /** Only a thrown error counts: the failure holds its text as message and code. */
  private async recordThrown(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.fail(new Failure(readableText(error), errorText(error)));
    }
  }

  private fail(failure: Failure): void {
    this.failure = failure;
    this.appState = AppState.failure;
  }

  private requireUid(): string {
    if (this.userProfile === undefined) throw new Error('No signed-in profile is held');
    return this.userProfile.uid;
  }

  private storedVerifiedFlag(): string {
    try {
      return String(this.preferenceManager().isEmailVerified);
    } catch (error) {
      return errorText(error);
    }
  }
}
