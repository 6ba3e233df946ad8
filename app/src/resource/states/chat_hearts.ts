import { type BaseMessageReactionModel, HeartMessageReaction } from '@models/base_message_reaction_model';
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
  /** What each message's listeners were last told. */
  readonly shown: Map<string, BaseMessageReactionModel[]>;
}

/** The signed-in user's own reaction to a message, and whether the backend has it yet. */
interface OwnReaction {
  readonly reaction: BaseMessageReactionModel;
  readonly written: boolean;
}

const messageKey = (roomId: string, messageId: string) => JSON.stringify([roomId, messageId]);

/**
 * The hearts of the messages shown, through one listen per room however many bubbles ask: each
 * message's listener hears its own list whenever it changes. The room's listen covers as many newest
 * messages as its conversation follows, and ends when the last bubble of the room lets go. The
 * signed-in user's own reactions show at once: one still waiting to be written counts over what the
 * backend delivered, and one written counts until a delivery agrees with it (the backend sums the
 * hearts up a moment after the write).
 */
export class ChatHearts {
  private readonly rooms = new Map<string, RoomHearts>();
  private readonly own = new Map<string, OwnReaction>();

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
        const shown = this.heartsOf(roomId, room, messageId);
        if (shown !== undefined) listener.onData(shown);
        return () => this.leave(roomId, room, messageId, listener);
      },
    };
  }

  /** The room's conversation follows `limit` messages now: its hearts follow as many. */
  grow(roomId: string, limit: number): void {
    this.rooms.get(roomId)?.listen.grow(Math.max(MIN_HEARTS_WINDOW, limit));
  }

  /** The user's own reaction, waiting to be written: it shows at once. */
  giving(reaction: BaseMessageReactionModel): void {
    this.own.set(messageKey(reaction.roomId, reaction.id), { reaction, written: false });
    this.refresh(reaction.roomId);
  }

  /** The backend has the reaction: it shows until a delivery agrees, unless a later one was given. */
  written(reaction: BaseMessageReactionModel): void {
    const key = messageKey(reaction.roomId, reaction.id);
    if (!sameReaction(this.own.get(key)?.reaction, reaction)) return;
    this.own.set(key, { reaction, written: true });
    this.refresh(reaction.roomId);
  }

  /** The backend refused the reaction: the message shows what the backend holds again. */
  refused(reaction: BaseMessageReactionModel): void {
    const key = messageKey(reaction.roomId, reaction.id);
    if (!sameReaction(this.own.get(key)?.reaction, reaction)) return;
    this.own.delete(key);
    this.refresh(reaction.roomId);
  }

  retryNow(roomId: string): void {
    this.rooms.get(roomId)?.listen.retryNow();
  }

  endAll(): void {
    for (const room of this.rooms.values()) room.listen.stop();
    this.rooms.clear();
    this.own.clear();
  }

  private roomOf(roomId: string): RoomHearts {
    const known = this.rooms.get(roomId);
    if (known !== undefined) return known;
    const room: RoomHearts = {
      listen: new GrowingListen(
        (limit) => this.repository().getRoomHeartsStream(roomId, limit),
        (hearts) => this.delivered(roomId, room, hearts),
        { className: CLASS_NAME, methodName: 'getLikedMessagesStream' },
      ),
      latest: undefined,
      listeners: new Map(),
      shown: new Map(),
    };
    this.rooms.set(roomId, room);
    return room;
  }

  private delivered(roomId: string, room: RoomHearts, hearts: Map<string, BaseMessageReactionModel[]>): void {
    room.latest = hearts;
    for (const [key, own] of this.own) {
      const { reaction } = own;
      if (own.written && reaction.roomId === roomId && agrees(hearts.get(reaction.id) ?? NONE, reaction))
        this.own.delete(key);
    }
    this.tell(roomId, room);
  }

  private refresh(roomId: string): void {
    const room = this.rooms.get(roomId);
    if (room !== undefined) this.tell(roomId, room);
  }

  /** Tells each message's listeners its hearts when they differ from what they were told last. */
  private tell(roomId: string, room: RoomHearts): void {
    for (const [messageId, listeners] of room.listeners) {
      const before = room.shown.get(messageId);
      // An own heart shown before anything was delivered, and then refused, leaves none.
      const now = this.heartsOf(roomId, room, messageId) ?? (before === undefined ? undefined : NONE);
      if (now === undefined || (before !== undefined && sameHearts(before, now))) continue;
      room.shown.set(messageId, now);
      for (const listener of [...listeners]) listener.onData(now);
    }
  }

  /** The backend's hearts of the message with the user's own reaction over them; undefined before either is known. */
  private heartsOf(roomId: string, room: RoomHearts, messageId: string): BaseMessageReactionModel[] | undefined {
    const delivered = room.latest?.get(messageId) ?? (room.latest === undefined ? undefined : NONE);
    const own = this.own.get(messageKey(roomId, messageId))?.reaction;
    if (own === undefined) return delivered;
    const others = (delivered ?? NONE).filter((heart) => heart.likedByUid !== own.likedByUid);
    if (!(own instanceof HeartMessageReaction)) return others;
    return [...others, own].sort((a, b) => (a.likedByUid < b.likedByUid ? -1 : a.likedByUid > b.likedByUid ? 1 : 0));
  }

  private leave(
    roomId: string,
    room: RoomHearts,
    messageId: string,
    listener: StreamListener<BaseMessageReactionModel[]>,
  ): void {
    const forMessage = room.listeners.get(messageId);
    if (forMessage === undefined || !forMessage.delete(listener)) return;
    if (forMessage.size === 0) {
      room.listeners.delete(messageId);
      room.shown.delete(messageId);
    }
    if (room.listeners.size > 0 || this.rooms.get(roomId) !== room) return;
    this.rooms.delete(roomId);
    room.listen.stop();
  }
}

function sameHearts(a: readonly BaseMessageReactionModel[], b: readonly BaseMessageReactionModel[]): boolean {
  return a.length === b.length && a.every((reaction, i) => reaction.likedByUid === b[i]?.likedByUid);
}

/** Whether the delivered hearts hold the user's heart exactly when `reaction` is one. */
function agrees(hearts: readonly BaseMessageReactionModel[], reaction: BaseMessageReactionModel): boolean {
  return hearts.some((heart) => heart.likedByUid === reaction.likedByUid) === reaction instanceof HeartMessageReaction;
}

const sameReaction = (a: BaseMessageReactionModel | undefined, b: BaseMessageReactionModel) =>
  a?.likedByUid === b.likedByUid && a.reaction === b.reaction;
