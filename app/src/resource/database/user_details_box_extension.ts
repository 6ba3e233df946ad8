import { type UserModel } from '@models/user_model';
import { BoxListenable } from './box_listenable';
import { LastMessageSeenBox } from './last_message_seen_box';

/** Other users' profiles, cached under their uids ("users_detail"). */
export class UserDetailsBoxExtension extends LastMessageSeenBox {
  async saveUserDetailToBox(user: UserModel): Promise<void> {
    await this._usersDetailBox.get().put(user.uid, user);
  }

  getUserDetailByIdFromLocalBox(uid: string): UserModel | undefined {
    return this._usersDetailBox.get().get(uid);
  }

  /** Whether the box holds any profile at all. */
  hasAnyUserDetailInLocalBox(): boolean {
    return this._usersDetailBox.get().length > 0;
  }

  /** A change listenable limited to that uid's key. */
  getUserDetailListenableFromLocalBox(uid: string): BoxListenable<UserModel> {
    return new BoxListenable(this._usersDetailBox.get(), [uid]);
  }
}
