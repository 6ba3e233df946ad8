import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { type DataStream, type StreamListener } from '@utility/data_stream';
import { GrowingListen } from './retried_listen';

const CLASS_NAME = 'ChatState';
const NONE: BaseMessageReactionModel[] = [];

/** The hearts listen of a room covers at least this many newest messages. */
export const MIN_HEARTS_WINDOW = 50;

interface RoomHearts {
  readonly listen: GrowingListen<Map<string, BaseMessageReactionModel[]>>;
  /** The last delivery; undefined before the first. */
  latest: Map<string, BaseMessageReactionModel[]> | undefined;
  readonly listeners: Map<string, Set<StreamListener<BaseMessageReactionModel[]>>>;
}

/**
 * The hearts of the messages shown, through one listen per room however many bubbles ask: each
 * message's listener hears its own list whenever it changes. The room's listen covers as many newest
 * messages as its conversation follows, and ends when the last bubble of the room lets go.
 */
export class ChatHearts {
  private readonly rooms = new Map<string, RoomHearts>();

  constructor(
    private readonly repository: () => BaseChatRepository,
    /** How many newest messages of the room are followed now. */
    private readonly windowOf: (roomId: string) => number,
  ) {}

  stream(roomId: string, messageId: string): DataStream<BaseMessageReactionModel[]> {
    return {
      listen: (listener) => {
        const room = this.roomOf(roomId);
        let forMessage = room.listeners.get(messageId);
        if (forMessage === undefined) room.listeners.set(messageId, (forMessage = new Set()));
        forMessage.add(listener);
        room.listen.grow(Math.max(MIN_HEARTS_WINDOW, this.windowOf(roomId)));
        if (room.latest !== undefined) listener.onData(room.latest.get(messageId) ?? NONE);
        return () => this.leave(roomId, room, messageId, listener);
      },
    };
  }

  /** The room's conversation follows `limit` messages now: its hearts follow as many. */
  grow(roomId: string, limit: number): void {
    this.rooms.get(roomId)?.listen.grow(Math.max(MIN_HEARTS_WINDOW, limit));
  }

  retryNow(roomId: string): void {
    this.rooms.get(roomId)?.listen.retryNow();
  }

  endAll(): void {
    for (const room of this.rooms.values()) room.listen.stop();
    this.rooms.clear();
  }

  private roomOf(roomId: string): RoomHearts {
    const known = this.rooms.get(roomId);
    if (known !== undefined) return known;
    const room: RoomHearts = {
      listen: new GrowingListen(
        (limit) => this.repository().getRoomHeartsStream(roomId, limit),
        (hearts) => this.delivered(room, hearts),
        { className: CLASS_NAME, methodName: 'getLikedMessagesStream' },
      ),
      latest: undefined,
      listeners: new Map(),
    };
    this.rooms.set(roomId, room);
    return room;
  }

  private delivered(room: RoomHearts, hearts: Map<string, BaseMessageReactionModel[]>): void {
    const before = room.latest;
    room.latest = hearts;
    for (const [messageId, listeners] of room.listeners) {
      const now = hearts.get(messageId) ?? NONE;
      if (before !== undefined && sameHearts(before.get(messageId) ?? NONE, now)) continue;
      for (const listener of [...listeners]) listener.onData(now);
    }
  }

  private leave(
    roomId: string,
    room: RoomHearts,
    messageId: string,
    listener: StreamListener<BaseMessageReactionModel[]>,
  ): void {
    const forMessage = room.listeners.get(messageId);
    if (forMessage === undefined || !forMessage.delete(listener)) return;
    if (forMessage.size === 0) room.listeners.delete(messageId);
    if (room.listeners.size > 0 || this.rooms.get(roomId) !== room) return;
    this.rooms.delete(roomId);
    room.listen.stop();
  }
}

function sameHearts(a: readonly BaseMessageReactionModel[], b: readonly BaseMessageReactionModel[]): boolean {
  return a.length === b.length && a.every((reaction, i) => reaction.likedByUid === b[i]?.likedByUid);
}
