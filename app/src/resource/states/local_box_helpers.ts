import { Logger } from '@logging/logger';
import { type ChatModel } from '@models/chat_model';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type LocalBoxManager } from '@resource/database/local_box_manager';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { errorText } from '@resource/repository/failure_mapping';

const CLASS_NAME = 'ChatState';
const CACHING = { className: CLASS_NAME, methodName: '_checkAndSaveUserDetailsToBox' };
/** Profiles read again at once when a conversation opens. */
const PROFILE_READS_AT_ONCE = 6;

/** Two records hold the same when their document forms do. */
export function sameRecord(a: { toJson(): unknown }, b: { toJson(): unknown }): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/**
 * The local mirror of the chat: the chat state's writes into the local boxes of rooms, their messages
 * and their members' profiles, from the repository's reads.
 */
export class LocalBoxHelpers {
  /** The profile reads under way, by uid. */
  private readonly profileReads = new Map<string, Promise<void>>();

  constructor(
    readonly repository: BaseChatRepository,
    private readonly boxManager: () => LocalBoxManager,
  ) {}

  get boxes(): LocalBoxManager {
    return this.boxManager();
  }

  getChatRoomByIdFromBox(roomId: string): ChatModel | undefined {
    Logger.info(`Get chat room ${roomId} from the local box`, {
      className: CLASS_NAME,
      methodName: '_getChatRoomByIdFromBox',
    });
    return this.boxes.getChatRoomById(roomId);
  }

  /** Opens the room's box first when it is not open. */
  async saveMessageInChatRoomBox(roomId: string, message: BaseMessageModel): Promise<void> {
    Logger.info(`Save message to box ${roomId}`, { className: CLASS_NAME, methodName: '_saveMessageInChatRoomBox' });
    await this.boxes.openChatRoomMessagesBox(roomId);
    await this.boxes.saveMessageInChatRoom(roomId, message);
  }

  /** Replaces the stored room and opens its message box, so its messages can be stored from then on. */
  async saveChatRoomToBox(room: ChatModel): Promise<void> {
    Logger.info(`Save chat room ${room.roomId} to the local box`, {
      className: CLASS_NAME,
      methodName: '_saveChatRoomToBox',
    });
    await this.boxes.saveChatRoom(room);
    await this.boxes.openChatRoomMessagesBox(room.roomId);
  }

  /**
   * Caches the profiles of the room's members that the box does not hold yet, one after another; the
   * cached ones stay, kept current by the profile streams of `UsersDetailState`. A member whose
   * profile cannot be read is logged and the next one is cached.
   */
  async checkAndSaveUserDetailsToBox(room: ChatModel): Promise<void> {
    await this.cacheMissingProfiles(room.members);
  }

  /**
   * Caches the profiles of the uids that the box does not hold yet, one after another; a uid whose
   * read is under way already waits for that read instead of reading again. Never fails.
   */
  async cacheMissingProfiles(uids: Iterable<string>): Promise<void> {
    for (const uid of new Set(uids)) {
      if (this.boxes.getUserDetailByIdFromLocalBox(uid) !== undefined) {
        Logger.debug(CLASS_NAME, `Already updated model in local for ${uid}`, CACHING);
        continue;
      }
      await (this.profileReads.get(uid) ?? this.readProfile(uid));
    }
  }

  /**
   * Reads the profiles of `uids` again, a few at a time, and stores each whose updated_on differs
   * from the cached one (or that is not cached): names and pictures follow what their owners changed.
   * A profile that cannot be read is logged and the others go on. Never fails.
   */
  async refreshProfiles(uids: Iterable<string>): Promise<void> {
    const all = [...new Set(uids)];
    for (let i = 0; i < all.length; i += PROFILE_READS_AT_ONCE) {
      await Promise.all(all.slice(i, i + PROFILE_READS_AT_ONCE).map((uid) => this.refreshProfile(uid)));
    }
  }

  private async refreshProfile(uid: string): Promise<void> {
    try {
      Logger.info(`Getting user details for id ${uid}`, CACHING);
      const profile = await this.repository.getUserDetailsFromId(uid);
      if (profile === undefined) return;
      const cached = this.boxes.getUserDetailByIdFromLocalBox(uid);
      if (cached !== undefined && cached.updatedOn === profile.updatedOn) {
        Logger.debug(CLASS_NAME, `Already updated model in local for ${uid}`, CACHING);
        return;
      }
      await this.boxes.saveUserDetailToBox(profile.uid === uid ? profile : profile.copyWith({ uid }));
      Logger.debug(CLASS_NAME, `Saving details for id ${uid}`, CACHING);
    } catch (error) {
      Logger.error(`${errorText(error)} ${uid}`, CACHING);
    }
  }

  private readProfile(uid: string): Promise<void> {
    // Started on the next tick, so the read is on record before it can end.
    const read = Promise.resolve()
      .then(() => this.saveProfileRead(uid))
      .finally(() => this.profileReads.delete(uid));
    this.profileReads.set(uid, read);
    return read;
  }

  private async saveProfileRead(uid: string): Promise<void> {
    try {
      Logger.info(`Getting user details for id ${uid}`, CACHING);
      const profile = await this.repository.getUserDetailsFromId(uid);
      if (profile === undefined) return;
      await this.boxes.saveUserDetailToBox(profile.uid === uid ? profile : profile.copyWith({ uid }));
      Logger.debug(CLASS_NAME, `Saving details for id ${uid}`, CACHING);
    } catch (error) {
      Logger.error(`${errorText(error)} ${uid}`, CACHING);
    }
  }
}
