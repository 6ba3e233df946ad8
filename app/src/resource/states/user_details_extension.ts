import { Logger } from '@logging/logger';
import { type CachedUserProfiles } from '@models/room_event_viewer';
import { type UserModel } from '@models/user_model';
import { type BoxListenable } from '@resource/database/box_listenable';
import { type LocalBoxManager } from '@resource/database/local_box_manager';
import { BaseState } from './base_state';

/**
 * The one door to other users' cached profiles, the "users_detail" box. It uses nothing of the state
 * it is reached through but the box manager.
 */
export abstract class UserDetailsExtension extends BaseState implements CachedUserProfiles {
  constructor(private readonly boxes: () => LocalBoxManager) {
    super();
  }

  /** The cached profile of `uid`; never reads the backend. */
  getUserDetailsFromBox(uid: string): UserModel | undefined {
    return this.boxes().getUserDetailByIdFromLocalBox(uid);
  }

  /** Whether any other user's profile is cached yet; until then rows of people draw their placeholder. */
  hasAnyUserDetailInBox(): boolean {
    return this.boxes().hasAnyUserDetailInLocalBox();
  }

  /** Fires when the entry of `uid` is written or deleted; read it again with `getUserDetailsFromBox`. */
  getUserDetailListenableFromLocalBox(uid: string): BoxListenable<UserModel> {
    return this.boxes().getUserDetailListenableFromLocalBox(uid);
  }

  /** Files the profile under its own uid; settles when the box has stored it. */
  async saveUserDetailsToBox(profile: UserModel): Promise<void> {
    Logger.debug('UsersDetailState', `Save user details to box for id ${profile.uid}`, {
      methodName: '_saveUserDetailsToBox',
    });
    await this.boxes().saveUserDetailToBox(profile);
  }
}
