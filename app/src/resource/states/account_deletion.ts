import { type ReactElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { locator, type Locator } from '@app/locator';
import { type AccountDeletionRequest } from '@models/base_account_status';
import { UserModel } from '@models/user_model';
import { Utility } from '@utility/utility';
import { AuthState } from './auth_state';
import { clearLocalBoxes, clearSharedPreferences, openSignInPage } from './device_sign_out';

export const DELETION_ACCEPTED = 'Request Accepted, Your Account Will Be Deleted Within 48 Hours';
const DELETION_ACCEPTED_MILLISECONDS = 5000;

/** The profile written in place of the user's: named "Vorla User", everything else empty. */
export function placeholderProfile(): UserModel {
  return new UserModel({
    uid: '',
    firstName: 'Vorla',
    lastName: 'User',
    fullName: '',
    email: '',
    dateOfBirth: '',
    isNewUser: false,
  });
}

/**
 * The account-deletion request of one screen, which `DeletedStatus.call` carries out: it marks the
 * profile deleted (nothing is removed at the backend), tells the user the deletion follows within 48
 * hours, signs out, wipes what the device keeps of the user and opens the sign-in screen.
 */
export class AccountDeletion implements AccountDeletionRequest {
  constructor(
    private readonly context: BuildContext,
    /** The sign-in screen the request ends on. */
    private readonly loginScreen: () => ReactElement,
    private readonly container: Locator = locator,
  ) {}

  /** A refused request shows the state's failure and leaves everything as it was. */
  async requestAccountDeletion(): Promise<void> {
    const authState = this.context.states.read(AuthState);
    // The server signs every device of a deleted account out, this one too: that is this request's end.
    authState.signOutUnderWay = true;
    try {
      const outcome = await authState.deleteUserInfo(placeholderProfile());
      if (!outcome.isLeft) {
        Utility.errorTopSnackBar(outcome.value.message);
        return;
      }
      Utility.infoTopSnackBar(DELETION_ACCEPTED, { durationInMilliSeconds: DELETION_ACCEPTED_MILLISECONDS });
      await this.signOutFunction();
    } finally {
      authState.signOutUnderWay = false;
    }
  }

  /**
   * A failing sign-out stops here, with the error; failures of the clearing steps do not, and the
   * answer says whether every clearing step went well.
   */
  async signOutFunction(): Promise<boolean> {
    await this.context.states.read(AuthState).signOut();
    const preferencesCleared = await this.clearSharedPreferences();
    const boxesCleared = await this.clearLocalBoxes();
    this.onSuccessDoLogout();
    return preferencesCleared && boxesCleared;
  }

  clearSharedPreferences(): Promise<boolean> {
    return clearSharedPreferences(this.container);
  }

  clearLocalBoxes(): Promise<boolean> {
    return clearLocalBoxes(this.container);
  }

  onSuccessDoLogout(): void {
    openSignInPage(this.context, this.loginScreen, this.container);
  }
}
