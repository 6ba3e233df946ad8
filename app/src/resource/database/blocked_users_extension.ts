import { type UserModel } from '@models/user_model';
import { BoxListenable } from './box_listenable';
import { FlyersBoxExtension } from './flyers_box_extension';

/** The profiles of the users whom the signed-in user blocked, under their uids ("blocked_users"). */
export class BlockedUsersExtension extends FlyersBoxExtension {
  async addUserIdToBlockedUserBox(user: UserModel): Promise<void> {
    await this._blockedUserBox.get().put(user.uid, user);
  }

  async removeUserIdFromBlockedUserBox(uid: string): Promise<void> {
    await this._blockedUserBox.get().delete(uid);
  }

  /** Presence alone answers it, whatever profile is stored. */
  checkIfUserIsBlocked(uid: string): boolean {
    return this._blockedUserBox.get().containsKey(uid);
  }

  getStreamOfBlockedUsers(): BoxListenable<UserModel> {
    return new BoxListenable(this._blockedUserBox.get());
  }
}
