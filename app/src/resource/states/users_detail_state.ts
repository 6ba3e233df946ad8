import { locator } from '@app/locator';
import { Logger } from '@logging/logger';
import { Failure } from '@models/failure';
import { type UserModel } from '@models/user_model';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { errorText } from '@resource/repository/failure_mapping';
import { listenForSignOut, type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { UserDetailsExtension } from './user_details_extension';

const CLASS_NAME = 'UsersDetailState';

export interface UsersDetailStateOptions {
  /** The container's box manager by default. */
  boxes?: () => LocalBoxManager;
  /** The app's sign-outs by default. */
  signOuts?: SignOutEvents;
}

interface LiveProfile {
  cancel: () => void;
  /** The callers that have not released it yet. */
  holders: number;
}

/**
 * Other users' profiles, cached on the device in the "users_detail" box and kept current from their
 * documents. Its progress stays `intial`; only a failed one-off fetch sets its failure.
 */
export class UsersDetailState extends UserDetailsExtension {
  private readonly liveProfiles = new Map<string, LiveProfile>();
  private readonly signOuts: SignOutEvents;
  private stopHearingSignOuts: (() => void) | undefined;

  constructor(
    readonly repository: BaseChatRepository,
    options: UsersDetailStateOptions = {},
  ) {
    super(options.boxes ?? (() => locator.get(LocalBoxManager)));
    this.signOuts = options.signOuts ?? listenForSignOut();
  }

  /**
   * Keeps the cached profile of `uid` in step with its document until the answered release is called.
   * Returns at once. One live read serves every caller of a uid and ends when the last of them
   * releases it, since a connection holds a bounded number of listens; all of them end at sign-out,
   * and one that fails ends by itself, so a later call starts it again.
   */
  getUserDetailsStreamById(uid: string): () => void {
    const live = this.liveProfiles.get(uid) ?? this.startLiveProfile(uid);
    live.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // One ended at sign-out or by itself is no longer this caller's.
      if (this.liveProfiles.get(uid) !== live || --live.holders > 0) return;
      this.liveProfiles.delete(uid);
      live.cancel();
    };
  }

  /** Reads the profile of `uid` once and caches it unless the cached one is current; never fails. */
  async fetchAndSaveUserDetailsToLocal(uid: string): Promise<void> {
    const names = { className: CLASS_NAME, methodName: 'fetchAndSaveUserDetailsToLocal' };
    try {
      Logger.info(`Getting user details for id ${uid}`, names);
      const profile = await this.repository.getUserDetailsFromId(uid);
      if (profile === undefined) return;
      if (await this.keepCurrent(uid, profile)) {
        Logger.debug(CLASS_NAME, `Saving details for id ${uid}`, names);
      } else {
        Logger.debug(CLASS_NAME, `Already updated model in local for ${uid}`, names);
      }
    } catch (error) {
      this.setFailure(new Failure('Something happened while fetching details', ''));
      Logger.error(`${errorText(error)} ${uid}`, names);
    }
  }

  private startLiveProfile(uid: string): LiveProfile {
    this.stopHearingSignOuts ??= this.signOuts(() => this.cancelLiveProfiles());
    const live: LiveProfile = { cancel: () => undefined, holders: 0 };
    this.liveProfiles.set(uid, live);
    live.cancel = this.repository.getUserDetailsStreamById(uid).listen({
      onData: (profile) => {
        this.keepCurrent(uid, profile).then(
          (saved) => {
            if (saved)
              Logger.debug(CLASS_NAME, `Saving details for id ${uid}`, { methodName: 'getUserDetailsStreamById' });
          },
          (error: unknown) => this.logStreamError(uid, error),
        );
      },
      onError: (error) => this.logStreamError(uid, error),
      onDone: () => {
        if (this.liveProfiles.get(uid) === live) this.liveProfiles.delete(uid);
      },
    });
    return live;
  }

  override dispose(): void {
    this.cancelLiveProfiles();
    super.dispose();
  }

  /**
   * Caches the profile read for `uid` unless the cached one has the same updated_on (two absent ones
   * count as the same). It is filed under `uid` whatever its own "uid" field says, so a document can
   * never stand in for another user. Answers whether it was stored.
   */
  private async keepCurrent(uid: string, arrived: UserModel): Promise<boolean> {
    const cached = this.getUserDetailsFromBox(uid);
    if (cached !== undefined && cached.updatedOn === arrived.updatedOn) return false;
    await this.saveUserDetailsToBox(arrived.uid === uid ? arrived : arrived.copyWith({ uid }));
    return true;
  }

  private cancelLiveProfiles(): void {
    const live = [...this.liveProfiles.values()];
    this.liveProfiles.clear();
    for (const { cancel } of live) cancel();
    this.stopHearingSignOuts?.();
    this.stopHearingSignOuts = undefined;
  }

  private logStreamError(uid: string, error: unknown): void {
    Logger.error(`${errorText(error)} ${uid}`, { className: CLASS_NAME, methodName: 'getUserDetailsStreamById' });
  }
}
