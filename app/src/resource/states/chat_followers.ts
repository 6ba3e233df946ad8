import { Logger } from '@logging/logger';
import { type ChatModel } from '@models/chat_model';
import { listsEqual } from '@models/record_equality';
import { type BaseMessageModel, ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type ChatRoomChange } from '@resource/repository/chat/base_chat_repository';
import { errorText } from '@resource/repository/failure_mapping';
import { type LocalBoxHelpers, sameRecord } from './local_box_helpers';

const CLASS_NAME = 'ChatState';

/** Runs work one piece after another in the order it was given; a failed piece never holds up the next. */
class DeliveryQueue {
  private tail: Promise<void> = Promise.resolve();

  push(work: () => Promise<void>, onError: (error: unknown) => void): void {
    this.tail = this.tail.then(work).catch(onError);
  }
}

interface Follow {
  readonly limit: number;
  cancel: () => void;
}

interface MessageFollow extends Follow {
  /** Settles once the first delivery of this listen is stored, or the listen failed, ended or was given up. */
  readonly stored: Promise<void>;
  settle: () => void;
}

/**
 * Rooms whose messages are followed at once. The server takes a bounded number of query listens per
 * connection, so the rooms asked least recently give theirs up; asking again follows them anew.
 */
export const MAX_FOLLOWED_ROOMS = 40;

interface RoomFollow extends Follow {
  readonly uid: string;
}

/**
 * The backend subscriptions that fill the local boxes: one for the signed-in user's rooms, one per
 * room for its messages, each at the largest limit asked so far, and one per room for its billboards. Each handles its deliveries in
 * order; a room or message that fails is logged and the next one is handled. The users the delivered
 * room events name have their profiles read once each, as the rooms' members do. `endAll` ends every
 * one of them, and nothing they were still handling is written afterwards.
 */
export class ChatFollowers {
  private rooms: RoomFollow | undefined;
  private readonly roomQueue = new DeliveryQueue();
  private readonly messages = new Map<string, MessageFollow>();
  private readonly messageQueues = new Map<string, DeliveryQueue>();
  private readonly flyers = new Map<string, Follow>();
  private readonly flyerQueues = new Map<string, DeliveryQueue>();
  /** The largest limit asked per room this session, also after its listen ended. */
  private readonly messageLimits = new Map<string, number>();
  /** The users named by the room events delivered this session, whose profiles were asked for once. */
  private readonly namedUsers = new Set<string>();
  private generation = 0;

  constructor(private readonly helpers: LocalBoxHelpers) {}

  /** A test of whether the subscriptions of this moment are still running, for work that outlives an await. */
  session(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }

  followRooms(uid: string, limit: number): void {
    const current = this.rooms;
    if (current !== undefined && current.uid === uid && current.limit >= limit) return;
    const live = this.session();
    const follow: RoomFollow = { uid, limit, cancel: () => undefined };
    this.rooms = follow;
    follow.cancel = this.helpers.repository.getUserChatRooms(uid, limit).listen({
      onData: (changes) =>
        this.roomQueue.push(
          () => this.storeRooms(uid, changes, live),
          (error) => this.logError('getUserChatRooms', error),
        ),
      onError: (error) => this.logError('getUserChatRooms', error),
      // A listen that ended by itself is started again by the next call.
      onDone: () => {
        if (this.rooms === follow) this.rooms = undefined;
      },
    });
    current?.cancel();
  }

  /** Answers when the newest `limit` messages, as the backend first delivers them, are in the box. */
  followMessages(roomId: string, limit: number): Promise<void> {
    const current = this.messages.get(roomId);
    if (current !== undefined && current.limit >= limit) {
      this.touchMessages(roomId, current);
      return current.stored;
    }
    this.messageLimits.set(roomId, Math.max(limit, this.messageLimits.get(roomId) ?? 0));
    const live = this.session();
    let queue = this.messageQueues.get(roomId);
    if (queue === undefined) this.messageQueues.set(roomId, (queue = new DeliveryQueue()));
    let settle = () => undefined as void;
    const follow: MessageFollow = {
      limit,
      cancel: () => undefined,
      stored: new Promise<void>((resolve) => (settle = resolve)),
      settle: () => settle(),
    };
    this.touchMessages(roomId, follow);
    this.releaseLeastRecentRooms();
    follow.cancel = this.helpers.repository.getChatMessagesStream(roomId, limit).listen({
      onData: (messages) =>
        queue.push(
          async () => {
            await this.storeMessages(roomId, messages, live);
            settle();
            this.cacheNamedUsers(messages, live);
          },
          (error) => {
            settle();
            this.logError('getChatMessagesListenableFromLocalBox', error);
          },
        ),
      onError: (error) => {
        settle();
        this.logError('getChatMessagesListenableFromLocalBox', error);
      },
      onDone: () => {
        settle();
        if (this.messages.get(roomId) === follow) this.messages.delete(roomId);
      },
    });
    current?.cancel();
    return follow.stored;
  }

  /** Puts the room's follow last in the map's order, which is the order the rooms were last asked in. */
  private touchMessages(roomId: string, follow: MessageFollow): void {
    this.messages.delete(roomId);
    this.messages.set(roomId, follow);
  }

  private releaseLeastRecentRooms(): void {
    for (const [roomId, follow] of this.messages) {
      if (this.messages.size <= MAX_FOLLOWED_ROOMS) return;
      this.messages.delete(roomId);
      follow.cancel();
      follow.settle();
    }
  }

  /**
   * Starts again, at its largest limit, a room's message listen that ended by itself: one refused
   * while the room did not exist yet, before its first message made it.
   */
  resumeMessages(roomId: string): void {
    const limit = this.messageLimits.get(roomId);
    if (limit !== undefined && !this.messages.has(roomId)) void this.followMessages(roomId, limit);
  }

  /** Each delivered list of the room's billboards replaces the room's list in the flyers box. */
  followFlyers(roomId: string): void {
    if (this.flyers.has(roomId)) return;
    const live = this.session();
    let queue = this.flyerQueues.get(roomId);
    if (queue === undefined) this.flyerQueues.set(roomId, (queue = new DeliveryQueue()));
    const follow: Follow = { limit: 0, cancel: () => undefined };
    this.flyers.set(roomId, follow);
    follow.cancel = this.helpers.repository.getFlyersStream(roomId).listen({
      onData: (flyers) =>
        queue.push(
          async () => {
            if (live()) await this.helpers.boxes.saveListOfFlyers(roomId, flyers);
          },
          (error) => this.logError('getFlyersStream', error),
        ),
      onError: (error) => this.logError('getFlyersStream', error),
      onDone: () => {
        if (this.flyers.get(roomId) === follow) this.flyers.delete(roomId);
      },
    });
  }

  endAll(): void {
    this.generation++;
    this.messageLimits.clear();
    this.namedUsers.clear();
    const follows = [
      ...(this.rooms === undefined ? [] : [this.rooms]),
      ...this.messages.values(),
      ...this.flyers.values(),
    ];
    this.rooms = undefined;
    this.messages.clear();
    this.flyers.clear();
    for (const { cancel } of follows) cancel();
  }

  private async storeRooms(uid: string, changes: readonly ChatRoomChange[], live: () => boolean): Promise<void> {
    for (const change of changes) {
      if (!live()) return;
      try {
        const room = change.type === 'removed' ? await this.roomAfterRemoval(change.room, uid) : change.room;
        const stored = this.helpers.getChatRoomByIdFromBox(room.roomId);
        if (!live() || (stored !== undefined && sameRecord(stored, room))) continue;
        await this.helpers.saveChatRoomToBox(room);
        if (live() && (stored === undefined || !listsEqual(stored.members, room.members))) {
          await this.helpers.checkAndSaveUserDetailsToBox(room);
        }
      } catch (error) {
        this.logError('getUserChatRooms', error);
      }
    }
  }

  /**
   * A room leaves the list when newer rooms push it out of the limit, or when it no longer lists the
   * user. One read tells which: a room that is refused or missing is kept without him, as is one that
   * reads without him.
   */
  private async roomAfterRemoval(last: ChatModel, uid: string): Promise<ChatModel> {
    const withoutMe = () => last.copyWith({ members: last.members.filter((member) => member !== uid) });
    let current: ChatModel | undefined;
    try {
      current = await this.helpers.repository.getChatRoomByRoomId(last.roomId);
    } catch (error) {
      if ((error as { code?: unknown }).code === 'permission-denied') return withoutMe();
      throw error;
    }
    // As it reads now: without the user when he was removed, as it was when newer rooms pushed it out.
    return current ?? withoutMe();
  }

  /** Stores each delivered message that differs from the one stored under its timestamp. */
  private async storeMessages(roomId: string, messages: readonly BaseMessageModel[], live: () => boolean) {
    await this.helpers.boxes.openChatRoomMessagesBox(roomId);
    for (const message of messages) {
      if (!live()) return;
      try {
        const stored = this.helpers.boxes.getMessageByTimestamp(roomId, message.timestamp);
        if (!live() || (stored !== undefined && sameRecord(stored, message))) continue;
        await this.helpers.saveMessageInChatRoomBox(roomId, message);
      } catch (error) {
        this.logError('getChatMessagesListenableFromLocalBox', error);
      }
    }
  }

  /**
   * Caches the profiles of the users the room events name that the box lacks: a user may be named
   * who was never a member while this device followed the room, or whose read was lost. Each is
   * asked for once a session, so a line never stays "Vorla user" for want of a read.
   */
  private cacheNamedUsers(messages: readonly BaseMessageModel[], live: () => boolean): void {
    const unasked: string[] = [];
    for (const message of messages) {
      if (!(message instanceof ChatEventMessageModel)) continue;
      try {
        for (const uid of message.processContent().namedUids) {
          if (!this.namedUsers.has(uid)) unasked.push(uid);
        }
      } catch (error) {
        this.logError('getChatMessagesListenableFromLocalBox', error);
      }
    }
    if (unasked.length === 0 || !live()) return;
    for (const uid of unasked) this.namedUsers.add(uid);
    void this.helpers.cacheMissingProfiles(unasked);
  }

  private logError(methodName: string, error: unknown): void {
    Logger.error(errorText(error), { className: CLASS_NAME, methodName });
  }
}
