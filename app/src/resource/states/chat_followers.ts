import { Logger } from '@logging/logger';
import { type ChatModel } from '@models/chat_model';
import { listsEqual } from '@models/record_equality';
import { type BaseMessageModel, ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type EventModel } from '@models/event_model';
import { type ChatRoomChange } from '@resource/repository/chat/base_chat_repository';
import { errorText } from '@resource/repository/failure_mapping';
import { type LocalBoxHelpers, sameRecord } from './local_box_helpers';
import { ChatHearts } from './chat_hearts';
import { GrowingListen, RetriedListen } from './retried_listen';

const CLASS_NAME = 'ChatState';

/** Runs work one piece after another in the order it was given; a failed piece never holds up the next. */
class DeliveryQueue {
  private tail: Promise<void> = Promise.resolve();

  push(work: () => Promise<void>, onError: (error: unknown) => void): void {
    this.tail = this.tail.then(work).catch(onError);
  }
}

/** What a conversation is told of its window once a delivery is stored. */
export interface MessageWindow {
  /** The limit of the listen that delivered. */
  readonly limit: number;
  /**
   * The timestamp of the oldest message it delivered when it delivered the whole limit; undefined when
   * it delivered fewer, so the box holds the room back to its first message.
   */
  readonly oldest: string | undefined;
}

interface MessageFollow {
  readonly listen: GrowingListen<BaseMessageModel[]>;
  /** The limit each holder asks. */
  readonly holds: Map<symbol, number>;
  readonly watchers: Set<(window: MessageWindow) => void>;
  /** The last window stored, and the waiters of a larger one. */
  window: MessageWindow | undefined;
  readonly waiters: Set<{ limit: number; settle: () => void }>;
}

/** A conversation's hold on its room's messages. */
export interface MessageHold {
  /** Follows at least `limit` newest messages from now on. */
  grow(limit: number): void;
  release(): void;
}

interface FlyerFollow {
  readonly listen: RetriedListen<EventModel[]>;
  holders: number;
}

/** One-off reads of rooms' newest messages under way at once, so a long list is read a few at a time. */
const MAX_NEWEST_READS = 6;

/**
 * The backend listens that fill the local boxes: one for the signed-in user's rooms, and, while
 * something on screen holds them, one per room for its messages (at the largest limit held) and one
 * per room for its billboards. A refused or failed listen is asked again with a growing pause; a
 * larger window is opened before the smaller one is let go. The rooms that change while no
 * conversation follows them have their newest messages read once, so every row of the chat list
 * stays current without a listen of its own. Each handles its deliveries in order; a room or message
 * that fails is logged and the next one is handled. `endAll` ends every one of them, and nothing they
 * were still handling is written afterwards.
 */
export class ChatFollowers {
  private rooms: { uid: string; listen: GrowingListen<ChatRoomChange[]> } | undefined;
  private readonly roomQueue = new DeliveryQueue();
  private readonly messages = new Map<string, MessageFollow>();
  private readonly messageQueues = new Map<string, DeliveryQueue>();
  private readonly flyers = new Map<string, FlyerFollow>();
  private readonly flyerQueues = new Map<string, DeliveryQueue>();
  /** The one-off reads of newest messages: the one under way or waiting per room and limit. */
  private readonly newestReads = new Map<string, Promise<void>>();
  private readonly readSlots = new ReadSlots(MAX_NEWEST_READS);
  /** The users named by the room events delivered this session, whose profiles were asked for once. */
  private readonly namedUsers = new Set<string>();
  private generation = 0;
  /** The hearts of the messages shown, one listen per room. */
  readonly hearts: ChatHearts;

  constructor(private readonly helpers: LocalBoxHelpers) {
    this.hearts = new ChatHearts(
      () => helpers.repository,
      (roomId) => this.messageLimitOf(roomId),
    );
  }

  /** A test of whether the subscriptions of this moment are still running, for work that outlives an await. */
  session(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }

  followRooms(uid: string, limit: number): void {
    if (this.rooms !== undefined && this.rooms.uid !== uid) {
      this.rooms.listen.stop();
      this.rooms = undefined;
    }
    if (this.rooms === undefined) {
      const live = this.session();
      const listen = new GrowingListen<ChatRoomChange[]>(
        (size) => this.helpers.repository.getUserChatRooms(uid, size),
        (changes) =>
          this.roomQueue.push(
            () => this.storeRooms(uid, changes, live),
            (error) => this.logError('getUserChatRooms', error),
          ),
        { className: CLASS_NAME, methodName: 'getUserChatRooms' },
      );
      this.rooms = { uid, listen };
    }
    this.rooms.listen.grow(limit);
  }

  /**
   * Follows the room's newest `limit` messages into its box until the hold is released; the hold may
   * grow. Holders of one room share one listen at the largest limit held; `onWindow` hears each
   * stored delivery.
   */
  holdMessages(roomId: string, limit: number, onWindow?: (window: MessageWindow) => void): MessageHold {
    let follow = this.messages.get(roomId);
    if (follow === undefined) {
      const live = this.session();
      let queue = this.messageQueues.get(roomId);
      if (queue === undefined) this.messageQueues.set(roomId, (queue = new DeliveryQueue()));
      const listen = new GrowingListen<BaseMessageModel[]>(
        (size) => this.helpers.repository.getChatMessagesStream(roomId, size),
        (messages, size) =>
          queue.push(
            async () => {
              await this.storeMessages(roomId, messages, live);
              if (live()) this.windowStored(roomId, windowOf(messages, size));
              this.cacheNamedUsers(messages, live);
            },
            (error) => this.logError('getChatMessagesListenableFromLocalBox', error),
          ),
        { className: CLASS_NAME, methodName: 'getChatMessagesListenableFromLocalBox' },
      );
      follow = { listen, holds: new Map(), watchers: new Set(), window: undefined, waiters: new Set() };
      this.messages.set(roomId, follow);
    }
    const held = follow;
    const key = Symbol(roomId);
    const grow = (size: number) => {
      if (!held.holds.has(key)) return;
      held.holds.set(key, Math.max(size, held.holds.get(key) ?? 0));
      held.listen.grow(size);
      this.hearts.grow(roomId, held.listen.limit);
    };
    held.holds.set(key, limit);
    if (onWindow !== undefined) held.watchers.add(onWindow);
    grow(limit);
    if (onWindow !== undefined && held.window !== undefined) onWindow(held.window);
    return {
      grow,
      release: () => {
        if (!held.holds.delete(key)) return;
        if (onWindow !== undefined) held.watchers.delete(onWindow);
        if (held.holds.size > 0 || this.messages.get(roomId) !== held) return;
        this.messages.delete(roomId);
        held.listen.stop();
        for (const waiter of held.waiters) waiter.settle();
      },
    };
  }

  /** The largest limit held for the room's messages; 0 when none is. */
  messageLimitOf(roomId: string): number {
    return this.messages.get(roomId)?.listen.limit ?? 0;
  }

  /**
   * Answers when the newest `limit` messages are in the box: from the room's listen when one is held
   * at that limit (or when it is let go), else from one read.
   */
  whenMessagesStored(roomId: string, limit: number): Promise<void> {
    const follow = this.messages.get(roomId);
    if (follow === undefined || follow.listen.limit < limit) return this.readNewest(roomId, limit);
    if (follow.window !== undefined && follow.window.limit >= limit) return Promise.resolve();
    return new Promise((resolve) => {
      const waiter = {
        limit,
        settle: () => {
          follow.waiters.delete(waiter);
          resolve();
        },
      };
      follow.waiters.add(waiter);
    });
  }

  /**
   * Reads the room's newest `limit` messages once into its box, unless a listen already follows them;
   * the same read is asked only once at a time. Never fails: an error is logged.
   */
  readNewest(roomId: string, limit: number): Promise<void> {
    if (this.messageLimitOf(roomId) >= limit) return Promise.resolve();
    const key = JSON.stringify([roomId, limit]);
    const under = this.newestReads.get(key);
    if (under !== undefined) return under;
    const live = this.session();
    const read = this.readSlots
      .run(async () => {
        if (!live()) return;
        const messages = await this.helpers.repository.getChatMessages(roomId, limit);
        await this.storeMessages(roomId, messages, live);
        this.cacheNamedUsers(messages, live);
      })
      .catch((error: unknown) => this.logError('getChatMessagesListenableFromLocalBox', error))
      .finally(() => this.newestReads.delete(key));
    this.newestReads.set(key, read);
    return read;
  }

  /** Asks the room's waiting listens again at once: the room was just created or stored. */
  resumeRoom(roomId: string): void {
    this.messages.get(roomId)?.listen.retryNow();
    this.flyers.get(roomId)?.listen.retryNow();
    this.hearts.retryNow(roomId);
  }

  /** Each delivered list of the room's billboards replaces the room's list in the flyers box, until released. */
  holdFlyers(roomId: string): () => void {
    let follow = this.flyers.get(roomId);
    if (follow === undefined) {
      const live = this.session();
      let queue = this.flyerQueues.get(roomId);
      if (queue === undefined) this.flyerQueues.set(roomId, (queue = new DeliveryQueue()));
      const listen = new RetriedListen<EventModel[]>(
        () => this.helpers.repository.getFlyersStream(roomId),
        (flyers) =>
          queue.push(
            async () => {
              if (live()) await this.helpers.boxes.saveListOfFlyers(roomId, flyers);
            },
            (error) => this.logError('getFlyersStream', error),
          ),
        { className: CLASS_NAME, methodName: 'getFlyersStream' },
      );
      follow = { listen, holders: 0 };
      this.flyers.set(roomId, follow);
      listen.start();
    }
    const held = follow;
    held.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--held.holders > 0 || this.flyers.get(roomId) !== held) return;
      this.flyers.delete(roomId);
      held.listen.stop();
    };
  }

  endAll(): void {
    this.generation++;
    this.namedUsers.clear();
    this.rooms?.listen.stop();
    this.rooms = undefined;
    const messages = [...this.messages.values()];
    this.messages.clear();
    for (const follow of messages) {
      follow.listen.stop();
      for (const waiter of follow.waiters) waiter.settle();
    }
    for (const { listen } of this.flyers.values()) listen.stop();
    this.flyers.clear();
    this.hearts.endAll();
  }

  private windowStored(roomId: string, window: MessageWindow): void {
    const follow = this.messages.get(roomId);
    if (follow === undefined) return;
    follow.window = window;
    for (const watcher of follow.watchers) watcher(window);
    for (const waiter of follow.waiters) if (waiter.limit <= window.limit) waiter.settle();
  }

  private async storeRooms(uid: string, changes: readonly ChatRoomChange[], live: () => boolean): Promise<void> {
    for (const change of changes) {
      if (!live()) return;
      try {
        const room = change.type === 'removed' ? await this.roomAfterRemoval(change.room, uid) : change.room;
        const stored = this.helpers.getChatRoomByIdFromBox(room.roomId);
        if (!live() || (stored !== undefined && sameRecord(stored, room))) continue;
        await this.helpers.saveChatRoomToBox(room);
        // A listen refused while the user was not a member may be taken now.
        if (live()) this.resumeRoom(room.roomId);
        if (live() && stored?.updatedOn !== room.updatedOn) void this.readNewest(room.roomId, 1);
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

/** What a delivery of `limit` newest-first messages tells of the box. */
function windowOf(messages: readonly BaseMessageModel[], limit: number): MessageWindow {
  return { limit, oldest: messages.length >= limit ? messages.at(-1)?.timestamp : undefined };
}

/** Runs at most `size` pieces of work at once, the others in the order given. */
class ReadSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}
