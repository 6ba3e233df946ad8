import { BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { ChatType } from '@models/chat_type';
import { BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { type BoxListenable } from '@resource/database/box_listenable';
import { type LocalBoxManager } from '@resource/database/local_box_manager';

const PREFIX = 'pending_send:';

/** A message shown in its room and not yet written to the backend. */
export interface PendingSend {
  readonly roomId: string;
  readonly chatType: ChatType;
  readonly message: BaseMessageModel;
}

const keyOf = (roomId: string, timestamp: string) => `${PREFIX}${timestamp}:${roomId}`;

/**
 * The sends waiting for the backend, kept in the settings box beside the boxes their messages are
 * shown from, so they outlive a reload of the app; in the order they were made (the messages'
 * timestamps). An entry goes once the backend has the message or has refused it.
 */
export class ChatOutbox {
  constructor(private readonly boxes: () => LocalBoxManager) {}

  async add(pending: PendingSend): Promise<void> {
    const { roomId, chatType, message } = pending;
    await this.boxes().savePreference(
      keyOf(roomId, message.timestamp),
      JSON.stringify({ roomId, chatType: chatType.asString(), message: message.toJson() }),
    );
  }

  async remove(roomId: string, timestamp: string): Promise<void> {
    await this.boxes().deletePreference(keyOf(roomId, timestamp));
  }

  /** A send moved to a fresh id (its first one was taken) waits under that one. */
  async move(pending: PendingSend, to: BaseMessageModel): Promise<void> {
    await this.add({ ...pending, message: to });
    await this.remove(pending.roomId, pending.message.timestamp);
  }

  isWaiting(roomId: string, timestamp: string): boolean {
    return this.boxes().preference(keyOf(roomId, timestamp)) !== undefined;
  }

  /** Changes whenever the waiting state of the message changes. */
  waitingListenable(roomId: string, timestamp: string): BoxListenable<unknown> {
    return this.boxes().getPreferenceListenable([keyOf(roomId, timestamp)]);
  }

  /** Every send still waiting, oldest first; an entry that cannot be read is dropped. */
  async waiting(): Promise<PendingSend[]> {
    const boxes = this.boxes();
    const sends: PendingSend[] = [];
    for (const key of boxes.preferenceKeys(PREFIX)) {
      try {
        const stored = JSON.parse(String(boxes.preference(key))) as {
          roomId: string;
          chatType: string;
          message: never;
        };
        const chatType = ChatType.fromString(stored.chatType);
        if (typeof stored.roomId !== 'string' || chatType === undefined) throw new Error(`Unreadable send ${key}`);
        sends.push({ roomId: stored.roomId, chatType, message: BaseMessageModel.fromJson(stored.message) });
      } catch (error) {
        console.warn('A waiting send could not be read and is dropped', error);
        await boxes.deletePreference(key);
      }
    }
    return sends;
  }
}

const HEART_PREFIX = 'pending_heart:';

const heartKeyOf = (roomId: string, messageId: string) => `${HEART_PREFIX}${JSON.stringify([roomId, messageId])}`;

/**
 * The signed-in user's hearts (and hearts taken back) not yet written, one per message: the latest
 * given replaces an earlier one still waiting, since only the last one decides. Kept in the settings
 * box beside the waiting sends, so they outlive a reload of the app.
 */
export class HeartOutbox {
  constructor(private readonly boxes: () => LocalBoxManager) {}

  async put(reaction: BaseMessageReactionModel): Promise<void> {
    await this.boxes().savePreference(heartKeyOf(reaction.roomId, reaction.id), JSON.stringify(reaction.toJson()));
  }

  /** The reaction waiting for the message, if any; one that cannot be read counts as none. */
  get(roomId: string, messageId: string): BaseMessageReactionModel | undefined {
    const stored = this.boxes().preference(heartKeyOf(roomId, messageId));
    if (stored === undefined) return undefined;
    try {
      return BaseMessageReactionModel.fromJson(JSON.parse(String(stored)) as never);
    } catch {
      return undefined;
    }
  }

  /** Takes the message's reaction out, but only while it is still `reaction` (a later one stays). */
  async remove(reaction: BaseMessageReactionModel): Promise<void> {
    if (this.get(reaction.roomId, reaction.id)?.reaction !== reaction.reaction) return;
    await this.boxes().deletePreference(heartKeyOf(reaction.roomId, reaction.id));
  }

  /** Every reaction still waiting; an entry that cannot be read is dropped. */
  async waiting(): Promise<BaseMessageReactionModel[]> {
    const boxes = this.boxes();
    const reactions: BaseMessageReactionModel[] = [];
    for (const key of boxes.preferenceKeys(HEART_PREFIX)) {
      try {
        const reaction = BaseMessageReactionModel.fromJson(JSON.parse(String(boxes.preference(key))) as never);
        if (key !== heartKeyOf(reaction.roomId, reaction.id)) throw new Error(`Unreadable heart ${key}`);
        reactions.push(reaction);
      } catch (error) {
        console.warn('A waiting heart could not be read and is dropped', error);
        await boxes.deletePreference(key);
      }
    }
    return reactions;
  }
}
