import { Logger } from '@logging/logger';
import { type BaseChatRoomEvent, BlockedChatEvent, UnBlockedChatEvent } from '@models/base_chat_room_event';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { type UserModel } from '@models/user_model';
import { type BoxListenable } from '@resource/database/box_listenable';
import { errorText } from '@resource/repository/failure_mapping';
import { AppState } from '@utility/app_state';
import { type DataStream } from '@utility/data_stream';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { ChatRoomOperations } from './chat_room_operations';
import { readableText } from '@utility/readable_error';

const CLASS_NAME = 'ChatState';
/** Hits of one search. */
const SEARCH_COUNT = 10;

/**
 * Blocks, which live under the blocker's own user document and are mirrored in the blocked_users
 * box, and the live name searches. A block is one-sided: the blocked user is not told.
 */
export abstract class ChatBlocks extends ChatRoomOperations {
  abstract createChatRoomEventAndSendMessage(
    event: BaseChatRoomEvent,
    roomId: string,
    chatType: ChatType,
  ): Promise<unknown>;

  /**
   * Writes or lifts the block, mirrors it in the box, then sends the block or unblock event into the
   * two users' direct room (made by the event when there is none yet) and waits for it.
   */
  async blockOrUnBlockUser(
    uid: string,
    other: UserModel,
    roomId: string,
    block: boolean,
  ): Promise<Failure | undefined> {
    const verb = block ? 'Blocked User' : 'Unblocked user';
    const names = { className: CLASS_NAME, methodName: 'blockOrUnBlockUser' };
    Logger.info(verb, names);
    this.setAppState(AppState.loading);
    try {
      await this.repository.blockOrUnBlockUser(uid, other.uid, block);
      if (block) await this.boxes.addUserIdToBlockedUserBox(other);
      else await this.boxes.removeUserIdFromBlockedUserBox(other.uid);
      const Event = block ? BlockedChatEvent : UnBlockedChatEvent;
      const event = new Event({ id: VorlaDateUtils.timestamp(), createdBy: uid, eventAffectedUid: other.uid });
      await this.createChatRoomEventAndSendMessage(event, roomId, ChatType.direct);
      this.setAppState(AppState.success);
      console.debug(`${verb} with uid ${other.uid}`);
      return undefined;
    } catch (error) {
      const text = errorText(error);
      this.setAppState(AppState.failure);
      const failure = new Failure(readableText(error), 'no-update');
      this.setFailure(failure);
      Logger.error(`${text} uid : ${uid}, blocked user uid: ${other.uid}`, names);
      return failure;
    }
  }

  /** Loads the users `uid` blocked into the box, which then holds exactly them. */
  async getBlockedUserList(uid: string): Promise<Failure | undefined> {
    const names = { className: CLASS_NAME, methodName: 'getBlockedUserList' };
    Logger.info('Get blocked user list', names);
    this.setAppState(AppState.loading);
    try {
      const users = await this.repository.getBlockedUserList(uid);
      const kept = new Set(users.map((user) => user.uid));
      for (const stale of this.boxes.getStreamOfBlockedUsers().value.keys()) {
        if (!kept.has(stale)) await this.boxes.removeUserIdFromBlockedUserBox(stale);
      }
      for (const user of users) await this.boxes.addUserIdToBlockedUserBox(user);
      this.setAppState(AppState.success);
      console.debug(`Blocked users length ${users.length}`);
      return undefined;
    } catch (error) {
      const text = errorText(error);
      this.setAppState(AppState.failure);
      const failure = new Failure(readableText(error), 'no-update');
      this.setFailure(failure);
      Logger.error(text, names);
      return failure;
    }
  }

  /** Whether this device knows that the signed-in user blocked `uid`; never asks the backend. */
  checkIfUserIsBlocked(uid: string): boolean {
    return this.boxes.checkIfUserIsBlocked(uid);
  }

  getBlockedUserStream(): BoxListenable<UserModel> {
    return this.boxes.getStreamOfBlockedUsers();
  }

  /** Users whose name begins with the query, live; a screen cancels the stream it replaces. */
  searchUsersForChat(query: string): DataStream<UserModel[]> {
    return this.repository.searchUsersForChat(query, SEARCH_COUNT);
  }

  /** Public groups whose name begins with the query, in name order, live. */
  searchPublicGroupWithQuery(query: string): DataStream<ChatModel[]> {
    return this.repository.searchPublicGroupWithQuery(query, SEARCH_COUNT);
  }
}
