import { Logger } from '@logging/logger';
import { type BaseChatRoomEvent, BlockedChatEvent, UnBlockedChatEvent } from '@models/base_chat_room_event';
import { type ChatModel } from '@models/chat_model';
import { type Failure } from '@models/failure';
import { type UserModel } from '@models/user_model';
import { type BoxListenable } from '@resource/database/box_listenable';
import { type LocalBoxManager } from '@resource/database/local_box_manager';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { type ReportRepository, type RoomReport } from '@resource/repository/reports/report_repository';
import { type DataStream } from '@utility/data_stream';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { type ChatProgress } from './chat_progress';

const CLASS_NAME = 'ChatState';
/** Hits of one search. */
const SEARCH_COUNT = 10;

/** Sends a block or unblock event into the two users' direct room, made by the event when there is none yet. */
export type DirectEventSend = (event: BaseChatRoomEvent, roomId: string) => Promise<unknown>;

/**
 * Blocks, which live under the blocker's own user document and are mirrored in the blocked_users
 * box, reports of messages to the team, and the live name searches. A block is one-sided: the
 * blocked user is not told.
 */
export class ChatBlocks {
  constructor(
    private readonly repository: BaseChatRepository,
    private readonly boxes: () => LocalBoxManager,
    private readonly reports: ReportRepository,
    private readonly progress: ChatProgress,
    private readonly sendEvent: DirectEventSend,
  ) {}

  /**
   * Writes or lifts the block, mirrors it in the box, then sends the block or unblock event into the
   * two users' direct room and waits for it.
   */
  async blockOrUnBlockUser(
    uid: string,
    other: UserModel,
    roomId: string,
    block: boolean,
  ): Promise<Failure | undefined> {
    const verb = block ? 'Blocked User' : 'Unblocked user';
    Logger.info(verb, { className: CLASS_NAME, methodName: 'blockOrUnBlockUser' });
    this.progress.loading();
    try {
      await this.repository.blockOrUnBlockUser(uid, other.uid, block);
      if (block) await this.boxes().addUserIdToBlockedUserBox(other);
      else await this.boxes().removeUserIdFromBlockedUserBox(other.uid);
      const Event = block ? BlockedChatEvent : UnBlockedChatEvent;
      const event = new Event({ id: VorlaDateUtils.timestamp(), createdBy: uid, eventAffectedUid: other.uid });
      await this.sendEvent(event, roomId);
      this.progress.succeeded();
      console.debug(`${verb} with uid ${other.uid}`);
      return undefined;
    } catch (error) {
      const detail = ` uid : ${uid}, blocked user uid: ${other.uid}`;
      return this.progress.failedWith(error, 'no-update', 'blockOrUnBlockUser', detail);
    }
  }

  /** Loads the users `uid` blocked into the box, which then holds exactly them. */
  async getBlockedUserList(uid: string): Promise<Failure | undefined> {
    Logger.info('Get blocked user list', { className: CLASS_NAME, methodName: 'getBlockedUserList' });
    return this.progress.command('getBlockedUserList', 'no-update', async () => {
      const users = await this.repository.getBlockedUserList(uid);
      const boxes = this.boxes();
      const kept = new Set(users.map((user) => user.uid));
      for (const stale of boxes.getStreamOfBlockedUsers().value.keys()) {
        if (!kept.has(stale)) await boxes.removeUserIdFromBlockedUserBox(stale);
      }
      for (const user of users) await boxes.addUserIdToBlockedUserBox(user);
      console.debug(`Blocked users length ${users.length}`);
    });
  }

  /** Whether this device knows that the signed-in user blocked `uid`; never asks the backend. */
  checkIfUserIsBlocked(uid: string): boolean {
    return this.boxes().checkIfUserIsBlocked(uid);
  }

  getBlockedUserStream(): BoxListenable<UserModel> {
    return this.boxes().getStreamOfBlockedUsers();
  }

  /**
   * Reports messages of a room to the team. The outcome is the progress and the failure, and also
   * the answer (the failure, or undefined once stored), so a caller is never misled by a later call.
   */
  async reportMessages(report: RoomReport): Promise<Failure | undefined> {
    Logger.info(`reportMessages ${report.roomId}`, { className: CLASS_NAME, methodName: 'reportMessages' });
    this.progress.loading();
    return this.progress.settled(await this.reports.reportRoomMessages(report));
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
